import { describe, expect, it } from 'vitest';
import { readServiceSettings } from './settings';

describe('the store settings', () => {
  it.each([
    ['nothing set: the folder', {}, { kind: 'folder' }],
    [
      'S3 on AWS: the bucket in the host name, the default prefix and region',
      { QUIREWELL_STORE: 's3', QUIREWELL_S3_BUCKET: 'files' },
      { kind: 's3', bucket: 'files', prefix: 'quirewell/kept/', endpoint: null, region: 'us-east-1', forcePathStyle: false },
    ],
    [
      'S3 at an endpoint: the bucket in the path, the region from AWS_REGION',
      { QUIREWELL_STORE: 's3', QUIREWELL_S3_BUCKET: 'files', QUIREWELL_S3_ENDPOINT: 'http://minio.internal:9000', AWS_REGION: 'eu-west-1' },
      { kind: 's3', bucket: 'files', prefix: 'quirewell/kept/', endpoint: 'http://minio.internal:9000', region: 'eu-west-1', forcePathStyle: true },
    ],
    [
      'S3 with every setting',
      {
        QUIREWELL_STORE: 's3',
        QUIREWELL_S3_BUCKET: 'files',
        QUIREWELL_S3_PREFIX: 'docx/',
        QUIREWELL_S3_ENDPOINT: 'https://s3.example.org',
        QUIREWELL_S3_REGION: 'auto',
        QUIREWELL_S3_PATH_STYLE: 'false',
      },
      { kind: 's3', bucket: 'files', prefix: 'docx/', endpoint: 'https://s3.example.org', region: 'auto', forcePathStyle: false },
    ],
  ])('%s', (_case, env, store) => {
    expect(readServiceSettings(env).store).toEqual(store);
  });

  it.each([
    ['an unknown store', { QUIREWELL_STORE: 'nfs' }, /QUIREWELL_STORE/],
    ['S3 without a bucket', { QUIREWELL_STORE: 's3' }, /QUIREWELL_S3_BUCKET/],
    ['a path style neither true nor false', { QUIREWELL_STORE: 's3', QUIREWELL_S3_BUCKET: 'b', QUIREWELL_S3_PATH_STYLE: 'yes' }, /QUIREWELL_S3_PATH_STYLE/],
    ['an endpoint that is no http URL', { QUIREWELL_STORE: 's3', QUIREWELL_S3_BUCKET: 'b', QUIREWELL_S3_ENDPOINT: 'ftp://x' }, /s3 endpoint/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => readServiceSettings(env)).toThrow(message);
  });
});

// An S3-compatible server on the loopback address for the tests and the benchmark:
// @20minutes/s3rver, which checks every request's Signature V4 against its one account. It keeps
// its objects in a temporary folder, removed when it closes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from '@20minutes/s3rver';

/** s3rver's own account: the only credentials it takes. */
export const S3_TEST_CREDENTIALS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

/** The service's default prefix of kept files. */
const DEFAULT_PREFIX = 'quirewell/kept/';

/**
 * Starts the server with one bucket, empty but for a placeholder object under each of `prefixes`:
 * s3rver removes a "folder" that a delete leaves empty, and a file written into it at that moment
 * is lost with it (a fault of s3rver's, not of S3), which the placeholder keeps from happening.
 * @param {{ bucket?: string, prefixes?: string[] }} [options]
 * @returns {Promise<{ endpoint: string, bucket: string, env: (credentials?: { accessKeyId: string, secretAccessKey: string }) => Record<string, string>, close: () => Promise<void> }>}
 *   env: the service's settings for a store in this bucket, with the given (by default the right) credentials.
 */
export async function startS3Server({ bucket = 'quirewell', prefixes = [DEFAULT_PREFIX] } = {}) {
  const directory = mkdtempSync(join(tmpdir(), 'quirewell-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: bucket }] });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const client = new S3Client({ region: 'us-east-1', endpoint, forcePathStyle: true, credentials: S3_TEST_CREDENTIALS });
  try {
    for (const prefix of prefixes) await client.send(new PutObjectCommand({ Bucket: bucket, Key: `${prefix}placeholder`, Body: 'placeholder' }));
  } finally {
    client.destroy();
  }
  return {
    endpoint,
    bucket,
    env: (credentials = S3_TEST_CREDENTIALS) => ({
      QUIREWELL_STORE: 's3',
      QUIREWELL_S3_BUCKET: bucket,
      QUIREWELL_S3_ENDPOINT: endpoint,
      QUIREWELL_S3_REGION: 'us-east-1',
      QUIREWELL_S3_PATH_STYLE: 'true',
      AWS_ACCESS_KEY_ID: credentials.accessKeyId,
      AWS_SECRET_ACCESS_KEY: credentials.secretAccessKey,
    }),
    close: async () => {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

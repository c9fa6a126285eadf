/**
 * The S3 store against a real S3-compatible server on loopback (s3rver, which checks each
 * request's Signature V4): credentials refused, files streamed in and out, 404 after a delete, a
 * restart of one of two instances keeping the other's files, and expiry by the store's clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HeadObjectCommand, PutObjectCommand, S3ServiceException } from '@aws-sdk/client-s3';
import { S3_TEST_CREDENTIALS, startS3Server } from '../../scripts/lib/s3-server.mjs';
import { s3ClientFor, S3Store, type S3StoreSettings } from './s3-store';

type S3Server = Awaited<ReturnType<typeof startS3Server>>;
let server: S3Server;
beforeAll(async () => {
  server = await startS3Server({ prefixes: ['kept/', 'shared/', 'expiring/'] });
}, 60_000);
afterAll(() => server?.close(), 60_000);

const HOUR_MS = 3_600_000;
const settings = (overrides: Partial<S3StoreSettings> = {}): S3StoreSettings => ({
  bucket: server.bucket,
  prefix: 'kept/',
  endpoint: server.endpoint,
  region: 'us-east-1',
  forcePathStyle: true,
  expiryMs: HOUR_MS,
  ...overrides,
});
/** A client as the service makes one, with the given secret. */
const client = (secretAccessKey = S3_TEST_CREDENTIALS.secretAccessKey) => s3ClientFor(settings(), { ...S3_TEST_CREDENTIALS, secretAccessKey });
const opened: S3Store[] = [];
const open = async (overrides: Partial<S3StoreSettings> = {}, secret?: string) => {
  const store = await S3Store.open(settings(overrides), client(secret));
  opened.push(store);
  return store;
};
afterAll(() => opened.forEach((store) => store.close()));

const read = async (store: S3Store, name: string) => {
  const file = await store.get(name);
  return file && { size: file.size, bytes: Buffer.concat(await file.body.toArray()) };
};

describe('the S3 store', { timeout: 60_000 }, () => {
  it('refuses to open with the wrong secret: the server checks the signature', async () => {
    await expect(S3Store.open(settings(), client('not-the-secret'))).rejects.toThrow(/signature/i);
  });

  it('keeps bytes under new names, streams them back whole, and answers null (404) once deleted', async () => {
    const store = await open();
    const bytes = new Uint8Array(300_000).map((_, k) => k % 251);
    const names = await Promise.all([1, 2, 3].map(() => store.put(bytes)));
    expect(new Set(names).size).toBe(3);
    expect(await read(store, names[0]!)).toEqual({ size: bytes.length, bytes: Buffer.from(bytes) });
    expect(await store.delete(names[0]!)).toBe(true);
    expect(await store.delete(names[0]!)).toBe(false);
    expect(await store.get(names[0]!)).toBeNull();
  });

  it('refuses names not of its own form before any request', async () => {
    const store = await open();
    for (const name of ['../other/x.docx', 'ffffffffffffffffffffffffffffffff.docx/../../y', '.clock-0123456789abcdef']) {
      await expect(store.get(name), name).rejects.toThrow('not a kept file name');
      await expect(store.delete(name), name).rejects.toThrow('not a kept file name');
    }
  });

  it('keeps the files one instance made when the other restarts, and leaves objects not its own alone', async () => {
    const a = await open({ prefix: 'shared/' });
    const b = await open({ prefix: 'shared/' });
    const held = await Promise.all(Array.from({ length: 5 }, (_, k) => b.put(new TextEncoder().encode(`held ${k}`))));
    // Others' objects under the prefix, and one outside it, are never touched.
    const raw = client();
    for (const key of ['shared/notes.txt', 'elsewhere/ffffffffffffffffffffffffffffffff.docx']) {
      await raw.send(new PutObjectCommand({ Bucket: server.bucket, Key: key, Body: 'x' }));
    }
    a.close();
    const restarted = await open({ prefix: 'shared/' });
    for (const [k, name] of held.entries()) expect((await read(restarted, name))?.bytes.toString()).toBe(`held ${k}`);
    for (const key of ['shared/notes.txt', 'elsewhere/ffffffffffffffffffffffffffffffff.docx']) {
      await expect(raw.send(new HeadObjectCommand({ Bucket: server.bucket, Key: key })), key).resolves.toBeDefined();
    }
    raw.destroy();
  });

  it('deletes files past their expiry by the store’s clock, and leaves fresh and foreign ones', async () => {
    const store = await open({ prefix: 'expiring/', expiryMs: 1500 });
    const old = await store.put(new Uint8Array([1]));
    const raw = client();
    await raw.send(new PutObjectCommand({ Bucket: server.bucket, Key: 'expiring/notes.txt', Body: 'x' }));
    await expect.poll(async () => (await store.get(old)) !== null && (await store.sweepExpired()), { timeout: 10_000, interval: 500 }).toBe(1);
    const fresh = await store.put(new Uint8Array([2]));
    expect(await store.sweepExpired()).toBe(0);
    expect(await store.get(old)).toBeNull();
    expect((await read(store, fresh))?.size).toBe(1);
    raw.destroy();
  });

  it('writes without the condition where the server answers a conditional write with 501', async () => {
    const refusing = client();
    let refused = 0;
    refusing.middlewareStack.add(
      (next) => async (args) => {
        const request = args.request as { method?: string; headers?: Record<string, string> };
        if (request.method === 'PUT' && request.headers?.['if-none-match']) {
          refused += 1;
          throw new S3ServiceException({ name: 'NotImplemented', $fault: 'server', $metadata: { httpStatusCode: 501 }, message: 'not implemented' });
        }
        return next(args);
      },
      { step: 'finalizeRequest', name: 'refuseConditionalWrites' },
    );
    const store = await S3Store.open(settings(), refusing);
    opened.push(store);
    const names = [await store.put(new Uint8Array([1])), await store.put(new Uint8Array([2]))];
    expect(refused).toBe(1);
    expect((await read(store, names[1]!))?.bytes).toEqual(Buffer.from([2]));
  });

  it('falls back to the sweep where the server takes no lifecycle rule', async () => {
    expect((await open()).lifecycle).toBe('not-supported');
  });
});

/**
 * Kept files in an S3-compatible bucket, for instances on different machines. Each file is one
 * object under a prefix; an object appears whole or not at all. Expiry is measured against the
 * store's own clock (the LastModified it stamps), so the instances' clocks do not matter; a
 * lifecycle rule on the prefix, where the server takes one, is the backstop for an instance that
 * dies or a sweep that fails.
 */
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetBucketLifecycleConfigurationCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutBucketLifecycleConfigurationCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
  type LifecycleRule,
} from '@aws-sdk/client-s3';
import { isKeptName, KEPT_NAME, newKeptName, type KeptFile, type KeptFileStore } from './kept-files';

const DOCX_MEDIA_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const DAY_MS = 86_400_000;
/** The id of this store's lifecycle rule; other rules of the bucket are kept as they are. */
export const LIFECYCLE_RULE_ID = 'quirewell-kept-files';
const CLOCK_PREFIX = '.clock-';
/** A moment's object, written to read the store's clock. */
const CLOCK_NAME = /^\.clock-[0-9a-f]{16}$/;

export interface S3StoreSettings {
  readonly bucket: string;
  /** Key prefix of the kept files, e.g. "quirewell/kept/"; objects outside it are never touched. */
  readonly prefix: string;
  /** The server's address for a self-hosted or non-AWS store; null: AWS's own for the region. */
  readonly endpoint: string | null;
  readonly region: string;
  /** Bucket in the path ("host/bucket/key") instead of the host name, as most self-hosted servers want. */
  readonly forcePathStyle: boolean;
  readonly expiryMs: number;
}

/** How expiry is kept: the sweep always; a lifecycle rule besides where the server took one. */
export type LifecycleState = 'rule-set' | 'not-supported' | 'not-permitted';

export class S3Store implements KeptFileStore {
  private constructor(
    private readonly client: S3Client,
    private readonly settings: S3StoreSettings,
    readonly lifecycle: LifecycleState,
  ) {}

  /**
   * Connects (credentials come from the environment or the platform, as the SDK finds them), sets
   * the lifecycle rule where the server supports one, and sweeps away expired files. A bucket that
   * cannot be reached, or refuses the credentials, fails the start.
   */
  static async open(settings: S3StoreSettings, client = s3ClientFor(settings)): Promise<S3Store> {
    checkPrefix(settings.prefix);
    const lifecycle = await setLifecycleRule(client, settings);
    const store = new S3Store(client, settings, lifecycle);
    await store.sweepExpired();
    return store;
  }

  /** Whether the server takes a conditional write; some self-hosted ones answer 501 to it. */
  private conditionalPuts = true;

  async put(bytes: Uint8Array): Promise<string> {
    const name = newKeptName();
    const write = (conditional: boolean) =>
      this.client.send(
        new PutObjectCommand({
          Bucket: this.settings.bucket,
          Key: this.keyOf(name),
          Body: bytes,
          ContentLength: bytes.byteLength,
          ContentType: DOCX_MEDIA_TYPE,
          // A name is never written twice, even by chance (128 random bits make it all but impossible anyway).
          ...(conditional ? { IfNoneMatch: '*' } : {}),
        }),
      );
    try {
      await write(this.conditionalPuts);
    } catch (error) {
      if (!this.conditionalPuts || !isNotImplemented(error)) throw error;
      this.conditionalPuts = false;
      await write(false);
    }
    return name;
  }

  async get(name: string): Promise<KeptFile | null> {
    const key = this.keyOf(name);
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      if (!(answer.Body instanceof Readable) || answer.ContentLength === undefined) throw new Error('the store answered without a body of known length');
      return { size: answer.ContentLength, body: answer.Body };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async delete(name: string): Promise<boolean> {
    const key = this.keyOf(name);
    // S3 deletes an absent object without a word; the app is told 404 for a file not kept.
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.settings.bucket, Key: key }));
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: key }));
    return true;
  }

  /** Deletes the kept files (and moment's clock objects) older than the expiry by the store's clock; nothing else under the prefix. */
  async sweepExpired(): Promise<number> {
    const now = await this.storeNow();
    let removed = 0;
    let token: string | undefined;
    do {
      const page = await this.client.send(new ListObjectsV2Command({ Bucket: this.settings.bucket, Prefix: this.settings.prefix, ContinuationToken: token }));
      for (const object of page.Contents ?? []) {
        const name = object.Key?.slice(this.settings.prefix.length);
        if (name === undefined || !(KEPT_NAME.test(name) || CLOCK_NAME.test(name)) || !object.LastModified) continue;
        if (now - object.LastModified.getTime() < this.settings.expiryMs) continue;
        await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: object.Key }));
        removed += 1;
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return removed;
  }

  close(): void {
    this.client.destroy();
  }

  /** The name checked before any request: only names of the generated form get a key. */
  private keyOf(name: string): string {
    if (!isKeptName(name)) throw new Error('not a kept file name');
    return this.settings.prefix + name;
  }

  /** The time the store stamps on an object written now: the clock every instance's files share. */
  private async storeNow(): Promise<number> {
    const key = this.settings.prefix + CLOCK_PREFIX + randomBytes(8).toString('hex');
    await this.client.send(new PutObjectCommand({ Bucket: this.settings.bucket, Key: key, Body: new Uint8Array(0), ContentLength: 0 }));
    try {
      const head = await this.client.send(new HeadObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      if (!head.LastModified) throw new Error('the store gave no LastModified');
      // LastModified counts whole seconds, for this object as for the kept ones: a file may be
      // served up to a second past its expiry, never deleted before it.
      return head.LastModified.getTime();
    } finally {
      await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: key })).catch(() => undefined);
    }
  }
}

/** The store's client; credentials as the SDK finds them (the environment, the platform) unless given. */
export function s3ClientFor(settings: S3StoreSettings, credentials?: { accessKeyId: string; secretAccessKey: string }): S3Client {
  const client = new S3Client({
    region: settings.region,
    ...(credentials ? { credentials } : {}),
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    forcePathStyle: settings.forcePathStyle,
    // Checksums only where the API demands them: self-hosted servers do not all know the newer ones.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  if (settings.forcePathStyle) nameBucketWithoutSlash(client);
  return client;
}

/**
 * Requests on the bucket itself (list, lifecycle) go to "/bucket" rather than "/bucket/": both
 * mean the same to S3, but some self-hosted servers check the signature against the first only.
 * Done before signing, so the signature covers the path sent.
 */
function nameBucketWithoutSlash(client: S3Client): void {
  client.middlewareStack.add(
    (next) => async (args) => {
      const request = args.request as { path?: unknown };
      if (typeof request.path === 'string' && /^\/[^/]+\/$/.test(request.path)) request.path = request.path.slice(0, -1);
      return next(args);
    },
    { step: 'build', name: 'quirewellBucketPathWithoutSlash' },
  );
}

/** A prefix names a folder of its own: not empty, ends in "/", no "." or ".." steps. */
function checkPrefix(prefix: string): void {
  if (!/^(?:[A-Za-z0-9_-]+\/)+$/.test(prefix)) throw new Error(`the S3 prefix must be folder names each ending in "/", e.g. "quirewell/kept/": ${prefix}`);
}

/**
 * Adds (or updates) this store's rule to the bucket's lifecycle configuration, keeping the other
 * rules. Lifecycle rules count in whole days, so the rule expires objects a day after the expiry
 * at the earliest; the sweep keeps the expiry itself.
 */
async function setLifecycleRule(client: S3Client, settings: S3StoreSettings): Promise<LifecycleState> {
  let rules: LifecycleRule[];
  try {
    const current = await client.send(new GetBucketLifecycleConfigurationCommand({ Bucket: settings.bucket }));
    rules = current.Rules ?? [];
  } catch (error) {
    if (isNotImplemented(error)) return 'not-supported';
    if (errorName(error) === 'AccessDenied') return 'not-permitted';
    if (errorName(error) !== 'NoSuchLifecycleConfiguration') throw error;
    rules = [];
  }
  const ours: LifecycleRule = {
    ID: LIFECYCLE_RULE_ID,
    Status: 'Enabled',
    Filter: { Prefix: settings.prefix },
    Expiration: { Days: Math.max(1, Math.ceil(settings.expiryMs / DAY_MS)) },
  };
  try {
    await client.send(
      new PutBucketLifecycleConfigurationCommand({
        Bucket: settings.bucket,
        LifecycleConfiguration: { Rules: [...rules.filter((rule) => rule.ID !== LIFECYCLE_RULE_ID), ours] },
      }),
    );
  } catch (error) {
    if (isNotImplemented(error)) return 'not-supported';
    if (errorName(error) === 'AccessDenied') return 'not-permitted';
    throw error;
  }
  return 'rule-set';
}

function errorName(error: unknown): string | undefined {
  return error instanceof S3ServiceException ? error.name : undefined;
}

function isNotFound(error: unknown): boolean {
  return error instanceof S3ServiceException && (error.name === 'NoSuchKey' || error.name === 'NotFound' || error.$metadata.httpStatusCode === 404);
}

function isNotImplemented(error: unknown): boolean {
  return error instanceof S3ServiceException && (error.name === 'NotImplemented' || error.$metadata.httpStatusCode === 501);
}

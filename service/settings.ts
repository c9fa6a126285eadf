/**
 * The conversion service's and relay's settings, read from environment variables. Every setting
 * has a default that works for `npm start` on one machine.
 */
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { SERVICE_CONTRACT } from './contract';

/** Where kept files live: a folder (`filesDir`), or an S3-compatible bucket for instances on different machines. */
export type StoreSettings =
  | { readonly kind: 'folder' }
  | {
      readonly kind: 's3';
      readonly bucket: string;
      /** Key prefix of the kept files, ending in "/". */
      readonly prefix: string;
      /** Null: AWS's own address for the region. */
      readonly endpoint: string | null;
      readonly region: string;
      readonly forcePathStyle: boolean;
    };

export interface ServiceSettings {
  /** Address the server listens on. */
  readonly host: string;
  /** Port it listens on; 0 picks a free one. */
  readonly port: number;
  /**
   * The service's public base URL, as the app writes it behind the relay prefix. The service puts
   * it in front of every `documentPath`; the relay forwards only to targets under it.
   * Null: this server's own address once it listens, with the contract's default path.
   */
  readonly serverUrl: string | null;
  /** Path under which this server answers as the relay; the target URL follows it directly. */
  readonly relayPath: string;
  /** Where the relay really sends the requests it accepts. Null: this server itself. */
  readonly relayUpstream: string | null;
  /**
   * The folder of kept files; nothing else is read or written. Instances behind one balancer share
   * it (a shared volume).
   */
  readonly filesDir: string;
  /** The store of kept files; its credentials come from the environment (AWS_ACCESS_KEY_ID, …) or the platform, never from these settings. */
  readonly store: StoreSettings;
  /** A kept file is deleted this long after it was made (by its time stamp), even when no delete request comes. */
  readonly fileExpiryMs: number;
  /** Largest HTML text (UTF-8 bytes) the service converts; larger gets 413. */
  readonly maxHtmlBytes: number;
  /** A conversion running longer is stopped (its worker too) and answered 504. */
  readonly conversionTimeoutMs: number;
  /** Worker threads converting at once. */
  readonly workers: number;
  /** Conversions waiting for a worker beyond which new ones get 503. */
  readonly maxQueue: number;
  /**
   * Longest wait for a worker: a conversion expected to wait longer gets 503 at once, and one that
   * has waited so long gets 503 then. It keeps the answers of those taken within time under overload.
   */
  readonly maxWaitMs: number;
  /**
   * Memory the HTML waiting for a worker may take (2 bytes a character, as JavaScript holds it),
   * beyond which new conversions get 503: it bounds the service's memory under overload.
   */
  readonly maxWaitingHtmlMb: number;
  /** Heap of each worker thread; a conversion that needs more gets 413. */
  readonly workerHeapMb: number;
  /** On SIGTERM, conversions still unfinished after this long get 503, and the service exits. */
  readonly stopTimeoutMs: number;
  /** Longest request line (URL) read; GET conversions of up to 1.5 MB of URL must fit. */
  readonly maxUrlBytes: number;
  /** Address relative links in a document are resolved against. Null: the origin of `serverUrl`. */
  readonly documentBaseUrl: string | null;
  /** The relay gives up on the service after this long (504). */
  readonly relayTimeoutMs: number;
  /** Largest answer the relay passes on (larger gets 502). */
  readonly relayMaxAnswerBytes: number;
}

const MB = 1024 * 1024;

export function defaultServiceSettings(): ServiceSettings {
  return {
    host: '127.0.0.1',
    port: 8200,
    serverUrl: null,
    relayPath: '/relay/',
    relayUpstream: null,
    filesDir: join(tmpdir(), 'quirewell-service-files'),
    store: { kind: 'folder' },
    fileExpiryMs: 10 * 60_000,
    maxHtmlBytes: 25 * MB,
    conversionTimeoutMs: 60_000,
    // Each worker holds its own converter and heap (30 to 60 MB for everyday documents); four keep
    // memory modest and still give a couple of hundred conversions a second.
    workers: Math.max(1, Math.min(availableParallelism() - 1, 4)),
    maxQueue: 256,
    maxWaitMs: 5_000,
    maxWaitingHtmlMb: 64,
    // Enough for the largest HTML taken (25 MB needs about 150 MB of heap).
    workerHeapMb: 256,
    // Within the 30 s that container platforms wait before they kill.
    stopTimeoutMs: 25_000,
    maxUrlBytes: 2 * MB,
    documentBaseUrl: null,
    relayTimeoutMs: 120_000,
    relayMaxAnswerBytes: 64 * MB,
  };
}

type Env = Readonly<Record<string, string | undefined>>;

/** The settings from `QUIREWELL_*` environment variables over the defaults; a bad value is an error. */
export function readServiceSettings(env: Env = process.env): ServiceSettings {
  const d = defaultServiceSettings();
  const text = (name: string, fallback: string): string => env[name]?.trim() || fallback;
  const optionalText = (name: string, fallback: string | null): string | null => env[name]?.trim() || fallback;
  const number = (name: string, fallback: number, min: number): number => {
    const raw = env[name]?.trim();
    if (!raw) return fallback;
    const value = Number(raw);
    if (!Number.isFinite(value) || value < min) throw new Error(`${name} must be a number of at least ${min}, not "${raw}"`);
    return value;
  };
  const settings: ServiceSettings = {
    host: text('QUIREWELL_SERVICE_HOST', d.host),
    port: number('QUIREWELL_SERVICE_PORT', d.port, 0),
    serverUrl: optionalText('QUIREWELL_SERVER_URL', d.serverUrl),
    relayPath: text('QUIREWELL_RELAY_PATH', d.relayPath),
    relayUpstream: optionalText('QUIREWELL_RELAY_UPSTREAM', d.relayUpstream),
    filesDir: text('QUIREWELL_FILES_DIR', d.filesDir),
    store: readStoreSettings(env),
    fileExpiryMs: number('QUIREWELL_FILE_EXPIRY_MS', d.fileExpiryMs, 1),
    maxHtmlBytes: number('QUIREWELL_MAX_HTML_BYTES', d.maxHtmlBytes, 1),
    conversionTimeoutMs: number('QUIREWELL_CONVERSION_TIMEOUT_MS', d.conversionTimeoutMs, 1),
    workers: number('QUIREWELL_WORKERS', d.workers, 1),
    maxQueue: number('QUIREWELL_MAX_QUEUE', d.maxQueue, 0),
    maxWaitMs: number('QUIREWELL_MAX_WAIT_MS', d.maxWaitMs, 0),
    maxWaitingHtmlMb: number('QUIREWELL_MAX_WAITING_HTML_MB', d.maxWaitingHtmlMb, 1),
    workerHeapMb: number('QUIREWELL_WORKER_HEAP_MB', d.workerHeapMb, 16),
    stopTimeoutMs: number('QUIREWELL_STOP_TIMEOUT_MS', d.stopTimeoutMs, 0),
    maxUrlBytes: number('QUIREWELL_MAX_URL_BYTES', d.maxUrlBytes, 16 * 1024),
    documentBaseUrl: optionalText('QUIREWELL_DOCUMENT_BASE_URL', d.documentBaseUrl),
    relayTimeoutMs: number('QUIREWELL_RELAY_TIMEOUT_MS', d.relayTimeoutMs, 1),
    relayMaxAnswerBytes: number('QUIREWELL_RELAY_MAX_ANSWER_BYTES', d.relayMaxAnswerBytes, 1),
  };
  checkServiceSettings(settings);
  return settings;
}

const S3_DEFAULT_PREFIX = 'quirewell/kept/';
const S3_DEFAULT_REGION = 'us-east-1';

function readStoreSettings(env: Env): StoreSettings {
  const kind = env.QUIREWELL_STORE?.trim() || 'folder';
  if (kind === 'folder') return { kind };
  if (kind !== 's3') throw new Error(`QUIREWELL_STORE must be "folder" or "s3", not "${kind}"`);
  const bucket = env.QUIREWELL_S3_BUCKET?.trim();
  if (!bucket) throw new Error('QUIREWELL_S3_BUCKET must name the bucket when QUIREWELL_STORE is "s3"');
  const endpoint = env.QUIREWELL_S3_ENDPOINT?.trim() || null;
  const pathStyle = env.QUIREWELL_S3_PATH_STYLE?.trim();
  if (pathStyle && pathStyle !== 'true' && pathStyle !== 'false') throw new Error(`QUIREWELL_S3_PATH_STYLE must be "true" or "false", not "${pathStyle}"`);
  return {
    kind,
    bucket,
    prefix: env.QUIREWELL_S3_PREFIX?.trim() || S3_DEFAULT_PREFIX,
    endpoint,
    region: env.QUIREWELL_S3_REGION?.trim() || env.AWS_REGION?.trim() || S3_DEFAULT_REGION,
    // Self-hosted servers mostly take the bucket in the path; AWS wants it in the host name.
    forcePathStyle: pathStyle ? pathStyle === 'true' : endpoint !== null,
  };
}

/** The path the service's requests live under: that of `serverUrl`. */
export function servicePathOf(settings: ServiceSettings): string {
  return settings.serverUrl === null ? SERVICE_CONTRACT.defaultServicePath : new URL(settings.serverUrl).pathname;
}

/** Throws when the URL settings cannot work; called for every app built. */
export function checkServiceSettings(settings: ServiceSettings): void {
  for (const [name, value] of [
    ['serverUrl', settings.serverUrl],
    ['s3 endpoint', settings.store.kind === 's3' ? settings.store.endpoint : null],
    ['relayUpstream', settings.relayUpstream],
    ['documentBaseUrl', settings.documentBaseUrl],
  ] as const) {
    if (value === null) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${name} is not a URL: ${value}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http or https URL: ${value}`);
    if (name !== 'documentBaseUrl' && name !== 's3 endpoint' && (url.search || url.hash || url.username || url.password || url.pathname.endsWith('/'))) {
      throw new Error(`${name} must be a plain URL whose path does not end in "/": ${value}`);
    }
  }
  if (!settings.relayPath.startsWith('/') || !settings.relayPath.endsWith('/')) {
    throw new Error(`relayPath must start and end with "/": ${settings.relayPath}`);
  }
}

/**
 * The conversion service and its relay as one fastify instance, ready for `listen` (serve.ts) or
 * for `inject` (tests). The service keeps its files in a folder that other instances may share
 * and makes no outbound requests; the relay sends only to the service.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { drainOnClose } from './drain';
import { fail } from './failure';
import { formBodyLimit, pathOf } from './conversion/form-params';
import { FolderStore } from './conversion/folder-store';
import { sweepEvery, type KeptFileStore } from './conversion/kept-files';
import { S3Store } from './conversion/s3-store';
import { ConverterPool } from './conversion/pool';
import { conversionRoutes } from './conversion/routes';
import { HEALTH_PATH, healthRoutes } from './health';
import { LINGER_MS, refusalsAsAnswers } from './refusal';
import { relayRoutes } from './relay/routes';
import { checkServiceSettings, servicePathOf, type ServiceSettings } from './settings';

/** Writes one line per request; never the query or the body, which hold the document. */
export type RequestLog = (line: string) => void;

/**
 * Characters of a query string parsed into `request.query`. Longer ones are conversions, which
 * their route reads straight from the URL: parsing the whole document once more would be wasted.
 */
const LONGEST_PARSED_QUERY = 4096;

const stdoutLog: RequestLog = (line) => process.stdout.write(line + '\n');

/** How the app runs, beside its settings; the one starting it knows which worker entry fits. */
export interface AppOptions {
  /** The conversion workers' entry (see ConverterPoolOptions.workerFile). */
  readonly workerFile: string;
  readonly log?: RequestLog;
}

/**
 * Builds the app. Closing it drains: the health check and new requests get 503, the conversions
 * under way finish (those left after `stopTimeoutMs` get 503), then the workers and the sweeps stop.
 */
export async function buildApp(settings: ServiceSettings, { workerFile, log = stdoutLog }: AppOptions): Promise<FastifyInstance> {
  checkServiceSettings(settings);
  const files = await openKeptFiles(settings, log);
  const stopSweeping = sweepEvery(files, sweepIntervalMs(settings.fileExpiryMs), (error) => log(`sweep of kept files failed: ${String(error)}`));
  const pool = new ConverterPool({
    workers: settings.workers,
    maxQueue: settings.maxQueue,
    timeoutMs: settings.conversionTimeoutMs,
    maxWaitMs: settings.maxWaitMs,
    workerHeapMb: settings.workerHeapMb,
    maxWaitingCharacters: (settings.maxWaitingHtmlMb * 1024 * 1024) / 2,
    workerFile,
  });

  const app = Fastify({
    logger: false,
    exposeHeadRoutes: false,
    // Answered by the drain instead, with Retry-After, and with the pool's state for the health check.
    return503OnClosing: false,
    // GET conversions carry the document in the URL.
    http: { maxHeaderSize: settings.maxUrlBytes },
    routerOptions: {
      maxParamLength: settings.maxUrlBytes,
      querystringParser: (query: string) => (query.length > LONGEST_PARSED_QUERY ? {} : parseShortQuery(query)),
    },
  });
  app.addHook('onListen', async () => {
    listenedAt.set(app, listeningOrigin(app));
  });
  app.addHook('onClose', async () => {
    stopSweeping();
    files.close?.();
  });
  const maxBodyBytes = formBodyLimit(settings.maxHtmlBytes);
  await app.register(refusalsAsAnswers({ maxBodyBytes, lingerMs: LINGER_MS }));
  const drain = drainOnClose({ pool, stopTimeoutMs: settings.stopTimeoutMs });
  await app.register(drain.plugin);
  app.addHook('onResponse', async (request, reply) => {
    // The balancer's checks would drown the log.
    if (reply.statusCode === 200 && request.url === HEALTH_PATH) return;
    const bytes = Number(reply.getHeader('content-length') ?? 0);
    log(`${request.method} ${pathOf(request.raw.url ?? '')} ${reply.statusCode} ${bytes} B ${reply.elapsedTime.toFixed(0)} ms`);
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    // Framework messages are short and safe (body too large, bad content type); others are not shown.
    return fail(reply, status, status < 500 ? error.message : 'internal error');
  });
  app.setNotFoundHandler((_request, reply) => fail(reply, 404, 'not found'));

  const serverUrl = () => serverUrlOf(app, settings);
  await app.register(conversionRoutes, {
    servicePath: servicePathOf(settings),
    serverUrl,
    documentBaseUrl: () => settings.documentBaseUrl ?? new URL(serverUrl()).origin + '/',
    maxHtmlBytes: settings.maxHtmlBytes,
    maxBodyBytes,
    pool,
    files,
  });
  await app.register(healthRoutes, { pool, stopping: drain.stopping });
  await app.register(relayRoutes, {
    relayPath: settings.relayPath,
    rule: () => ({ serverUrl: serverUrl(), upstream: settings.relayUpstream ?? ownServiceUrl(app, settings) }),
    timeoutMs: settings.relayTimeoutMs,
    maxAnswerBytes: settings.relayMaxAnswerBytes,
    maxBodyBytes,
    stopping: drain.stopping,
  });
  return app;
}

/** The store the settings choose, opened (and swept) before the app takes a request. */
async function openKeptFiles(settings: ServiceSettings, log: RequestLog): Promise<KeptFileStore> {
  if (settings.store.kind === 'folder') return FolderStore.open(settings.filesDir, settings.fileExpiryMs);
  const store = await S3Store.open({ ...settings.store, expiryMs: settings.fileExpiryMs });
  const lifecycleNotes: Record<typeof store.lifecycle, string | null> = {
    'rule-set': null,
    'not-supported': 'kept files: the S3 server takes no lifecycle rule; only the sweeps expire them',
    'not-permitted': 'kept files: not permitted to set the bucket’s lifecycle rule; only the sweeps expire them, unless the rule is set otherwise',
  };
  const note = lifecycleNotes[store.lifecycle];
  if (note) log(note);
  return store;
}

/** Expired files go within a tenth of the expiry, and the folder is read at most every 30 s. */
function sweepIntervalMs(expiryMs: number): number {
  return Math.min(Math.max(expiryMs / 10, 50), 30_000);
}

/**
 * Where each app listens, taken when it starts to: once it closes, the server has no address any
 * more, yet the requests still under way build their answers on it.
 */
const listenedAt = new WeakMap<FastifyInstance, string>();

/** The address the app listens (or listened) at, e.g. "http://127.0.0.1:8200". */
export function listeningOrigin(app: FastifyInstance): string {
  const remembered = listenedAt.get(app);
  if (remembered !== undefined) return remembered;
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the service is not listening on a TCP port');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** The service's public base URL (`serverUrl`): as set, or by default the app's own once it listens. */
export function serverUrlOf(app: FastifyInstance, settings: ServiceSettings): string {
  return settings.serverUrl ?? ownServiceUrl(app, settings);
}

/**
 * The service on this server itself, e.g. "http://127.0.0.1:8200/phpword/phpword". Its port is
 * known only once the app listens, so the routes ask for it per request.
 */
function ownServiceUrl(app: FastifyInstance, settings: ServiceSettings): string {
  return listeningOrigin(app) + servicePathOf(settings);
}

/** A short query as an object; a name given twice keeps all its values, so it cannot pass for one. */
function parseShortQuery(query: string): Record<string, string | string[]> {
  const parsed: Record<string, string | string[]> = Object.create(null);
  for (const [name, value] of new URLSearchParams(query)) {
    const before = parsed[name];
    parsed[name] = before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value];
  }
  return parsed;
}

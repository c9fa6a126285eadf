/**
 * The conversion service and its relay as one fastify instance, ready for `listen` (main.ts) or
 * for `inject` (tests). The service keeps its files in its own folder and makes no outbound
 * requests; the relay sends only to the service.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { fail } from './failure';
import { formBodyLimit, pathOf } from './conversion/form-params';
import { KeptFiles } from './conversion/kept-files';
import { ConverterPool } from './conversion/pool';
import { conversionRoutes } from './conversion/routes';
import { relayRoutes } from './relay/routes';
import { checkServiceSettings, servicePathOf, type ServiceSettings } from './settings';

/** Writes one line per request; never the query or the body, which hold the document. */
export type RequestLog = (line: string) => void;

const stdoutLog: RequestLog = (line) => process.stdout.write(line + '\n');

/** Builds the app; closing it also stops the conversion workers and the kept files' expiry timers. */
export async function buildApp(settings: ServiceSettings, log: RequestLog = stdoutLog): Promise<FastifyInstance> {
  checkServiceSettings(settings);
  const files = await KeptFiles.open(settings.filesDir, settings.fileExpiryMs);
  const pool = new ConverterPool({ workers: settings.workers, maxQueue: settings.maxQueue, timeoutMs: settings.conversionTimeoutMs });

  const app = Fastify({
    logger: false,
    exposeHeadRoutes: false,
    // GET conversions carry the document in the URL.
    http: { maxHeaderSize: settings.maxUrlBytes },
    routerOptions: {
      maxParamLength: settings.maxUrlBytes,
      // Long queries are conversions, read straight from the URL by their route.
      querystringParser: (query: string) => (query.length > 4096 ? {} : parseShortQuery(query)),
    },
  });
  app.addHook('onClose', async () => {
    files.close();
    await pool.close();
  });
  app.addHook('onResponse', async (request, reply) => {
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
  const maxBodyBytes = formBodyLimit(settings.maxHtmlBytes);
  await app.register(conversionRoutes, {
    servicePath: servicePathOf(settings),
    serverUrl,
    documentBaseUrl: () => settings.documentBaseUrl ?? new URL(serverUrl()).origin + '/',
    maxHtmlBytes: settings.maxHtmlBytes,
    maxBodyBytes,
    pool,
    files,
  });
  await app.register(relayRoutes, {
    relayPath: settings.relayPath,
    rule: () => ({ serverUrl: serverUrl(), upstream: settings.relayUpstream ?? ownServiceUrl(app, settings) }),
    timeoutMs: settings.relayTimeoutMs,
    maxAnswerBytes: settings.relayMaxAnswerBytes,
    maxBodyBytes,
  });
  return app;
}

/** The address the app listens at, e.g. "http://127.0.0.1:8200". */
export function listeningOrigin(app: FastifyInstance): string {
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

/**
 * One HTTP server with the conversion service and its relay. The service keeps its files in its
 * own folder and makes no outbound requests; the relay sends only to the service.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { ConverterPool } from './conversion/pool';
import { pathOf } from './conversion/form-params';
import { KeptFiles } from './conversion/kept-files';
import { relayRoutes } from './relay/routes';
import { serviceRoutes } from './conversion/routes';
import { checkServiceSettings, DEFAULT_SERVICE_PATH, type ServiceSettings } from './settings';

export interface RunningService {
  /** The service's public base URL (`serverUrl`). */
  readonly serverUrl: string;
  /** The relay's address on this server (`relayPrefix` when the page talks to it directly). */
  readonly relayUrl: string;
  /** This server's own address, e.g. "http://127.0.0.1:8200". */
  readonly origin: string;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

/** Writes one line per request; never the query or the body, which hold the document. */
export type RequestLog = (line: string) => void;

const stdoutLog: RequestLog = (line) => process.stdout.write(line + '\n');

export async function startService(settings: ServiceSettings, log: RequestLog = stdoutLog): Promise<RunningService> {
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

  app.addHook('onResponse', async (request, reply) => {
    const bytes = Number(reply.getHeader('content-length') ?? 0);
    log(`${request.method} ${pathOf(request.raw.url ?? '')} ${reply.statusCode} ${bytes} B ${reply.elapsedTime.toFixed(0)} ms`);
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    // Framework messages are short and safe (body too large, bad content type); others are not shown.
    reply.code(status).send({ error: status < 500 ? error.message : 'internal error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));

  // The public URL may depend on the port, known only once listening; the routes read it late.
  const servicePath = new URL(settings.serverUrl ?? `http://localhost${DEFAULT_SERVICE_PATH}`).pathname;
  let serverUrl = settings.serverUrl ?? '';
  let upstream = settings.relayUpstream ?? '';
  const documentBaseUrl = () => settings.documentBaseUrl ?? new URL(serverUrl).origin + '/';
  await app.register(serviceRoutes, {
    servicePath,
    serverUrl: () => serverUrl,
    documentBaseUrl,
    maxHtmlBytes: settings.maxHtmlBytes,
    pool,
    files,
  });
  await app.register(relayRoutes, {
    relayPath: settings.relayPath,
    rule: () => ({ serverUrl, upstream }),
    timeoutMs: settings.relayTimeoutMs,
    maxAnswerBytes: settings.relayMaxAnswerBytes,
    maxBodyBytes: settings.maxHtmlBytes * 3 + 64 * 1024,
  });

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the service is not listening on a TCP port');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const origin = `http://${host}:${address.port}`;
  serverUrl ||= origin + servicePath;
  upstream ||= origin + servicePath;

  return {
    serverUrl,
    relayUrl: origin + settings.relayPath,
    origin,
    app,
    async close() {
      await app.close();
      files.close();
      await pool.close();
    },
  };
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

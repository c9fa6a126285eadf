/**
 * The conversion service's three requests, under the path of its base URL: convert
 * (GET "?htmlString=" or the same parameter as a form-encoded POST body), download
 * ("/files/<name>") and delete ("/delete_files.php?file=<name>").
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ConverterPool } from './pool';
import { queryOf, readParam } from './form-params';
import { isKeptName, type KeptFiles } from './kept-files';

export const DOCX_MEDIA_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
/** How long a client should wait before trying again when the queue is full. */
const RETRY_AFTER_SECONDS = 5;

export interface ServiceRoutesOptions {
  /** The path of the service's base URL; the three requests live under it. */
  readonly servicePath: string;
  /** The public base URL; `documentPath` is built on it. */
  readonly serverUrl: () => string;
  /** Address relative links in documents are resolved against. */
  readonly documentBaseUrl: () => string;
  readonly maxHtmlBytes: number;
  readonly pool: ConverterPool;
  readonly files: KeptFiles;
}

const fail = (reply: FastifyReply, status: number, reason: string) => reply.code(status).send({ error: reason });

export async function serviceRoutes(app: FastifyInstance, options: ServiceRoutesOptions): Promise<void> {
  const { pool, files } = options;
  const base = options.servicePath;

  // Percent-encoding can triple the size of the HTML; the decoded size is checked after.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: options.maxHtmlBytes * 3 + 64 * 1024 },
    (_request, body, done) => done(null, body),
  );

  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  const convert = async (request: FastifyRequest, reply: FastifyReply) => {
    const encoded = request.method === 'POST' ? (typeof request.body === 'string' ? request.body : '') : queryOf(request.raw.url ?? '');
    const param = readParam(encoded, 'htmlString');
    if (param.kind === 'missing') return fail(reply, 400, 'the htmlString parameter is missing');
    if (param.kind === 'undecodable') return fail(reply, 422, 'htmlString is not valid percent-encoded UTF-8');
    const html = param.value;
    if (Buffer.byteLength(html, 'utf8') > options.maxHtmlBytes) {
      return fail(reply, 413, `the HTML is larger than ${options.maxHtmlBytes} bytes`);
    }
    const result = await pool.convert({ html, baseUrl: options.documentBaseUrl() });
    switch (result.kind) {
      case 'busy':
        return reply.header('retry-after', String(RETRY_AFTER_SECONDS)).code(503).send({ error: 'the service is busy; try again shortly' });
      case 'timeout':
        return fail(reply, 504, 'the conversion took too long and was stopped');
      case 'failed':
        return fail(reply, 422, result.reason);
      case 'done': {
        const fileName = await files.keep(result.bytes);
        return reply.send({ documentPath: `${options.serverUrl()}/files/${fileName}`, fileName });
      }
    }
  };

  app.get(base, convert);
  app.post(base, convert);

  app.get<{ Params: { name: string } }>(`${base}/files/:name`, async (request, reply) => {
    const name = request.params.name;
    if (!isKeptName(name)) return fail(reply, 400, 'not a file name this service issues');
    const bytes = await files.read(name);
    if (!bytes) return fail(reply, 404, 'no such file');
    return reply
      .type(DOCX_MEDIA_TYPE)
      .header('content-disposition', `attachment; filename="${name}"`)
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  });

  app.get<{ Querystring: { file?: unknown } }>(`${base}/delete_files.php`, async (request, reply) => {
    const name = request.query.file;
    if (name === undefined) return fail(reply, 400, 'the file parameter is missing');
    if (!isKeptName(name)) return fail(reply, 400, 'not a file name this service issues');
    if (!(await files.remove(name))) return fail(reply, 404, 'no such file');
    return reply.send({ deleted: name });
  });
}

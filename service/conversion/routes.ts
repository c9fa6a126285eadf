/**
 * The conversion service's three requests, under the path of its base URL: convert
 * (GET "?htmlString=" or the same parameter as a form-encoded POST body), download
 * ("/files/<name>") and delete ("/delete_files.php?file=<name>").
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError, RouteHandlerMethod } from 'fastify';
import { SERVICE_CONTRACT, type ConversionAnswer } from '../contract';
import { fail } from '../failure';
import { queryOf, readParam } from './form-params';
import { KEPT_NAME, type KeptFileStore } from './kept-files';
import type { ConversionResult, ConverterPool, Hold } from './pool';

export const DOCX_MEDIA_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
/** Percent-encoded HTML is about this much longer than the HTML, for typical documents. */
const ENCODED_PER_CHARACTER = 1.5;
/** Where kept files are served, below the service's path. The app only follows `documentPath` there. */
const FILES_PATH = '/files';

export interface ConversionRoutesOptions {
  /** The path of the service's base URL; the three requests live under it. */
  readonly servicePath: string;
  /** The public base URL; `documentPath` is built on it. */
  readonly serverUrl: () => string;
  /** Address relative links in documents are resolved against. */
  readonly documentBaseUrl: () => string;
  readonly maxHtmlBytes: number;
  /** Largest form-encoded body read, before it is decoded. */
  readonly maxBodyBytes: number;
  readonly pool: ConverterPool;
  readonly files: KeptFileStore;
}

export async function conversionRoutes(app: FastifyInstance, options: ConversionRoutesOptions): Promise<void> {
  const base = options.servicePath;
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: options.maxBodyBytes }, (_request, body, done) =>
    done(null, body),
  );
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  const holds = new WeakMap<FastifyRequest, Hold>();
  const convert = convertHandler(options, holds);
  // A place in the pool is taken before the document is read, and the request turned away at
  // once when the pool could not start it in time: no document is read only to be refused.
  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    const encoded = request.method === 'POST' ? Number(request.headers['content-length'] ?? 0) : (request.raw.url ?? '').length;
    const hold = options.pool.hold(encoded / ENCODED_PER_CHARACTER);
    if (!hold) return answerConversion(reply, { kind: 'busy', retryAfterS: options.pool.retryAfterS }, options);
    holds.set(request, hold);
    reply.raw.once('close', () => options.pool.release(hold));
  };
  app.get(base, { onRequest }, convert);
  app.post(base, { onRequest }, convert);
  app.get<{ Params: { name: string } }>(`${base}${FILES_PATH}/:name`, { schema: downloadSchema, schemaErrorFormatter: refusedName }, async (request, reply) =>
    download(reply, options.files, request.params.name),
  );
  app.get<{ Querystring: DeleteQuery }>(
    `${base}${SERVICE_CONTRACT.deletePath}`,
    { schema: deleteSchema, schemaErrorFormatter: refusedName },
    async (request, reply) => remove(reply, options.files, request.query[SERVICE_CONTRACT.fileParam]),
  );
}

// Only names of the generated form pass; anything else never reaches the file system.
const keptName = { type: 'string', pattern: KEPT_NAME.source } as const;
const downloadSchema = { params: { type: 'object', required: ['name'], properties: { name: keptName } } } as const;
const deleteSchema = {
  querystring: { type: 'object', required: [SERVICE_CONTRACT.fileParam], properties: { [SERVICE_CONTRACT.fileParam]: keptName } },
} as const;
type DeleteQuery = Readonly<Record<typeof SERVICE_CONTRACT.fileParam, string>>;

/** A name that fails its schema gets a short answer of the service's own (status 400). */
const refusedName = (errors: FastifySchemaValidationError[]): Error => {
  const missing = errors.find((error) => error.keyword === 'required')?.params.missingProperty;
  return new Error(typeof missing === 'string' ? `the ${missing} parameter is missing` : 'not a file name this service issues');
};

function convertHandler(options: ConversionRoutesOptions, holds: WeakMap<FastifyRequest, Hold>): RouteHandlerMethod {
  return async (request, reply) => {
    const param = readParam(encodedParams(request), SERVICE_CONTRACT.htmlParam);
    // A waiting conversion keeps only its HTML, not the form body it came in as well.
    request.body = undefined;
    if (param.kind === 'missing') return fail(reply, 400, `the ${SERVICE_CONTRACT.htmlParam} parameter is missing`);
    if (param.kind === 'undecodable') return fail(reply, 422, `${SERVICE_CONTRACT.htmlParam} is not valid percent-encoded UTF-8`);
    const html = param.value;
    if (Buffer.byteLength(html, 'utf8') > options.maxHtmlBytes) {
      return fail(reply, 413, `the HTML is larger than ${options.maxHtmlBytes} bytes`);
    }
    const result = await options.pool.convert({ html, baseUrl: options.documentBaseUrl() }, { hold: holds.get(request) });
    return answerConversion(reply, result, options);
  };
}

/** The form body of a POST; otherwise the URL's query, read straight from the request line. */
function encodedParams(request: FastifyRequest): string {
  if (request.method !== 'POST') return queryOf(request.raw.url ?? '');
  return typeof request.body === 'string' ? request.body : '';
}

async function answerConversion(reply: FastifyReply, result: ConversionResult, options: ConversionRoutesOptions): Promise<FastifyReply> {
  switch (result.kind) {
    case 'busy':
      return fail(reply.header('retry-after', String(result.retryAfterS)), 503, 'the service is busy; try again shortly');
    case 'timeout':
      return fail(reply, 504, 'the conversion took too long and was stopped');
    case 'too-large':
      return fail(reply, 413, 'document too large to convert');
    case 'failed':
      return fail(reply, 422, result.reason);
    case 'done': {
      const fileName = await options.files.put(result.bytes);
      const answer: ConversionAnswer = { documentPath: `${options.serverUrl()}${FILES_PATH}/${fileName}`, fileName };
      return reply.send(answer);
    }
  }
}

async function download(reply: FastifyReply, files: KeptFileStore, name: string): Promise<FastifyReply> {
  const file = await files.get(name);
  if (!file) return fail(reply, 404, 'no such file');
  return reply
    .type(DOCX_MEDIA_TYPE)
    .header('content-length', String(file.size))
    .header('content-disposition', `attachment; filename="${name}"`)
    .header('x-content-type-options', 'nosniff')
    .send(file.body);
}

async function remove(reply: FastifyReply, files: KeptFileStore, name: string): Promise<FastifyReply> {
  if (!(await files.delete(name))) return fail(reply, 404, 'no such file');
  return reply.send({ deleted: name });
}

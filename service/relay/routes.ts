/**
 * The CORS relay: takes the complete target URL behind its path, and forwards GET (and the
 * form-encoded POST) to the conversion service only. It never follows a redirect, and caps the
 * answer's size and the time it waits.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../failure';
import { decideRelayTarget, type RelayRule } from './target';

export interface RelayRoutesOptions {
  readonly relayPath: string;
  /** The service targets must point at, and where they really go. */
  readonly rule: () => RelayRule;
  readonly timeoutMs: number;
  readonly maxAnswerBytes: number;
  /** Largest form-encoded body relayed. */
  readonly maxBodyBytes: number;
  /**
   * Whether this server is stopping: a request taken before then may find the service gone (by
   * default the relay forwards to its own server, which no longer listens), and is told to come
   * again, as the service itself would tell it.
   */
  readonly stopping?: () => boolean;
}

/** Seconds after which a request turned away by a stop may come again (to another instance). */
const RETRY_AFTER_STOP_S = 1;

/** Answer headers passed back to the page; nothing else of the service's answer is. */
const PASSED_HEADERS = ['content-type', 'content-disposition', 'retry-after'];

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

class RelayFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The service could not be reached at all, or broke the connection. */
    readonly unreachable = false,
  ) {
    super(message);
  }
}

export async function relayRoutes(app: FastifyInstance, options: RelayRoutesOptions): Promise<void> {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer', bodyLimit: options.maxBodyBytes }, (_request, body, done) =>
    done(null, body),
  );

  // Every answer of the relay may be read by any page: it carries no credentials and sets none.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
  });

  const relay = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '600')
        .send();
    }
    const rawTarget = (request.raw.url ?? '').slice(options.relayPath.length);
    const decision = decideRelayTarget(rawTarget, options.rule());
    if (decision.kind === 'refuse') return fail(reply, 403, `refused: ${decision.reason}`);
    const body = request.method === 'POST' ? (request.body as Buffer | undefined) : undefined;
    if (request.method === 'POST' && !Buffer.isBuffer(body)) return fail(reply, 415, 'only form-encoded bodies are relayed');
    try {
      const answer = await forward(decision.upstreamUrl, request.method, body, options);
      return reply.code(answer.status).headers(answer.headers).send(answer.body);
    } catch (error) {
      if (options.stopping?.() && error instanceof RelayFailure && error.unreachable) {
        return fail(reply.header('retry-after', String(RETRY_AFTER_STOP_S)), 503, 'the service is stopping');
      }
      if (error instanceof RelayFailure) return fail(reply, error.status, error.message);
      throw error;
    }
  };

  app.route({ method: ['GET', 'POST', 'OPTIONS'], url: `${options.relayPath}*`, handler: relay });
}

function forward(url: string, method: string, body: Buffer | undefined, options: RelayRoutesOptions): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const send = url.startsWith('https:') ? httpsRequest : httpRequest;
    const headers: Record<string, string | number> = {};
    if (body) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      headers['content-length'] = body.length;
    }
    const timer = setTimeout(() => {
      outgoing.destroy();
      reject(new RelayFailure(504, 'the conversion service did not answer in time'));
    }, options.timeoutMs);
    const settle = (action: () => void) => {
      clearTimeout(timer);
      action();
    };
    const outgoing = send(url, { method, headers }, (incoming: IncomingMessage) => {
      const status = incoming.statusCode ?? 502;
      if (status >= 300 && status < 400) {
        incoming.resume();
        settle(() => reject(new RelayFailure(502, 'the service answered with a redirect, which is not followed')));
        return;
      }
      const declared = Number(incoming.headers['content-length'] ?? 0);
      if (declared > options.maxAnswerBytes) {
        outgoing.destroy();
        settle(() => reject(new RelayFailure(502, 'the answer is larger than the relay passes on')));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      incoming.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > options.maxAnswerBytes) {
          outgoing.destroy();
          settle(() => reject(new RelayFailure(502, 'the answer is larger than the relay passes on')));
          return;
        }
        chunks.push(chunk);
      });
      incoming.on('end', () => {
        const passed: Record<string, string> = {};
        for (const name of PASSED_HEADERS) {
          const value = incoming.headers[name];
          if (typeof value === 'string') passed[name] = value;
        }
        settle(() => resolve({ status, headers: passed, body: Buffer.concat(chunks) }));
      });
      incoming.on('error', (error) => settle(() => reject(new RelayFailure(502, `the answer broke off: ${error.message}`, true))));
    });
    outgoing.on('error', (error) =>
      settle(() => reject(new RelayFailure(502, `the conversion service cannot be reached (${(error as NodeJS.ErrnoException).code ?? error.message})`, true))),
    );
    outgoing.end(body);
  });
}

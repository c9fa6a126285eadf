/**
 * Refusals that reach the client as answers. A request turned away before its body was read
 * (busy, stopping, too large, no such path) would otherwise have its connection closed while the
 * client is still sending, and the client would see a reset instead of the answer: so the rest of
 * the body is read and thrown away first, up to the size limit or for a short time, and the
 * answer closes the connection.
 */
import type { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';

export interface RefusalOptions {
  /** The largest body taken; a refused body is read and thrown away up to twice that. */
  readonly maxBodyBytes: number;
  /** Longest wait for the rest of a refused body. */
  readonly lingerMs: number;
}

/** Long enough for a phone's upload of a large document to finish on a fair link. */
export const LINGER_MS = 5_000;

export type DiscardEnd = 'ended' | 'too-long' | 'timed-out' | 'broken';

/** Reads `stream` to its end and keeps nothing; stops early past `maxBytes` or after `timeoutMs`. */
export function discardRest(stream: Readable, { maxBytes, timeoutMs }: { maxBytes: number; timeoutMs: number }): Promise<DiscardEnd> {
  if (stream.readableEnded) return Promise.resolve('ended');
  if (stream.destroyed) return Promise.resolve('broken');
  return new Promise((resolve) => {
    let bytes = 0;
    const timer = setTimeout(() => done('timed-out'), timeoutMs);
    const onData = (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > maxBytes) done('too-long');
    };
    const onEnd = () => done('ended');
    const onBroken = () => done('broken');
    function done(end: DiscardEnd) {
      clearTimeout(timer);
      stream.off('data', onData);
      stream.off('end', onEnd);
      stream.off('error', onBroken);
      stream.off('close', onBroken);
      // Past its end nothing more is read; the connection closes with the answer.
      if (end !== 'ended') stream.pause();
      resolve(end);
    }
    stream.on('data', onData);
    stream.once('end', onEnd);
    stream.once('error', onBroken);
    stream.once('close', onBroken);
    stream.resume();
  });
}

/**
 * The app-wide hook: every refusal closes its connection (a client told to come again starts
 * afresh, perhaps at another instance), and one whose body has not all arrived waits for it first.
 */
export function refusalsAsAnswers(options: RefusalOptions): FastifyPluginAsync {
  const plugin: FastifyPluginAsync = async (app) => {
    app.addHook('onSend', async (request, reply) => {
      if (reply.statusCode < 400) return;
      reply.header('connection', 'close');
      if (!request.raw.complete) await discardRest(request.raw, { maxBytes: 2 * options.maxBodyBytes, timeoutMs: options.lingerMs });
    });
  };
  // As fastify-plugin would: the hook is the app's own, so it sees every route's answers.
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });
  return plugin;
}

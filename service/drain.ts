/**
 * The drain when the app closes: from then on the health check and new requests get 503 (with
 * Retry-After) and every answer closes its connection, so the server can stop; the conversions
 * under way finish, those left after `stopTimeoutMs` get 503, and the pool's workers end last.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ConverterPool } from './conversion/pool';
import { pathOf } from './conversion/form-params';
import { fail } from './failure';
import { HEALTH_PATH } from './health';

/** How often a closing server looks for connections that have gone idle. */
const IDLE_SWEEP_MS = 100;

export interface DrainOptions {
  readonly pool: ConverterPool;
  readonly stopTimeoutMs: number;
}

export interface Drain {
  /** Whether the app has begun to close. */
  readonly stopping: () => boolean;
  /** Its hooks, for `app.register`; they go on the app itself, so they reach every route. */
  readonly plugin: FastifyPluginAsync;
}

export function drainOnClose({ pool, stopTimeoutMs }: DrainOptions): Drain {
  let stopping = false;
  let stopTimer: ReturnType<typeof setTimeout> | undefined;
  let idleSweep: ReturnType<typeof setInterval> | undefined;
  const plugin: FastifyPluginAsync = async (app) => {
    app.addHook('preClose', async () => {
      stopping = true;
      stopTimer = setTimeout(() => pool.stopAll(), stopTimeoutMs);
      // An answer already under way when the close began (a download, say) went out without
      // "Connection: close", so its keep-alive connection would hold the stop for the whole
      // keep-alive timeout once the answer ends. It is closed as soon as it is idle instead.
      idleSweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
      idleSweep.unref();
    });
    app.addHook('onClose', async () => {
      clearTimeout(stopTimer);
      clearInterval(idleSweep);
      await pool.close();
    });
    app.addHook('onRequest', async (request, reply) => {
      if (stopping && pathOf(request.raw.url ?? '') !== HEALTH_PATH) return fail(reply.header('retry-after', '1'), 503, 'the service is stopping');
    });
    app.addHook('onSend', async (_request, reply) => {
      // Keep-alive connections end with their answer, so the server can close.
      if (stopping) reply.header('connection', 'close');
    });
  };
  // What fastify-plugin would set: the plugin's hooks are the app's own, not a child scope's.
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });
  return { stopping: () => stopping, plugin };
}

/** `GET /healthz`, for a load balancer's checks: 200 with the pool's state, 503 once the service is stopping. */
import type { FastifyInstance } from 'fastify';
import type { ConverterPool, PoolState } from './conversion/pool';

export const HEALTH_PATH = '/healthz';

export interface Health {
  readonly status: 'ok' | 'stopping';
  readonly pool: PoolState;
}

export interface HealthRoutesOptions {
  readonly pool: ConverterPool;
  readonly stopping: () => boolean;
}

export async function healthRoutes(app: FastifyInstance, options: HealthRoutesOptions): Promise<void> {
  app.get(HEALTH_PATH, async (_request, reply) => {
    const stopping = options.stopping();
    const health: Health = { status: stopping ? 'stopping' : 'ok', pool: options.pool.state };
    return reply
      .code(stopping ? 503 : 200)
      .header('cache-control', 'no-store')
      .send(health);
  });
}

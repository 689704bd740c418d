import type { FastifyInstance } from 'fastify';
import type { StateStore } from '../feedback/stateStore';
import type { Drain } from '../lifecycle/drain';

/** A store that takes longer than this to answer counts as down. */
const PING_TIMEOUT_MS = 2000;

function pingWithin(store: StateStore, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    store.ping().then(
      () => resolve(true),
      () => resolve(false),
    ).finally(() => clearTimeout(timer));
  });
}

/** For the balancer: 200 while this replica serves and its store answers, 503 while it drains or the store is down. */
export function registerHealthz(app: FastifyInstance, store: StateStore, drain: Drain): void {
  app.get('/healthz', async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    if (drain.draining) return reply.status(503).send({ status: 0, error: 'draining' });
    if (!(await pingWithin(store, PING_TIMEOUT_MS))) return reply.status(503).send({ status: 0, error: 'store unavailable' });
    return { status: 1, data: 'ok' };
  });
}

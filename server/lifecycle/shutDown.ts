import type { FastifyInstance } from 'fastify';
import type { Drain } from './drain';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface ShutdownTimes {
  /** How long /healthz says 503 while requests are still taken, so the balancer stops sending first. */
  drainMs: number;
  /** How long requests in flight may then take before their connections are cut. */
  graceMs: number;
}

/**
 * A rolling restart's stop: say "draining", keep serving until the balancer has looked, stop
 * accepting, let the requests in flight finish (bounded), then close the app, its store's
 * connections included.
 */
export async function shutDown(app: FastifyInstance, drain: Drain, times: ShutdownTimes): Promise<void> {
  drain.begin();
  await delay(times.drainMs);
  const cut = setTimeout(() => app.server.closeAllConnections(), times.graceMs);
  await new Promise<void>((resolve) => app.server.close(() => resolve()));
  clearTimeout(cut);
  await app.close();
}

import type { FastifyInstance } from 'fastify';

/** Whether the replica is on its way out: it still answers, but the balancer should send no more. */
export class Drain {
  private started = false;

  get draining(): boolean {
    return this.started;
  }

  begin(): void {
    this.started = true;
  }
}

/** While draining, every reply closes its connection, so no kept-alive one is left to take a request as it shuts. */
export function registerDrain(app: FastifyInstance, drain: Drain): void {
  app.addHook('onSend', async (_request, reply) => {
    if (drain.draining) void reply.header('connection', 'close');
  });
}

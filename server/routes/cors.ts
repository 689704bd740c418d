import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** Cross-origin calls with cookies, only from the configured app origins; same-origin calls need none. */
export async function registerCors(app: FastifyInstance, allowedOrigins: string[]): Promise<void> {
  const allowed = new Set(allowedOrigins.map((origin) => origin.replace(/\/+$/, '')));
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    credentials: true,
    methods: ['GET', 'POST'],
  });
}

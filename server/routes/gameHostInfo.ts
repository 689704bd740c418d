import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { gameHostOrigin } from '../gameHost/gameHostServer';

/** Tells the app where its game host runs; the port is the server's to choose. */
export function registerGameHostInfo(app: FastifyInstance, config: ServerConfig): void {
  app.get('/gamehost.json', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').send({ origin: gameHostOrigin(config) }),
  );
}

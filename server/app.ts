import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { registerErrorHandling } from './routes/errors';
import { registerAppShell } from './routes/appShell';

/** Builds the content server; endpoint families register themselves one module each. */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  registerErrorHandling(app);
  await registerAppShell(app, config);
  return app;
}

export async function startServer(config: ServerConfig): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer(config);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  return { app, url: `http://${config.host}:${port}/` };
}

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { capConnectionsPerClient } from '../http/connectionCap';
import { DEFAULT_LIMITS, type ConnectionLimits } from '../http/limits';
import { httpOrigin } from '../http/origin';
import { answerUnroutedRequests, serverOptions } from '../http/serverOptions';

const here = path.dirname(fileURLToPath(import.meta.url));
const hostScript = readFileSync(path.join(here, 'host.js'), 'utf8');
const workerScript = readFileSync(path.join(here, 'game-host-worker.js'), 'utf8');

/** The game host's own origin: the server's host on the game host port. */
export function gameHostOrigin(config: Pick<ServerConfig, 'host' | 'gameHostPort'>): string {
  return httpOrigin(config.host, config.gameHostPort);
}

/** Origins of the app that may embed the game host. */
export function appOrigins(config: Pick<ServerConfig, 'host' | 'port' | 'allowedOrigins'>): string[] {
  return [httpOrigin(config.host, config.port), ...config.allowedOrigins];
}

const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function hostPage(origins: string[]): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="app-origins" content="${escapeAttribute(origins.join(' '))}">
<title>Quizmoor game host</title>
</head>
<body>
<script src="/host.js"></script>
</body>
</html>
`;
}

/**
 * The game host: a separate origin whose host page and service worker serve the games the app
 * keeps, so game code never runs in the app's origin. Only the app may embed the host page.
 * `origins` is read per request because the app's port may be known only after it listens.
 */
export function buildGameHost(origins: () => string[], limits: ConnectionLimits = DEFAULT_LIMITS): FastifyInstance {
  // The same time-outs for slow or silent clients as the content server.
  const host = Fastify(serverOptions(limits));
  // The same process holds both listeners' descriptors, so the game host caps each address too.
  capConnectionsPerClient(host.server, limits.maxConnectionsPerClient);
  answerUnroutedRequests(host);
  host.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('cache-control', 'no-cache');
    return payload;
  });
  host.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', `default-src 'none'; script-src 'self'; frame-ancestors ${origins().join(' ')}`)
      .send(hostPage(origins())),
  );
  host.get('/host.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(hostScript));
  host.get('/game-host-worker.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('service-worker-allowed', '/').send(workerScript),
  );
  // Before the service worker runs, and for anything it does not answer: the plain missing page.
  host.setNotFoundHandler((_request, reply) => {
    void reply.status(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>404</title><p>404 Not Found</p>');
  });
  return host;
}

export async function startGameHost(config: ServerConfig, origins: () => string[]): Promise<{ app: FastifyInstance; port: number }> {
  const app = buildGameHost(origins, config.limits);
  await app.listen({ host: config.host, port: config.gameHostPort });
  const address = app.server.address();
  return { app, port: typeof address === 'object' && address ? address.port : config.gameHostPort };
}

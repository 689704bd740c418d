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

/** The game host's own origin: its own host name on the game host port. */
export function gameHostOrigin(config: Pick<ServerConfig, 'gameHostName' | 'gameHostPort'>): string {
  return httpOrigin(config.gameHostName, config.gameHostPort);
}

/**
 * Refuses a game host on the app's or the content's host name: cookies ignore ports, so a game
 * there could plant cookies that the content server would read.
 */
export function checkGameHostName(config: Pick<ServerConfig, 'host' | 'gameHostName' | 'settings'>): void {
  const name = config.gameHostName.toLowerCase().replace(/^\[|\]$/g, '');
  const taken = [config.host, ...[config.settings.contentHost, config.settings.quizApiHost, config.settings.staticHost].map(hostNameOf)];
  if (taken.some((host) => host.toLowerCase().replace(/^\[|\]$/g, '') === name)) {
    throw new Error(`QUIZMOOR_GAME_HOST_NAME (${config.gameHostName}) must differ from the app's and the content's host names`);
  }
}

function hostNameOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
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
 * What the host page may run: its own script and worker, by exact address, and nothing else. Games
 * share its origin and can reach its document, so a script they plant there (an element, an inline
 * handler, a nested frame, a new base address, a form) must find nothing it is allowed to load.
 */
export function hostPagePolicy(ownOrigin: string, appOrigins: string[]): string {
  return [
    "default-src 'none'",
    `script-src ${ownOrigin}/host.js`,
    `worker-src ${ownOrigin}/game-host-worker.js`,
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${appOrigins.join(' ')}`,
  ].join('; ');
}

/**
 * The game host: a separate origin whose host page and service worker serve the games the app
 * keeps, so game code never runs in the app's origin. Only the app may embed the host page.
 * `origins` (the app's) and `ownOrigin` are read per request because the ports may be known
 * only after listening.
 */
export function buildGameHost(origins: () => string[], ownOrigin: () => string, limits: ConnectionLimits = DEFAULT_LIMITS): FastifyInstance {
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
      .header('content-security-policy', hostPagePolicy(ownOrigin(), origins()))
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
  checkGameHostName(config);
  let port = config.gameHostPort;
  const app = buildGameHost(origins, () => gameHostOrigin({ ...config, gameHostPort: port }), config.limits);
  await app.listen({ host: config.host, port: config.gameHostPort });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : config.gameHostPort;
  return { app, port };
}

/*
 * Assembles the content server from its configuration and starts it together with the game host.
 * The content and the state store are ready before the endpoints that use them are registered, and
 * listening comes last. Closing the app also closes the store and the game host, through its close
 * hooks.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { registerCompression } from './http/compression';
import { capConnectionsPerClient } from './http/connectionCap';
import { registerSecurityHeaders } from './http/contentPolicy';
import { registerFormBody } from './http/formBody';
import { referencedPictures } from './images/referencedPictures';
import { answerUnroutedRequests, serverOptions } from './http/serverOptions';
import { httpOrigin } from './http/origin';
import { prepareContent } from './content/contentSources';
import { FeedbackGuard } from './feedback/feedbackGuard';
import { openStateStore } from './feedback/openStateStore';
import { registerHealthz } from './http/healthz';
import { Drain, registerDrain } from './lifecycle/drain';
import { registerErrorHandling } from './routes/errors';
import { registerAppShell } from './routes/appShell';
import { registerAppData } from './routes/appData';
import { registerCors } from './routes/cors';
import { registerFeedbackPages } from './routes/feedbackPages';
import { registerGames } from './routes/games';
import { registerGameHostInfo } from './routes/gameHostInfo';
import { appOrigins, startGameHost } from './gameHost/gameHostServer';
import { registerImages } from './routes/images';
import { registerKnowledge } from './routes/knowledge';
import { registerPaperList } from './routes/paperList';
import { registerPolicyPages } from './routes/policyPages';
import { registerSession } from './routes/session';

/** Builds the content server; endpoint families register themselves one module each. */
export async function buildServer(config: ServerConfig, drain = new Drain()): Promise<FastifyInstance> {
  // Behind a balancer the client is the address it names; a request that arrives while
  // closing is still answered, as the drain promises.
  const app = Fastify({ ...serverOptions(config.limits), trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false, return503OnClosing: false });
  capConnectionsPerClient(app.server, config.limits.maxConnectionsPerClient);
  answerUnroutedRequests(app);
  registerErrorHandling(app);
  // Both are awaited before any port is opened here, so content or a store that cannot be loaded
  // rejects the start.
  const content = await prepareContent(config);
  const store = await openStateStore(config);
  app.addHook('onClose', async () => store.close());
  // The health endpoint gets this same drain, and `startServer` returns it to its caller, so all
  // of them must share one instance.
  registerDrain(app, drain);
  registerHealthz(app, store, drain);

  await registerCors(app, config.allowedOrigins);
  await registerCompression(app);
  registerSecurityHeaders(app);
  registerFormBody(app);
  // The feedback guard below takes the same secret. Replicas that serve one deployment need it set
  // alike, since the default is random per process.
  registerSession(app, config.signingSecret);
  registerPaperList(app, content.catalog);
  registerAppData(app, { config, catalog: content.catalog, appConfig: content.appConfig, wiki: content.bank.wiki, encode: content.encode });
  registerKnowledge(app, content.knowledge);
  registerGames(app, config, content.games, content.packages);
  registerGameHostInfo(app, config);
  // The names and pictures are gathered once, from the content loaded at start, so they stay as
  // they are until the server is built again.
  registerImages(app, {
    quizCategoryNames: new Set(content.bank.quizCategories.map((category) => category.Name)),
    gameNames: new Set(content.games.map((game) => game.enname)),
    pictures: referencedPictures(content.bank),
  });
  registerFeedbackPages(app, store, new FeedbackGuard({ store, secret: config.signingSecret, ownOrigins: [config.settings.contentHost, config.settings.staticHost] }));
  await registerPolicyPages(app);
  await registerAppShell(app, config);
  return app;
}

/** Starts the game host on its own port first, so the app's server knows the origin it reports. */
export async function startServer(config: ServerConfig): Promise<{ app: FastifyInstance; url: string; drain: Drain }> {
  // The game host gets a function, not a value, because it starts before the app's port is known.
  // With port 0 the system picks one, say 49152: `appOrigins` sees 0 before listening and 49152
  // afterwards.
  let appPort = config.port;
  const gameHost = await startGameHost(config, () => appOrigins({ ...config, port: appPort }));
  try {
    const drain = new Drain();
    // The port the game host really got replaces the configured one, which may be 0 too, so the
    // endpoints report an origin that can be reached.
    const app = await buildServer({ ...config, gameHostPort: gameHost.port }, drain);
    // Must come before `listen`, as Fastify refuses new hooks once it has started.
    app.addHook('onClose', async () => gameHost.app.close());
    await app.listen({ host: config.host, port: config.port });
    const address = app.server.address();
    appPort = typeof address === 'object' && address ? address.port : config.port;
    return { app, url: `${httpOrigin(config.host, appPort)}/`, drain };
  } catch (error) {
    // A failed start, such as a port already in use, would otherwise leave the game host listening
    // and keep the process alive.
    await gameHost.app.close();
    throw error;
  }
}

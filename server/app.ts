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
import { FeedbackStore } from './feedback/feedbackStore';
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
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(config.limits));
  capConnectionsPerClient(app.server, config.limits.maxConnectionsPerClient);
  answerUnroutedRequests(app);
  registerErrorHandling(app);
  const content = await prepareContent(config);
  const feedback = FeedbackStore.inDataDir(config.dataDir);
  app.addHook('onClose', async () => feedback.close());

  await registerCors(app, config.allowedOrigins);
  await registerCompression(app);
  registerSecurityHeaders(app);
  registerFormBody(app);
  registerSession(app, config.signingSecret);
  registerPaperList(app, content.catalog);
  registerAppData(app, { config, catalog: content.catalog, appConfig: content.appConfig, wiki: content.bank.wiki, encode: content.encode });
  registerKnowledge(app, content.knowledge);
  registerGames(app, config, content.games, content.packages);
  registerGameHostInfo(app, config);
  registerImages(app, {
    quizCategoryNames: new Set(content.bank.quizCategories.map((category) => category.Name)),
    gameNames: new Set(content.games.map((game) => game.enname)),
    pictures: referencedPictures(content.bank),
  });
  registerFeedbackPages(app, feedback, new FeedbackGuard([config.settings.contentHost, config.settings.staticHost]));
  await registerPolicyPages(app);
  await registerAppShell(app, config);
  return app;
}

/** Starts the game host on its own port first, so the app's server knows the origin it reports. */
export async function startServer(config: ServerConfig): Promise<{ app: FastifyInstance; url: string }> {
  let appPort = config.port;
  const gameHost = await startGameHost(config, () => appOrigins({ ...config, port: appPort }));
  try {
    const app = await buildServer({ ...config, gameHostPort: gameHost.port });
    app.addHook('onClose', async () => gameHost.app.close());
    await app.listen({ host: config.host, port: config.port });
    const address = app.server.address();
    appPort = typeof address === 'object' && address ? address.port : config.port;
    return { app, url: `${httpOrigin(config.host, appPort)}/` };
  } catch (error) {
    await gameHost.app.close();
    throw error;
  }
}

import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { appShellPolicy } from '../http/contentPolicy';
import { createPageScriptHashes } from '../http/inlineScriptHashes';

/** Serves the built app from dist/, with index.html at "/". */
export async function registerAppShell(app: FastifyInstance, config: ServerConfig): Promise<void> {
  if (!existsSync(config.appDir)) {
    app.get('/', async (_request, reply) =>
      reply.status(503).type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`.'),
    );
    return;
  }
  const pageScripts = createPageScriptHashes();
  // A compressed answer must not be reused for a browser that asked for another encoding.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.getHeader('content-encoding')) {
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
    return payload;
  });
  await app.register(fastifyStatic, {
    root: config.appDir,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    decorateReply: false,
    // The build writes .br and .gz beside each large file; a browser that accepts them gets the small one.
    preCompressed: true,
    // Cache rules are ours (below); the plugin's own header would replace them.
    cacheControl: false,
    setHeaders(res, filePath) {
      // The shell may be sent as its precompressed .br or .gz file.
      if (/\.html(\.br|\.gz)?$/.test(filePath)) res.setHeader('content-security-policy', appShellPolicy(config, pageScripts(filePath)));
      // Hashed assets never change; the shell must be revalidated so a new version is picked up.
      if (/[\\/]assets[\\/]/.test(filePath)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      else res.setHeader('cache-control', 'no-cache');
    },
  });
}

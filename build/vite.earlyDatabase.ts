import { createHash } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { PAPER_DATABASE } from '../app/data/db/paperTables.ts';
import { earlyStartScript } from '../app/platform/sqlite/earlyStart.ts';

const WORKER_FILE = /(^|\/)paperDb\.worker-[^/]+\.js$/;
const MAIN_SCRIPT = /<script type="module"[^>]*\ssrc="[^"]*"[^>]*><\/script>/;
/** The worker's source, as the app names it in `new URL('./paperDb.worker.ts', import.meta.url)`. */
const WORKER_SOURCE = fileURLToPath(new URL('../app/platform/sqlite/paperDb.worker.ts', import.meta.url));
/** Where the dev server serves the start script (the build gives it a hashed name beside the bundle). */
const DEV_SCRIPT = 'assets/startDatabase-dev.js';

/** The page with the start script put before the app's own: deferred like the bundle, so it always runs first. */
function withStartScript(html: string, src: string, fail: (message: string) => never): string {
  if (!MAIN_SCRIPT.test(html)) fail('early database start: no module script in index.html');
  return html.replace(MAIN_SCRIPT, (main) => `<script defer src="${src}"></script>\n    ${main}`);
}

/**
 * The page gets a tiny first script that starts the question database's thread and its
 * open while the app's bundle is still loading; the app adopts both. The dev server and
 * the build run the same script: only the worker's address differs (its source there,
 * the built file here).
 */
export function earlyDatabase(): Plugin {
  let base = '/';
  let devWorker = '';
  return {
    name: 'quizmoor-early-database',
    configResolved(config) {
      base = config.base;
      // The address the dev server's worker plugin gives the app's own `new URL(...)` of the worker.
      devWorker = `${base}${path.relative(config.root, WORKER_SOURCE).split(path.sep).join('/')}?worker_file&type=module`;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== base + DEV_SCRIPT) return next();
        response.setHeader('Content-Type', 'text/javascript');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(earlyStartScript(devWorker, PAPER_DATABASE));
      });
    },
    transformIndexHtml: {
      // Before the dev server puts its own module scripts in.
      order: 'pre',
      handler(html, context) {
        if (!context.server) return html;
        return withStartScript(html, base + DEV_SCRIPT, (message) => {
          throw new Error(message);
        });
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        const worker = Object.keys(bundle).find((name) => WORKER_FILE.test(name));
        if (!page || page.type !== 'asset' || !worker) {
          this.error('early database start: index.html or the database worker is missing from the build');
        }
        const source = earlyStartScript(base + worker, PAPER_DATABASE);
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        const fileName = `assets/startDatabase-${hash}.js`;
        this.emitFile({ type: 'asset', fileName, source });
        page.source = withStartScript(String(page.source), `${base}${fileName}`, (message) => this.error(message));
      },
    },
  };
}

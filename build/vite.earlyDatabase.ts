import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { PAPER_DATABASE } from '../app/data/db/paperTables.ts';
import { earlyStartScript } from '../app/platform/sqlite/earlyStart.ts';

const WORKER_FILE = /(^|\/)paperDb\.worker-[^/]+\.js$/;
const MAIN_SCRIPT = /<script type="module"[^>]*\ssrc="[^"]*"[^>]*><\/script>/;
/** The worker's source, as the app names it in `new URL('./paperDb.worker.ts', import.meta.url)`. */
const WORKER_SOURCE = fileURLToPath(new URL('../app/platform/sqlite/paperDb.worker.ts', import.meta.url));

/**
 * The page with the start script written into it before the app's own scripts: it runs as the
 * parser reaches it, with no request of its own (on a phone's link, one round trip sooner).
 * The server's script policy allows it by its hash.
 */
export function withStartScript(html: string, source: string): string {
  if (!MAIN_SCRIPT.test(html)) throw new Error('early database start: no module script in index.html');
  if (/<\/script/i.test(source)) throw new Error('early database start: the start script would end its own element');
  return html.replace(MAIN_SCRIPT, (main) => `<script>${source}</script>\n    ${main}`);
}

/**
 * The page gets a tiny first script that starts the question database's thread and its
 * open while the app's bundle is still loading; the app adopts both. The dev server and
 * the build write the same script: only the worker's address differs (its source there,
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
    transformIndexHtml: {
      // Before the dev server puts its own module scripts in.
      order: 'pre',
      handler(html, context) {
        if (!context.server) return html;
        return withStartScript(html, earlyStartScript(devWorker, PAPER_DATABASE));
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
        try {
          page.source = withStartScript(String(page.source), earlyStartScript(base + worker, PAPER_DATABASE));
        } catch (error) {
          this.error(error instanceof Error ? error.message : String(error));
        }
      },
    },
  };
}

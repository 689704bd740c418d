import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { PAPER_DATABASE } from '../app/data/db/paperTables.ts';
import { earlyStartScript } from '../app/platform/sqlite/earlyStart.ts';

const WORKER_FILE = /(^|\/)paperDb\.worker-[^/]+\.js$/;
const MAIN_SCRIPT = /<script type="module"[^>]*\ssrc="[^"]*"[^>]*><\/script>/;

/**
 * The built page gets a tiny first script that starts the question database's thread
 * and its open while the app's bundle is still loading; the app adopts both.
 * Only the build: under the dev server the app starts the thread itself.
 */
export function earlyDatabase(): Plugin {
  let base = '/';
  return {
    name: 'quizmoor-early-database',
    apply: 'build',
    configResolved(config) {
      base = config.base;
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
        const html = String(page.source);
        if (!MAIN_SCRIPT.test(html)) this.error('early database start: no module script in index.html');
        // Deferred like the bundle, so it always runs first.
        page.source = html.replace(MAIN_SCRIPT, (main) => `<script defer src="${base}${fileName}"></script>\n    ${main}`);
      },
    },
  };
}

/*
 * Starts a real Vite dev server from the project's config and reads its replies as a browser
 * would, to check the early start script in the served page. The worker address found in that
 * script is then followed to the app's own module and to the worker itself. The server must be
 * listening before the first request, because `base` is known only then.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { PAPER_DATABASE } from '../app/data/db/paperTables.ts';
import { earlyStartScript } from '../app/platform/sqlite/earlyStart.ts';
import { withStartScript } from './vite.earlyDatabase.ts';

const root = path.dirname(fileURLToPath(new URL('../vite.config.ts', import.meta.url)));
// Its own cache, so the project's dev server cache is left as it was.
const cacheDir = mkdtempSync(path.join(tmpdir(), 'early-database-dev-'));

let server: ViteDevServer;
let base: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so a dev server that is already running does not get
  // in the way.
  server = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1' },
    cacheDir,
    // Only a few files are asked for: nothing to pre-bundle.
    optimizeDeps: { noDiscovery: true },
  });
  await server.listen();
  base = server.resolvedUrls!.local[0]!;
});
afterAll(async () => {
  // `server` is still unset if `createServer` failed; the cache folder must be removed even then.
  await server?.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

const text = async (address: string) => {
  const reply = await fetch(new URL(address, base));
  expect(reply.status).toBe(200);
  return reply.text();
};

describe('the dev server', () => {
  it('writes into the page, before the app, the start script the build uses, with the worker it serves', async () => {
    const page = await text('/');
    const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].map(([, attributes, body]) => ({ src: /\ssrc="([^"]+)"/.exec(attributes!)?.[1], body }));
    // Only an inline script counts, since one with a `src` has its code elsewhere. A miss gives
    // -1, which the next line reports before the index is used.
    const start = scripts.findIndex(({ src, body }) => !src && body!.includes('new Worker('));
    expect(start, 'the start script is in the page').toBeGreaterThanOrEqual(0);
    expect(scripts[start + 1]?.src).toBe('/app/index.ts');

    const script = scripts[start]!.body!;
    const worker = /new Worker\("([^"]+)"/.exec(script)?.[1] ?? '';
    // The expected text is built from the address found in the page, so this proves everything but
    // the address; the next two checks cover that.
    expect(script).toBe(earlyStartScript(worker, PAPER_DATABASE));
    // The very module the app's own `new URL('./paperDb.worker.ts', import.meta.url)` gets from the dev server.
    const app = await text('/app/platform/sqlite/workerConnection.ts');
    expect(app.includes(JSON.stringify(worker)), `the app's own worker address is ${worker}`).toBe(true);
    expect((await text(worker)).includes('createRequestInbox'), 'the worker module is served').toBe(true);
  });
});

describe('the start script in the page', () => {
  it('refuses a script text that would end its own element early', () => {
    // The page has a module script, so the first guard in `withStartScript` passes and the error
    // comes from the check on the script text.
    expect(() => withStartScript('<script type="module" src="/a.js"></script>', 'x = "</script><script>evil()";')).toThrow(/end its own element/);
  });
});

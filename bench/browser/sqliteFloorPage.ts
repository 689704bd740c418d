// The least a page can do to show a question kept in SQLite on this platform: the static page's text,
// read from a table in SQLite's access-handle pool in OPFS by a module worker, then written into the
// page. No framework, no app code: the worker starts from an inline script before anything else. Its
// files go out Brotli-compressed, as the app's server sends its own, and are cached for good, so a
// repeat or warm start takes them (and the wasm's compiled code) from the browser's cache. Its ratio to
// the static page is the floor under any start that reads its first question from SQLite. The first
// visit stores the text (the page hands it over as the seed); later starts only read it.
import { createServer, type Server } from 'node:http';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { listenOnFreePort } from '../../server/testing/freePort';
import { staticHtml, type StaticPage } from './staticPage';

const SQLITE_DIST = path.resolve('node_modules/@sqlite.org/sqlite-wasm/dist');

const WORKER = `
import sqlite3InitModule from '/sqlite/index.mjs';
let seed = null;
const seeded = new Promise((resolve) => { self.onmessage = (event) => { seed = event.data; resolve(); }; });
const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({});
const db = new pool.OpfsSAHPoolDb('/floor.sqlite3');
db.exec('CREATE TABLE IF NOT EXISTS question (text TEXT NOT NULL)');
let text = db.selectValue('SELECT text FROM question LIMIT 1');
if (text === undefined) {
  await seeded;
  db.exec({ sql: 'INSERT INTO question (text) VALUES (?)', bind: [seed] });
  text = db.selectValue('SELECT text FROM question LIMIT 1');
}
postMessage(text);
`;

function floorHtml(text: string): string {
  const start =
    `<script>const worker = new Worker('/floor.worker.mjs', { type: 'module' });` +
    `worker.postMessage(${JSON.stringify(text).replace(/</g, '\\u003c')});` +
    `worker.onmessage = (event) => { document.getElementById('q').textContent = event.data; };</script>`;
  return staticHtml('').replace('<p></p>', '<p id="q"></p>').replace('</head>', `${start}</head>`);
}

const TYPES: Record<string, string> = { '.mjs': 'text/javascript', '.wasm': 'application/wasm' };

export async function serveSqliteFloorPage(text: string): Promise<StaticPage> {
  const html = floorHtml(text);
  const forever = 'public, max-age=31536000, immutable';
  // Compressed before the first start, as the app's server keeps its files.
  const files = new Map<string, Buffer>([['floor.worker.mjs', Buffer.from(WORKER)]]);
  for (const name of await readdir(SQLITE_DIST)) if (/\.(mjs|wasm)$/.test(name)) files.set(name, await readFile(path.join(SQLITE_DIST, name)));
  const encoded = new Map(
    [...files].map(([name, body]) => [
      name,
      { br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }), gzip: gzipSync(body, { level: 9 }) },
    ]),
  );
  const server: Server = createServer((request, response) => {
    const url = request.url ?? '/';
    if (request.method !== 'GET') return void response.writeHead(404).end();
    if (url === '/' || url === '/index.html') {
      return void response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }).end(html);
    }
    const name = url === '/floor.worker.mjs' ? 'floor.worker.mjs' : url.startsWith('/sqlite/') ? url.slice('/sqlite/'.length) : '';
    const body = encoded.get(name);
    if (!body) return void response.writeHead(404).end();
    const br = /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''));
    response
      .writeHead(200, { 'content-type': TYPES[path.extname(name)], 'content-encoding': br ? 'br' : 'gzip', 'cache-control': forever, vary: 'accept-encoding' })
      .end(br ? body.br : body.gzip);
  });
  const port = await listenOnFreePort(server);
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

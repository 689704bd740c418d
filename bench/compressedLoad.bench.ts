// A question page against a static file of the same bytes, precompressed as the build does,
// both asked with a browser's headers (Accept-Encoding: br, gzip and its session cookie) under
// 200 connections on loopback, side by side on one replica of the content server.
import { fork } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import autocannon from 'autocannon';

const CONNECTIONS = 200;
/**
 * Seconds per target, and the two targets run one after the other, so the load phase lasts about
 * twice this.
 */
const SECONDS = Number(process.env.QUIZMOOR_LOAD_SECONDS ?? 20);
const PAGE = '/api/thinking3/index?paperType=1&id=0&quizCategory=';
const BROWSER_HEADERS = {
  accept: 'application/json, text/plain, */*',
  'accept-encoding': 'br, gzip',
  'accept-language': 'zh-CN,zh;q=0.9',
  'user-agent': 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36',
};

/**
 * Forks the server with this process's own Node flags, so a TypeScript loader given there also
 * applies in the child. The promise resolves on the child's first message, sent once it is
 * listening. `stop` only sends the request and does not wait for the child to exit.
 */
function startServer(appDir: string): Promise<{ url: string; stop(): void }> {
  const child = fork(fileURLToPath(new URL('./compressedLoadServer.ts', import.meta.url)), [appDir], { execArgv: process.execArgv });
  return new Promise((resolve) => {
    child.once('message', (message: { url: string }) => resolve({ url: message.url, stop: () => child.send('stop') }));
  });
}

export async function runCompressedLoadBench(): Promise<void> {
  const appDir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-compressed-load-app-'));
  // The server has to start while the folder is still empty, because the static file is made from
  // a page it serves.
  const server = await startServer(appDir);
  // The static file is the page's own bytes, with the .br and .gz the build writes beside its files.
  const first = await fetch(`${server.url}${PAGE}`, { headers: { 'accept-encoding': 'identity' } });
  // Keeps only the name and value of the first cookie: `a=1; Path=/` becomes `a=1`. With no cookie
  // set, this is an empty string.
  const cookie = (first.headers.getSetCookie()[0] ?? '').split(';')[0] as string;
  const page = Buffer.from(await first.arrayBuffer());
  writeFileSync(path.join(appDir, 'page.json'), page);
  writeFileSync(path.join(appDir, 'page.json.br'), brotliCompressSync(page, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  writeFileSync(path.join(appDir, 'page.json.gz'), gzipSync(page, { level: 9 }));
  const headers = { ...BROWSER_HEADERS, cookie };

  const targets = [
    ['question page', `${server.url}${PAGE}`],
    ['static file', `${server.url}/page.json`],
  ] as const;
  // One request per target before the load shows which encoding was negotiated. `fetch` has
  // already decompressed the body, so the byte count compares with `page.length`, not with the
  // size on the wire.
  const sent: string[] = [];
  for (const [name, url] of targets) {
    const reply = await fetch(url, { headers });
    sent.push(`${name}: ${reply.headers.get('content-encoding') ?? 'identity'} ${(await reply.arrayBuffer()).byteLength} B decoded`);
  }
  process.stdout.write(`${page.length} B each (${sent.join('; ')}); ${CONNECTIONS} connections, ${SECONDS} s each, ${os.availableParallelism()} cores\n`);

  const rows: { name: string; rps: number; p99: number; errors: number }[] = [];
  for (const [name, url] of targets) {
    const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: SECONDS });
    // The average counts replies whatever their status, so a high rate means little unless the
    // errors column is near zero.
    rows.push({ name, rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.timeouts + result.non2xx });
  }
  // The child and its IPC channel keep this process alive until the child exits.
  server.stop();

  for (const row of rows) process.stdout.write(`${row.name.padEnd(14)} ${row.rps.toFixed(0).padStart(7)} req/s  p99 ${row.p99} ms  errors ${row.errors}\n`);
  // The rows follow the order of `targets`, page first. 9,000 against 12,000 requests per second
  // prints 0.75x, so below 1 means the page is slower.
  const [pageRow, fileRow] = rows as [(typeof rows)[number], (typeof rows)[number]];
  process.stdout.write(`page / static file, with browser headers: ${(pageRow.rps / fileRow.rps).toFixed(2)}x requests per second\n`);
}

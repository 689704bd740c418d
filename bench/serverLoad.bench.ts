// A question page against a static file of the same size, each under 200 connections on
// loopback, served by the real content server in its own process.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const CONNECTIONS = 200;
const SECONDS = Number(process.env.QUIZMOOR_LOAD_SECONDS ?? 20);
const PAGE = '/api/thinking3/index?paperType=1&id=0&quizCategory=';

type Reply = { url?: string; rss?: number };

/**
 * Waits for the first message from the child that carries the given field; messages without it are
 * passed over and the listener stays on. An empty message sends nothing, which suits url: the
 * child sends that by itself once it is listening.
 */
function ask(child: ChildProcess, message: string, field: keyof Reply): Promise<Reply> {
  return new Promise((resolve) => {
    const listen = (reply: Reply) => {
      if (reply[field] === undefined) return;
      child.off('message', listen);
      resolve(reply);
    };
    // Listening starts before the question is sent, so the answer cannot be missed.
    child.on('message', listen);
    if (message) child.send(message);
  });
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

export async function runServerLoadBench(): Promise<void> {
  // The page's size decides the static file's; the server is asked once before the load.
  const probe = fork(fileURLToPath(new URL('./loadServer.ts', import.meta.url)), ['0'], { execArgv: process.execArgv });
  const probeUrl = (await ask(probe, '', 'url')).url as string;
  // Identity encoding gives the uncompressed length. The second server pads its file to it: a
  // 5,000-byte page less the 22-byte JSON envelope leaves 4,978 filler characters.
  const pageBytes = (await (await fetch(`${probeUrl}${PAGE}`, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer()).byteLength;
  probe.send('stop');

  // The file size is a start argument, so the measured server has to be a second process.
  const server = fork(fileURLToPath(new URL('./loadServer.ts', import.meta.url)), [String(pageBytes)], { execArgv: process.execArgv });
  const base = (await ask(server, '', 'url')).url as string;
  const staticBytes = (await (await fetch(`${base}/page.json`)).arrayBuffer()).byteLength;
  const before = (await ask(server, 'rss', 'rss')).rss as number;
  process.stdout.write(`question page ${pageBytes} B, static file ${staticBytes} B; ${CONNECTIONS} connections, ${SECONDS} s each\n`);

  const rows: { name: string; rps: number; p99: number; errors: number }[] = [];
  for (const [name, url] of [
    ['question page', `${base}${PAGE}`],
    ['static file', `${base}/page.json`],
  ] as const) {
    const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
    // Answers outside 2xx count as errors, so a high rate made of refusals shows in the output.
    rows.push({ name, rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.timeouts + result.non2xx });
  }
  const after = (await ask(server, 'rss', 'rss')).rss as number;
  server.send('stop');

  for (const row of rows) process.stdout.write(`${row.name.padEnd(14)} ${row.rps.toFixed(0).padStart(7)} req/s  p99 ${row.p99} ms  errors ${row.errors}\n`);
  // Rows keep the order of the target list, page first; swapping the entries would invert the
  // ratio. 1,500 page requests per second against 3,000 for the file print 0.50x.
  const [page, file] = rows as [(typeof rows)[number], (typeof rows)[number]];
  process.stdout.write(`page / static file: ${(page.rps / file.rps).toFixed(2)}x requests per second\n`);
  process.stdout.write(`server RSS: ${mb(before)} before, ${mb(after)} after\n`);
}

// Cold start in Chromium: navigation start to the first question's text on screen,
// fresh browser profile each round, against a static page with the same text; and
// the gzipped size of the JavaScript the app loads until that moment.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { openPhone, startTestServer } from '../../tests/e2e/harness';
import { questionPage } from '../../tests/e2e/appPages';
import { ensureAppBuilt } from './appBuild';
import { kB, median, ms, ratioLine, write } from './figures';
import { LONG_TASK_CLOCK, START_TIMINGS, WORKER_CLOCK, coldStartClock, readQuestion } from './inPage';
import { serveStaticPage } from './staticPage';

const IQ = 0;
const ROUNDS = 7;
const TIME_AIM = 3;
const JS_AIM_BYTES = 250_000;

interface Clock {
  textDom: number;
  textFrame: number;
  firstRootContent: number;
  launchHidden: number;
}

interface StartTimings {
  htmlEnd: number;
  domContentLoaded: number;
  resources: Array<{ name: string; type: string; start: number; end: number }>;
  longTasks: Array<{ start: number; duration: number }>;
  worker: { created: number[]; sent: number[]; received: number[] };
}

interface Loaded {
  path: string;
  bytes: number;
  gzip: number;
  /** What the server actually sends: the build's Brotli form. */
  brotli: number;
  /** Wall-clock ms when the request went out, to drop what came after the text showed. */
  startedAt: number;
}

interface Round {
  clock: Clock;
  timings: StartTimings;
  loaded: Loaded[];
}

const kindOf = (file: Loaded): 'js' | 'wasm' | 'other' =>
  file.path.endsWith('.js') || file.path.endsWith('.mjs') ? 'js' : file.path.endsWith('.wasm') ? 'wasm' : 'other';

interface RawLoad {
  path: string;
  body: Buffer;
  startedAt: number;
}

// Compressing is slow and shares the thread with the server, so it waits until the round is measured.
function sized({ path, body, startedAt }: RawLoad): Loaded {
  return {
    path,
    bytes: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    startedAt,
  };
}

/** Bodies of what the page (and its workers) loaded; the service worker's own precache fetches are left out. */
function recordLoads(onResponse: (listener: (response: Response) => void) => void): Array<Promise<RawLoad | null>> {
  const loads: Array<Promise<RawLoad | null>> = [];
  onResponse((response) => {
    const request = response.request();
    if (request.serviceWorker() || request.method() !== 'GET') return;
    const path = new URL(response.url()).pathname;
    const startedAt = request.timing().startTime;
    loads.push(
      response.body().then(
        (body) => ({ path, body, startedAt }),
        () => null,
      ),
    );
  });
  return loads;
}

async function coldRound(url: string, text: string, waitForLaunchScreen: boolean): Promise<Round> {
  const phone = await openPhone();
  try {
    const { context, page } = phone;
    const loads = recordLoads((listener) => context.on('response', listener));
    await context.addInitScript({ content: `${LONG_TASK_CLOCK};${WORKER_CLOCK};${coldStartClock(text)}` });
    await page.goto(url, { waitUntil: 'commit' });
    const done = waitForLaunchScreen ? 'c.textFrame > 0 && c.launchHidden > 0' : 'c.textFrame > 0';
    await page.waitForFunction(`(() => { const c = window.__coldStart; return !!c && ${done}; })()`, undefined, { timeout: 30_000, polling: 50 });
    const clock = (await page.evaluate('window.__coldStart')) as Clock;
    const origin = (await page.evaluate('performance.timeOrigin')) as number;
    const timings = (await page.evaluate(START_TIMINGS)) as StartTimings;
    const shownAt = origin + clock.textFrame;
    const loaded = (await Promise.all(loads)).filter((l): l is RawLoad => l !== null && l.startedAt <= shownAt).map(sized);
    return { clock, timings, loaded };
  } finally {
    await phone.close();
  }
}

/** A first visit, also a warm-up: reads the first question's text as the app shows it. */
async function firstQuestionText(url: string): Promise<string> {
  const phone = await openPhone();
  try {
    const page: Page = phone.page;
    await page.goto(url);
    await questionPage(page, IQ).waitFor();
    const read = (await page.evaluate(`${readQuestion}(${IQ})`)) as { text: string } | null;
    if (!read?.text) throw new Error('the first question shows no text');
    return read.text;
  } finally {
    await phone.close();
  }
}

function printStartPhases(rounds: Round[]): void {
  const at = (pick: (round: Round) => number | undefined) => ms(median(rounds.map((r) => pick(r) ?? Number.NaN)));
  const resource = (round: Round, test: (name: string) => boolean) => round.timings.resources.find((r) => test(r.name));
  const mainScript = (r: Round) => resource(r, (n) => /\/assets\/index-[^/]+\.js$/.test(n));
  const firstApi = (r: Round) => resource(r, (n) => n.startsWith('/api/paper3/'));
  const longTaskMs = (r: Round) => r.timings.longTasks.filter((t) => t.start < r.clock.textDom).reduce((sum, t) => sum + t.duration, 0);
  const longest = (r: Round) => Math.max(0, ...r.timings.longTasks.map((t) => t.duration));
  write('  app start, medians from navigation start:');
  write(`    HTML received ${at((r) => r.timings.htmlEnd)}, main script received ${at((r) => mainScript(r)?.end)}, first React content in #root ${at((r) => r.clock.firstRootContent)}`);
  const beforeText = (r: Round) => r.timings.worker.received.filter((t) => t < r.clock.textDom);
  write(
    `    SQLite worker made ${at((r) => r.timings.worker.created[0])}, its first reply (wasm loaded, OPFS store open) ${at((r) => r.timings.worker.received[0])}, ` +
      `${at((r) => beforeText(r).length).replace(' ms', '')} replies before the text, the last ${at((r) => beforeText(r).at(-1))}`,
  );
  write(`    first question page request (IQ) sent ${at((r) => firstApi(r)?.start)} (after the SQLite worker opened the store and found it empty), answered ${at((r) => firstApi(r)?.end)}`);
  const last = rounds[rounds.length - 1];
  const api = last.timings.resources.filter((r) => r.name.startsWith('/api/') && r.start < last.clock.textDom);
  write(`    API requests before the text (last round): ${api.map((r) => `${r.name} ${r.start.toFixed(0)}→${r.end.toFixed(0)}`).join(', ')}`);
  write(`    question text in the DOM ${at((r) => r.clock.textDom)}, a frame later ${at((r) => r.clock.textFrame)}; launch screen starts to fade ${at((r) => r.clock.launchHidden)}`);
  write(`    long main-thread tasks before the text: ${at(longTaskMs)} in all, the longest ${at(longest)} (script parse and evaluation)`);
}

function printStartJs(round: Round): void {
  const js = round.loaded.filter((f) => kindOf(f) === 'js');
  const total = js.reduce((sum, f) => sum + f.gzip, 0);
  const verdict = total <= JS_AIM_BYTES ? 'within' : `over by ${kB(total - JS_AIM_BYTES)}`;
  write(`JavaScript loaded until the first question shows: ${js.length} files, ${kB(total)} gzipped (level 9), ${kB(js.reduce((s, f) => s + f.bytes, 0))} raw (aim ≤ ${kB(JS_AIM_BYTES)}, ${verdict})`);
  write(`  as sent by the server (Brotli, quality 11): ${kB(js.reduce((sum, f) => sum + f.brotli, 0))}`);
  for (const file of [...js].sort((a, b) => b.gzip - a.gzip)) write(`    ${kB(file.gzip).padStart(9)} gz  ${kB(file.bytes).padStart(9)} raw  ${file.path}`);
  const others = round.loaded.filter((f) => kindOf(f) !== 'js').sort((a, b) => b.gzip - a.gzip);
  if (others.length > 0) {
    write('  also loaded by then (not JavaScript):');
    for (const file of others.slice(0, 6)) write(`    ${kB(file.gzip).padStart(9)} gz  ${kB(file.bytes).padStart(9)} raw  ${file.path}`);
  }
}

export async function runColdStartBench(): Promise<void> {
  ensureAppBuilt();
  const server = await startTestServer();
  let staticPage: Awaited<ReturnType<typeof serveStaticPage>> | null = null;
  try {
    const text = await firstQuestionText(server.url);
    staticPage = await serveStaticPage(text);
    const app: Round[] = [];
    const baseline: Round[] = [];
    // One unmeasured pair, then rounds whose order alternates.
    for (let round = 0; round <= ROUNDS; round += 1) {
      const appFirst = round % 2 === 0;
      const first = appFirst ? await coldRound(server.url, text, true) : await coldRound(staticPage.url, text, false);
      const second = appFirst ? await coldRound(staticPage.url, text, false) : await coldRound(server.url, text, true);
      if (round === 0) continue;
      app.push(appFirst ? first : second);
      baseline.push(appFirst ? second : first);
    }
    write(`${ROUNDS} rounds each, a fresh browser profile per round; medians`);
    write(ratioLine('navigation start → first question text shown (a frame after it is in the DOM) vs static page', app.map((r) => r.clock.textFrame), baseline.map((r) => r.clock.textFrame), TIME_AIM));
    write(`  with the launch screen, which by design lifts 800 ms after Home shows: ${ms(median(app.map((r) => r.clock.launchHidden)))} to the start of its fade`);
    printStartPhases(app);
    printStartJs(app[app.length - 1]);
  } finally {
    await staticPage?.stop();
    await server.stop();
  }
}

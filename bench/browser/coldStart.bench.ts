// Start in Chromium, in every case a user meets: a first visit (fresh profile), a repeat
// start (browser restarted on a profile with the service worker installed and questions
// stored), a warm start (browser running, new tab), and the first visit and repeat start
// on a phone network. Each against a static page with the same text under the same
// conditions, in interleaved rounds of one run; and the JavaScript the app loads until
// the first question shows. The phone network is a shaping proxy in front of each server
// (phoneLink.ts), so it slows the service worker's own downloads too, not only the page's. The timed
// starts run in a Chromium with no DevTools Runtime domain on the page (plainChromium.ts); profiles are
// prepared, and the JavaScript sized, through Playwright. BENCH_COMPARE_DIST=<folder of another build> adds that build
// side by side (before/after figures); BENCH_ROUNDS and BENCH_CASES narrow a run. A third page
// (sqliteFloorPage.ts) reads the same text from SQLite and nothing else: what the platform itself costs.
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { BrowserContext, Response } from 'playwright-core';
import { startTestServer, type RunningServer } from '../../tests/e2e/harness';
import { questionPage, waitForServiceWorker } from '../../tests/e2e/appPages';
import { ensureAppBuilt } from './appBuild';
import { kB, median, ms, write } from './figures';
import { LONG_TASK_CLOCK, START_TIMINGS, WORKER_CLOCK, coldStartClock, readQuestion } from './inPage';
import { serveStaticPage } from './staticPage';
import { serveSqliteFloorPage } from './sqliteFloorPage';
import { PhoneNetwork } from './phoneLink';
import { PHONE_CPU_SLOWDOWN, PHONE_NETWORK, blankPage, launch, newProfile, type Profile } from './startBrowser';
import { launchPlain, switchesDifferFromPlaywright, type PlainBrowser, type PlainPage } from './plainChromium';

const IQ = 0;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 7;
const JS_AIM_BYTES = 250_000;
const HOME_AIM = 4;

interface Clock {
  textDom: number;
  textFrame: number;
  firstRootContent: number;
  homeShown: number;
  homeFrame: number;
  launchHidden: number;
  swRegistered: number;
  swActive: number;
}

interface StartTimings {
  firstPaint: number;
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
}

interface Round {
  clock: Clock;
  timings: StartTimings;
  /** On the phone network: bytes the link brought down by the question painted, and by the service worker active. */
  carried?: { byQuestion: number; byServiceWorker: number };
}

interface Target {
  name: string;
  url: string;
  /** The same server behind the phone network. */
  phoneUrl: string;
  isApp: boolean;
}

const phoneNetwork = new PhoneNetwork(PHONE_NETWORK);
const urlOf = (target: Target, phone: boolean): string => (phone ? target.phoneUrl : target.url);

/** Runs `body` with the phone network shaping every connection, on a link with empty queues. */
async function onPhoneNetwork<T>(phone: boolean, body: () => Promise<T>): Promise<T> {
  if (!phone) return body();
  phoneNetwork.setShaping(true);
  try {
    return await body();
  } finally {
    phoneNetwork.setShaping(false);
  }
}

interface RawLoad {
  path: string;
  body: Buffer;
  startedAt: number;
}

const kindOf = (file: Loaded): 'js' | 'wasm' | 'other' =>
  file.path.endsWith('.js') || file.path.endsWith('.mjs') ? 'js' : file.path.endsWith('.wasm') ? 'wasm' : 'other';

// Compressing is slow and shares the thread with the server, so it waits until the round is measured.
function sized({ path, body }: RawLoad): Loaded {
  return {
    path,
    bytes: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/** Records what the page (and its workers) loaded; the service worker's own precache fetches are left out. */
function recordLoads(context: BrowserContext): { stop(): Array<Promise<RawLoad | null>> } {
  const loads: Array<Promise<RawLoad | null>> = [];
  const listener = (response: Response) => {
    const request = response.request();
    if (request.serviceWorker() || request.method() !== 'GET') return;
    const path = new URL(response.url()).pathname;
    const startedAt = request.timing().startTime;
    loads.push(response.body().then((body) => ({ path, body, startedAt }), () => null));
  };
  context.on('response', listener);
  return {
    stop: () => {
      context.off('response', listener);
      return loads;
    },
  };
}

interface Measuring {
  phone: boolean;
  /** Also wait until the service worker is active (a first visit: its install is timed). */
  serviceWorker: boolean;
}

/** Evaluates `condition` in the page every `pollMs` until it holds; a navigation in between only means "not yet". */
async function waitInPage(page: PlainPage, condition: string, what: string, timeoutMs: number, pollMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await page.evaluate<boolean>(condition).catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`${what} not within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

/**
 * Opens the target in the page and waits for the question text (and, in the app, the launch screen lifting).
 * Only Page and Emulation are enabled on it: Runtime.evaluate works without the Runtime domain.
 */
async function measure(page: PlainPage, target: Target, text: string, how: Measuring): Promise<Round> {
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `${LONG_TASK_CLOCK};${WORKER_CLOCK};${coldStartClock(text)}` });
  // The phone's slower CPU, for this page's main thread.
  if (how.phone) await page.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  const url = urlOf(target, how.phone);
  const navigation = await page.send<{ errorText?: string }>('Page.navigate', { url });
  if (navigation.errorText) throw new Error(`${url}: ${navigation.errorText}`);
  // The browser's paint entry can come after our own mark, later still on the slowed CPU: it is reported too.
  const done =
    `(() => { const c = window.__coldStart; return !!c && c.textFrame > 0 && (${!target.isApp} || c.launchHidden > 0) ` +
    `&& performance.getEntriesByName('first-contentful-paint').length > 0; })()`;
  await waitInPage(page, done, `${target.name}: the question painted`, 60_000, 50);
  if (how.serviceWorker && target.isApp) {
    await waitInPage(page, '(window.__coldStart.swActive || 0) > 0', `${target.name}: the service worker active`, 120_000, 100);
  }
  const clock = await page.evaluate<Clock>('window.__coldStart');
  const origin = await page.evaluate<number>('performance.timeOrigin');
  const timings = await page.evaluate<StartTimings>(START_TIMINGS);
  const carried = how.phone
    ? {
        byQuestion: phoneNetwork.carriedDownBy(origin + clock.textFrame),
        byServiceWorker: clock.swActive > 0 ? phoneNetwork.carriedDownBy(origin + clock.swActive) : Number.NaN,
      }
    : undefined;
  return { clock, timings, carried };
}

/**
 * The JavaScript a first visit asks for before the question reaches the DOM, sized from the response
 * bodies Playwright sees (the page's and its workers'): one more first visit, untimed, since
 * Playwright's session is what the timed starts leave out.
 */
async function startJavaScript(target: Target, text: string): Promise<Loaded[]> {
  const profile = newProfile();
  const context = await launch(profile);
  try {
    const page = await blankPage(context);
    await page.addInitScript({ content: coldStartClock(text) });
    const recording = recordLoads(context);
    await page.goto(target.url, { waitUntil: 'commit' });
    // A function, not a string: the app's script policy forbids evaluating strings in the page.
    await page.waitForFunction(() => ((window as unknown as { __coldStart?: Clock }).__coldStart?.textFrame ?? 0) > 0, undefined, { timeout: 60_000, polling: 50 });
    const clock = (await page.evaluate('window.__coldStart')) as Clock;
    const origin = (await page.evaluate('performance.timeOrigin')) as number;
    // The app's own after-the-first-paint loads (the other screens' code) start in the same task as
    // the painted mark, so they are left out.
    const neededBy = origin + clock.textDom;
    const raw = await Promise.all(recording.stop());
    return raw.filter((l): l is RawLoad => l !== null && l.startedAt <= neededBy).map(sized);
  } finally {
    await context.close();
    profile.remove();
  }
}

/** A visit that leaves the profile as a returning user has it: question stored, service worker active. */
async function visitOnce(context: BrowserContext, url: string, target: Target, text: string): Promise<void> {
  const page = await blankPage(context);
  await page.goto(url);
  await page.waitForFunction((t) => (document.body.textContent ?? '').includes(t), text, { timeout: 60_000 });
  if (target.isApp) {
    // A returning user answered the agreement gate on that first visit; without this every later start
    // would draw the gate again, which is not the start a returning user has.
    await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 30_000 });
    await page.getByTestId('user-agreement').waitFor({ state: 'detached' });
    await waitForServiceWorker(page);
    // Let the precache and the stored page settle before the browser goes away.
    await page.waitForTimeout(1500);
  }
}

interface StartCase {
  /** Its name in BENCH_CASES. */
  key: string;
  name: string;
  /** Aim for the question ready, as a ratio to the static page's text. */
  aim: number;
  /** Whether the app's start JavaScript is sized with this case (the JavaScript figure). */
  sizes?: boolean;
  /** A first visit: the service worker's install is timed in the last round. */
  installs?: boolean;
  prepare(target: Target, text: string): Promise<unknown>;
  round(state: unknown, target: Target, text: string, last: boolean): Promise<Round>;
  finish(state: unknown): Promise<void>;
}

function firstVisit(key: string, name: string, aim: number, phone: boolean, sizes: boolean): StartCase {
  return {
    key,
    name,
    aim,
    sizes,
    installs: true,
    prepare: async () => null,
    round: (_state, target, text, last) =>
      onPhoneNetwork(phone, async () => {
        const profile = newProfile();
        const browser = await launchPlain(profile);
        try {
          // The install runs after the question and takes seconds on the phone network: timed once per target.
          return await measure(await browser.firstPage(), target, text, { phone, serviceWorker: last });
        } finally {
          await browser.close();
          profile.remove();
        }
      }),
    finish: async () => undefined,
  };
}

function repeatStart(key: string, name: string, aim: number, phone: boolean): StartCase {
  return {
    key,
    name,
    aim,
    // The profile is prepared at full speed, on the address the rounds use (the same origin).
    async prepare(target, text) {
      const profile = newProfile();
      const context = await launch(profile);
      try {
        await visitOnce(context, urlOf(target, phone), target, text);
      } finally {
        await context.close();
      }
      return profile;
    },
    round: (state, target, text) =>
      onPhoneNetwork(phone, async () => {
        const browser = await launchPlain(state as Profile);
        try {
          return await measure(await browser.firstPage(), target, text, { phone, serviceWorker: false });
        } finally {
          await browser.close();
        }
      }),
    finish: async (state) => (state as Profile).remove(),
  };
}

const warmStart: StartCase = {
  key: 'warm',
  name: 'warm (browser running, new tab)',
  aim: 5,
  async prepare(target, text) {
    const profile = newProfile();
    const context = await launch(profile);
    try {
      await visitOnce(context, target.url, target, text);
    } finally {
      await context.close();
    }
    // The browser that keeps running: its first tab stays on a blank page, and it has shown the app
    // once in a tab now gone, as the browser of the prepared visit had.
    const browser = await launchPlain(profile);
    try {
      const page = await browser.newPage();
      await measure(page, target, text, { phone: false, serviceWorker: false });
      await page.close();
    } catch (error) {
      await browser.close();
      profile.remove();
      throw error;
    }
    return { profile, browser };
  },
  async round(state, target, text) {
    const { browser } = state as { browser: PlainBrowser };
    const page = await browser.newPage();
    try {
      return await measure(page, target, text, { phone: false, serviceWorker: false });
    } finally {
      await page.close();
    }
  },
  async finish(state) {
    const { profile, browser } = state as { profile: Profile; browser: PlainBrowser };
    await browser.close();
    profile.remove();
  },
};

const PHONE = `${PHONE_NETWORK.rttMs} ms RTT, ${PHONE_NETWORK.downBitsPerSecond / 1e6} Mbps down, ${PHONE_NETWORK.upBitsPerSecond / 1e3} kbps up, CPU ${PHONE_CPU_SLOWDOWN}×`;

const CASES: StartCase[] = [
  firstVisit('first', 'first visit (fresh profile)', 10, false, true),
  repeatStart('repeat', 'repeat start (service worker installed, questions stored)', 8, false),
  warmStart,
  firstVisit('phone-first', `first visit, phone network (${PHONE}, all of the browser's traffic)`, 10, true, false),
  repeatStart('phone-repeat', `repeat start, phone network (${PHONE}, all of the browser's traffic)`, 8, true),
];

/** A first visit, also a warm-up: reads the first question's text as the app shows it. */
async function firstQuestionText(url: string): Promise<string> {
  const profile = newProfile();
  const context = await launch(profile);
  try {
    const page = await blankPage(context);
    await page.goto(url);
    await questionPage(page, IQ).waitFor();
    const read = (await page.evaluate(`${readQuestion}(${IQ})`)) as { text: string } | null;
    if (!read?.text) throw new Error('the first question shows no text');
    return read.text;
  } finally {
    await context.close();
    profile.remove();
  }
}

const med = (rounds: Round[], pick: (round: Round) => number | undefined): number => median(rounds.map((r) => pick(r) ?? Number.NaN));

function verdict(ratio: number, aim: number): string {
  return ratio <= aim ? `aim ≤ ${aim}×, within` : `aim ≤ ${aim}×, misses by ${(ratio / aim).toFixed(2)}×`;
}

const ratio = (value: number, base: number): string => `${(value / base).toFixed(2)}×`;

function printCase(startCase: StartCase, byTarget: Map<Target, Round[]>, baseline: Round[]): void {
  // The static page's only content is its text, so its first paint is the text painted: timed
  // exactly as Home and the question are (the first task after the frame that shows it).
  const staticPaint = med(baseline, (r) => r.clock.textFrame);
  write(`  ${startCase.name}`);
  write(`    static page: first paint (its text) ${ms(staticPaint)}; the browser's first-contentful-paint entry ${ms(med(baseline, (r) => r.timings.firstPaint))}`);
  for (const [target, rounds] of byTarget) {
    if (!target.isApp) {
      if (rounds === baseline) continue;
      const ready = med(rounds, (r) => r.clock.textFrame);
      write(`    ${target.name}: the text read from SQLite, painted ${ms(ready)} → ${ratio(ready, staticPaint)} the static page's first paint`);
      continue;
    }
    const ready = med(rounds, (r) => r.clock.textFrame);
    const home = med(rounds, (r) => r.clock.homeFrame);
    const lift = med(rounds, (r) => r.clock.launchHidden);
    const pad = ' '.repeat(8);
    write(`    ${target.name.padEnd(7)} Home's first showing ${ms(home)} → ${ratio(home, staticPaint)} the static page's first paint (${verdict(home / staticPaint, HOME_AIM)})`);
    write(`    ${pad}question ready ${ms(ready)} → ${ratio(ready, staticPaint)} (${verdict(ready / staticPaint, startCase.aim)})`);
    const margin = med(rounds, (r) => r.clock.launchHidden - r.clock.textFrame);
    write(
      `    ${pad}launch screen lifts ${ms(lift)} → ${ratio(lift, staticPaint)}; the question is ` +
        (margin >= 0 ? `ready ${ms(margin)} before it` : `still missing ${ms(-margin)} after it`) +
        ` (lifted before the question in ${rounds.filter((r) => r.clock.launchHidden < r.clock.textFrame).length} of ${rounds.length} rounds)`,
    );
    const carried = rounds.filter((r) => r.carried);
    if (carried.length > 0) {
      const bySw = carried.filter((r) => Number.isFinite(r.carried?.byServiceWorker));
      const byQuestion = med(carried, (r) => r.carried?.byQuestion);
      const linkMs = (byQuestion * 8 * 1000) / PHONE_NETWORK.downBitsPerSecond;
      write(
        `    ${pad}the link brought down ${kB(byQuestion)} by the question (${ms(linkMs)} of transfer at its speed)` +
          (startCase.installs && bySw.length > 0 ? `, ${kB(med(bySw, (r) => r.carried?.byServiceWorker))} by the service worker active (${bySw.length} of ${rounds.length} rounds)` : ''),
      );
    }
    if (startCase.installs) {
      const registered = rounds.filter((r) => r.clock.swRegistered > 0);
      const installed = rounds.filter((r) => r.clock.swActive > 0 && r.clock.swRegistered > 0);
      const activeAfter = installed.map((r) => r.clock.swActive - r.clock.swRegistered);
      write(
        `    ${pad}service worker registered ${ms(med(registered, (r) => r.clock.swRegistered))}` +
          (installed.length > 0 ? `; installed and active ${ms(median(activeAfter))} later (${installed.length} of ${rounds.length} rounds)` : ''),
      );
    }
  }
}

function printStartPhases(label: string, rounds: Round[]): void {
  const at = (pick: (round: Round) => number | undefined) => ms(med(rounds, pick));
  const resource = (round: Round, test: (name: string) => boolean) => round.timings.resources.find((r) => test(r.name));
  const mainScript = (r: Round) => resource(r, (n) => /\/assets\/index-[^/]+\.js$/.test(n));
  const firstApi = (r: Round) => resource(r, (n) => n.startsWith('/api/paper3/'));
  const longTaskMs = (r: Round) => r.timings.longTasks.filter((t) => t.start < r.clock.textDom).reduce((sum, t) => sum + t.duration, 0);
  const longest = (r: Round) => Math.max(0, ...r.timings.longTasks.map((t) => t.duration));
  const beforeText = (r: Round) => r.timings.worker.received.filter((t) => t < r.clock.textDom);
  write(`  ${label}, medians from navigation start:`);
  write(`    HTML received ${at((r) => r.timings.htmlEnd)}, main script received ${at((r) => mainScript(r)?.end)}, Home in the DOM ${at((r) => r.clock.homeShown)}`);
  write(
    `    SQLite worker made ${at((r) => r.timings.worker.created[0])}, its first reply ${at((r) => r.timings.worker.received[0])}, ` +
      `${at((r) => beforeText(r).length).replace(' ms', '')} replies before the text, the last ${at((r) => beforeText(r).at(-1))}`,
  );
  const asked = rounds.filter((r) => firstApi(r) && firstApi(r)!.start < r.clock.textDom);
  write(
    asked.length === 0
      ? '    no question page requested before the text (it came from the store)'
      : `    first question page request (IQ) sent ${ms(med(asked, (r) => firstApi(r)?.start))}, answered ${ms(med(asked, (r) => firstApi(r)?.end))} (${asked.length} of ${rounds.length} rounds)`,
  );
  write(`    question text in the DOM ${at((r) => r.clock.textDom)}, painted ${at((r) => r.clock.textFrame)}; launch screen starts to fade ${at((r) => r.clock.launchHidden)}`);
  write(`    long main-thread tasks before the text: ${at(longTaskMs)} in all, the longest ${at(longest)}`);
}

function printStartJs(label: string, loaded: Loaded[]): void {
  const js = loaded.filter((f) => kindOf(f) === 'js');
  const total = js.reduce((sum, f) => sum + f.gzip, 0);
  const within = total <= JS_AIM_BYTES ? 'within' : `over by ${kB(total - JS_AIM_BYTES)}`;
  write(`  ${label}: JavaScript requested before the first question is in the DOM: ${js.length} files, ${kB(total)} gzipped (level 9), ${kB(js.reduce((s, f) => s + f.bytes, 0))} raw (aim ≤ ${kB(JS_AIM_BYTES)}, ${within})`);
  write(`    as sent by the server (Brotli, quality 11): ${kB(js.reduce((sum, f) => sum + f.brotli, 0))}`);
  for (const file of [...js].sort((a, b) => b.gzip - a.gzip)) write(`    ${kB(file.gzip).padStart(9)} gz  ${kB(file.bytes).padStart(9)} raw  ${file.path}`);
  write('    (sized on one more first visit, untimed, driven by Playwright: the response bodies of the page and its workers)');
  const others = loaded.filter((f) => kindOf(f) !== 'js').sort((a, b) => b.gzip - a.gzip);
  if (others.length > 0) {
    write('    also loaded by then (not JavaScript):');
    for (const file of others.slice(0, 6)) write(`    ${kB(file.gzip).padStart(9)} gz  ${kB(file.bytes).padStart(9)} raw  ${file.path}`);
  }
}

async function runCase(startCase: StartCase, targets: Target[], text: string): Promise<Map<Target, Round[]>> {
  const states = new Map<Target, unknown>();
  const rounds = new Map<Target, Round[]>(targets.map((t) => [t, []]));
  try {
    for (const target of targets) states.set(target, await startCase.prepare(target, text));
    // One unmeasured round, then rounds whose order rotates.
    for (let round = 0; round <= ROUNDS; round += 1) {
      for (let i = 0; i < targets.length; i += 1) {
        const target = targets[(round + i) % targets.length];
        const measured = await startCase.round(states.get(target), target, text, round === ROUNDS);
        if (round > 0) rounds.get(target)?.push(measured);
      }
    }
  } finally {
    for (const state of states.values()) await startCase.finish(state);
  }
  return rounds;
}

export async function runColdStartBench(): Promise<void> {
  ensureAppBuilt();
  const servers: RunningServer[] = [await startTestServer()];
  const compareDist = process.env.BENCH_COMPARE_DIST;
  if (compareDist) servers.push(await startTestServer(undefined, { appDir: path.resolve(compareDist) }));
  let staticPage: Awaited<ReturnType<typeof serveStaticPage>> | null = null;
  let floorPage: Awaited<ReturnType<typeof serveSqliteFloorPage>> | null = null;
  const proxies: Array<{ stop(): Promise<void> }> = [];
  const target = async (name: string, url: string, isApp: boolean): Promise<Target> => {
    const proxy = await phoneNetwork.proxy(url);
    proxies.push(proxy);
    return { name, url, phoneUrl: proxy.url, isApp };
  };
  try {
    const text = await firstQuestionText(servers[0].url);
    staticPage = await serveStaticPage(text);
    // Beside the static page, one that only reads the text from SQLite in a worker: the floor under the
    // app's question ready (BENCH_FLOOR=0 leaves it out).
    if (process.env.BENCH_FLOOR !== '0') floorPage = await serveSqliteFloorPage(text);
    const targets: Target[] = [
      await target('app', servers[0].url, true),
      ...(servers[1] ? [await target('compare', servers[1].url, true)] : []),
      ...(floorPage ? [await target('SQLite floor', floorPage.url, false)] : []),
      await target('static', staticPage.url, false),
    ];
    // BENCH_CASES=first,phone-first: the cases' keys (or the start of their names).
    const only = process.env.BENCH_CASES?.split(',').map((s) => s.trim().toLowerCase());
    const keys = CASES.map((c) => c.key);
    const cases = CASES.filter((c) => !only || only.some((o) => c.key === o || (!keys.includes(o) && c.name.toLowerCase().startsWith(o))));
    write(`${ROUNDS} rounds per case, medians; ratios to the static page in the same case${compareDist ? `; "compare" is the build in ${compareDist}` : ''}`);
    write(`cases: ${cases.map((c) => c.key).join(', ')} (BENCH_CASES picks some of ${keys.join(', ')})`);
    write(
      `phone network: a proxy in front of each server shapes every connection of the browser (page, workers, service worker): ` +
        `${PHONE_NETWORK.rttMs / 2} ms each way, a round trip per new connection, ${PHONE_NETWORK.downBitsPerSecond / 1e6} Mbps down and ` +
        `${PHONE_NETWORK.upBitsPerSecond / 1e3} kbps up shared by all; the CPU slowdown applies to the page's main thread only ` +
        `(the DevTools protocol refuses it for workers)`,
    );
    write(
      `timed starts: Chromium over the DevTools pipe with only the Page and Emulation domains on the measured page ` +
        `(no Runtime or Debugger domain, which make V8 re-parse code for every Error's stack trace; no session on workers); ` +
        `profiles are prepared with Playwright, one browser at a time on a profile`,
    );
    const differ = await switchesDifferFromPlaywright();
    if (differ) write(`warning: the timed starts' Chromium switches differ from Playwright's launch: ${differ}`);
    for (const startCase of cases) {
      const rounds = await runCase(startCase, targets, text);
      const baseline = rounds.get(targets[targets.length - 1]) ?? [];
      printCase(startCase, rounds, baseline);
      for (const target of targets.filter((t) => t.isApp)) {
        const own = rounds.get(target) ?? [];
        if (startCase !== warmStart && !startCase.name.startsWith('repeat start, phone')) printStartPhases(`${target.name}, ${startCase.name}`, own);
        if (startCase.sizes) printStartJs(target.name, await startJavaScript(target, text));
      }
    }
  } finally {
    for (const proxy of proxies) await proxy.stop();
    await staticPage?.stop();
    await floorPage?.stop();
    for (const server of servers) await server.stop();
  }
}

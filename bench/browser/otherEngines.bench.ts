// Starts and "下一题" in the engines beside Chromium, through the journeys' engine drivers: in Firefox
// the app's first visit and repeat start against a static page with the same text, and "下一题" against
// the same tap on a page that only swaps its text; in Chromium the repeat start on the IndexedDB store
// (Chromium with no origin-private file system, as WebKitGTK runs) against the OPFS pool. Interleaved
// rounds of one run. A start is timed from the page's own time origin to the first frame that shows
// the question (a page already showing it when first asked counts from its first contentful paint).
import { startTestServer, type RunningServer } from '../../tests/e2e/harness';
import { launchChromium, WITHOUT_OPFS } from '../../tests/e2e/engines/chromiumEngine';
import type { EngineBrowser, EnginePage } from '../../tests/e2e/engines/enginePage';
import { launchFirefox } from '../../tests/e2e/engines/firefoxEngine';
import { offlineShellReady, see, tap, waitUntil } from '../../tests/e2e/engines/userSteps';
import { ensureAppBuilt } from './appBuild';
import { median, ms, ratioLine, write } from './figures';
import { serveStaticPage } from './staticPage';

const IQ = 0;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const STEPS = 12;
const START_AIM = 4;
const STEP_AIM = 4;

/**
 * In the page: the first frame at which `text` (or, without it, the question number of the first tab)
 * shows, once the page at `url` is the one loaded; -1 before. Shown already when first asked: the
 * static page counts from its first contentful paint (its text is all it paints), the app from now.
 */
function shownAt({ text, url }: { text: string | null; url: string }): Promise<number> {
  if (location.href !== url) return Promise.resolve(-1);
  const shown = () => {
    if (text) return document.body?.innerText.includes(text) ?? false;
    const page = document.querySelector('[data-testid="paper-0"]');
    return [...(page?.querySelectorAll('div') ?? [])].some((el) => /^#\d+$/.test(el.textContent ?? ''));
  };
  if (shown()) {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return Promise.resolve(text && paint ? paint.startTime : performance.now());
  }
  return new Promise((resolve) => {
    const frame = () => (shown() ? resolve(performance.now()) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  });
}

/** Opens `url` and yields when the page showed its question, in the page's own clock; asked from the moment the navigation starts. */
async function timedStart(page: EnginePage, url: string, text: string | null): Promise<number> {
  await page.goto('about:blank');
  const loaded = page.goto(url).catch(() => undefined);
  const deadline = Date.now() + 30000;
  try {
    for (;;) {
      const at = await page.evaluate(shownAt, { text, url }).catch(() => -1);
      if (at >= 0) return at;
      if (Date.now() > deadline) throw new Error(`${url} showed nothing in 30 s`);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  } finally {
    await loaded;
  }
}

/** In the page: reads the question text under the "#N" row of the first tab. */
function questionText(): string | null {
  const number = [...document.querySelectorAll('[data-testid="paper-0"] div')].find((el) => /^#\d+$/.test(el.textContent ?? ''));
  return number?.parentElement?.nextElementSibling?.textContent || null;
}

/** In the page: from the next press to the frame after `#expected` shows (or, on the baseline page, after its text changed). */
function clockNextPress(expected: number): void {
  const state = { start: 0, end: 0 };
  (window as unknown as { __step: typeof state }).__step = state;
  const before = document.body.innerText;
  addEventListener('pointerdown', (event) => (state.start = event.timeStamp), { once: true, capture: true });
  const changed = () =>
    document.querySelector('[data-testid="paper-0"]')
      ? [...document.querySelectorAll('[data-testid="paper-0"] div')].some((el) => el.textContent === `#${expected}`)
      : document.body.innerText !== before;
  const frame = () => {
    if (state.start && changed()) requestAnimationFrame(() => (state.end = performance.now()));
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stepTaken(): number | null {
  const state = (window as unknown as { __step?: { start: number; end: number } }).__step;
  return state?.end ? state.end - state.start : null;
}

async function timedPress(page: EnginePage, expected: number, target: { text: string; within?: string }): Promise<number> {
  await page.evaluate(clockNextPress, expected);
  await tap(page, target);
  return waitUntil(page, stepTaken, null);
}

/** In the static page: a button that swaps the text at once, the least a tap that changes the screen costs. */
function addSwapButton(): boolean {
  const button = document.createElement('button');
  button.textContent = '下一题';
  button.style.cssText = 'font-size:17px;padding:12px 40px;margin:12px';
  let count = 0;
  button.onclick = () => {
    const paragraph = document.querySelector('p') as HTMLElement;
    paragraph.textContent = `#${++count} ${paragraph.textContent}`;
  };
  document.body.append(button);
  return true;
}

/** The first question's text, for the static page: from a first visit that is not timed. */
async function firstQuestionText(server: RunningServer): Promise<string> {
  const probe = await launchFirefox();
  try {
    await probe.page.goto(server.url);
    return await waitUntil(probe.page, questionText, null, 30000);
  } finally {
    await probe.close();
  }
}

async function firefoxStarts(server: RunningServer, text: string, staticUrl: string): Promise<void> {
  const times = { appFirst: [] as number[], appRepeat: [] as number[], staticFirst: [] as number[], staticRepeat: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [url, shows, first, repeat] of [
      [server.url, null, times.appFirst, times.appRepeat],
      [staticUrl, text, times.staticFirst, times.staticRepeat],
    ] as const) {
      const browser = await launchFirefox();
      try {
        first.push(await timedStart(browser.page, url, shows));
        if (!shows) await waitUntil(browser.page, offlineShellReady, null, 30000);
        await browser.restart();
        repeat.push(await timedStart(browser.page, url, shows));
      } finally {
        await browser.close();
      }
    }
  }
  write(`${ROUNDS} rounds, medians; a new user (the agreement gate over Home, the question under it)`);
  write(ratioLine('first visit: question shown vs static page', times.appFirst, times.staticFirst, START_AIM));
  write(ratioLine('repeat start (offline shell, stored questions) vs static page', times.appRepeat, times.staticRepeat, START_AIM));
}

async function firefoxNextQuestion(server: RunningServer, staticUrl: string): Promise<void> {
  // A browser each: a tab in the background gets no frames.
  const browser = await launchFirefox();
  const other = await launchFirefox();
  const app: number[] = [];
  const baseline: number[] = [];
  try {
    const { page } = browser;
    await page.goto(server.url);
    await tap(page, { text: '同意并继续' });
    const swap = other.page;
    await swap.goto(staticUrl);
    await swap.evaluate(addSwapButton, null);
    // The server sends 20 questions a page: every step walks stored rows.
    for (let step = 1; step <= STEPS; step++) {
      await tap(page, { labelStarts: 'A ', within: `paper-${IQ}` });
      await see(page, { text: '下一题', within: `paper-${IQ}` });
      // The explanation scrolls into place after an answer; the step is timed once it has.
      await new Promise((resolve) => setTimeout(resolve, 500));
      app.push(await timedPress(page, step + 1, { text: '下一题', within: `paper-${IQ}` }));
      baseline.push(await timedPress(swap, 0, { text: '下一题' }));
    }
  } finally {
    await browser.close();
    await other.close();
  }
  write(ratioLine(`"下一题" → next stored question shown (${STEPS} steps) vs a tap that swaps a static text`, app, baseline, STEP_AIM));
}

const WRITES = 30;

/** In a "?debug" page: times storing an answer on the stored question #1, `count` times one after another. */
async function timedWrites(count: number): Promise<number[] | null> {
  const db = (window as unknown as { quizmoorDebug?: { PaperDb: Record<string, (options: unknown) => Promise<unknown>> } }).quizmoorDebug?.PaperDb;
  if (!db || !(await db.initPaperDb!(0))) return null;
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await db.submitChooseOption!({ userChooseOption: i % 2 ? 'A' : 'B', paperType: 0, id: 1 });
    times.push(performance.now() - start);
  }
  return times;
}

async function chromiumStores(server: RunningServer): Promise<void> {
  const browsers: Array<{ name: string; browser: EngineBrowser; times: number[]; writes: number[] }> = [
    { name: 'OPFS', browser: await launchChromium(), times: [], writes: [] },
    { name: 'IndexedDB', browser: await launchChromium([WITHOUT_OPFS]), times: [], writes: [] },
  ];
  try {
    for (const { browser } of browsers) {
      await timedStart(browser.page, server.url, null);
      await waitUntil(browser.page, offlineShellReady, null, 30000);
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const entry of browsers) {
        await entry.browser.restart();
        entry.times.push(await timedStart(entry.browser.page, server.url, null));
      }
    }
    for (const entry of browsers) {
      await entry.browser.page.goto(`${server.url}?debug`);
      entry.writes = (await waitUntil(entry.browser.page, timedWrites, WRITES, 30000)) as number[];
    }
  } finally {
    for (const { browser } of browsers) await browser.close();
  }
  const [opfs, kept] = browsers;
  write(ratioLine(`one answer stored (${WRITES} in a row, each awaited): IndexedDB store vs OPFS pool`, kept!.writes, opfs!.writes, 3));
  write(`${ROUNDS} rounds, medians`);
  write(ratioLine('repeat start, question shown: IndexedDB store vs OPFS pool', kept!.times, opfs!.times, 1.5));
  write(`  OPFS ${ms(median(opfs!.times))}, IndexedDB ${ms(median(kept!.times))}`);
}

export async function runOtherEnginesBench(): Promise<void> {
  ensureAppBuilt();
  const server = await startTestServer();
  const text = await firstQuestionText(server);
  const staticPage = await serveStaticPage(text);
  try {
    write('### Firefox ESR: starts');
    await firefoxStarts(server, text, staticPage.url);
    write('### Firefox ESR: "下一题"');
    await firefoxNextQuestion(server, staticPage.url);
    write('### Chromium: the question store without OPFS');
    await chromiumStores(server);
  } finally {
    await staticPage.stop();
    await server.stop();
  }
}

// Answered-question lists in Chromium: one "加载更多" page with 10,000 collected rows
// stored against the first page with 100 stored, in alternating rounds of one run.
import type { Page } from 'playwright-core';
import { openPhone, startTestServer, type BrowserSession } from '../../tests/e2e/harness';
import { questionPage } from '../../tests/e2e/appPages';
import { ensureAppBuilt } from './appBuild';
import { median, ms, ratioLine, write } from './figures';

const IQ = 0;
const SMALL = 100;
const LARGE = 10_000;
const ROUNDS = 9;
/**
 * Starting from a first page of 30, ten taps take the list to 330 rows.
 */
const TAPS_PER_ROUND = 10;
const DEEP_TAPS = 10;
const AIM = 2;
const LIST_TITLE = '我的收藏';

/** Collected, answered IQ rows written straight into the page's question store. */
const SEED_ROWS = `async (count) => {
  const db = window.quizmoorDebug.PaperDb;
  if (!db.tableInit[0]) await db.initPaperDb(0);
  await db.DB.run(
    "INSERT INTO iqpaper (content, options, analyzing, correct_option, original_id, choose_option, is_analyse, is_collect) " +
    "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) " +
    "SELECT '<p>第' || i || '题：下列关于太阳系行星的说法，哪一项是正确的？请仔细阅读每个选项后再作答。</p>', " +
    "'[\\"甲\\",\\"乙\\",\\"丙\\",\\"丁\\"]', '<p>解析</p>', 'A', 90000000 + i, 'B', 1, 1 FROM n",
    [count],
  );
}`;

/**
 * Rows shown by the IQ list; resolves when `wanted` rows are in the DOM (or `gone` has
 * left it: the list ended), then one frame later.
 */
const UNTIL_ROWS = `(t0, wanted, resolve, reject, gone) => {
  const count = () => {
    const list = document.querySelector('[data-testid="answered-list-0"]');
    return list ? list.querySelectorAll('[aria-label^="#"]').length : 0;
  };
  const done = () => {
    const dom = performance.now() - t0;
    requestAnimationFrame(() => resolve({ dom, frame: performance.now() - t0, rows: count() }));
  };
  const timer = setTimeout(() => { observer.disconnect(); reject(new Error('rows never reached ' + wanted)); }, 20000);
  const observer = new MutationObserver(() => {
    if (count() < wanted && !(gone && !document.contains(gone))) return;
    observer.disconnect();
    clearTimeout(timer);
    done();
  });
  observer.observe(document.body, { subtree: true, childList: true });
  return count;
}`;

/** Taps the Me screen's row of the list and waits for its first page. */
const OPEN_LIST_STEP = `async ({ title, wanted }) => {
  const untilRows = ${UNTIL_ROWS};
  const me = document.querySelector('[data-testid="me-screen"]');
  const row = me && Array.from(me.querySelectorAll('[aria-label]')).find((e) => e.getAttribute('aria-label') === title);
  if (!row) throw new Error('no Me row ' + title);
  return await new Promise((resolve, reject) => {
    const t0 = performance.now();
    untilRows(t0, wanted, resolve, reject);
    row.click();
  });
}`;

/** Taps "加载更多" and waits for the appended page. */
const LOAD_MORE_STEP = `async () => {
  const untilRows = ${UNTIL_ROWS};
  const list = document.querySelector('[data-testid="answered-list-0"]');
  const button = list && Array.from(list.querySelectorAll('[role="button"], button')).find((e) => e.textContent === '加载更多');
  if (!button) return null;
  return await new Promise((resolve, reject) => {
    const t0 = performance.now();
    const count = untilRows(t0, 0, () => {}, () => {});
    const before = count();
    untilRows(t0, before + 1, (step) => resolve(step.rows > before ? step : null), reject, button);
    button.click();
  });
}`;

/**
 * Times in ms from just before the click: dom when the observer sees the wanted rows, frame at the
 * next animation frame callback, rows as counted in that callback.
 */
interface Step {
  dom: number;
  frame: number;
  rows: number;
}

/**
 * Calls a function kept as source text inside the page. The argument travels as JSON, so it must
 * be serialisable, and a missing one arrives as null.
 */
const run = <T>(page: Page, fn: string, arg?: unknown): Promise<T> => page.evaluate(`(${fn})(${JSON.stringify(arg ?? null)})`) as Promise<T>;

/**
 * Opens a browser session whose store holds the given number of rows and leaves it on the Me
 * screen. The caller owns the session and has to close it.
 */
async function phoneWithRows(url: string, rows: number): Promise<BrowserSession> {
  const phone = await openPhone();
  const { page } = phone;
  await page.goto(`${url}?debug`);
  await questionPage(page, IQ).waitFor();
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  // Seeded before the list is first opened, so that even its first page reads from the full table.
  await run(page, SEED_ROWS, rows);
  await page.getByLabel('我的').click();
  await page.getByTestId('me-screen').waitFor();
  return phone;
}

async function openList(page: Page): Promise<Step> {
  // The pauses here and below stay out of the figures, because the clock starts inside the page
  // right before the click.
  await page.waitForTimeout(300);
  // Waits for a full first page of 30. With fewer rows stored, the step would reject after its 20
  // s timeout, so SMALL must not go below 30.
  const step = await run<Step>(page, OPEN_LIST_STEP, { title: LIST_TITLE, wanted: 30 });
  // Let the screen's slide-in end before anything is measured in it.
  await page.waitForTimeout(500);
  return step;
}

async function closeList(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Rows are counted in whatever list is in the DOM, so one still closing could satisfy the next
  // openList too early.
  await page.getByTestId('answered-lists').waitFor({ state: 'detached' });
}

/**
 * Resolves to null when the button is absent or when it disappears without new rows, which is how
 * callers learn that the list has ended.
 */
async function loadMore(page: Page): Promise<Step | null> {
  await page.waitForTimeout(50);
  return run<Step | null>(page, LOAD_MORE_STEP);
}

/**
 * Compares two sessions that differ in stored rows. Each round opens the small list, then the
 * large one and taps through its next pages, so that drift in machine speed touches both sides
 * alike. A single deep run to the end of the large list follows.
 */
export async function runAnsweredListBench(): Promise<void> {
  ensureAppBuilt();
  const server = await startTestServer();
  const small = await phoneWithRows(server.url, SMALL);
  const large = await phoneWithRows(server.url, LARGE);
  try {
    const firstSmall: Step[] = [];
    const firstLarge: Step[] = [];
    const shallow: Step[] = [];
    // One round more than ROUNDS, as round 0 is thrown away: 9 rounds count, giving 9 first pages
    // per size and 90 shallow taps.
    for (let round = 0; round < ROUNDS + 1; round += 1) {
      const a = await openList(small.page);
      await closeList(small.page);
      const b = await openList(large.page);
      const taps: Step[] = [];
      for (let tap = 0; tap < TAPS_PER_ROUND; tap += 1) {
        const step = await loadMore(large.page);
        // Ten taps need only 330 of the 10,000 rows, so an end here means the list is broken and
        // the figures would mislead.
        if (!step) throw new Error('"加载更多" went away early');
        taps.push(step);
      }
      await closeList(large.page);
      if (round === 0) continue; // warm-up
      firstSmall.push(a);
      firstLarge.push(b);
      shallow.push(...taps);
    }

    // One long run down the whole list: the last pages append to nearly 10,000 rows on screen.
    await openList(large.page);
    const deep: Step[] = [];
    for (;;) {
      const step = await loadMore(large.page);
      if (!step) break;
      deep.push(step);
    }
    // Leaves out the final tap, which appends a short page: 333 pages of 30 make 9,990 rows, and
    // the last brings just 10. The ten taps before it grow the list from 9,690 to 9,990 rows.
    const last = deep.slice(-DEEP_TAPS - 1, -1);
    const rowsAtEnd = deep.at(-1)?.rows ?? 0;
    // Proves the deep run walked the whole seeded list. It also stops an empty run, where
    // rowsAtEnd is 0, before last is read below.
    if (rowsAtEnd !== LARGE) throw new Error(`the list ended at ${rowsAtEnd} rows, not ${LARGE}`);

    write(`"${LIST_TITLE}", IQ tab, pages of 30; ${firstSmall.length} rounds, medians, each to the frame after the rows are in the DOM`);
    // The upper end of the range is 30 × (10 + 1) = 330, the rows held after the round's tenth
    // tap.
    write(ratioLine(`"加载更多" at ${LARGE} stored rows (list holding 30–${30 * (TAPS_PER_ROUND + 1)}) vs first page at ${SMALL}`, shallow.map((s) => s.frame), firstSmall.map((s) => s.frame), AIM));
    // rows is counted after a tap, so 30 is taken off the first step to give the size before it.
    write(ratioLine(`"加载更多" at ${LARGE} stored rows (list holding ${last[0]?.rows - 30}–${last.at(-1)?.rows}) vs first page at ${SMALL}`, last.map((s) => s.frame), firstSmall.map((s) => s.frame), AIM));
    write(ratioLine(`  first page at ${LARGE} stored rows vs at ${SMALL}`, firstLarge.map((s) => s.frame), firstSmall.map((s) => s.frame), AIM));
    // Uses dom instead of frame, which separates the time until the rows exist from the wait for
    // the next frame.
    write(`  up to the DOM change: first page at ${SMALL} ${ms(median(firstSmall.map((s) => s.dom)))}, "加载更多" ${ms(median(shallow.map((s) => s.dom)))} (shallow), ${ms(median(last.map((s) => s.dom)))} (deep)`);
  } finally {
    // Both browsers close before the server they load from stops, also when a step above throws.
    await small.close();
    await large.close();
    await server.stop();
  }
}

/*
 * Walks through the app as one continuous user journey, once for each entry in `ENGINES`, against
 * a real test server. The tests of one engine share `server`, `browser` and `page` and depend on
 * their order: the answer given in the second test is what the reload, restart, offline,
 * second-tab and answered-list tests look for. Most steps poll the page until it shows what they
 * expect, so they tolerate slow rendering. After each test, the errors the browser hands over must
 * be empty.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FAILED_REQUEST_ERRORS, startTestServer, type RunningServer } from './harness';
import type { EngineBrowser, EnginePage } from './engines/enginePage';
import { ENGINES } from './engines/launchEngine';
import { hasTestId, lacksTestId, leave, offlineShellReady, see, showsQuestion, tap, waitUntil } from './engines/userSteps';

/**
 * The question kind used throughout. It becomes part of test ids, such as `paper-0` and
 * `answered-list-0`.
 */
const IQ = 0;
const WAITING_TEXT = '应用已在其他标签页中打开，关闭后这里会自动继续';
const NOT_KEPT_TEXT = '当前浏览器无法保存题目，关闭页面后答题记录将丢失';

const shows = (page: EnginePage, kind: number, number: number) => waitUntil(page, showsQuestion, { kind, number });

const gone = (page: EnginePage, testId: string) => waitUntil(page, lacksTestId, testId);

/** In the game's frame: starts a round of "点点看", presses a dot of the colour asked for, and reads the score. */
async function scoreOnce(): Promise<string> {
  const start = [...document.querySelectorAll('button')].find((button) => button.textContent === '开始');
  start?.click();
  // If the board is not there yet, this throws, and the polling caller counts that as no score and
  // tries again.
  const wanted = getComputedStyle(document.querySelector('#target b') as HTMLElement).backgroundColor;
  const dots = [...document.querySelectorAll<HTMLElement>('#board .dot')];
  dots.find((dot) => getComputedStyle(dot).backgroundColor === wanted)?.click();
  // Gives the game a moment to update the score before it is read.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return (document.querySelector('#score') as HTMLElement | null)?.innerText ?? '';
}

/**
 * The core journeys of a new user, in order, in each engine a phone's browser is built on: each
 * step starts where the last one left the app. What the app keeps must outlive reloads, restarts
 * and other tabs whichever storage the engine gives it.
 */
describe.each(ENGINES)('core journeys in $name', (setup) => {
  // Used in screenshot file names, so `chromium without OPFS` becomes `chromium-without-OPFS`.
  const engine = setup.name.replaceAll(' ', '-');
  let server: RunningServer;
  let browser: EngineBrowser;
  let page: EnginePage;

  beforeAll(async () => {
    server = await startTestServer();
    browser = await setup.launch();
    page = browser.page;
  });
  afterEach(() => {
    // Taking the errors also empties the list, so an error is charged to the test in which it was
    // reported.
    expect(browser.takeErrors(), `errors in ${engine}`).toEqual([]);
  });
  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed before assigning one of these.
    await browser?.close();
    await server?.stop();
  });

  it('first start: the agreement gate, then Home with the first question', async () => {
    await page.goto(server.url);
    await see(page, { text: '不同意' });
    await tap(page, { text: '同意并继续' });
    await gone(page, 'user-agreement');
    await shows(page, IQ, 1);
    await page.screenshot(`engines-${engine}-home`);
  });

  it('answers a question and sees its explanation at once', async () => {
    await tap(page, { labelStarts: 'A ', within: `paper-${IQ}` });
    await waitUntil(page, hasTestId, 'explanation');
    await page.screenshot(`engines-${engine}-answered`);
  });

  it('a reload keeps the answer', async () => {
    await page.reload();
    // #1 is answered, so the first open question is #2; one step back shows #1 answered.
    await shows(page, IQ, 2);
    await tap(page, { text: '上一题', within: `paper-${IQ}` });
    await shows(page, IQ, 1);
    await waitUntil(page, hasTestId, 'explanation');
    // The text goes in as an argument because the function is sent to the page as source and
    // cannot reach constants of this module.
    expect(await page.evaluate((text) => document.body.innerText.includes(text), NOT_KEPT_TEXT)).toBe(false);
  });

  it.skipIf(!setup.keepsDataAcrossRestarts)('after the browser was closed and opened again the answer is still there', async () => {
    await browser.restart();
    // The old tab died with the old browser, so the shared variable has to follow the new one.
    page = browser.page;
    await page.goto(server.url);
    await shows(page, IQ, 2);
  });

  it('starts offline from the stored shell and shows the stored questions', async () => {
    // The service worker must be active before the server stops; otherwise the reload would have
    // nothing to start from.
    await waitUntil(page, offlineShellReady, null);
    await server.stop();
    browser.allowErrors(FAILED_REQUEST_ERRORS);
    browser.allowErrors(/NetworkError|Failed to fetch|Load failed|ERR_CONNECTION_REFUSED/);
    try {
      await page.reload();
      await shows(page, IQ, 2);
    } finally {
      // The same port keeps the origin, to which the browser ties its storage and service worker.
      // Doing this in `finally` gives the later tests a server even when this one fails.
      server = await startTestServer(server.port, { dataDir: server.config.dataDir, gameHostPort: server.config.gameHostPort });
    }
  });

  it('a second tab waits while the first has the questions, then takes over', async () => {
    const second = await browser.newPage();
    await second.goto(server.url);
    await see(second, { text: WAITING_TEXT });
    await page.close();
    // The remaining tests run in the second tab, which has to move on by itself: nothing reloads
    // it after the first tab closes.
    page = second;
    await shows(page, IQ, 2);
  });

  it('Me lists the answered question', async () => {
    await tap(page, { label: '我的' });
    await tap(page, { text: '已答题目', within: 'me-screen' });
    // The trailing space keeps `#10` from matching as `#1`.
    await see(page, { labelStarts: '#1 ', within: `answered-list-${IQ}` });
    await page.screenshot(`engines-${engine}-answered-list`);
    await leave(page, 'answered-lists');
    await leave(page, 'me-screen');
  });

  it('reads the knowledge base', async () => {
    await tap(page, { text: '知识库' });
    await waitUntil(page, hasTestId, 'knowledge-categories');
    const firstRow = await waitUntil(
      page,
      () => {
        // Takes whichever row comes first and returns its centre: a row at left 0 with width 360
        // gives x = 180. A row without height yields null, so the wait goes on.
        const box = document.querySelector('[data-testid="knowledge-categories"] [role="button"]')?.getBoundingClientRect();
        return box && box.height > 0 ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
      },
      null,
    );
    await page.clickAt(firstRow.x, firstRow.y);
    await waitUntil(page, hasTestId, 'knowledge-page-1');
    await page.screenshot(`engines-${engine}-knowledge`);
    await leave(page, 'knowledge-reader');
    await leave(page, 'knowledge-categories');
  });

  it('downloads a game, plays it on the game host, and opens it again', async () => {
    for (let visit = 0; visit < 2; visit++) {
      await tap(page, { text: '放松一下' });
      await tap(page, { text: '点点看', within: 'game-list' });
      await waitUntil(page, hasTestId, 'game-page');
      // A frame that is not there yet, or a script that throws in it, counts as an empty score,
      // and the poll repeats `scoreOnce` for up to 20 seconds.
      await expect.poll(() => page.evaluateInFrame('/colordots/index.html', scoreOnce, null).catch(() => ''), { timeout: 20000 }).toBe('得分 1');
      if (visit === 0) await page.screenshot(`engines-${engine}-game`);
      await leave(page, 'game-page');
    }
  });
});

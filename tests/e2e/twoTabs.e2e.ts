/*
 * Opens the app twice in one browser profile and checks what the two pages do to each other: the
 * sign-in credit in the shared store, and the hand-over of the question database when a tab closes
 * or is left. One server serves the whole suite, while each test opens its own phone through
 * open() and has it closed afterwards. Scores are read straight from localStorage, so the checks
 * see what was written and not what a page holds in memory.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, startTestServer, type BrowserSession, type RunningServer } from './harness';
import { pageIdle, questionPage } from './appPages';

// Two pages of one profile are two tabs of the app: they share the key-value store, and
// only one of them at a time holds the question database.
const WAITING_TEXT = '应用已在其他标签页中打开，关闭后这里会自动继续';
const SIGN_IN_TOAST = '成功签到智力值+100';

/**
 * The # and digits come with a question, so this also tells that the tab has got the database. An
 * undefined timeout leaves Playwright's default in force.
 */
const questionShown = (page: Page, timeout?: number) => questionPage(page, 0).getByText(/^#\d+$/).first().waitFor({ timeout });
/**
 * Gives null for a key that was never written, otherwise the parsed JSON.
 */
const rawStored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => {
    const text = localStorage.getItem(`quizmoor:${k}`);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);
const adLog = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { quizmoorDebug: { adSdk: { log: string[] } } }).quizmoorDebug.adSdk.log]);

describe('two tabs of the app in Chromium', () => {
  let server: RunningServer;
  let phone: BrowserSession | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.stop();
  });
  afterEach(async () => {
    await phone?.close();
    // Cleared so that, if the next test fails to open a phone, this one is not closed a second
    // time.
    phone = undefined;
  });
  const open = async (options: { firstRun?: boolean; backForwardCache?: boolean } = {}) => {
    phone = await openPhone({ ...options, timeZone: server.config.timeZone });
    return phone;
  };

  it('a tab left open while another one signed in builds on that credit', async () => {
    const { context, page: older } = await open();
    await older.goto(server.url);
    await questionShown(older);
    // Written behind the app's back, so the reload is needed for this tab to start from 400.
    await older.evaluate(() => localStorage.setItem('quizmoor:userScore', JSON.stringify({ score: 400 })));
    await older.reload();
    await questionShown(older);
    // The next server day: the stored sign-in is from before.
    await older.evaluate(() => localStorage.setItem('quizmoor:signDate', JSON.stringify('2000-01-01')));

    const newer = await context.newPage();
    await newer.goto(server.url);
    await newer.getByText(SIGN_IN_TOAST).waitFor();
    await expect.poll(() => rawStored(newer, 'userScore')).toEqual({ score: 500 });
    await newer.close();

    // Skipping costs 10. This tab last loaded 400, so working from its own figure would store 390;
    // 490 shows it built on the 500 in the store.
    await questionPage(older, 0).getByRole('button', { name: '跳过', exact: true }).click();
    await expect.poll(() => rawStored(older, 'userScore')).toEqual({ score: 490 });
  });

  it('a new user who accepts the agreement in two tabs is credited the sign-in once', async () => {
    const { context, page: first } = await open({ firstRun: true });
    const second = await context.newPage();
    // Both tabs must show the agreement before either accepts it, or the second might load with it
    // already accepted.
    for (const page of [first, second]) {
      await page.goto(`${server.url}?debug`);
      await page.getByTestId('user-agreement').waitFor();
    }
    await first.getByRole('button', { name: '同意并继续' }).click();
    await first.getByText(SIGN_IN_TOAST).waitFor();
    await expect.poll(() => rawStored(first, 'userScore')).toEqual({ score: 400 });

    // Once accepted, the second tab's sign-in asks the server for the date and then checks the stored one.
    const secondDateAnswered = second.waitForResponse((response) => response.url().includes('/getDate'));
    // The response wait is set up before this click, so a quick answer is not missed.
    await second.getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => adLog(second)).toContain('TTAdNewInterstitial.loadAD');
    await secondDateAnswered;
    await pageIdle(second);
    // The toast's absence proves something only after the date was answered and the page went
    // idle. A second credit would have turned 400 into 500.
    expect(await second.getByText(SIGN_IN_TOAST).count()).toBe(0);
    expect(await rawStored(second, 'userScore')).toEqual({ score: 400 });
  });

  it('a tab waiting for another one says so on screen until it takes over', async () => {
    const { context, page: first } = await open();
    await first.goto(server.url);
    await questionShown(first);
    const second = await context.newPage();
    await second.goto(server.url);
    const notice = second.getByTestId('waiting-for-other-tab');
    await notice.getByText(WAITING_TEXT, { exact: true }).waitFor();
    // Well past a toast's time on screen, the tab still says why it shows no question.
    await second.waitForTimeout(4000);
    expect(await notice.isVisible()).toBe(true);
    await screenshot(second, 'two-tabs-waiting');
    await first.close();
    await questionShown(second);
    await notice.waitFor({ state: 'detached' });
  });

  it('a page left for another site gives the database to a new tab at once, and takes it back on Back', async () => {
    const { context, page: left, allowConsoleErrors } = await open({ backForwardCache: true });
    // The policy page has no icon of its own.
    allowConsoleErrors(/favicon\.ico/);
    await left.goto(`${server.url}?debug`);
    await questionShown(left);
    // A mark on window lives only as long as this document, so finding it after Back proves the
    // page was restored and not loaded anew.
    await left.evaluate(() => ((window as unknown as { keptInCache: boolean }).keptInCache = true));
    await left.goto(new URL('/app/quizmoor/html/user_agreement2.html', server.url).href);

    const newer = await context.newPage();
    await newer.goto(server.url);
    // Without the hand-over it would wait for as long as the left page stays in the cache.
    await questionShown(newer, 15000);
    expect(await newer.getByText(WAITING_TEXT).count()).toBe(0);
    await newer.close();

    // A page restored from the cache fires no new load event, so this waits only for the
    // navigation to commit.
    await left.goBack({ waitUntil: 'commit' });
    await questionShown(left);
    expect(await left.evaluate(() => (window as unknown as { keptInCache?: boolean }).keptInCache)).toBe(true);
    // The page back from the cache reads and writes its questions again.
    const answered = await left.evaluate(async () => {
      const db = (window as unknown as { quizmoorDebug: { PaperDb: { getPaper(o: object): Promise<{ id: number } | null>; submitChooseOption(o: object): Promise<boolean> } } }).quizmoorDebug.PaperDb;
      const paper = await db.getPaper({ paperType: 0, isNewest: true });
      if (!paper) return null;
      // The write's own result is not enough: the same paper is read again by id to see that B was
      // stored.
      const stored = await db.submitChooseOption({ userChooseOption: 'B', paperType: 0, id: paper.id });
      return [stored, (await db.getPaper({ paperType: 0, id: paper.id }) as { choose_option?: string } | null)?.choose_option];
    });
    expect(answered).toEqual([true, 'B']);
  });
});

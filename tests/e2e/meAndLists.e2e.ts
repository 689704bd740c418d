/*
 * Plays a user's way from Home through the Me screen into the question lists, the rules and the
 * pages shown in an iframe, and back out again. The list tests first build a known history of
 * answers, skips and collect marks on two tabs with the app's own controls, then compare the row
 * numbers each list shows with that history. Their expected numbers hang on the order of steps in
 * answerOnTwoTabs, so changing one step there changes the results of several tests. Both entry
 * helpers load the address with "?debug", because the correct options and the list state are read
 * from the store that handle exposes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, serverAndPhone } from './harness';
import { currentNumber, option, questionPage, storedValue } from './appPages';
import { bottomLinesDrawn } from './pixels';

/**
 * Question kinds as the store and the test ids use them: they index onePaper and end ids such as
 * "answered-list-3". They are not tab positions.
 */
const IQ = 0;
const THINK = 1;
const QUIZ = 3;
const BRAIN_TWISTER = 2;

/**
 * Describes just the part of the store these tests read. The window is cast to it, so a renamed
 * field in the app shows up when a test runs, not when it compiles.
 */
type Debug = { store: { getState(): { Paper: { onePaper: Record<number, { correct_option?: string }>; collectPaperList: Record<number, unknown[]> } } } };

/**
 * Reads the answer key of the question now held in the store for a kind. The kind goes in as an
 * argument because the callback runs in the page and cannot see variables of the test. A question
 * without a correct option counts as 'A'.
 */
function correctOption(page: Page, kind: number): Promise<string> {
  return page.evaluate((k) => (window as unknown as { quizmoorDebug: Debug }).quizmoorDebug.store.getState().Paper.onePaper[k].correct_option ?? 'A', kind);
}

async function answer(page: Page, kind: number, right: boolean): Promise<void> {
  const correct = await correctOption(page, kind);
  // A wrong answer needs a letter other than the key: key 'C' clicks 'A', key 'A' clicks 'B'. Both
  // letters must therefore exist as options on each question answered this way.
  await option(page, kind, right ? correct : correct === 'A' ? 'B' : 'A').click();
  // The explanation is the sign that the answer was taken; callers collect or move on right after
  // this.
  await questionPage(page, kind).getByTestId('explanation').waitFor();
}

async function next(page: Page, kind: number, label: '下一题' | '跳过'): Promise<void> {
  // Read before the click, since afterwards the number may already have changed and the poll would
  // wait for one too many.
  const before = await currentNumber(page, kind);
  await questionPage(page, kind).getByRole('button', { name: label, exact: true }).click();
  // Numbers must rise by exactly one. From #3 the poll passes at #4, so a click that jumped two
  // questions fails here.
  await expect.poll(() => currentNumber(page, kind)).toBe(before + 1);
}

async function collect(page: Page, kind: number): Promise<void> {
  // The exact match matters: "收藏" is also part of "已收藏", so a loose match would find the mark of a
  // question already collected and click it off.
  await questionPage(page, kind).getByText('收藏', { exact: true }).click();
  await questionPage(page, kind).getByText('已收藏').waitFor();
}

/** The row numbers a list shows, top to bottom; [] once it shows "暂无题目". */
async function listedRows(page: Page, kind: number): Promise<number[] | 'empty'> {
  const list = page.getByTestId(`answered-list-${kind}`);
  await list.waitFor();
  // Looks once, without waiting. A list still loading can give [] or older rows, which is why
  // callers poll this function.
  if ((await list.getByText('暂无题目').count()) > 0) return 'empty';
  // Row buttons are told from other buttons by a label that starts with "#", digits and a space.
  // Document order is kept, so the order of the rows can be tested too.
  const labels = await list.getByRole('button', { name: /^#\d+ / }).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
  // A label starting "#4 " becomes 4.
  return labels.map((label) => Number(/^#(\d+)/.exec(label)?.[1]));
}

/** Waits until the list of a kind has slid fully into view. */
async function settledOn(page: Page, kind: number): Promise<void> {
  // A list that is not laid out yields -1, so it can never pass for one resting at the left edge.
  // Rounding lets a fraction of a pixel through.
  await expect.poll(async () => Math.round((await page.getByTestId(`answered-list-${kind}`).boundingBox())?.x ?? -1)).toBe(0);
}

const meRow = (page: Page, title: string) => page.getByTestId('me-screen').getByRole('button', { name: title, exact: true });

/**
 * The user answers, skips and collects on two tabs, ending on "脑力训练":
 * 百科知识 #1 right and collected, #2 wrong, #3 skipped, #4 wrong and collected;
 * 脑力训练 #1 wrong, #2 skipped, #3 right and collected.
 */
async function answerOnTwoTabs(page: Page, url: string): Promise<void> {
  // Needs a profile without earlier answers, because the numbers below assume that the tab opens
  // on #1.
  await page.goto(`${url}?debug`);
  await questionPage(page, IQ).waitFor();
  await answer(page, IQ, true); // #1
  await collect(page, IQ);
  await next(page, IQ, '下一题');
  await answer(page, IQ, false); // #2
  await next(page, IQ, '下一题');
  await next(page, IQ, '跳过'); // #3
  await answer(page, IQ, false); // #4
  await collect(page, IQ);
  await next(page, IQ, '下一题');

  await page.getByRole('tab', { name: '脑力训练' }).click();
  // The stored value is 2 although this tab's question kind is 1. Waiting for it makes sure the
  // tab choice is saved before a test leaves the page.
  await expect.poll(() => storedValue(page, 'activeTap')).toBe(2);
  await questionPage(page, THINK).waitFor();
  await answer(page, THINK, false); // #1
  await next(page, THINK, '下一题');
  await next(page, THINK, '跳过'); // #2
  await answer(page, THINK, true); // #3
  // Stops on #3 without moving on, so #4 is this tab's first open question. The test that returns
  // to Home relies on that.
  await collect(page, THINK);
}

/** The user opens the app and its Me screen. */
async function openMe(page: Page, url: string): Promise<void> {
  await page.goto(`${url}?debug`);
  await questionPage(page, IQ).waitFor();
  await page.getByLabel('我的').click();
  await page.getByTestId('me-screen').waitFor();
}

describe('Me screen and the answered-question lists in Chromium', () => {
  const env = serverAndPhone('test');

  it('answers, skips and collects on two tabs', async () => {
    const { page } = env.phone;
    await answerOnTwoTabs(page, env.server.url);
    expect(await storedValue(page, 'activeTap')).toBe(2);
  });

  // Each case holds the row's title, then the expected rows of "百科知识" and of "脑力训练". On the first,
  // #1 and #4 were collected, giving [4, 1]; #1, #2 and #4 were answered, giving [4, 2, 1]; #3 was
  // skipped; #2 and #4 were wrong, giving [4, 2].
  it.each([
    ['我的收藏', [4, 1], [3]],
    ['已答题目', [4, 2, 1], [3, 1]],
    ['已跳过题目（可重新答题）', [3], [2]],
    ['错题集', [4, 2], [1]],
  ])('"%s" lists exactly those rows, newest first, on each tab', async (title, iqRows, thinkRows) => {
    const { page } = env.phone;
    await answerOnTwoTabs(page, env.server.url);
    await page.getByLabel('我的').click();
    await meRow(page, title).click();
    const screen = page.getByTestId('answered-lists');
    await screen.waitFor();
    await screen.getByRole('heading', { name: title }).waitFor();
    await expect.poll(() => listedRows(page, IQ)).toEqual(iqRows);
    // Every row shows its divider, whatever fraction of a pixel it starts at.
    const iqRowButtons = page.getByTestId(`answered-list-${IQ}`).getByRole('button', { name: /^#\d+ / });
    // Expects one true per listed row, so [4, 1] asks for [true, true].
    await expect.poll(() => bottomLinesDrawn(page, iqRowButtons)).toEqual(iqRows.map(() => true));
    await screen.getByRole('tab', { name: '新百科' }).click();
    await expect.poll(() => listedRows(page, QUIZ)).toBe('empty');
    await screen.getByRole('tab', { name: '脑力训练' }).click();
    await expect.poll(() => listedRows(page, THINK)).toEqual(thinkRows);
    await screen.getByRole('tab', { name: '巧问妙答' }).click();
    await expect.poll(() => listedRows(page, BRAIN_TWISTER)).toBe('empty');
    if (title === '已答题目') {
      // Without this the picture could catch the list halfway through its slide.
      await settledOn(page, BRAIN_TWISTER);
      await screenshot(page, 'lists-answered-empty-tab');
    }
    // Browser Back closes the lists, then Escape the Me screen.
    await page.goBack();
    await page.getByTestId('me-screen').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('home').waitFor();
    await expect.poll(() => page.getByTestId('answered-lists').count()).toBe(0);
  });

  it('opens a wrong question under its joined title without the footer; closing the lists reloads Home', async () => {
    const { page } = env.phone;
    await answerOnTwoTabs(page, env.server.url);
    await page.getByLabel('我的').click();
    await meRow(page, '错题集').click();
    const screen = page.getByTestId('answered-lists');
    await screen.getByRole('tab', { name: '脑力训练' }).click();
    await expect.poll(() => listedRows(page, THINK)).toEqual([1]);
    await settledOn(page, THINK);
    await screenshot(page, 'lists-wrong');
    // Rows are reached and opened from the keyboard.
    const row = page.getByTestId(`answered-list-${THINK}`).getByRole('button', { name: /^#1 / });
    await row.focus();
    await page.keyboard.press('Enter');
    // More than one element can carry this test id, as Home has a question page of the same kind;
    // the one latest in the document is taken.
    const question = page.getByTestId(`paper-${THINK}`).last();
    await question.getByTestId('explanation').waitFor();
    await page.getByText('脑力训练 - 错题集').waitFor();
    await expect.poll(() => question.getByText(/^#\d+$/).innerText()).toBe('#1');
    // These counts do not wait, so they come after the title and number are shown; earlier, a
    // footer not yet drawn would pass as absent.
    expect(await question.getByText('上一题').count()).toBe(0);
    expect(await question.getByText('下一题').count()).toBe(0);
    await screenshot(page, 'lists-wrong-question');

    await page.getByLabel(/back|返回/i).first().click();
    await screen.waitFor();
    // The lists' own back arrow closes them.
    await screen.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('me-screen').waitFor();
    await page.getByLabel(/back|返回/i).first().click();
    await page.getByTestId('home').waitFor();
    // Home is back on its stored tab, and the page loaded its first open question again.
    await expect.poll(() => currentNumber(page, THINK)).toBe(4);
    expect(await storedValue(page, 'activeTap')).toBe(2);
    // Closing the lists must also empty their state in the store, not just hide the screen.
    const lists = await page.evaluate(() => (window as unknown as { quizmoorDebug: Debug }).quizmoorDebug.store.getState().Paper.collectPaperList);
    expect(lists).toEqual({});
  });

  it('shows the rules', async () => {
    const { page } = env.phone;
    await openMe(page, env.server.url);
    await meRow(page, '答题规则说明').click();
    const rules = page.getByTestId('rule-view');
    await rules.getByText('答对一题智力值+20').waitFor();
    for (const text of ['答题智力值', '跳过题目智力值-10', '未答题或答错题目查看解析智力值-20', '观看广告每次智力值+100，每天可获得30次，每次需间隔30秒', '每日首次打开APP获得100智力值']) {
      expect(await rules.getByText(text, { exact: true }).count()).toBe(1);
    }
    await screenshot(page, 'me-rules');
    await page.keyboard.press('Escape');
    await page.getByTestId('me-screen').waitFor();
    await screenshot(page, 'me-screen');
  });

  it.each([
    ['意见反馈', '意见反馈'],
    ['用户协议', '用户协议'],
    ['隐私政策', '隐私政策'],
  ])('opens "%s" in the web view', async (title, heading) => {
    const { page } = env.phone;
    await openMe(page, env.server.url);
    await meRow(page, title).click();
    const frameElement = page.locator(`iframe[title="${title}"]`);
    await frameElement.waitFor();
    // The feedback address must end with exactly these two parameters in this order.
    if (title === '意见反馈') expect(await frameElement.getAttribute('src')).toMatch(/\/app\/feedback\?appid=1&platform=android$/);
    await page.frameLocator(`iframe[title="${title}"]`).getByText(heading).first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('me-screen').waitFor();
  });

  it('runs no script of a page on the app\'s own origin shown in the web view, so it cannot reach the app\'s storage', async () => {
    const { page } = env.phone;
    env.phone.allowConsoleErrors(/Blocked script execution/);
    await openMe(page, env.server.url);
    // Whatever the page at that address carries: here a script that reaches for the app.
    await page.route('**/app/quizmoor/html/user_agreement2.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><h1>用户协议</h1><script>try { parent.localStorage.setItem("fromWebView", "1"); } catch {} try { localStorage.setItem("fromWebView", "1"); } catch {} document.title = "ran";</script>',
      }),
    );
    await meRow(page, '用户协议').click();
    const frame = page.frameLocator('iframe[title="用户协议"]');
    await frame.getByText('用户协议').first().waitFor();
    // The served body has no title element, so its script would have left "ran" here. A frame
    // whose document the app cannot read gives undefined and fails as well, which proves that the
    // page really shares the app's origin.
    expect(await page.evaluate(() => document.querySelector<HTMLIFrameElement>('iframe[title="用户协议"]')?.contentDocument?.title)).toBe('');
    // Both writes in the script aim at this key, one through the parent and one through the
    // frame's own storage.
    expect(await page.evaluate(() => localStorage.getItem('fromWebView'))).toBeNull();
    await page.unroute('**/app/quizmoor/html/user_agreement2.html');
    await page.keyboard.press('Escape');
    await page.getByTestId('me-screen').waitFor();
  });

  it('after a form sent inside the web view, one browser Back still closes the screen below it', async () => {
    const { page } = env.phone;
    await openMe(page, env.server.url);
    await meRow(page, '意见反馈').click();
    const form = page.frameLocator('iframe[title="意见反馈"]');
    await form.locator('textarea').fill('列表的分隔线');
    await form.getByText('提交').click();
    // The page moved on inside the frame, which leaves entries in the browser's history.
    await form.getByText('感谢您的反馈').waitFor();
    await page.getByLabel(/back|返回/i).last().click();
    await page.getByTestId('me-screen').waitFor();
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    // Takes a single step back. If an entry left by the frame used it up, the Me screen would stay
    // open and the wait for Home would run out after three seconds.
    await page.evaluate(() => history.back());
    await page.getByTestId('home').waitFor({ timeout: 3000 });
    await expect.poll(() => page.getByTestId('me-screen').count()).toBe(0);
  });
});

import { describe, expect, it } from 'vitest';
import { FAILED_REQUEST_ERRORS, screenshot, serverAndPhone } from './harness';
import { currentNumber, layoutSettled, option, pageIdle, questionPage, storedValue, swipe, waitForServiceWorker } from './appPages';
import type { Page } from 'playwright-core';

const IQ = 0;
const BRAIN_TWISTER = 2;
const QUIZ = 3;

/** Notes when the first question is in the page. */
const QUESTION_SHOWN_CLOCK = `new MutationObserver((_, observer) => {
  if (!document.querySelector('[data-testid="paper-0"]')) return;
  window.__questionShownAt = performance.now();
  observer.disconnect();
}).observe(document, { subtree: true, childList: true })`;

/** A user's day on Home: each journey starts from the user's own profile. */
describe('Home in Chromium', () => {
  const env = serverAndPhone('test');

  /** The user opens the app on Home's first page and its first question, the launch screen gone. */
  async function openHome(): Promise<Page> {
    const { page } = env.phone;
    await page.goto(`${env.server.url}?debug`);
    await questionPage(page, IQ).waitFor();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    return page;
  }

  it('opens on "百科知识" with its first question, the next page following it', async () => {
    const { page } = env.phone;
    await page.addInitScript({ content: QUESTION_SHOWN_CLOCK });
    await page.goto(`${env.server.url}?debug`);
    await questionPage(page, IQ).waitFor();
    expect(await currentNumber(page, IQ)).toBe(1);
    // The "新百科" page beside it is made (ready for a swipe) only once the question is on screen.
    await page.getByTestId('quiz-categories').waitFor({ state: 'attached' });
    const [questionAt, categoriesAskedAt] = await page.evaluate(() => [
      (window as unknown as { __questionShownAt: number }).__questionShownAt,
      performance.getEntriesByType('resource').find((entry) => entry.name.includes('/quiz_category'))?.startTime ?? 0,
    ]);
    expect(categoriesAskedAt).toBeGreaterThan(questionAt);
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await screenshot(page, 'home-first-start');
  });

  it('swipes to "巧问妙答", and a reload opens there with the answer kept', async () => {
    const page = await openHome();
    for (const page_ of [1, 2, 3]) {
      await swipe(page, 320, 40);
      await expect.poll(() => storedValue(page, 'activeTap')).toBe(page_);
    }
    await option(page, BRAIN_TWISTER, 'A').click();
    const explanation = questionPage(page, BRAIN_TWISTER).getByTestId('explanation');
    await explanation.waitFor();
    // The screen scrolls so the explanation starts inside the window.
    await expect.poll(async () => ((await explanation.boundingBox())?.y ?? 9999) < 740 - 120).toBe(true);
    await screenshot(page, 'home-brain-twister');
    await page.reload();
    const twister = questionPage(page, BRAIN_TWISTER);
    await twister.waitFor();
    await expect.poll(async () => Math.round((await twister.boundingBox())?.x ?? -1) + 0).toBe(0);
    // The first open question is served now; the answered one is a step back, answer and all.
    await expect.poll(() => currentNumber(page, BRAIN_TWISTER)).toBe(2);
    await twister.getByText('上一题').click();
    await expect.poll(() => currentNumber(page, BRAIN_TWISTER)).toBe(1);
    await twister.getByTestId('explanation').waitFor();
  });

  it('lists quiz categories and counts three answers in one category', async () => {
    const page = await openHome();
    await page.getByText('新百科').click();
    const list = page.getByTestId('quiz-categories');
    await list.waitFor();
    const firstRow = list.getByRole('button').first();
    const before = Number((await firstRow.innerText()).match(/(\d+) \/ \d+题/)?.[1]);
    await firstRow.click();
    const screen = page.getByTestId(`paper-${QUIZ}`).last();
    for (let i = 0; i < 3; i++) {
      await screen.locator('[aria-label^="A "]').first().click();
      await screen.getByTestId('explanation').waitFor();
      await screen.getByText('下一题').click();
      await screen.getByTestId('explanation').waitFor({ state: 'detached' });
    }
    await screenshot(page, 'home-quiz-question');
    await page.keyboard.press('Escape');
    await expect
      .poll(async () => Number((await list.getByRole('button').first().innerText()).match(/(\d+) \/ \d+题/)?.[1]), { timeout: 5000 })
      .toBe(before + 3);
    await screenshot(page, 'home-quiz-counts');
  });

  it('keeps its pages as they were while another screen covers Home', async () => {
    const page = await openHome();
    await page.getByText('百科知识').click();
    const iq = questionPage(page, IQ);
    await option(page, IQ, 'A').click();
    await iq.getByTestId('explanation').waitFor();
    await iq.getByText('下一题').click();
    await expect.poll(() => currentNumber(page, IQ)).toBe(2);
    // Back on #1, which a freshly created page would not show: it opens on the first open question.
    await iq.getByText('上一题').click();
    await expect.poll(() => currentNumber(page, IQ)).toBe(1);
    const categoryLoads: string[] = [];
    page.on('request', (request) => request.url().includes('/quiz_category') && categoryLoads.push(request.url()));
    const markPages = () =>
      page.evaluate(() => {
        const marked = window as unknown as { pages?: (Element | null)[] };
        const now = ['paper-0', 'quiz-categories'].map((id) => document.querySelector(`[data-testid="${id}"]`));
        if (!marked.pages) marked.pages = now;
        return now.map((element, i) => element !== null && element === marked.pages?.[i]);
      });
    expect(await markPages()).toEqual([true, true]);
    const backOnHome = async () => {
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: '我的' }).waitFor();
      // A page Home made anew, or a list it fetched again, would have come with its first renders back.
      await pageIdle(page);
    };

    await page.getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '返回' }).waitFor();
    // Covered, Home is out of reach: no tap or Tab lands on it.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('[data-testid="paper-0"]')?.closest('[inert]') != null))
      .toBe(true);
    await screenshot(page, 'home-covered-by-me');
    await backOnHome();
    expect(await currentNumber(page, IQ)).toBe(1);

    await page.getByText('新百科').click();
    const list = page.getByTestId('quiz-categories');
    await list.getByRole('button').first().click();
    await page.getByTestId(`paper-${QUIZ}`).last().waitFor();
    await backOnHome();
    await page.getByText('百科知识').click();
    await expect.poll(async () => Math.round((await iq.boundingBox())?.x ?? -1) + 0).toBe(0);
    expect(await currentNumber(page, IQ)).toBe(1);
    // The same page elements, not new ones; the category list was not fetched again.
    expect(await markPages()).toEqual([true, true]);
    expect(categoryLoads).toEqual([]);
  });

  it('settles fast swipes back and forth on one whole page, with the underline under its label', async () => {
    const page = await openHome();
    await page.getByText('脑力训练').click();
    for (const [from, to] of [[320, 40], [40, 320], [320, 40], [40, 320], [320, 40]]) await swipe(page, from, to, 650);
    await layoutSettled(page);
    const lefts = await page.evaluate(() =>
      ['paper-0', 'quiz-categories', 'paper-1', 'paper-2'].map((id) => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        return element ? Math.round(element.getBoundingClientRect().left) : null;
      }),
    );
    // Every created page stands a whole page away from the window's edge; exactly one is in it.
    const shown = lefts.filter((x) => x === 0);
    expect(shown).toHaveLength(1);
    for (const x of lefts) if (x !== null) expect(Math.abs(x) % 360).toBe(0);
    const active = Number(await storedValue(page, 'activeTap'));
    // The page reported (and remembered) is the page shown.
    expect(lefts.indexOf(0)).toBe(active);
    const label = await page.getByRole('tab').nth(active).boundingBox();
    const underline = await page.getByTestId('tab-underline').boundingBox();
    expect(label && underline && Math.abs(underline.x - label.x) < 2 && Math.abs(underline.width - label.width) < 2).toBe(true);
  });

  it('starts offline from the cached shell and shows stored questions', async () => {
    const page = await openHome();
    await option(page, IQ, 'A').click();
    await questionPage(page, IQ).getByTestId('explanation').waitFor();
    await waitForServiceWorker(page);
    await env.server.stop();
    env.phone.allowConsoleErrors(FAILED_REQUEST_ERRORS);
    await page.reload();
    await questionPage(page, IQ).waitFor({ timeout: 15000 });
    // #1 was answered, so the first open question is the stored #2.
    expect(await currentNumber(page, IQ)).toBe(2);
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await screenshot(page, 'home-offline');
  });
});

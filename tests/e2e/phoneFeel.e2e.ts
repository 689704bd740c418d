/*
 * Checks how the app looks under a finger and between loading states, by reading computed styles
 * in Chromium. The first group keeps one server and page throughout: it holds the mouse down on
 * several controls to see them dim, then compares the focus ring after a key press and after a
 * click. The second group gets a fresh server and profile for its test and holds back a request,
 * so that the loading and error states stay long enough to be measured.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { FAILED_REQUEST_ERRORS, screenshot, serverAndPhone } from './harness';
import { questionPage } from './appPages';

const IQ = 0;
const opacity = (target: Locator) => target.evaluate((element) => Number(getComputedStyle(element).opacity));
/**
 * Looks at whichever element has the focus at that moment, so callers must move the focus first.
 */
const outline = (page: Page) => page.evaluate(() => (document.activeElement ? getComputedStyle(document.activeElement).outlineStyle : 'no focus'));

describe('taps feel like a phone app', () => {
  const env = serverAndPhone();

  // Each entry holds a function instead of a locator, because this table is built before the setup
  // hook has opened a page.
  const pressables: Array<[name: string, find: (page: Page) => Locator]> = [
    ['a tab label', (page) => page.getByRole('tab', { name: '新百科' })],
    ['a header entry', (page) => page.getByRole('button', { name: '我的' })],
    ['an option', (page) => questionPage(page, IQ).locator('[aria-label^="A "]').first()],
    ['the action bar', (page) => questionPage(page, IQ).getByRole('button', { name: /收藏/ })],
    ['the footer', (page) => questionPage(page, IQ).getByRole('button', { name: /跳过/ })],
  ];

  it.each(pressables)('%s dims while held and comes back when let go', async (_name, find) => {
    const { page } = env.phone;
    // The first case loads the app and later ones reuse the open page; checking for the question
    // also lets any case run alone.
    if (!(await questionPage(page, IQ).isVisible())) {
      await page.goto(env.server.url);
      await questionPage(page, IQ).waitFor();
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
    }
    const target = find(page);
    const box = await target.boundingBox();
    if (!box) throw new Error('not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Press and release are separate steps, since a click would be over before the dimmed state
    // could be read.
    await page.mouse.down();
    await expect.poll(() => opacity(target)).toBeLessThan(0.8);
    // Let go away from it, so nothing is pressed for real.
    await page.mouse.move(180, 600);
    await page.mouse.up();
    await expect.poll(() => opacity(target)).toBe(1);
  });

  it('rings the focus for the keyboard only, and the header back control is a button "返回"', async () => {
    const { page } = env.phone;
    await page.getByRole('button', { name: '我的' }).click();
    const back = page.getByRole('button', { name: '返回' }).last();
    await back.waitFor();
    expect(await back.evaluate((element) => element.closest('a') === null && !element.hasAttribute('href'))).toBe(true);
    await page.keyboard.press('Tab');
    expect(await outline(page)).toBe('solid');
    await screenshot(page, 'header-back-focused');
    await back.click();
    await questionPage(page, IQ).waitFor();
    await questionPage(page, IQ).getByRole('button', { name: /收藏/ }).click();
    // The click moves the focus by pointer, which must leave the ring off, unlike the Tab press
    // above.
    expect(await outline(page)).not.toBe('solid');
  });
});

/** The colour painted at a point: the first element there, or above it, with a background of its own. */
function paintedAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      // Starts at the topmost element under the point and climbs to its parents while the
      // background is fully transparent. White text boxes need no colour of their own: a clear
      // label inside a white panel yields the panel's white.
      for (let element = document.elementFromPoint(px, py); element; element = element.parentElement) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    },
    [x, y] as const,
  );
}

const WHITE = 'rgb(255, 255, 255)';

describe('no grey between the states of a page', () => {
  const env = serverAndPhone('test');

  it('a quiz category loads and fails on the white of its question, under a divider below the tab bar', async () => {
    const { page } = env.phone;
    let release: () => void = () => undefined;
    // Requests wait on this promise, and its resolve function is kept outside so the test decides
    // when they go on.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let fail = false;
    await page.route('**/api/baikequiz/qlist**', async (route) => {
      await held;
      // Read only after the wait, so a request already being held still follows the value set just
      // before the release.
      if (fail) await route.abort('connectionrefused');
      else await route.continue();
    });
    await page.goto(env.server.url);
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    const bar = page.getByTestId('category-tab-bar');
    expect(await bar.evaluate((element) => parseFloat(getComputedStyle(element).borderBottomWidth))).toBeGreaterThan(0);

    await page.getByRole('tab', { name: '新百科' }).click();
    await page.getByTestId('quiz-categories').getByRole('button').first().click();
    await page.getByTestId(`paper-loading-3`).last().waitFor();
    expect(await paintedAt(page, 180, 400)).toBe(WHITE);

    // The category's first load fails: its error panel is white as well.
    fail = true;
    env.phone.allowConsoleErrors(FAILED_REQUEST_ERRORS);
    // Comes last: both the failure flag and the allowed console errors must be in place before the
    // held request is let go.
    release();
    await page.getByText('网络错误，请重新加载').last().waitFor();
    expect(await paintedAt(page, 20, 300)).toBe(WHITE);
  });
});

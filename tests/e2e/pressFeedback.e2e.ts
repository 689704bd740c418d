/*
 * Holds the mouse down on several controls to see them dim, then checks which kinds of input draw
 * a focus ring. The tests work on the one page that the harness hands out as env.phone. The
 * dimming test opens the app only when the question page is not already visible, while the focus
 * test never loads it and needs the app on screen.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, serverAndPhone } from './harness';
import { questionPage } from './appPages';

const IQ = 0;
const opacity = (target: Locator) => target.evaluate((element) => Number(getComputedStyle(element).opacity));
const outline = (page: Page) => page.evaluate(() => (document.activeElement ? getComputedStyle(document.activeElement).outlineStyle : 'no focus'));

describe('taps feel like a phone app', () => {
  const env = serverAndPhone();

  const pressables: Array<[name: string, find: (page: Page) => Locator]> = [
    ['a tab label', (page) => page.getByRole('tab', { name: '新百科' })],
    ['a header entry', (page) => page.getByRole('button', { name: '我的' })],
    ['an option', (page) => questionPage(page, IQ).locator('[aria-label^="A "]').first()],
    ['the action bar', (page) => questionPage(page, IQ).getByRole('button', { name: /收藏/ })],
    ['the footer', (page) => questionPage(page, IQ).getByRole('button', { name: /跳过/ })],
  ];

  it.each(pressables)('%s dims while held and comes back when let go', async (_name, find) => {
    const { page } = env.phone;
    if (!(await questionPage(page, IQ).isVisible())) {
      await page.goto(env.server.url);
      await questionPage(page, IQ).waitFor();
      // The pointer is moved by coordinates, so a launch screen still on top would take the press.
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
    }
    const target = find(page);
    const box = await target.boundingBox();
    if (!box) throw new Error('not on screen');
    // Separate mouse steps keep the button down while the opacity is read; a click() would let go
    // at once.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Polled, because the style may take a moment to change after the press.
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
    // Focus has to arrive by a key press here, as browsers can treat focus from a click
    // differently.
    await page.keyboard.press('Tab');
    expect(await outline(page)).toBe('solid');
    await screenshot(page, 'header-back-focused');
    await back.click();
    await questionPage(page, IQ).waitFor();
    await questionPage(page, IQ).getByRole('button', { name: /收藏/ }).click();
    // The last input was a mouse click, so whatever has focus now must not show the solid ring.
    expect(await outline(page)).not.toBe('solid');
  });
});

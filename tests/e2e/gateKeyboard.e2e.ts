/*
 * Works the new user's agreement gate by key presses alone: Tab to a policy link, Enter to open
 * its page, Escape to come back, with the focus checked at each stop. Every test starts with the
 * gate up and the launch screen gone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, serverAndPhone } from './harness';

const focusedText = (page: Page): Promise<string | null | undefined> => page.evaluate(() => document.activeElement?.textContent);

/** The agreement gate of a new user, used from the keyboard alone. */
describe('the agreement gate from the keyboard in Chromium', () => {
  const env = serverAndPhone('test', { firstRun: true });
  beforeEach(async () => {
    await env.phone.page.goto(env.server.url);
    await env.phone.page.getByTestId('user-agreement').waitFor();
    await env.phone.page.locator('#launch-screen').waitFor({ state: 'detached' });
  });

  it('is a dialog named for what it asks', async () => {
    await env.phone.page.getByRole('dialog', { name: '用户协议及隐私政策' }).waitFor();
  });

  it.each([
    ['《用户协议》', '/app/quizmoor/html/user_agreement2.html'],
    ['《隐私政策》', '/app/quizmoor/html/privacy_policy2.html'],
  ])('Enter on %s opens it, and back on the card the focus is on that link again', async (title, path) => {
    const { page } = env.phone;
    const frame = page.locator('[role="dialog"] iframe');
    // Tab walks the card's controls from wherever the focus is now.
    for (let i = 0; i < 6 && (await focusedText(page)) !== title; i++) await page.keyboard.press('Tab');
    // The loop stops at the first match or after six presses, so this fails if Tab never reached
    // the link.
    expect(await focusedText(page)).toBe(title);
    await page.keyboard.press('Enter');
    await expect.poll(() => frame.getAttribute('src')).toBe(new URL(path, env.server.url).href);
    // The opened page's heading has the same text as the link, so the text alone can't show that
    // the focus moved; the H1 tag does.
    await expect.poll(() => focusedText(page)).toBe(title);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    await page.keyboard.press('Escape');
    await expect.poll(() => frame.count()).toBe(0);
    await expect.poll(() => focusedText(page)).toBe(title);
    // The role tells the card's link from the heading of the same text.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('link');
    await screenshot(page, 'gate-focus-back-on-link');
  });
});

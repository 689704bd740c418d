import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, startTestServer, type BrowserSession, type RunningServer } from './harness';

const focusedText = (page: Page): Promise<string | null | undefined> => page.evaluate(() => document.activeElement?.textContent);

/** The agreement gate of a new user, used from the keyboard alone. */
describe('the agreement gate from the keyboard in Chromium', () => {
  let server: RunningServer;
  let phone: BrowserSession;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.stop();
  });
  beforeEach(async () => {
    phone = await openPhone({ firstRun: true });
    await phone.page.goto(server.url);
    await phone.page.getByTestId('user-agreement').waitFor();
    await phone.page.locator('#launch-screen').waitFor({ state: 'detached' });
  });
  afterEach(async () => {
    await phone?.close();
  });

  it('is a dialog named for what it asks', async () => {
    await phone.page.getByRole('dialog', { name: '用户协议及隐私政策' }).waitFor();
  });

  it.each([
    ['《用户协议》', '/app/quizmoor/html/user_agreement2.html'],
    ['《隐私政策》', '/app/quizmoor/html/privacy_policy2.html'],
  ])('Enter on %s opens it, and back on the card the focus is on that link again', async (title, path) => {
    const { page } = phone;
    const frame = page.locator('[role="dialog"] iframe');
    // Tab walks the card's controls from wherever the focus is now.
    for (let i = 0; i < 6 && (await focusedText(page)) !== title; i++) await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe(title);
    await page.keyboard.press('Enter');
    await expect.poll(() => frame.getAttribute('src')).toBe(new URL(path, server.url).href);
    await expect.poll(() => focusedText(page)).toBe(title);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    await page.keyboard.press('Escape');
    await expect.poll(() => frame.count()).toBe(0);
    await expect.poll(() => focusedText(page)).toBe(title);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('link');
    await screenshot(page, 'gate-focus-back-on-link');
  });
});

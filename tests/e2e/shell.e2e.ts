/*
 * Exercises the frame around the questions in Chromium: start-up, saved values, the route stack
 * and quick taps. The tests take their server and phone from one shared env, and each loads the
 * app before it acts. Those that need the app's own storage or navigation open it with ?debug and
 * reach them through window.quizmoorDebug.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, serverAndPhone } from './harness';
import { pageIdle } from './appPages';

describe('app shell in Chromium', () => {
  const env = serverAndPhone('test');

  it('opens on Home and the launch screen goes away', async () => {
    const { page } = env.phone;
    await page.goto(env.server.url);
    await page.getByTestId('home').waitFor();
    await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 5000 });
    await screenshot(page, 'shell-home');
  });

  it('keeps a value saved through storage across a reload', async () => {
    const { page } = env.phone;
    await page.goto(`${env.server.url}?debug`);
    await page.getByTestId('home').waitFor();
    await page.evaluate(() => {
      const debug = (window as unknown as { quizmoorDebug: { storage: { save(x: unknown): Promise<void> } } }).quizmoorDebug;
      return debug.storage.save({ key: 'activeTap', data: 3 });
    });
    // The reload discards what the page held in memory, so the 3 read back must come from storage
    // that outlives it. The address keeps ?debug, so the debug object can be used again.
    await page.reload();
    await page.getByTestId('home').waitFor();
    const value = await page.evaluate(() => {
      const debug = (window as unknown as { quizmoorDebug: { storage: { load(x: unknown): Promise<unknown> } } }).quizmoorDebug;
      return debug.storage.load({ key: 'activeTap' });
    });
    expect(value).toBe(3);
  });

  it('pops a pushed route with Escape and with browser Back', async () => {
    const { page } = env.phone;
    await page.goto(`${env.server.url}?debug`);
    await page.getByTestId('home').waitFor();
    // Called twice, so that Escape and browser Back each get a freshly pushed route to pop.
    const push = () =>
      page.evaluate(() => {
        const debug = (window as unknown as { quizmoorDebug: { navigate(name: string): void } }).quizmoorDebug;
        debug.navigate('RuleView');
      });
    await push();
    await expect.poll(() => page.getByText('答题规则').count()).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByText('答题规则').count()).toBe(0);
    await push();
    await expect.poll(() => page.getByText('答题规则').count()).toBeGreaterThan(0);
    await page.goBack();
    await expect.poll(() => page.getByText('答题规则').count()).toBe(0);
    // Home still being visible shows that Back popped the route and did not leave the app.
    await expect(page.getByTestId('home').isVisible()).resolves.toBe(true);
  });

  it('a double tap on 我的 opens Me once, and a double tap on 返回 closes it once', async () => {
    const { page } = env.phone;
    await page.goto(env.server.url);
    await page.getByTestId('home').waitFor();
    const me = page.getByTestId('me-screen');
    // Screens open at once, so each second tap lands on the control the new screen shows at that spot.
    await page.getByRole('button', { name: '我的', exact: true }).dblclick();
    await me.waitFor();
    // Waiting for the screen alone could pass before a stray second tap closed it again, so the
    // page settles first and is then checked once more.
    await pageIdle(page);
    expect(await me.isVisible()).toBe(true);
    await page.getByRole('button', { name: '返回', exact: true }).dblclick();
    await expect.poll(() => me.count()).toBe(0);
    await pageIdle(page);
    // Counted again once idle, in case the second tap reached 我的 underneath and reopened the
    // screen.
    expect(await me.count()).toBe(0);
    // Single taps in quick succession still work: open, then back.
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await me.waitFor();
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => me.count()).toBe(0);
  });
});

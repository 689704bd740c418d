import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { FAILED_REQUEST_ERRORS, openPhone, screenshot, startTestServer, type BrowserSession, type RunningServer } from './harness';
import { pageIdle, storedValue } from './appPages';

const AGREEMENT_TEXT =
  '请你务必认真阅读，充分理解《用户协议》及《隐私政策》各条款，包括但不限于：为了向你提供正常的答题服务，我们可能需要收集你的设备信息、操作日志等个人信息，为了习题等数据的缓存和其他的功能能够正常使用，我们将向您申请手机存储等权限。你可以在手机的“设置”中查看和变更你的授权。';
const SIGN_IN_TOAST = '成功签到智力值+100';

/**
 * Reads the debug object of a page opened with ?debug; reloads keep that address. The log belongs
 * to the loaded page and starts anew on a reload, so counts taken from it cover the current start
 * only.
 */
const adLog = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { quizmoorDebug: { adSdk: { log: string[] } } }).quizmoorDebug.adSdk.log]);
/** The tab goes to the background and comes back, as far as the page can tell. */
async function leaveAndReturn(page: Page): Promise<void> {
  // visibilityState is a read-only getter inherited by the document, so an own property is defined
  // to shadow it. It must be configurable, or the second round and later calls could not redefine
  // it. The page ends up visible.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}
const splashRequests = async (page: Page): Promise<number> =>
  (await adLog(page)).filter((entry) => entry === 'TTAdSplash.showSplashAd').length;
/**
 * False as well when nothing has the focus or it rests on the body.
 */
const focusInsideGate = (page: Page): Promise<boolean> =>
  page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));

/** A new user's first starts: each journey starts from a new user's own profile. */
describe('first start in Chromium', () => {
  let server: RunningServer;
  let phone: BrowserSession;
  let configDir: string;
  // A function rather than a value, because phone is not assigned until beforeAll runs, which is
  // after this line.
  const gate = () => phone.page.getByTestId('user-agreement');
  const accept = () => phone.page.getByRole('button', { name: '同意并继续' });

  beforeAll(async () => {
    // This deployment lets the SDK ask for its permission after the agreement.
    configDir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-config-'));
    const appConfigFile = path.join(configDir, 'appConfig.json');
    writeFileSync(appConfigFile, JSON.stringify({ xs_knowledge_base: '1', android_bqq_limits_code: '0' }));
    server = await startTestServer(undefined, { appConfigFile });
  });
  afterAll(async () => {
    await server?.stop();
    rmSync(configDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    phone = await openPhone({ firstRun: true });
  });
  afterEach(async () => {
    await phone?.close();
  });

  /** The new user opens the app for the first time: the gate is up and the launch screen gone. */
  async function firstStart(): Promise<Page> {
    const { page } = phone;
    await page.goto(`${server.url}?debug`);
    await gate().waitFor();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    return page;
  }

  /** The new user's first start up to the sign-in credited after "同意并继续". */
  async function acceptedAndSignedIn(): Promise<Page> {
    const page = await firstStart();
    await accept().click();
    await gate().waitFor({ state: 'detached' });
    await page.getByText(SIGN_IN_TOAST).waitFor();
    await expect.poll(() => storedValue(page, 'userScore')).toEqual({ score: 400 });
    return page;
  }

  it('shows the agreement gate over Home, keeps focus inside it, and asks for no splash or sign-in yet', async () => {
    const { page } = phone;
    await page.goto(`${server.url}?debug`);
    await gate().waitFor();
    await page.getByTestId('home').waitFor({ state: 'attached' });
    await page.getByText(AGREEMENT_TEXT, { exact: true }).waitFor();
    await page.getByText('你可阅读《用户协议》及《隐私政策》', { exact: true }).waitFor();
    await page.getByText('如你同意，请点击“同意并继续”按钮接受我们的服务', { exact: true }).waitFor();
    await page.getByRole('button', { name: '不同意' }).waitFor();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    // The start has settled by the time the launch screen is gone, and the sign-in's turn (500 ms
    // in, at an idle moment) comes at the next idle moment: neither may go past the gate.
    await pageIdle(page);
    expect(await page.getByTestId('ad-splash').count()).toBe(0);
    expect(await page.getByText(SIGN_IN_TOAST).count()).toBe(0);
    expect(await adLog(page)).toEqual([]);
    // The card's text, not one of its controls, holds the focus at first: no focus ring before a key is pressed,
    // and a screen reader starts with the text.
    const focusedControl = () => page.evaluate(() => document.activeElement?.matches('a, button, [role="link"], [role="button"]') ?? false);
    expect(await focusInsideGate(page)).toBe(true);
    expect(await focusedControl()).toBe(false);
    // Home behind the gate is out of reach: Tab cycles inside the gate only.
    expect(await page.evaluate(() => Boolean(document.querySelector('[data-testid="home"]')?.closest('[inert]')))).toBe(true);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('《用户协议》');
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInsideGate(page)).toBe(true);
    }
    await screenshot(page, 'first-start-gate');
  });

  it('opens both policy pages inside the gate; back returns to the card, and back on the card changes nothing', async () => {
    const page = await firstStart();
    const startUrl = page.url();
    await page.getByRole('link', { name: '《用户协议》' }).click();
    const frame = page.locator('[role="dialog"] iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(new URL('/app/quizmoor/html/user_agreement2.html', server.url).href);
    await page.getByRole('heading', { name: '《用户协议》' }).or(page.getByText('《用户协议》', { exact: true })).first().waitFor();
    // Data arriving behind the gate leaves the open page alone.
    await page.evaluate(() => {
      const debug = (window as unknown as { quizmoorDebug: { store: { dispatch(a: unknown): void } } }).quizmoorDebug;
      debug.store.dispatch({ type: 'SET_DATA', payload: { wikiList: [], appConfig: { xs_youxi: '1', xsyx_code: '1' } } });
      debug.store.dispatch({ type: 'SET_OTHERS', payload: { isRate: 1 } });
    });
    await pageIdle(page);
    expect(await frame.count()).toBe(1);
    await screenshot(page, 'first-start-policy');
    await page.keyboard.press('Escape');
    await expect.poll(() => frame.count()).toBe(0);
    await accept().waitFor();

    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await expect.poll(() => frame.getAttribute('src')).toBe(new URL('/app/quizmoor/html/privacy_policy2.html', server.url).href);
    await page.goBack();
    await expect.poll(() => frame.count()).toBe(0);

    // On the card itself both back keys leave everything as it is.
    await page.goBack();
    await page.keyboard.press('Escape');
    await pageIdle(page);
    expect(page.url()).toBe(startUrl);
    await accept().waitFor();
  });

  it('"不同意" closes the app and stores nothing; starting it again shows the gate', async () => {
    const page = await firstStart();
    await page.getByRole('button', { name: '不同意' }).click();
    const restart = page.getByRole('button', { name: '重新打开 Quizmoor' });
    await restart.waitFor();
    expect(await page.locator('#root').count()).toBe(0);
    expect((await page.locator('body').innerText()).trim()).toBe('重新打开 Quizmoor');
    expect(await page.evaluate(() => localStorage.getItem('quizmoor:userAcceptAgreement'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('quizmoor:signDate'))).toBeNull();
    await screenshot(page, 'first-start-declined');
    await restart.click();
    await gate().waitFor();
  });

  it('"同意并继续" hides the gate, starts the SDK, asks for the permission and signs in for today once', async () => {
    const page = await firstStart();
    expect(await storedValue(page, 'userScore')).toBeNull();
    await accept().click();
    await gate().waitFor({ state: 'detached' });
    await page.getByText(SIGN_IN_TOAST).waitFor();
    await screenshot(page, 'first-start-signed-in');
    await expect.poll(() => storedValue(page, 'userScore')).toEqual({ score: 400 });
    expect(await storedValue(page, 'userAcceptAgreement')).toBe(true);
    await expect.poll(() => adLog(page)).toContain('TTAdSplash.checkAndRequestPermission');
    const log = await adLog(page);
    expect(log.slice(0, 6)).toEqual([
      'TTAdNewInterstitial.initModule',
      'TTAdInterstitial.initModule',
      'TTAdRewardVideo.initModule',
      'TTAdFullScreen.initModule',
      'TTAdNewInterstitial.loadAD',
      'TTAdRewardVideo.loadAD',
    ]);
    expect(log).not.toContain('TTAdSplash.showSplashAd');
    await page.getByText(SIGN_IN_TOAST).waitFor({ state: 'detached', timeout: 4000 });
    // A second credit would show its toast once the first one is gone.
    await pageIdle(page);
    expect(await page.getByText(SIGN_IN_TOAST).count()).toBe(0);
    expect(await storedValue(page, 'userScore')).toEqual({ score: 400 });
  });

  it('a reload shows no gate and one splash, closed by its skip control; no second sign-in the same day', async () => {
    const page = await acceptedAndSignedIn();
    // Today's sign-in is checked against the server's date, once it has answered.
    const dateAnswered = page.waitForResponse((response) => response.url().includes('/getDate'));
    await page.reload();
    const splash = page.getByTestId('ad-splash');
    await splash.waitFor();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await screenshot(page, 'first-start-splash');
    await splash.getByRole('button', { name: /跳过/ }).click();
    await splash.waitFor({ state: 'detached' });
    await dateAnswered;
    await pageIdle(page);
    expect(await gate().count()).toBe(0);
    expect((await adLog(page)).filter((entry) => entry === 'TTAdSplash.showSplashAd')).toHaveLength(1);
    expect(await page.getByText(SIGN_IN_TOAST).count()).toBe(0);
    expect(await storedValue(page, 'userScore')).toEqual({ score: 400 });
  });

  it('the splash of the next start closes by itself after about 3 s', async () => {
    const page = await acceptedAndSignedIn();
    await page.reload();
    const splash = page.getByTestId('ad-splash');
    await splash.waitFor();
    await splash.waitFor({ state: 'detached', timeout: 4500 });
    await page.getByTestId('home').waitFor();
  });

  it('an interstitial takes the back key and keeps the screen behind out of reach', async () => {
    const page = await acceptedAndSignedIn();
    const ad = page.getByTestId('ad-interstitial');
    const me = page.getByTestId('me-screen');
    // As when the user leaves a game: the SDK shows its loaded interstitial over the screen below.
    const loads = async () => (await adLog(page)).filter((entry) => entry === 'interstitial:loaded').length;
    let used = 0;
    const showInterstitial = async () => {
      // Each show uses up the loaded ad; the next waits for the reload after the close.
      await expect.poll(loads, { timeout: 5000 }).toBeGreaterThan(used);
      used = await loads();
      await page.evaluate(() => {
        const debug = (window as unknown as { quizmoorDebug: { adSdk: { modules: { TTAdNewInterstitial: { showAD(): void } } } } }).quizmoorDebug;
        debug.adSdk.modules.TTAdNewInterstitial.showAD();
      });
      await ad.waitFor();
    };
    await page.evaluate(() => (window as unknown as { quizmoorDebug: { navigate(name: string): void } }).quizmoorDebug.navigate('Setting'));
    await me.waitFor();
    await showInterstitial();
    // Tab reaches the ad's close control and never the app behind it.
    const focusIn = () =>
      page.evaluate(() => {
        const focused = document.activeElement;
        if (focused?.closest('[data-testid="ad-interstitial"]')) return 'ad';
        return focused?.closest('#root') ? 'app' : 'outside';
      });
    await page.keyboard.press('Tab');
    expect(await focusIn()).toBe('ad');
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await focusIn()).not.toBe('app');
    }
    await page.keyboard.press('Escape');
    await ad.waitFor({ state: 'detached' });
    await pageIdle(page);
    expect(await me.isVisible()).toBe(true);

    await showInterstitial();
    await page.goBack();
    await ad.waitFor({ state: 'detached' });
    await pageIdle(page);
    expect(await me.isVisible()).toBe(true);
    // With the ad gone the back key steps the app's own screens again.
    await page.goBack();
    await me.waitFor({ state: 'detached' });
  });

  it('a return to the tab brings a splash only when 240 s have passed since the last, and not twice within 10 s', async () => {
    const page = await acceptedAndSignedIn();
    await page.clock.install();
    await page.reload();
    const splash = page.getByTestId('ad-splash');
    await splash.waitFor();
    await splash.getByRole('button', { name: /跳过/ }).click();
    // The return is handled while its event is dispatched: a splash asked for is in the log at once.
    await leaveAndReturn(page);
    expect(await splashRequests(page)).toBe(1);
    await page.clock.fastForward(241000);
    await leaveAndReturn(page);
    await splash.waitFor();
    expect(await splashRequests(page)).toBe(2);
    await page.clock.fastForward(5000);
    await leaveAndReturn(page);
    expect(await splashRequests(page)).toBe(2);
  });
});

/** What the user's finger would hit at the middle of an element. */
async function hitsAtCentre(page: Page, target: Locator, inside: string | null): Promise<boolean> {
  // An element without a box, or one that cannot be measured, counts as not hit instead of failing
  // the call.
  const box = await target.boundingBox().catch(() => null);
  if (!box) return false;
  return page.evaluate(
    ([x, y, selector, text]) => {
      // Takes viewport coordinates and returns the topmost element that accepts pointer input. For
      // a box at x 100 with a width of 60 the point tested is at x 130.
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      // With a selector, the hit element or one of its ancestors must match. With null, the hit
      // element's text must contain the target's text.
      return selector ? Boolean(hit.closest(selector)) : Boolean(hit.textContent?.includes(text));
    },
    [box.x + box.width / 2, box.y + box.height / 2, inside, (await target.textContent().catch(() => '')) ?? ''] as const,
  );
}

describe('first start without a connection', () => {
  let server: RunningServer;
  let phone: BrowserSession;
  let dateRequests: string[] = [];

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.stop();
  });
  beforeEach(async () => {
    phone = await openPhone({ firstRun: true });
    phone.allowConsoleErrors(FAILED_REQUEST_ERRORS);
    // The app itself loads; every request to the content server fails as if the phone were offline.
    await phone.page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    dateRequests = [];
    phone.page.on('request', (request) => {
      if (request.url().includes('/getDate')) dateRequests.push(request.url());
    });
  });
  afterEach(async () => {
    await phone?.close();
  });

  /** The new user opens the app for the first time, offline: the gate is up. */
  async function offlineFirstStart(): Promise<Page> {
    await phone.page.goto(`${server.url}?debug`);
    await phone.page.getByTestId('user-agreement').waitFor();
    return phone.page;
  }

  it('the launch screen covers the gate until it lifts', async () => {
    const { page } = phone;
    // Time stands still: the launch screen's 800 ms never pass.
    await page.clock.install();
    // The clock can only be paused at a time ahead of it, hence the extra second.
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    await page.goto(`${server.url}?debug`);
    await page.getByTestId('user-agreement').waitFor();
    // Measured while time stands still but asserted only after the clock resumes, so a failure
    // does not leave the shared page frozen for the later tests.
    const covered = await hitsAtCentre(page, page.getByRole('button', { name: '同意并继续' }), '#launch-screen');
    await page.clock.resume();
    expect(covered).toBe(true);
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    expect(await hitsAtCentre(page, page.getByRole('button', { name: '同意并继续' }), '[role="dialog"]')).toBe(true);
  });

  it('shows the request error toasts over the gate', async () => {
    const page = await offlineFirstStart();
    // Toasts let taps through, so no hit test finds them: they are drawn in the layer above every modal.
    const toast = page.locator('[data-layer="top"] [data-testid="toast"]', { hasText: '网络错误！' });
    await expect.poll(() => toast.isVisible(), { timeout: 4000 }).toBe(true);
    await screenshot(page, 'first-start-offline-gate');
  });

  it('accepting reaches Home: the date is asked for once, and no sign-in, splash or score change follows', async () => {
    const page = await offlineFirstStart();
    const dateFailed = page.waitForEvent('requestfailed', (request) => request.url().includes('/getDate'));
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByTestId('user-agreement').waitFor({ state: 'detached' });
    await page.getByTestId('home').waitFor();
    // With no date the sign-in stops: once its request has failed, nothing more follows.
    await dateFailed;
    await pageIdle(page);
    expect(dateRequests).toHaveLength(1);
    expect(await page.getByText(SIGN_IN_TOAST).count()).toBe(0);
    expect(await storedValue(page, 'userScore')).toBeNull();
    expect(await adLog(page)).not.toContain('TTAdSplash.showSplashAd');
    expect(await storedValue(page, 'userAcceptAgreement')).toBe(true);
  });
});

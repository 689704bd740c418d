/*
 * Drives Firefox through Puppeteer behind the same interfaces as the other engines. Every tab
 * reports its page errors and console errors into one array that belongs to the launched browser,
 * and `takeErrors` hands them out after filtering. A restart launches a new instance on the same
 * profile directory and keeps using that array, so errors from before it are not lost.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { pageExpression, type EngineBrowser, type EnginePage, type PageFunction } from './enginePage';
import { writeScreenshot } from './screenshots';

export const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

// Puppeteer's own preferences switch cookie partitioning off; Firefox's default (5) is what users have.
const USER_PREFS = { 'network.cookie.cookieBehavior': 5, 'intl.accept_languages': 'zh-CN' };

async function firefoxPage(page: Page, errors: string[]): Promise<EnginePage> {
  // The viewport is set per tab, so tabs opened later need it as well as the first.
  await page.setViewport({ width: 360, height: 740, deviceScaleFactor: 2, hasTouch: false });
  page.on('pageerror', (error) => errors.push(`page error: ${String(error)}`));
  page.on('console', (message) => {
    // Warnings and ordinary log output do not count as errors.
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  return {
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: <A, R>(fn: PageFunction<A, R>, arg: A) => page.evaluate(pageExpression(fn, arg)) as Promise<R>,
    async evaluateInFrame<A, R>(addressEnd: string, fn: PageFunction<A, R>, arg: A): Promise<R> {
      const frame = page.frames().find((candidate) => candidate.url().endsWith(addressEnd));
      if (!frame) throw new Error(`no frame at …${addressEnd}`);
      return frame.evaluate(pageExpression(fn, arg)) as Promise<R>;
    },
    clickAt: (x, y) => page.mouse.click(x, y),
    screenshot: async (file) => writeScreenshot(file, await page.screenshot()),
    close: () => page.close(),
  };
}

/** Debian's Firefox ESR through puppeteer-core over WebDriver BiDi. */
export async function launchFirefox(): Promise<EngineBrowser> {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-firefox-'));
  const errors: string[] = [];
  let allowed: RegExp[] = [];
  let instance: Browser;
  const open = async () => {
    instance = await puppeteer.launch({ browser: 'firefox', executablePath: FIREFOX, headless: true, userDataDir, extraPrefsFirefox: USER_PREFS });
    const [first] = await instance.pages();
    return firefoxPage(first ?? (await instance.newPage()), errors);
  };
  const browser: EngineBrowser = {
    engine: 'firefox',
    page: await open(),
    newPage: async () => firefoxPage(await instance.newPage(), errors),
    async restart() {
      await instance.close();
      // `open` has replaced `instance` by now, so `newPage` and `close` act on the new browser.
      browser.page = await open();
    },
    // Patterns are applied when errors are taken, so one also covers matching errors reported
    // earlier in the same test.
    allowErrors: (pattern) => allowed.push(pattern),
    takeErrors: () => {
      // `splice(0)` empties the array in place, because the tabs' listeners keep pushing into that
      // same array. With `/NetworkError/` allowed, a `console error: NetworkError` is dropped
      // while an unrelated `page error: …` is returned.
      const found = errors.splice(0).filter((text) => !allowed.some((pattern) => pattern.test(text)));
      // An allowance lasts for one call, so it cannot hide errors of the next test.
      allowed = [];
      return found;
    },
    async close() {
      await instance.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
  return browser;
}

/*
 * Drives Chromium through Playwright behind the `EngineBrowser` and `EnginePage` interfaces. A
 * launch creates a temporary profile directory and opens a persistent context on it; a restart
 * closes that context and opens another on the same directory, so stored site data carries over.
 * `context` and `watch` are replaced on each open, and the browser's methods read the current ones
 * through their closures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { allowThirdPartyCookies, CHROMIUM_ARGS, chromiumPath } from '../harness';
import { watchConsole, type ConsoleWatchHandle } from '../consoleWatch';
import { pageExpression, type EngineBrowser, type EnginePage, type PageFunction } from './enginePage';
import { writeScreenshot } from './screenshots';

function chromiumPage(page: Page): EnginePage {
  return {
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    // The function arrives as text already applied to its argument, so Playwright evaluates a
    // plain expression and awaits the promise if it yields one.
    evaluate: <A, R>(fn: PageFunction<A, R>, arg: A) => page.evaluate(pageExpression(fn, arg)) as Promise<R>,
    async evaluateInFrame<A, R>(addressEnd: string, fn: PageFunction<A, R>, arg: A): Promise<R> {
      // Comparing only the end of the address spares callers the game host's origin and port.
      const frame = page.frames().find((candidate) => candidate.url().endsWith(addressEnd));
      if (!frame) throw new Error(`no frame at …${addressEnd}`);
      return frame.evaluate(pageExpression(fn, arg)) as Promise<R>;
    },
    clickAt: (x, y) => page.mouse.click(x, y),
    screenshot: async (file) => writeScreenshot(file, await page.screenshot()),
    close: () => page.close(),
  };
}

/** Chromium with no origin-private file system, as engines that lack it: the app keeps its files in IndexedDB. */
export const WITHOUT_OPFS = '--disable-blink-features=FileSystemAccessOriginPrivate';

/** Debian's Chromium through Playwright, as the other journeys drive it; its console errors fail the journey there too. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<EngineBrowser> {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-chromium-'));
  allowThirdPartyCookies(userDataDir);
  let context: BrowserContext;
  let watch: ConsoleWatchHandle;
  const open = async () => {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...extraArgs],
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'zh-CN',
    });
    watch = watchConsole(context);
    // Uses the tab the context opened with, and makes one only if there is none.
    return chromiumPage(context.pages()[0] ?? (await context.newPage()));
  };
  const browser: EngineBrowser = {
    engine: 'chromium',
    page: await open(),
    newPage: async () => chromiumPage(await context.newPage()),
    async restart() {
      // The watch is told before the context closes; `open` then starts a new watch for the new
      // context.
      watch.closed();
      await context.close();
      // Tabs obtained earlier belong to the closed context, so callers must read `browser.page`
      // again.
      browser.page = await open();
    },
    // Chromium's errors go to the console watch of every journey, which fails it after each test.
    allowErrors: (pattern) => watch.allow(pattern),
    takeErrors: () => [],
    async close() {
      watch.closed();
      await context.close();
      // The profile is deleted only here, once the browser has let go of it; `restart` still needs
      // it.
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
  return browser;
}

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { readServerConfig, projectRoot, type ServerConfig } from '../../server/config';
import { startServer } from '../../server/app';
import { gameHostOrigin } from '../../server/gameHost/gameHostServer';
import { serverDate } from '../../server/content/serverDate';
import { watchConsole } from './consoleWatch';
import { freePort } from '../../server/testing/freePort';

export const screenshotDir = path.join(projectRoot, 'screenshots');

/** Debian's Chromium, or the one named by CHROMIUM_PATH; never a downloaded build. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export { freePort, listenOnFreePort } from '../../server/testing/freePort';

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  port: number;
  config: ServerConfig;
  /** Origin of the game host of this server. */
  gameHostOrigin: string;
  stop(): Promise<void>;
}

/** Starts the real content server on a free port, serving the built app. */
export async function startTestServer(port?: number, overrides: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const chosen = port ?? (await freePort());
  const dataDir = overrides.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'quizmoor-e2e-data-'));
  // The game host gets a free port too: journeys of several worktrees run side by side.
  const config = readServerConfig({ port: chosen, dataDir, gameHostPort: await freePort(), ...overrides });
  const { app, url } = await startServer(config);
  return { app, url, port: chosen, config, gameHostOrigin: gameHostOrigin(config), stop: () => app.close() };
}

/** What Chromium logs for each request that cannot reach the server: expected where a journey cuts the network. */
export const FAILED_REQUEST_ERRORS = /Failed to load resource: net::ERR_/;

export interface BrowserSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Lets console errors that match through, for the current journey only (one that cuts the network on purpose). */
  allowConsoleErrors(pattern: RegExp): void;
  close(): Promise<void>;
}


/** How the journeys start Chromium: no first-run screens, no background traffic. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface PhoneOptions {
  /**
   * A new user's real first start: the agreement gate, the daily sign-in toast and ads that load.
   * Without it the profile is a user who accepted the agreement and signed in today, and every ad
   * load of the SDK stand-in fails, so no splash or interstitial covers the screen.
   */
  firstRun?: boolean;
  /** Time zone of the server's date, for the seeded sign-in. */
  timeZone?: string;
  /** Keeps a page left by navigation in the back/forward cache, as a user's browser does (the driver turns it off). */
  backForwardCache?: boolean;
}

/** Runs before the app in every page of the profile; only the top page of an origin is seeded. */
export function agreedUserScript(signedDate: string): string {
  const seed = { 'quizmoor:userAcceptAgreement': 'true', 'quizmoor:signDate': JSON.stringify(signedDate) };
  return `(() => {
    if (window.top !== window) return;
    window.quizmoorAdStandIn = { failLoads: true };
    const seed = ${JSON.stringify(seed)};
    try {
      for (const [key, value] of Object.entries(seed)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    } catch {}
  })();`;
}

/**
 * The game host is another site than the app. A default Chromium gives such a frame partitioned
 * storage, where its service worker may register; Playwright turns that partitioning off, and
 * this Chromium blocks third-party cookies, which then refuses the worker. The profile allows
 * them, as the phone's web view does, so the game host runs as it does in a default browser.
 */
export function allowThirdPartyCookies(userDataDir: string): void {
  mkdirSync(path.join(userDataDir, 'Default'), { recursive: true });
  writeFileSync(path.join(userDataDir, 'Default', 'Preferences'), JSON.stringify({ profile: { cookie_controls_mode: 0 } }));
}

/** A fresh browser profile at phone size (360×740). */
export async function openPhone(options: PhoneOptions = {}): Promise<BrowserSession> {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-profile-'));
  allowThirdPartyCookies(userDataDir);
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    ...(options.backForwardCache ? { ignoreDefaultArgs: ['--disable-back-forward-cache'] } : {}),
  });
  if (!options.firstRun) {
    const timeZone = options.timeZone ?? process.env.QUIZMOOR_SERVER_TIME_ZONE ?? 'Asia/Shanghai';
    await context.addInitScript({ content: agreedUserScript(serverDate(timeZone)) });
  }
  const watch = watchConsole(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    browser: context.browser() as Browser,
    context,
    page,
    allowConsoleErrors: (pattern) => watch.allow(pattern),
    async close() {
      watch.closed();
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/**
 * Registers the usual setup: the real server and a fresh phone-sized browser,
 * once for the whole file or anew for each test, closed afterwards. The profile is an
 * agreed user unless `firstRun` asks for a new one (see PhoneOptions).
 */
export function serverAndPhone(
  scope: 'file' | 'test' = 'file',
  options: Pick<PhoneOptions, 'firstRun'> = {},
): { server: RunningServer; phone: BrowserSession } {
  const env = {} as { server: RunningServer; phone: BrowserSession };
  const setUp = async () => {
    env.server = await startTestServer();
    env.phone = await openPhone({ ...options, timeZone: env.server.config.timeZone });
  };
  const tearDown = async () => {
    await env.phone?.close();
    await env.server?.stop();
  };
  if (scope === 'file') {
    beforeAll(setUp);
    afterAll(tearDown);
  } else {
    beforeEach(setUp);
    afterEach(tearDown);
  }
  return env;
}

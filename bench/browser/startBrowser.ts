// Chromium for the start benches through Playwright (preparing profiles; the timed starts use
// plainChromium.ts with the same switches and screen): a profile folder that can outlive one browser
// (repeat starts reopen it), and the phone's shape (its network is phoneLink.ts, which every
// connection of the browser goes through; its slower CPU is set on the timed page).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../tests/e2e/harness';
import type { LinkShape } from './phoneLink';

/** The journeys' own switches, on top of what Playwright passes (plainChromium.ts passes the same). */
export { CHROMIUM_ARGS };

/** 150 ms round trip, 1.6 Mbps down, 750 kbps up; CPU 4× slower. */
export const PHONE_NETWORK: LinkShape = { rttMs: 150, downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000 };
export const PHONE_CPU_SLOWDOWN = 4;

export interface Profile {
  dir: string;
  remove(): void;
}

export function newProfile(): Profile {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-bench-profile-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The phone-sized window every start bench page gets, through Playwright or not. */
export const SCREEN = { width: 360, height: 740, deviceScaleFactor: 2, hasTouch: true, isMobile: false, locale: 'zh-CN' } as const;

export function launch(profile: Profile): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile.dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: SCREEN.width, height: SCREEN.height },
    deviceScaleFactor: SCREEN.deviceScaleFactor,
    hasTouch: SCREEN.hasTouch,
    isMobile: SCREEN.isMobile,
    locale: SCREEN.locale,
  });
}

export async function blankPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

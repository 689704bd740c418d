// Chromium for the start benches: a profile folder that can outlive one browser
// (repeat starts reopen it), and the phone's slower CPU via the DevTools protocol (its network
// is phoneLink.ts, which every connection of the browser goes through).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../../tests/e2e/harness';
import type { LinkShape } from './phoneLink';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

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

export function launch(profile: Profile): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile.dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: 'zh-CN',
  });
}

export async function blankPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/** Runs this page's main thread 4× slower, like a phone's CPU. */
export async function slowCpu(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
}

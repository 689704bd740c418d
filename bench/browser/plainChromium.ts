// Chromium for the timed starts, driven over the DevTools pipe with no Runtime or Debugger domain
// enabled on the page. Playwright always enables Runtime, and with it V8 records a detailed stack
// trace for every Error the page creates, re-parsing the big functions on the stack for their source
// positions: 50-95 ms of the main bundle's evaluation that no user, who has no DevTools attached,
// ever pays. The browser gets the switches of startBrowser.ts's Playwright launch, and each page the
// emulation Playwright gives it (window, viewport, touch, locale, fonts), so the pages are alike;
// workers are not attached at all.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../../tests/e2e/harness';
import { DevtoolsPipe } from './devtoolsPipe';
import { CHROMIUM_ARGS, SCREEN, launch, newProfile, type Profile } from './startBrowser';

// What Playwright (1.66) passes to a headless persistent Chromium, besides the profile and the pipe.
const PLAYWRIGHT_DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
];

const PLAYWRIGHT_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-edgeupdater',
  '--disable-extensions',
  `--disable-features=${PLAYWRIGHT_DISABLED_FEATURES.join(',')}`,
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-updater-scheduler',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--do-not-de-elevate',
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--no-sandbox',
];

export function plainArguments(profileDir: string): string[] {
  return [...PLAYWRIGHT_SWITCHES, ...CHROMIUM_ARGS, `--user-data-dir=${profileDir}`, '--remote-debugging-pipe', 'about:blank'];
}

// Playwright's headless window is the viewport plus this much browser frame (new headless, Linux).
const WINDOW_FRAME_HEIGHT = 87;

// Playwright's default fonts for headless Linux pages.
const FONT_FAMILIES = {
  standard: 'Times New Roman',
  fixed: 'Monospace',
  serif: 'Times New Roman',
  sansSerif: 'Arial',
  cursive: 'Comic Sans MS',
  fantasy: 'Impact',
};

export interface PlainPage {
  send<T = Record<string, unknown>>(method: string, params?: Record<string, unknown>): Promise<T>;
  /** The expression's value, in the page's main world (no Runtime.enable needed for this). */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

export interface PlainBrowser {
  readonly pid: number;
  /** The browser's own connection (tracing, for one). */
  readonly pipe: DevtoolsPipe;
  /** The tab the browser opened at launch (about:blank). */
  firstPage(): Promise<PlainPage>;
  newPage(): Promise<PlainPage>;
  close(): Promise<void>;
}

interface TargetInfo {
  targetId: string;
  type: string;
}

// Browsers still running when the bench exits for any reason are killed with their child processes.
const running = new Set<number>();
process.on('exit', () => {
  for (const pid of running) killGroup(pid);
});

function killGroup(pid: number): void {
  try {
    // Spawned detached, so the browser leads its own process group: this reaches its renderers too.
    process.kill(-pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

function exited(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

async function attach(pipe: DevtoolsPipe, targetId: string): Promise<PlainPage> {
  const { sessionId } = await pipe.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  const send = <T>(method: string, params: Record<string, unknown> = {}) => pipe.send<T>(method, params, sessionId);
  const { windowId } = await pipe.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId });
  await Promise.all([
    send('Page.enable'),
    send('Emulation.setFocusEmulationEnabled', { enabled: true }),
    pipe.send('Browser.setWindowBounds', { windowId, bounds: { width: SCREEN.width, height: SCREEN.height + WINDOW_FRAME_HEIGHT } }),
    send('Emulation.setDeviceMetricsOverride', {
      mobile: SCREEN.isMobile,
      width: SCREEN.width,
      height: SCREEN.height,
      screenWidth: SCREEN.width,
      screenHeight: SCREEN.height,
      deviceScaleFactor: SCREEN.deviceScaleFactor,
      screenOrientation: { angle: 0, type: 'landscapePrimary' },
    }),
    send('Emulation.setTouchEmulationEnabled', { enabled: SCREEN.hasTouch }),
    send('Emulation.setUserAgentOverride', { userAgent: '', acceptLanguage: SCREEN.locale }),
    send('Emulation.setLocaleOverride', { locale: SCREEN.locale }),
    send('Page.setFontFamilies', { fontFamilies: FONT_FAMILIES }),
  ]);
  return {
    send,
    async evaluate<T>(expression: string): Promise<T> {
      const reply = await send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
        'Runtime.evaluate',
        { expression, returnByValue: true },
      );
      if (reply.exceptionDetails) throw new Error(`in the page: ${reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text}`);
      return reply.result.value as T;
    },
    close: async () => {
      await pipe.send('Target.closeTarget', { targetId });
    },
  };
}

export async function launchPlain(profile: Profile): Promise<PlainBrowser> {
  const child = spawn(chromiumPath(), plainArguments(profile.dir), {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error('Chromium did not start');
  running.add(pid);
  let stderr = '';
  child.stderr?.on('data', (data: Buffer) => {
    stderr = (stderr + data.toString()).slice(-4000);
  });
  const pipe = new DevtoolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const close = async () => {
    await pipe.send('Browser.close').catch(() => undefined);
    // The profile is written out on a clean close; the next start of it must see that.
    if (!(await exited(child, 15_000))) killGroup(pid);
    await exited(child, 5_000);
    killGroup(pid);
    running.delete(pid);
  };
  try {
    await pipe.send('Browser.getVersion');
  } catch (error) {
    await close();
    throw new Error(`Chromium did not answer on its DevTools pipe: ${(error as Error).message}\n${stderr}`);
  }
  return {
    pid,
    pipe,
    async firstPage() {
      for (let tries = 0; tries < 100; tries += 1) {
        const { targetInfos } = await pipe.send<{ targetInfos: TargetInfo[] }>('Target.getTargets');
        const page = targetInfos.find((t) => t.type === 'page');
        if (page) return attach(pipe, page.targetId);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error('Chromium opened no page');
    },
    async newPage() {
      const { targetId } = await pipe.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
      return attach(pipe, targetId);
    },
    close,
  };
}

function browserCommandLine(profileDir: string): string[] | null {
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
      if (args.includes(`--user-data-dir=${profileDir}`) && !args.some((arg) => arg.startsWith('--type='))) {
        return args.map((arg) => arg.replace(profileDir, '<profile>'));
      }
    } catch {
      // the process went away
    }
  }
  return null;
}

/**
 * Compares the browser command lines of a Playwright launch and of launchPlain (after the system's
 * own launcher script): what differs, or null when they are the same. A Playwright upgrade that
 * changes its switches shows up here.
 */
export async function switchesDifferFromPlaywright(): Promise<string | null> {
  const profiles = [newProfile(), newProfile()];
  const context = await launch(profiles[0]);
  let theirs: string[] | null;
  try {
    theirs = browserCommandLine(profiles[0].dir);
  } finally {
    await context.close();
  }
  const browser = await launchPlain(profiles[1]);
  let ours: string[] | null;
  try {
    ours = browserCommandLine(profiles[1].dir);
  } finally {
    await browser.close();
    for (const profile of profiles) profile.remove();
  }
  if (!theirs || !ours) return 'a browser process was not found in /proc';
  const only = (a: string[], b: string[]) => a.filter((arg) => !b.includes(arg));
  const missing = only(theirs, ours);
  const extra = only(ours, theirs);
  if (missing.length === 0 && extra.length === 0) return null;
  return [missing.length ? `missing ${missing.join(' ')}` : '', extra.length ? `extra ${extra.join(' ')}` : ''].filter(Boolean).join('; ');
}

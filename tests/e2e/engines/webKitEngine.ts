/*
 * Drives a WebKitGTK browser over the WebDriver protocol on a virtual display. Start-up goes in a
 * fixed order: Xvfb picks a display, the driver starts on it, and a session is opened once the
 * driver answers. WebDriver sends commands to one current window, so all tabs share a `current`
 * record and switch windows when it names another tab. A restart replaces only the session; the
 * display, the driver and the profile directory last until `close`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../harness';
import { pageExpression, type EngineBrowser, type EnginePage, type PageFunction } from './enginePage';
import { newSession, type WebDriverSession } from './webDriverClient';
import { writeScreenshot } from './screenshots';

/**
 * WebKitGTK's own MiniBrowser keeps site data in memory only when automated, so the journeys drive
 * a small browser over the same library whose profile is a directory that outlives a restart.
 */
const KEPT_PROFILE_BROWSER = fileURLToPath(new URL('./keptProfileBrowser.py', import.meta.url));

const WIDTH = 360;
const HEIGHT = 740;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts Xvfb on a display it picks itself, so several runs side by side never collide. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  // Xvfb writes the number of the display it chose to descriptor 3, which is the fourth `stdio`
  // entry, a pipe.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // The number may arrive in pieces, so the newline marks its end: `99` and a newline give
      // `:99`.
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    // Fails the start if Xvfb ends before naming a display; once the promise is resolved, this has
    // no effect.
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
  });
  return { display, process: xvfb };
}

async function waitForDriver(url: string): Promise<void> {
  // Up to 100 tries with 100 ms between them, so roughly ten seconds. A refused connection and a
  // reply that is not OK both mean "try again".
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error('WebKitWebDriver did not start');
}

/** One tab of the session: every command first makes it the current window. */
function webKitPage(session: WebDriverSession, handle: string, current: { handle: string }): EnginePage {
  const focus = async () => {
    // `current` is one object for all tabs of the browser, so a switch made by one tab is seen by
    // the others.
    if (current.handle === handle) return;
    await session.command('POST', '/window', { handle });
    current.handle = handle;
  };
  const run = async <A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> => {
    // An async script finishes by calling the callback WebDriver adds as its last argument.
    // Starting from a resolved promise turns a synchronous throw into a rejection, so `done` is
    // called in that case too. `undefined` becomes null because JSON would drop the field.
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => ${pageExpression(fn, arg)}).then(
        (value) => done({ value: value === undefined ? null : value }),
        (error) => done({ error: String(error && error.stack || error) }));`;
    const reply = await session.command<{ value?: R; error?: string }>('POST', '/execute/async', { script, args: [] });
    if (reply.error) throw new Error(reply.error);
    return reply.value as R;
  };
  return {
    async goto(url) {
      await focus();
      await session.command('POST', '/url', { url });
    },
    async reload() {
      await focus();
      await session.command('POST', '/refresh');
    },
    async evaluate(fn, arg) {
      await focus();
      return run(fn, arg);
    },
    async evaluateInFrame(addressEnd, fn, arg) {
      await focus();
      // Matches the `src` attribute as written in the page, while the other engines compare the
      // frame's current address.
      const element = await session.command<Record<string, string>>('POST', '/element', { using: 'css selector', value: `iframe[src$="${addressEnd}"]` });
      await session.command('POST', '/frame', { id: element });
      try {
        return await run(fn, arg);
      } finally {
        // Goes back even when the function failed. Otherwise the tab's next commands would still
        // run inside the frame, as `focus` checks only the window.
        await session.command('POST', '/frame/parent');
      }
    },
    async clickAt(x, y) {
      await focus();
      // Pointer positions are sent as whole pixels, so a centre at 92.5 is pressed at 93.
      const at = { type: 'pointerMove', duration: 0, x: Math.round(x), y: Math.round(y), origin: 'viewport' };
      const press = [at, { type: 'pointerDown', button: 0 }, { type: 'pause', duration: 50 }, { type: 'pointerUp', button: 0 }];
      await session.command('POST', '/actions', { actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions: press }] });
      // Releases the input state the driver keeps between action commands.
      await session.command('DELETE', '/actions');
    },
    async screenshot(file) {
      await focus();
      writeScreenshot(file, Buffer.from(await session.command<string>('GET', '/screenshot'), 'base64'));
    },
    async close() {
      await focus();
      await session.command('DELETE', '/window');
      // An empty handle matches no tab, so the next command from another tab selects its window
      // first.
      current.handle = '';
    },
  };
}

/** WebKitGTK: Debian's WebKitWebDriver driving a browser on Debian's WebKitGTK under Xvfb. */
export async function launchWebKit(): Promise<EngineBrowser> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-webkit-'));
  const xvfb = await startXvfb();
  const port = await freePort();
  const env = {
    ...process.env,
    DISPLAY: xvfb.display,
    GDK_SCALE: '2',
    HOME: home,
    XDG_CONFIG_HOME: path.join(home, 'config'),
    XDG_DATA_HOME: path.join(home, 'data'),
    XDG_CACHE_HOME: path.join(home, 'cache'),
  };
  // The driver gets its display and its home, config, data and cache directories from `env`, which
  // is why Xvfb has to be running first.
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], { env, stdio: 'ignore' });
  const driverUrl = `http://127.0.0.1:${port}`;
  await waitForDriver(driverUrl);

  let session: WebDriverSession;
  const current = { handle: '' };
  // The profile path is the same for each session, so a restarted browser finds the site data of
  // the one before.
  const browserOptions = { binary: KEPT_PROFILE_BROWSER, args: ['--automation', `--profile=${path.join(home, 'profile')}`, `--width=${WIDTH}`, `--height=${HEIGHT}`] };
  const open = async (): Promise<EnginePage> => {
    session = await newSession(driverUrl, { 'webkitgtk:browserOptions': browserOptions });
    // A new session has new windows, so the shared record is reset to its first one before a page
    // is built on it.
    current.handle = await session.command<string>('GET', '/window');
    await fitViewport(session);
    return webKitPage(session, current.handle, current);
  };
  const browser: EngineBrowser = {
    engine: 'webkit',
    page: await open(),
    async newPage() {
      const { handle } = await session.command<{ handle: string }>('POST', '/window/new', { type: 'window' });
      // The new window is not current until it is switched to, and `fitViewport` measures and
      // sizes the current window.
      await session.command('POST', '/window', { handle });
      current.handle = handle;
      await fitViewport(session);
      return webKitPage(session, handle, current);
    },
    async restart() {
      await session.end();
      browser.page = await open();
    },
    // WebKitGTK's automation reports nothing of its pages' console.
    allowErrors: () => undefined,
    takeErrors: () => [],
    async close() {
      // A session that is already gone must not stop the processes from being ended and the
      // directory from being removed.
      await session?.end().catch(() => undefined);
      driver.kill();
      xvfb.process.kill();
      rmSync(home, { recursive: true, force: true });
    },
  };
  return browser;
}

/** Sizes the window so that the page itself gets 360×740. */
async function fitViewport(session: WebDriverSession): Promise<void> {
  // Measures, corrects and measures again, at most three times, because the window's borders and
  // bars take an unknown share of its size.
  for (let attempt = 0; attempt < 3; attempt++) {
    const inner = await session.command<[number, number]>('POST', '/execute/sync', { script: 'return [innerWidth, innerHeight]', args: [] });
    if (inner[0] === WIDTH && inner[1] === HEIGHT) return;
    const rect = await session.command<{ width: number; height: number }>('GET', '/window/rect');
    // Adds what the page lacks to the outer size: a page height of 700 in a window of 740 asks for
    // 740 + 740 − 700 = 780.
    await session.command('POST', '/window/rect', { width: rect.width + WIDTH - inner[0], height: rect.height + HEIGHT - inner[1] });
  }
}

import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page, Route } from 'playwright-core';
import { hostileGamePage, plantedScript } from '../fixtures/hostileGamePage';
import { packageOf, withDeclaredSizes } from '../fixtures/hostileZips';
import { countPackageRequests, gameFrame, leaveGame, openGame, PACKAGE_PATH, scoreOnce } from './gameJourney';
import { freePort, serverAndPhone } from './harness';
import { pageIdle } from './appPages';

const UNZIP_FAILED = '文件解压失败';
// Far past the default cap of 100 MiB on what one package may unpack to.
const HUGE = 160 * 1024 * 1024;

interface Hostile {
  enname: string;
  cnname: string;
  build(password: string, phish: string): Promise<Uint8Array>;
}

const HOSTILE: Hostile[] = [
  {
    enname: 'evilgame',
    cnname: '恶意游戏',
    build: (password, phish) =>
      packageOf(
        [
          { name: 'evilgame/index.html', text: hostileGamePage('evilgame', phish) },
          { name: 'evilgame/planted.js', text: plantedScript(phish) },
          { name: 'evilgame/planted.html', text: `<!doctype html><script src="/evilgame/planted.js"></script>` },
        ],
        password,
      ),
  },
  {
    enname: 'crossgame',
    cnname: '越界游戏',
    build: (password) =>
      packageOf([{ name: 'crossgame/index.html', text: '<p>cross</p>' }, { name: 'colordots/index.html', text: '<p id="hijacked">hijacked</p>' }], password),
  },
  {
    enname: 'bombgame',
    cnname: '压缩炸弹',
    build: (password) => packageOf([{ name: 'bombgame/index.html', text: '<p>bomb</p>' }, { name: 'bombgame/zeros.bin', zeros: HUGE }], password),
  },
  {
    enname: 'hugeclaim',
    cnname: '虚报大小',
    build: async (password) => withDeclaredSizes(await packageOf([{ name: 'hugeclaim/index.html', text: '<p>claims 4 GB</p>' }], password), 0xfffffff0),
  },
  {
    enname: 'liargame',
    cnname: '虚报小包',
    build: async (password) => withDeclaredSizes(await packageOf([{ name: 'liargame/zeros.bin', zeros: HUGE }, { name: 'liargame/index.html', text: '<p>liar</p>' }], password), 1000),
  },
];

/** Adds the hostile games to the server's list and serves their packages, built here and never shipped. */
async function offerHostileGames(page: Page, password: string, phish: string): Promise<void> {
  const packages = new Map<string, Uint8Array>();
  for (const game of HOSTILE) packages.set(game.enname, await game.build(password, phish));
  await page.route('**/api/webgame*', async (route: Route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { list: Record<string, unknown>[] } };
    const [first] = reply.data.list;
    const zipBase = String(first?.zip_url).replace(/[^/]*$/, '');
    for (const game of HOSTILE) {
      reply.data.list.push({ ...first, enname: game.enname, cnname: game.cnname, des: 'hostile', zip_url: `${zipBase}${game.enname}.zip`, is_landscape: 0 });
    }
    await route.fulfill({ response, json: reply });
  });
  for (const [enname, body] of packages) {
    await page.route(`**${PACKAGE_PATH}${enname}.zip`, (route) => route.fulfill({ status: 200, contentType: 'application/zip', body: Buffer.from(body) }));
  }
}

/** Whether the app's file store holds anything at cache/zip/<name>. */
const storedGame = (page: Page, name: string): Promise<boolean> =>
  page.evaluate(async (entry) => {
    const root = await navigator.storage.getDirectory();
    try {
      const zip = await (await root.getDirectoryHandle('cache')).getDirectoryHandle('zip');
      for await (const key of (zip as unknown as { keys(): AsyncIterable<string> }).keys()) if (key === entry) return true;
    } catch {
      // no package folder yet
    }
    return false;
  }, name);

async function expectStillOnGameScreen(page: Page, appUrl: string): Promise<void> {
  expect(page.url().startsWith(appUrl)).toBe(true);
  expect(page.context().pages()).toHaveLength(1);
  await page.getByRole('button', { name: '返回' }).last().waitFor();
}

describe('hostile games and packages in Chromium', () => {
  const env = serverAndPhone('test');
  // A refused package leaves no start page: the game screen then shows the game host's 404, as for
  // any missing page, which Chromium logs (and shows again to frames attached later).
  beforeEach(() => env.phone.allowConsoleErrors(/status of 404 .*\/(crossgame|bombgame|hugeclaim|liargame)\/index\.html/));

  /** The app opened with the hostile games on its list. */
  async function startWithHostileGames(page: Page): Promise<void> {
    const phish = `http://127.0.0.1:${await freePort()}/phish`;
    await offerHostileGames(page, env.server.config.settings.gamePackagePassword, phish);
    await page.goto(env.server.url);
  }

  /** Opens the hostile game and waits until it has tried everything against the app. */
  async function hostileGameDone(page: Page): Promise<Frame> {
    // What Chromium logs for each refused attempt.
    env.phone.allowConsoleErrors(/Unsafe attempt to initiate navigation|Blocked opening|violates the following Content Security Policy|Failed to load resource|sandboxed|Not allowed to load/);
    await openGame(page, '恶意游戏');
    const frame = await gameFrame(page, 'evilgame');
    await frame.waitForFunction(() => (window as unknown as { hostileDone?: boolean }).hostileDone === true, undefined, { timeout: 30000 });
    return frame;
  }

  /** The hostile game takes the host frame over through its document: the app drops that frame and stays. */
  async function takeOverHostFrame(page: Page, frame: Frame): Promise<void> {
    await frame.evaluate(() => {
      for (let i = 0; i < parent.frames.length; i++) {
        try {
          const other = parent.frames[i] as Window;
          if (other !== window && other.location.pathname === '/') {
            // A link of the host's own document navigates the host frame itself, which its sandbox allows.
            const link = other.document.createElement('a');
            link.href = '/evilgame/planted.html';
            other.document.body.appendChild(link);
            link.click();
          }
        } catch {
          // another origin's frame
        }
      }
    });
    await expect.poll(() => page.locator('iframe[title="game host"]').count()).toBe(0);
    await expectStillOnGameScreen(page, env.server.url);
    await leaveGame(page);
    // Anything the game set going on its way out has had its turn by the next idle moment.
    await pageIdle(page);
    expect(page.url().startsWith(env.server.url)).toBe(true);
    expect(page.context().pages()).toHaveLength(1);
  }

  it('a game page can neither move nor open the app\'s window, run code in the host frame, nor get files or plant the content server\'s cookie', async () => {
    const { page } = env.phone;
    await startWithHostileGames(page);
    const frame = await hostileGameDone(page);
    expect(await page.locator('iframe[title="game host"]').getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    const results = (await frame.evaluate(() => (window as unknown as { hostile: Record<string, unknown> }).hostile)) as Record<string, unknown>;

    expect(results).toMatchObject({
      'navigate the top window': expect.stringMatching(/^threw|^set$/),
      'open a popup': 'refused',
      'host frame found': true,
      'host: open a popup': 'refused',
      'host: eval': expect.stringMatching(/^threw/),
      'host: Function': expect.stringMatching(/^threw/),
      'host: planted': 'nothing ran',
    });
    for (const [name, outcome] of Object.entries(results)) {
      if (name.startsWith('ask the app')) expect([name, outcome]).toEqual([name, 'no answer']);
      if (name.startsWith('fetch ')) expect([name, outcome]).toEqual([name, 404]);
    }

    // The cookie is set, but on the game host's own name: the content server's requests never carry it.
    const cookies = await page.context().cookies();
    const gameHostName = new URL(env.server.gameHostOrigin).hostname;
    const planted = cookies.filter((cookie) => /^[ef]{32}$/.test(cookie.value));
    expect(planted.map((cookie) => [cookie.value, cookie.domain, cookie.path])).toEqual([['e'.repeat(32), gameHostName, '/paper']]);
    const sent: string[] = [];
    page.on('request', async (request) => {
      if (request.url().startsWith(env.server.url)) sent.push((await request.headerValue('cookie')) ?? '');
    });
    await page.evaluate(() => fetch('/paper/errorCorrection?id=1', { credentials: 'include' }).then((reply) => reply.text()));
    await expect.poll(() => sent.length).toBeGreaterThan(0);
    expect(sent.join(';')).toContain('qm_session=');
    expect(sent.join(';')).not.toMatch(/[ef]{32}/);

    // The game takes the host frame over through its document: the app stops answering that frame.
    await takeOverHostFrame(page, frame);
  });

  it('refuses a package that writes into another game\'s folder, and the other game stays as it was', async () => {
    const { page } = env.phone;
    await startWithHostileGames(page);
    const packages = countPackageRequests(page);
    await openGame(page, '点点看');
    await scoreOnce(await gameFrame(page, 'colordots'));
    await leaveGame(page);

    await openGame(page, '越界游戏');
    await page.getByText(UNZIP_FAILED).waitFor();
    await expectStillOnGameScreen(page, env.server.url);
    await leaveGame(page);
    expect([await storedGame(page, 'crossgame'), await storedGame(page, 'crossgame.unpacked')]).toEqual([false, false]);

    await openGame(page, '点点看');
    const frame = await gameFrame(page, 'colordots');
    await scoreOnce(frame);
    expect(await frame.locator('#hijacked').count()).toBe(0);
    await leaveGame(page);
    expect(packages.count()).toBe(2);
  });

  it.each([
    ['a small package that inflates far past the cap', '压缩炸弹', 'bombgame'],
    ['a package that claims a huge size', '虚报大小', 'hugeclaim'],
    ['a package that claims a small size and inflates far past it', '虚报小包', 'liargame'],
  ])('refuses %s, writes nothing and keeps the app on its screen', async (_case, title, enname) => {
    const { page } = env.phone;
    await startWithHostileGames(page);
    await openGame(page, title);
    await page.getByText(UNZIP_FAILED).waitFor({ timeout: 60000 });
    await expectStillOnGameScreen(page, env.server.url);
    await leaveGame(page);
    expect(await storedGame(page, enname)).toBe(false);
  });

  it('still opens, plays and reopens the real games with no second download after a game took the host frame over', async () => {
    const { page } = env.phone;
    await startWithHostileGames(page);
    await takeOverHostFrame(page, await hostileGameDone(page));
    // Chromium keeps the refused navigations in the app page's console and shows them again to each
    // frame attached later; a new page load gives the rest of the journey a console of its own.
    await page.goto(env.server.url);
    // After the host frame was taken over, the next visit starts a new game host.
    const packages = countPackageRequests(page);
    for (const [title, enname] of [['点点看', 'colordots'], ['翻牌记忆', 'memorypairs']] as const) {
      await openGame(page, title);
      const frame = await gameFrame(page, enname);
      if (enname === 'colordots') await scoreOnce(frame);
      else await expect.poll(() => frame.getByRole('button', { name: '重新开始' }).count()).toBe(1);
      await leaveGame(page);
    }
    await openGame(page, '翻牌记忆');
    await gameFrame(page, 'memorypairs');
    await leaveGame(page);
    // Each game downloaded once.
    expect(packages.count()).toBe(2);
  });
});

/*
 * Plays the mini-games end to end in a real browser: list, download, play, leave and reopen, with
 * the package requests counted to tell a fresh download from a stored copy. Each journey loads the
 * app first and then goes through the shared game steps; the later ones cover a turned screen, a
 * failing download, a half-written game folder and the wall between a game and the app's storage.
 */
import { describe, expect, it } from 'vitest';
import { audit } from './axe';
import { countPackageRequests, gameFrame, leaveGame, openGame, PACKAGE_PATH, scoreOnce } from './gameJourney';
import { screenshot, serverAndPhone } from './harness';
import { pageIdle } from './appPages';

describe('mini-games in Chromium', () => {
  const env = serverAndPhone('test');
  const start = () => env.phone.page.goto(env.server.url);

  it('lists the server\'s games in its order under "放松一下"', async () => {
    const { page } = env.phone;
    await page.goto(env.server.url);
    await page.getByRole('button', { name: '放松一下' }).click();
    const rows = page.getByTestId('game-list').getByRole('button');
    await expect.poll(() => rows.count()).toBe(3);
    // The first line of a row's text is the game's title; comparing whole arrays checks the order
    // as well as the names.
    expect(await rows.evaluateAll((all) => all.map((row) => (row as HTMLElement).innerText.split('\n')[0]))).toEqual(['点点看', '翻牌记忆', '云端跳跃']);
    // Waits until no icon is still loading, so the screenshot and the audit see a settled list.
    await expect.poll(() => page.getByTestId('game-list').locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);
    await screenshot(page, 'games-list');
    expect((await audit(page)).violations).toEqual([]);
  });

  it('downloads a game once, plays it on the game host, and opens it again with no download', async () => {
    const { page } = env.phone;
    await start();
    // Counting starts after the app has loaded and before the first opening, so one count spans
    // both openings in this journey.
    const packages = countPackageRequests(page);
    await openGame(page, '点点看');
    let frame = await gameFrame(page, 'colordots');
    expect(new URL(frame.url()).origin).toBe(env.server.gameHostOrigin);
    await scoreOnce(frame);
    await screenshot(page, 'games-colordots');
    expect((await audit(page)).violations).toEqual([]);
    expect(packages.count()).toBe(1);
    await leaveGame(page);

    await openGame(page, '点点看');
    frame = await gameFrame(page, 'colordots');
    await scoreOnce(frame);
    // Still 1 in total: the first opening asked for the package and the second added no request.
    expect(packages.count()).toBe(1);
    await leaveGame(page);
  });

  it('after a reload opens the unpacked game without downloading it', async () => {
    const { page } = env.phone;
    await start();
    await openGame(page, '点点看');
    await gameFrame(page, 'colordots');
    await leaveGame(page);
    await page.reload();
    // A new counter starts at 0 after the reload, so the download made before it is not included.
    const packages = countPackageRequests(page);
    await openGame(page, '点点看');
    await scoreOnce(await gameFrame(page, 'colordots'));
    expect(packages.count()).toBe(0);
    // Browser Back leaves the game like the back key.
    await page.goBack();
    await page.getByTestId('game-page').waitFor({ state: 'detached' });
    await page.getByTestId('game-list').waitFor();
  });

  it('turns the landscape game sideways on the portrait phone and back on leaving', async () => {
    const { page } = env.phone;
    await start();
    await openGame(page, '云端跳跃');
    const frame = await gameFrame(page, 'skyhopper');
    await page.getByTestId('orientation-turned').waitFor();
    // These are the frame's own inner sizes: the game sees a viewport 740 wide and 360 high, so it
    // lays itself out as landscape while the phone stays portrait.
    expect(await frame.evaluate(() => [innerWidth, innerHeight])).toEqual([740, 360]);
    await screenshot(page, 'games-landscape');
    await leaveGame(page);
    expect(await page.getByTestId('orientation-turned').count()).toBe(0);
  });

  it('shows a failed download only while its screen is shown, and takes a half-unpacked folder as absent', async () => {
    const { page } = env.phone;
    // The package answers 404 a moment after it is asked for; Chromium logs each such answer.
    env.phone.allowConsoleErrors(/404 \(Not Found\).*memorypairs\.zip/);
    let asked = 0;
    let answered = 0;
    // This route answers both openings below. The count of requests goes up on arrival and the
    // count of answers only after the 404 is sent; the 600 ms between them leave time to go back
    // to the list before the failure lands.
    await page.route(`**${PACKAGE_PATH}memorypairs.zip`, async (route) => {
      asked += 1;
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.fulfill({ status: 404, body: 'missing' });
      answered += 1;
    });
    await start();
    const failed = page.getByText('文件下载失败，请稍后再试');
    await openGame(page, '翻牌记忆');
    await page.getByText('加载资源中...').waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('game-list').waitFor();
    await expect.poll(() => asked).toBe(1);
    // The failure arrives after the screen was left: it must not show on the list.
    await expect.poll(() => answered).toBe(1);
    // An absence checked right after the answer could pass before the app has handled it, so the
    // page is left to settle first.
    await pageIdle(page);
    expect(await failed.count()).toBe(0);

    // The same failure with the screen left open: now the message must appear and replace the
    // loading text.
    await openGame(page, '翻牌记忆');
    await failed.waitFor();
    expect(await page.getByText('加载资源中...').count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('game-list').waitFor();
    // Without this the last opening would get the 404 too, and the real package could never
    // replace the partial folder.
    await page.unroute(`**${PACKAGE_PATH}memorypairs.zip`);

    // What a tab closed in the middle of unpacking leaves: part of the game folder, no more.
    await page.evaluate(async () => {
      // The folders are made in the origin's private file system, each created if absent. Only
      // index.html is written, and closing the stream is what commits its content to the file.
      const root = await navigator.storage.getDirectory();
      const zip = await (await root.getDirectoryHandle('cache', { create: true })).getDirectoryHandle('zip', { create: true });
      const game = await zip.getDirectoryHandle('memorypairs', { create: true });
      const writable = await (await game.getFileHandle('index.html', { create: true })).createWritable();
      await writable.write('<p id="half">half written</p>');
      await writable.close();
    });
    await openGame(page, '翻牌记忆');
    const frame = await gameFrame(page, 'memorypairs');
    // The frame's address ends the same way for the partial and the real page, so the content
    // decides: the marker paragraph must be gone and the game's own button present.
    await expect.poll(() => frame.locator('#half').count()).toBe(0);
    await expect.poll(() => frame.getByRole('button', { name: '重新开始' }).count()).toBe(1);
    await leaveGame(page);
  });

  it('keeps the game page away from the app\'s storage and cookies', async () => {
    const { page } = env.phone;
    await start();
    await page.evaluate(() => localStorage.setItem('quizmoor-e2e-secret', 'app only'));
    await openGame(page, '点点看');
    const frame = await gameFrame(page, 'colordots');
    const seen = await frame.evaluate(() => {
      let parentStorage = 'readable';
      try {
        // Reading another origin's localStorage throws, and the catch turns that into 'blocked';
        // if the read succeeded, the value would stay 'readable'.
        void (window.parent as Window).localStorage.length;
      } catch {
        parentStorage = 'blocked';
      }
      return { own: localStorage.getItem('quizmoor-e2e-secret'), parentStorage, cookie: document.cookie };
    });
    // The key set in the app's page reads as null here because storage is kept per origin. Other
    // cookies may be present; only the session's name must not appear.
    expect(seen).toEqual({ own: null, parentStorage: 'blocked', cookie: expect.not.stringContaining('qm_session') });
    await leaveGame(page);
  });
});

// The main thread while a game package is unpacked in Chromium: the longest gap between animation
// frames from the tap on a game's row until its page shows (or the refusal toast), for a large
// package within the caps and for a zip bomb, against the same span with the game list idle.
import type { Page, Route } from 'playwright-core';
import { Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { packageOf } from '../../tests/fixtures/hostileZips';
import { openPhone, startTestServer } from '../../tests/e2e/harness';
import { ensureAppBuilt } from './appBuild';
import { median, ms, write } from './figures';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;
const LARGE_BYTES = 40 * 1024 * 1024;
const FRAME_AIM_MS = 100;

/** Bytes that do not compress, as pictures and sounds. */
function noise(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = 12345;
  for (let i = 0; i < length; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

async function largePackage(password: string): Promise<Uint8Array> {
  const writer = new ZipWriter(new Uint8ArrayWriter(), { password, useWebWorkers: false });
  await writer.add('largegame/index.html', new Uint8ArrayReader(new TextEncoder().encode('<p>large</p>')));
  await writer.add('largegame/assets.bin', new Uint8ArrayReader(noise(LARGE_BYTES)));
  return writer.close();
}

/** Adds the bench's games to the list and serves their packages. */
async function offer(page: Page, packages: Record<string, Uint8Array>): Promise<void> {
  await page.route('**/api/webgame*', async (route: Route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { list: Record<string, unknown>[] } };
    const [first] = reply.data.list;
    const base = String(first?.zip_url).replace(/[^/]*$/, '');
    for (const name of Object.keys(packages)) reply.data.list.push({ ...first, enname: name, cnname: name, zip_url: `${base}${name}.zip`, is_landscape: 0 });
    await route.fulfill({ response, json: reply });
  });
  for (const [name, body] of Object.entries(packages)) {
    await page.route(`**/app/games/packages/${name}.zip`, (route) => route.fulfill({ status: 200, contentType: 'application/zip', body: Buffer.from(body) }));
  }
}

// Passed as text: the bench's TypeScript runner would wrap named functions in a helper the page lacks.
const startFrameWatch = (page: Page) =>
  page.evaluate(`(() => {
    const watch = { longest: 0, last: performance.now(), on: true };
    window.__frameWatch = watch;
    const tick = (at) => {
      watch.longest = Math.max(watch.longest, at - watch.last);
      watch.last = at;
      if (watch.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);

const stopFrameWatch = (page: Page): Promise<number> => page.evaluate('(window.__frameWatch.on = false, window.__frameWatch.longest)');

/** Longest frame from the tap on `name` until its page or the refusal shows; and how long that took. */
async function unpackFrames(page: Page, name: string): Promise<{ longest: number; span: number }> {
  await startFrameWatch(page);
  const start = Date.now();
  await page.getByTestId('game-list').getByRole('button', { name }).click();
  await page.locator(`iframe[src$="/${name}/index.html"]`).or(page.getByText('文件解压失败')).first().waitFor({ state: 'attached', timeout: 120000 });
  const span = Date.now() - start;
  const longest = await stopFrameWatch(page);
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByTestId('game-list').waitFor();
  return { longest, span };
}

async function idleFrames(page: Page, span: number): Promise<number> {
  await startFrameWatch(page);
  await page.waitForTimeout(span);
  return stopFrameWatch(page);
}

export async function runGameUnpackBench(): Promise<void> {
  ensureAppBuilt();
  const server = await startTestServer();
  const password = server.config.settings.gamePackagePassword;
  const packages = {
    largegame: await largePackage(password),
    bombgame: await packageOf([{ name: 'bombgame/index.html', text: '<p>bomb</p>' }, { name: 'bombgame/zeros.bin', zeros: 1024 * 1024 * 1024 }], password),
  };
  const large: number[] = [];
  const bomb: number[] = [];
  const idle: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const phone = await openPhone({ timeZone: server.config.timeZone });
      phone.allowConsoleErrors(/status of 404 .*\/bombgame\/index\.html/);
      try {
        const { page } = phone;
        await offer(page, packages);
        await page.goto(server.url);
        await page.locator('#launch-screen').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: '放松一下' }).click();
        await page.getByTestId('game-list').getByRole('button', { name: 'largegame' }).waitFor();
        // A real game first: the game host is started, so what follows times the unpacking.
        await page.getByTestId('game-list').getByRole('button', { name: '点点看' }).click();
        await page.locator('iframe[src$="/colordots/index.html"]').waitFor({ state: 'attached' });
        await page.getByRole('button', { name: '返回' }).last().click();
        await page.getByTestId('game-list').waitFor();
        await page.waitForTimeout(1000);
        const unpacked = await unpackFrames(page, 'largegame');
        large.push(unpacked.longest);
        idle.push(await idleFrames(page, unpacked.span));
        bomb.push((await unpackFrames(page, 'bombgame')).longest);
      } finally {
        await phone.close();
      }
    }
  } finally {
    await server.stop();
  }
  const line = (label: string, values: number[]) =>
    `${label}: ${ms(median(values))} vs idle ${ms(median(idle))} → ${(median(values) / median(idle)).toFixed(2)}× (aim: no frame over ${FRAME_AIM_MS} ms, ${median(values) <= FRAME_AIM_MS ? 'within' : 'missed'})`;
  write(`${ROUNDS} rounds, each on a fresh profile; medians of the longest frame gap, tap to page or refusal`);
  write(line(`download and unpack of ${LARGE_BYTES / 1024 / 1024} MiB of incompressible files`, large));
  write(line(`a ${(packages.bombgame.length / 1000).toFixed(0)} kB zip bomb of 1 GiB, refused`, bomb));
}

// A game's first frame in Chromium: from the tap on its row to the first animation frame after the
// game page loaded, on the first visit (download and unpack), on a second visit and on a visit after
// a reload, against the same start page and its files loaded plainly in a frame from a static server.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { gamesDir } from '../../server/games/gameCatalog';
import { listenOnFreePort } from '../../server/testing/freePort';
import { openPhone, startTestServer } from '../../tests/e2e/harness';
import { ensureAppBuilt } from './appBuild';
import { median, ms, ratioLine, write } from './figures';

const GAME = 'colordots';
const TITLE = '点点看';
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 7;
const SECOND_VISIT_AIM = 1.5;

/** In every frame: the app page notes its last tap, the game page its first frame after load. */
const CLOCKS = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  addEventListener('pointerdown', () => { window.__benchTapAt = now(); }, true);
  if (location.pathname.endsWith('/${GAME}/index.html')) {
    addEventListener('load', () => requestAnimationFrame(() => { window.__benchFirstFrameAt = now(); }));
  }
})();`;

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' };

/** The game's own files, plainly, and an empty page to frame them from. */
async function servePlainGame(): Promise<{ url: string; stop(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://x').pathname;
    if (pathname === '/') return void response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><body style="margin:0">');
    const match = new RegExp(`^/${GAME}/([a-z]+\\.[a-z]+)$`).exec(pathname);
    const file = path.join(gamesDir, GAME, match?.[1] ?? '');
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return void response.writeHead(404).end();
    }
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' }).end(body);
  });
  const port = await listenOnFreePort(server);
  return { url: `http://127.0.0.1:${port}`, stop: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

async function firstFrameAt(page: Page): Promise<number> {
  for (let waited = 0; waited < 20000; waited += 10) {
    const frame = page.frames().find((f: Frame) => f.url().endsWith(`/${GAME}/index.html`));
    const at = frame ? await frame.evaluate(() => (window as unknown as { __benchFirstFrameAt?: number }).__benchFirstFrameAt).catch(() => undefined) : undefined;
    if (at) return at;
    await page.waitForTimeout(10);
  }
  throw new Error('the game never drew its first frame');
}

/** Tap on the game's row to its first frame. */
async function visit(page: Page): Promise<number> {
  await page.getByTestId('game-list').getByRole('button', { name: TITLE }).click();
  const end = await firstFrameAt(page);
  const tap = await page.evaluate(() => (window as unknown as { __benchTapAt: number }).__benchTapAt);
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByTestId('game-page').waitFor({ state: 'detached' });
  return end - tap;
}

async function openList(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The start of a run is done before the game is tapped: its work is not the game's.
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: '放松一下' }).click();
  await page.getByTestId('game-list').getByRole('button', { name: TITLE }).waitFor();
}

/** The same start page framed plainly: frame inserted to its first frame after load. */
async function plainLoad(page: Page, base: string): Promise<number> {
  await page.goto(`${base}/`);
  const start = await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    frame.style.cssText = 'border:0;width:100vw;height:100vh';
    const at = performance.timeOrigin + performance.now();
    document.body.appendChild(frame);
    return at;
  }, `${base}/${GAME}/index.html`);
  return (await firstFrameAt(page)) - start;
}

export async function runGameStartBench(): Promise<void> {
  ensureAppBuilt();
  const server = await startTestServer();
  const plain = await servePlainGame();
  const first: number[] = [];
  const second: number[] = [];
  const afterReload: number[] = [];
  const baseline: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const phone = await openPhone({ timeZone: server.config.timeZone });
      try {
        await phone.context.addInitScript({ content: CLOCKS });
        const { page } = phone;
        baseline.push(await plainLoad(page, plain.url));
        await openList(page, server.url);
        first.push(await visit(page));
        second.push(await visit(page));
        await openList(page, server.url);
        afterReload.push(await visit(page));
        baseline.push(await plainLoad(page, plain.url));
      } finally {
        await phone.close();
      }
    }
  } finally {
    await plain.stop();
    await server.stop();
  }
  write(`${ROUNDS} rounds, each on a fresh profile; medians, tap on the row to the game's first frame`);
  write(`plain load of the same start page in a frame: ${ms(median(baseline))}`);
  write(`first visit (download, unpack, game host start): ${ms(median(first))} → ${(median(first) / median(baseline)).toFixed(2)}× the plain load`);
  write(ratioLine('second visit', second, baseline, SECOND_VISIT_AIM));
  write(`visit after a reload (game host started again, files asked of the app anew): ${ms(median(afterReload))} → ${(median(afterReload) / median(baseline)).toFixed(2)}× the plain load`);
}

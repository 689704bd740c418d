/*
 * Playwright steps for journeys that play a mini-game: open it from the list, get the frame it
 * runs in, score in it and leave. Nothing is kept between calls, so the order is up to the caller:
 * openGame first, then gameFrame for the frame that scoreOnce needs, and leaveGame last.
 */
import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';

/** Steps of a journey through the game list and the game screen. */
export const PACKAGE_PATH = '/app/games/packages/';

/** Package downloads the app asks for from now on. */
export function countPackageRequests(page: Page): { count(): number } {
  let count = 0;
  page.on('request', (request) => {
    // Only the path is compared, so host and query don't matter, and a request counts when it is
    // sent, whatever its answer.
    if (new URL(request.url()).pathname.startsWith(PACKAGE_PATH)) count += 1;
  });
  return { count: () => count };
}

export async function gameFrame(page: Page, enname: string): Promise<Frame> {
  // The poll has to pass first: it is what makes the cast below hold.
  await expect
    .poll(() => page.frames().some((frame) => frame.url().endsWith(`/${enname}/index.html`)), { timeout: 20000 })
    .toBe(true);
  const frame = page.frames().find((f) => f.url().endsWith(`/${enname}/index.html`)) as Frame;
  await frame.waitForLoadState('load');
  return frame;
}

export async function openGame(page: Page, title: string): Promise<void> {
  const list = page.getByTestId('game-list');
  // After leaving a game the list may still be open, and then its button needs no press.
  if (!(await list.isVisible())) {
    await page.getByRole('button', { name: '放松一下' }).click();
  }
  await list.getByRole('button', { name: title }).click();
}

export async function leaveGame(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByTestId('game-page').waitFor({ state: 'detached' });
}

/** Scores one point in "点点看": presses a dot of the colour asked for. */
export async function scoreOnce(frame: Frame): Promise<void> {
  await frame.getByRole('button', { name: '开始' }).click();
  await frame.evaluate(() => {
    const wanted = getComputedStyle(document.querySelector('#target b') as HTMLElement).backgroundColor;
    const dots = Array.from(document.querySelectorAll<HTMLElement>('#board .dot'));
    (dots.find((dot) => getComputedStyle(dot).backgroundColor === wanted) as HTMLElement).click();
  });
  await expect.poll(() => frame.locator('#score').innerText()).toBe('得分 1');
}

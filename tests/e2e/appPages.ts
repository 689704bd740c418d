import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Small readers of what the app shows, shared by the journeys. */
export const questionPage = (page: Page, kind: number): Locator => page.getByTestId(`paper-${kind}`);

export async function currentNumber(page: Page, kind: number): Promise<number> {
  const text = await questionPage(page, kind).getByText(/^#\d+$/).first().innerText();
  return Number(text.slice(1));
}

export const option = (page: Page, kind: number, letter: string): Locator =>
  questionPage(page, kind).locator(`[aria-label^="${letter} "]`).first();

/** The stored value of a key-value key, read through the app's own storage ("?debug" pages). */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const debug = (window as unknown as { quizmoorDebug: { storage: { load(x: unknown): Promise<unknown> } } }).quizmoorDebug;
    try {
      return await debug.storage.load({ key: k });
    } catch {
      return null;
    }
  }, key);
}

export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) => registration.active?.addEventListener('statechange', () => resolve()));
    }
  });
}

/** Drags horizontally across the middle of the screen, like a finger swipe done with the mouse. */
export async function swipe(page: Page, fromX: number, toX: number, y = 420): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(fromX + ((toX - fromX) * i) / steps, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** Names of the controls the toast on screen lies over (none when no toast shows). */
export function controlsUnderToast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const toast = document.querySelector('[data-testid="toast"]');
    if (!toast) return [];
    const t = toast.getBoundingClientRect();
    const controls = document.querySelectorAll('[role="button"], [role="tab"], a[href], button, input');
    return [...controls]
      .filter((control) => {
        const c = control.getBoundingClientRect();
        return c.width > 0 && c.height > 0 && c.left < t.right && c.right > t.left && c.top < t.bottom && c.bottom > t.top;
      })
      .map((control) => control.getAttribute('aria-label') || control.textContent || control.tagName);
  });
}

/**
 * Resolves at the page's next idle moment, or within a second on a page that never goes idle,
 * as the app's own idle work does. Work the app left for an idle moment before (the daily
 * sign-in's turn), and a render a tap or an update asked for, have happened by then, so a check
 * for "nothing more happened" can follow it.
 */
export function pageIdle(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 })));
}

/** Resolves once nothing on the page moves over several frames: slides and scrolls have settled. */
export async function layoutSettled(page: Page): Promise<void> {
  const standsStill = () =>
    page.evaluate(async () => {
      const positions = () =>
        [...document.querySelectorAll('[data-testid]')]
          .map((element) => {
            const box = element.getBoundingClientRect();
            return `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)},${Math.round(box.height)}`;
          })
          .join(' ');
      const before = positions();
      // A slide eases out over many frames; a few alike frames in a row mean it has stopped.
      for (let frame = 0; frame < 6; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        if (positions() !== before) return false;
      }
      return true;
    });
  await expect.poll(standsStill).toBe(true);
}

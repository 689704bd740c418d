import type { EnginePage } from './enginePage';

/** What a user looks for on screen: a text, or a control's name (its whole name, or how it starts). */
export interface Target {
  text?: string;
  label?: string;
  labelStarts?: string;
  /** Only inside the element with this test id. */
  within?: string;
}

interface Search extends Target {
  /** Only where a press would reach it; a text merely seen may lie under something that lets presses through (a toast). */
  pressable: boolean;
}

/**
 * In the page: the middle of the one shown element that matches, when a press there reaches it (nothing
 * covers it); null otherwise. Elements of pages swiped away, inert or hidden from assistive technology
 * do not count. Sent to the page as text, so it uses nothing from outside.
 */
function pointOf(target: Search): { x: number; y: number } | null {
  const root = target.within ? document.querySelector(`[data-testid="${target.within}"]`) : document.body;
  if (!root) return null;
  const own = (el: Element) => (el.textContent ?? '').trim();
  const matches = (el: Element) => {
    const label = el.getAttribute('aria-label');
    if (target.label !== undefined) return label === target.label;
    if (target.labelStarts !== undefined) return !!label && label.startsWith(target.labelStarts);
    return own(el) === target.text && ![...el.children].some((child) => own(child) === target.text);
  };
  for (const el of root.querySelectorAll('*')) {
    if (!matches(el) || el.closest('[inert], [aria-hidden="true"]')) continue;
    let box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= innerWidth) continue;
    if (box.bottom <= 0 || box.top >= innerHeight) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      box = el.getBoundingClientRect();
    }
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (!target.pressable) return { x, y };
    const hit = document.elementFromPoint(x, y);
    if (hit && (hit === el || el.contains(hit) || hit.contains(el))) return { x, y };
  }
  return null;
}

/** In the page: where to press to close an ad that covers the app, or null when none does. */
function adCloser(): { x: number; y: number } | null {
  const control =
    document.querySelector('[data-testid="ad-interstitial"] [aria-label="关闭广告"]') ??
    [...document.querySelectorAll('[data-testid="ad-splash"] *')].find((el) => /^跳过/.test((el.textContent ?? '').trim()) && el.children.length === 0);
  if (!control) return null;
  const box = control.getBoundingClientRect();
  return box.width > 0 ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until `check` yields something, closing ads on the way as a user would: a new user's
 * app shows a splash on later starts and interstitials after the reader and games.
 */
export async function waitUntil<A, R>(page: EnginePage, check: (arg: A) => R | null | false, arg: A, timeout = 20000): Promise<R> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const closer = await page.evaluate(adCloser, null).catch(() => null);
    if (closer) await page.clickAt(closer.x, closer.y);
    else {
      const found = await page.evaluate(check, arg).catch(() => null);
      if (found) return found as R;
    }
    if (Date.now() > deadline) throw new Error(`waited ${timeout} ms in vain for ${check.name}(${JSON.stringify(arg)})`);
    await sleep(150);
  }
}

export const see = (page: EnginePage, target: Target, timeout?: number) => waitUntil(page, pointOf, { ...target, pressable: false }, timeout);

export async function tap(page: EnginePage, target: Target): Promise<void> {
  const { x, y } = await waitUntil(page, pointOf, { ...target, pressable: true });
  await page.clickAt(x, y);
}

/** In the page: whether the element with this test id is gone. */
export function lacksTestId(id: string): boolean {
  return !document.querySelector(`[data-testid="${id}"]`);
}

/**
 * Presses back until the screen with this test id has gone, as a user presses again when an ad
 * that came up on leaving took the first press.
 */
export async function leave(page: EnginePage, screen: string): Promise<void> {
  for (let press = 1; ; press++) {
    await tap(page, { label: '返回' });
    try {
      await waitUntil(page, lacksTestId, screen, 3000);
      return;
    } catch (error) {
      if (press === 3) throw error;
    }
  }
}

/** In the page: whether the element with this test id is there at all. */
export function hasTestId(id: string): boolean {
  return !!document.querySelector(`[data-testid="${id}"]`);
}

/** In the page: whether the question page of a kind shows the question of this number ("#3"). */
export function showsQuestion({ kind, number }: { kind: number; number: number }): boolean {
  const page = document.querySelector(`[data-testid="paper-${kind}"]`);
  return [...(page?.querySelectorAll('*') ?? [])].some((el) => el.children.length === 0 && (el.textContent ?? '').trim() === `#${number}`);
}

/** In the page: once the offline shell is installed, so the next start can come from it. */
export async function offlineShellReady(): Promise<boolean> {
  const registration = await navigator.serviceWorker?.getRegistration();
  return registration?.active?.state === 'activated';
}

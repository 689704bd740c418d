/**
 * Registers the offline shell's service worker (production builds only: the dev
 * server has none). Its precache downloads the whole shell, so callers register it
 * once the start is over; a failure only means no offline start this time.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env?.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL ?? '/';
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
}

/** Whether the offline shell's service worker serves this page. */
export function pageIsControlled(): boolean {
  try {
    return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
  } catch {
    return false;
  }
}

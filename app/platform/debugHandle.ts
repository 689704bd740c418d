/**
 * Opening the app with "?debug" puts a few app objects on `window.quizmoorDebug`,
 * for looking at state from the browser's console.
 */
export function exposeDebugHandle(handle: Record<string, unknown>): void {
  if (typeof window === 'undefined' || !/debug/.test(window.location.search + window.location.hash)) return;
  (window as unknown as { quizmoorDebug?: unknown }).quizmoorDebug = handle;
}

/*
 * Keeps the wanted orientation in one module-level value and tells subscribed React components
 * when it changes. A lock call stores the value and runs the listeners before it asks the browser,
 * so views follow it even where that request fails.
 */
import { useSyncExternalStore } from 'react';

export type OrientationLock = 'portrait' | 'landscape';

let current: OrientationLock = 'portrait';
const listeners = new Set<() => void>();

type LockableOrientation = ScreenOrientation & { lock?: (kind: OrientationLock) => Promise<void> };

function lock(kind: OrientationLock): void {
  if (current !== kind) {
    current = kind;
    for (const listener of listeners) listener();
  }
  // A real lock where the browser offers one (installed app, full screen); elsewhere the
  // locked view turns the content instead.
  const orientation = typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined;
  // Without a lock method the whole chain is skipped; a refusal is swallowed, or it would surface
  // as an unhandled rejection.
  void orientation?.lock?.(kind).catch(() => undefined);
}

export const lockToLandscape = (): void => lock('landscape');
export const lockToPortrait = (): void => lock('portrait');

export const currentOrientationLock = (): OrientationLock => current;

export function useOrientationLock(): OrientationLock {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => current,
    () => current,
  );
}

import { setCanGoBack } from '../platform/backKey';
import { goBackIfPossible, navigationRef } from './navigation';

/** A layer over the stack that takes the back key while it is shown (the agreement gate). */
export interface BackLayer {
  back(): void;
}

let layer: BackLayer | null = null;

/** Keeps browser Back inside the app while a screen could be popped or a layer is shown. */
export function syncBackGuard(): void {
  setCanGoBack(layer !== null || (navigationRef.isReady() && navigationRef.canGoBack()));
}

/** The back key: a shown layer takes it whole; otherwise the stack pops a screen if it can. */
export function handleBackKey(): boolean {
  if (!layer) return goBackIfPossible();
  layer.back();
  syncBackGuard();
  return true;
}

export function setBackLayer(next: BackLayer | null): void {
  layer = next;
  syncBackGuard();
}

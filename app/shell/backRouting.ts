import { setCanGoBack } from '../platform/backKey';
import { goBackIfPossible, navigationRef } from './navigation';

/** A layer over the stack that takes the back key while it is shown (the agreement gate, an ad). */
export interface BackLayer {
  back(): void;
}

// The layer shown last is on top and takes the back key.
const layers: BackLayer[] = [];

/** Keeps browser Back inside the app while a screen could be popped or a layer is shown. */
export function syncBackGuard(): void {
  setCanGoBack(layers.length > 0 || (navigationRef.isReady() && navigationRef.canGoBack()));
}

/** The back key: the top layer takes it whole; otherwise the stack pops a screen if it can. */
export function handleBackKey(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return goBackIfPossible();
  top.back();
  syncBackGuard();
  return true;
}

/** Puts a layer over the stack; the returned function takes it away again. */
export function pushBackLayer(layer: BackLayer): () => void {
  layers.push(layer);
  syncBackGuard();
  return () => {
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
    syncBackGuard();
  };
}

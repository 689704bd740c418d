/**
 * A layer over the whole page, above `zIndex`, that takes touches only where
 * something is drawn in it. Null without a page.
 */
export function createPageLayer(zIndex: number): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const element = document.createElement('div');
  element.setAttribute('data-layer', 'top');
  element.style.cssText = `position:fixed;inset:0;z-index:${zIndex};pointer-events:none;display:flex`;
  return element;
}

/** Puts the layer on the page; yields what takes it off again. */
export function showPageLayer(element: HTMLElement): () => void {
  document.body.appendChild(element);
  return () => element.remove();
}

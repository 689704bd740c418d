import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** The toolkit's modals stack at 9999; this layer stays above every one of them. */
const TOP_LAYER_Z_INDEX = 10000;

function createLayerElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const element = document.createElement('div');
  element.setAttribute('data-layer', 'top');
  // Only what is drawn in the layer takes touches; the rest of it lets them through.
  element.style.cssText = `position:fixed;inset:0;z-index:${TOP_LAYER_Z_INDEX};pointer-events:none;display:flex`;
  return element;
}

/**
 * Draws its children above everything else on the screen, modal layers included
 * (toasts must stay readable over the agreement gate).
 */
export function TopLayer({ children }: { children: ReactNode }) {
  const [element] = useState(createLayerElement);
  useEffect(() => {
    if (!element) return;
    document.body.appendChild(element);
    return () => element.remove();
  }, [element]);
  return element ? createPortal(children, element) : children;
}

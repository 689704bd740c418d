import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createPageLayer, showPageLayer } from '../platform/pageLayer';

/** The toolkit's modals stack at 9999; this layer stays above every one of them. */
const TOP_LAYER_Z_INDEX = 10000;

/**
 * Draws its children above everything else on the screen, modal layers included
 * (toasts must stay readable over the agreement gate).
 */
export function TopLayer({ children }: { children: ReactNode }) {
  const [element] = useState(() => createPageLayer(TOP_LAYER_Z_INDEX));
  useEffect(() => {
    if (!element) return;
    return showPageLayer(element);
  }, [element]);
  return element ? createPortal(children, element) : children;
}

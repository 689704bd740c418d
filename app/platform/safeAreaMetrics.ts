import type { Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The safe-area insets and frame the toolkit's provider would measure after its first
 * render, read before it: given them, the provider draws the app in that first render
 * instead of an empty view and a second pass. Measured the way the provider measures
 * (a fixed probe padded by the page's safe-area insets, the root element's box), so its
 * own measurement afterwards finds nothing changed.
 */
export function initialSafeAreaMetrics(rootId = 'root'): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;';
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  probe.remove();
  const root = document.getElementById(rootId);
  const box = root ? root.getBoundingClientRect() : null;
  const frame = box
    ? { x: box.left, y: box.top, width: box.width, height: box.height }
    : { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  return { insets, frame };
}

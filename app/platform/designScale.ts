import { windowWidth } from './windowMetrics';

/** The window's width when the app started; later window changes (rotation) are not followed. */
export const startWindowWidth = windowWidth();
// Sizes stop growing on tablets.
const referenceWidth = Math.min(startWindowWidth, 500);

/** Scales a design size (on a 355-unit wide design) to this screen. */
export function getPixel(size: number, base = 355): number {
  return (size * referenceWidth) / base;
}

/** Space between the screen's sides and a page's content. */
export const pagePadding = getPixel(10);

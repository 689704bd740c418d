import type { ImageRecord } from '../paperRecord';

type Completing = Partial<ImageRecord> & Record<string, unknown>;

function sizePart(size: string, part: string): number {
  const value = Number(part);
  // Zero or a negative number is still a size: the record keeps what the formula gives, and views lay it out at no size.
  if (part.trim() === '' || !Number.isFinite(value)) throw new RangeError(`unusable image size "${size}"`);
  return value;
}

/**
 * Completes one descriptor in place, field by field. A failing step (no `size`,
 * a size without "x") leaves the fields set before it, which is what the
 * screens fall back on.
 */
function completeImage(element: Completing, availableWidth: number, defaultHost: string): void {
  element.url = (element.host ? String(element.host) : defaultHost) + String(element.url);
  const size = element.size;
  if (typeof size !== 'string') throw new TypeError('image without size');
  const at = size.indexOf('x');
  if (at < 0) throw new RangeError(`unusable image size "${size}"`);
  element.calWidth = sizePart(size, size.slice(0, at));
  element.calHeight = sizePart(size, size.slice(at + 1));
  element.ratio = element.calHeight / element.calWidth;
  const fits = element.calWidth <= availableWidth;
  element.displayWidth = fits ? element.calWidth : availableWidth;
  element.displayHeight = fits ? element.calHeight : Math.trunc(element.displayWidth * element.ratio);
}

/**
 * Turns parsed image descriptors into image records for `availableWidth`.
 * A single descriptor is treated as a list of one; null gives an empty list.
 */
export function buildImageRecords(value: unknown, availableWidth: number, defaultHost: string): ImageRecord[] {
  if (value === null || value === undefined) return [];
  const list: unknown[] = Array.isArray(value) ? value : [value];
  for (const element of list) {
    try {
      completeImage(element as Completing, availableWidth, defaultHost);
    } catch (error) {
      console.log('image record incomplete', error);
    }
  }
  return list as ImageRecord[];
}

import { drawPicture } from './drawPicture';
import { encodePng } from './png';

export const MAX_PICTURE_SIDE = 2000;

/** Rendered PNGs by name and size; the oldest is dropped once the cache is full. */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();

  constructor(private readonly limit = 300) {}

  png(name: string, width: number, height: number, withLabel = true): Buffer {
    const key = `${name}|${width}x${height}|${withLabel}`;
    const hit = this.entries.get(key);
    if (hit) return hit;
    const png = encodePng(drawPicture(name, width, height, withLabel));
    if (this.entries.size >= this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, png);
    return png;
  }
}

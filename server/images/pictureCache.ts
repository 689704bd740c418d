import { drawPictureSliced } from './drawPicture';
import { encodePng } from './png';

/** Rendered pictures kept in memory, about 10 MB; the least recently used go first. */
const CACHE_BYTES = 10 * 1024 * 1024;
/** Pictures drawn at the same time; the rest wait their turn. */
const DRAWING_AT_ONCE = 2;

/**
 * Rendered PNGs by name and size. Drawing happens a slice at a time and compression off the
 * event loop, a couple of pictures at once, and a picture asked for twice is drawn once.
 */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private readonly pending = new Map<string, Promise<Buffer>>();
  private bytes = 0;
  private drawing = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limitBytes = CACHE_BYTES) {}

  async png(name: string, width: number, height: number, withLabel = true): Promise<Buffer> {
    const key = `${name}|${width}x${height}|${withLabel}`;
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    let pending = this.pending.get(key);
    if (!pending) {
      pending = this.render(name, width, height, withLabel).finally(() => this.pending.delete(key));
      this.pending.set(key, pending);
      void pending.then((png) => this.keep(key, png), () => undefined);
    }
    return pending;
  }

  private async render(name: string, width: number, height: number, withLabel: boolean): Promise<Buffer> {
    if (this.drawing >= DRAWING_AT_ONCE) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.drawing += 1;
    try {
      return await encodePng(await drawPictureSliced(name, width, height, withLabel));
    } finally {
      this.drawing -= 1;
      this.waiting.shift()?.();
    }
  }

  private keep(key: string, png: Buffer): void {
    if (png.length > this.limitBytes || this.entries.has(key)) return;
    this.entries.set(key, png);
    this.bytes += png.length;
    for (const [oldest, old] of this.entries) {
      if (this.bytes <= this.limitBytes) break;
      this.entries.delete(oldest);
      this.bytes -= old.length;
    }
  }
}

/*
 * Checks that drawing in slices gives up the event loop without changing a pixel, counting
 * setImmediate turns while it runs.
 */
import { describe, expect, it } from 'vitest';
import { drawPicture, drawPictureSliced } from './drawPicture';

describe('drawing a picture', () => {
  it.each([
    [1024, 576],
    [3, 2],
  ])('at %ix%i is spread over turns of the event loop and matches the picture drawn at once', async (width, height) => {
    let turns = 0;
    let done = false;
    const tick = (): void => {
      if (done) return;
      turns += 1;
      setImmediate(tick);
    };
    setImmediate(tick);
    const sliced = await drawPictureSliced('think/t1-q', width, height);
    done = true;
    expect(Buffer.from(sliced.pixels).equals(Buffer.from(drawPicture('think/t1-q', width, height).pixels))).toBe(true);
    // 1024 wide gives 64 rows a slice, so 576 rows yield nine times; 3x2 fits one slice.
    if (width * height > 100_000) expect(turns).toBeGreaterThanOrEqual(4);
  });
});

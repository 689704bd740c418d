import type { RgbImage } from './png';

// 3×5 glyphs for the size label, one row per string, "#" lit.
const GLYPHS: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '..#', '..#', '..#'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  x: ['...', '#.#', '.#.', '#.#', '...'],
};

type Rgb = readonly [number, number, number];

function hashOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function painter(image: RgbImage): (x: number, y: number, colour: Rgb) => void {
  return (x, y, colour) => {
    if (x < 0 || y < 0 || x >= image.width || y >= image.height) return;
    const at = (y * image.width + x) * 3;
    image.pixels[at] = colour[0];
    image.pixels[at + 1] = colour[1];
    image.pixels[at + 2] = colour[2];
  };
}

function drawLabel(image: RgbImage, label: string, colour: Rgb): void {
  const put = painter(image);
  const cell = Math.max(1, Math.floor(Math.min(image.width / (label.length * 4 + 2), image.height / 9)));
  const startX = Math.floor((image.width - (label.length * 4 - 1) * cell) / 2);
  const startY = Math.floor((image.height - 5 * cell) / 2);
  [...label].forEach((char, index) => {
    const glyph = GLYPHS[char];
    if (!glyph) return;
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '#') return;
        for (let dy = 0; dy < cell; dy += 1)
          for (let dx = 0; dx < cell; dx += 1) put(startX + (index * 4 + gx) * cell + dx, startY + gy * cell + dy, colour);
      });
    });
  });
}

/** Per channel, the part of the HSL formula that depends on the hue only. */
function hueFactors(hue: number): Rgb {
  const factor = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [factor(0), factor(8), factor(4)];
}

const SATURATION = 0.55;
/** Rows drawn between two yields to the event loop. */
const PIXELS_PER_SLICE = 65_536;

function drawRows(image: RgbImage, hue: number, fromY: number, toY: number): void {
  const { width, height, pixels } = image;
  const [f0, f8, f4] = hueFactors(hue);
  const period = Math.max(8, Math.floor(Math.min(width, height) / 6));
  for (let y = fromY; y < toY; y += 1) {
    let at = y * width * 3;
    for (let x = 0; x < width; x += 1) {
      const t = (x / Math.max(1, width) + y / Math.max(1, height)) / 2;
      const stripe = Math.floor((x + y) / period) % 2 === 0 ? 0.04 : 0;
      // hsl(hue, SATURATION, lightness) with the hue terms worked out once per picture.
      const lightness = 0.78 - t * 0.25 - stripe;
      const a = SATURATION * Math.min(lightness, 1 - lightness);
      pixels[at] = Math.round(255 * (lightness - a * f0));
      pixels[at + 1] = Math.round(255 * (lightness - a * f8));
      pixels[at + 2] = Math.round(255 * (lightness - a * f4));
      at += 3;
    }
  }
}

function finish(image: RgbImage, hue: number, withLabel: boolean): RgbImage {
  const { width, height } = image;
  const put = painter(image);
  const frame = hsl(hue, 0.6, 0.35);
  for (let x = 0; x < width; x += 1) {
    put(x, 0, frame);
    put(x, height - 1, frame);
  }
  for (let y = 0; y < height; y += 1) {
    put(0, y, frame);
    put(width - 1, y, frame);
  }
  if (withLabel) drawLabel(image, `${width}x${height}`, hsl(hue, 0.7, 0.2));
  return image;
}

/**
 * A picture of exactly width × height: a diagonal gradient in a colour chosen by the name,
 * a frame, and the size written in the middle, so a wrongly scaled image is easy to see.
 */
export function drawPicture(name: string, width: number, height: number, withLabel = true): RgbImage {
  const image: RgbImage = { width, height, pixels: new Uint8Array(width * height * 3) };
  const hue = hashOf(name) % 360;
  drawRows(image, hue, 0, height);
  return finish(image, hue, withLabel);
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** The same picture, drawn a slice of rows at a time so other requests are served in between. */
export async function drawPictureSliced(name: string, width: number, height: number, withLabel = true): Promise<RgbImage> {
  const image: RgbImage = { width, height, pixels: new Uint8Array(width * height * 3) };
  const hue = hashOf(name) % 360;
  const rows = Math.max(1, Math.floor(PIXELS_PER_SLICE / Math.max(1, width)));
  for (let y = 0; y < height; y += rows) {
    drawRows(image, hue, y, Math.min(height, y + rows));
    await nextTurn();
  }
  return finish(image, hue, withLabel);
}

/*
 * Checks what was really painted on screen: decodePng unpacks a screenshot into raw pixels, and
 * bottomLinesDrawn samples those under each element's bottom edge. Element boxes are measured in
 * CSS pixels and scaled by the device pixel ratio to find image rows. The boxes are read before
 * the screenshot, so the page must not scroll or change layout in between.
 */
import { inflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';

/** An 8-bit RGB(A), non-interlaced PNG as Chromium writes its screenshots, decoded to RGBA rows. */
export interface Pixels {
  width: number;
  height: number;
  /** Red, green, blue and alpha of the pixel at (x, y). */
  at(x: number, y: number): [number, number, number, number];
}

export function decodePng(png: Buffer): Pixels {
  // Chunks start right after the eight-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) throw new Error('unsupported PNG');
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    // Length, type and checksum take 4 bytes each, so a 13-byte IHDR moves the offset from 8 to
    // 33.
    offset += 12 + length;
  }
  // The IDAT chunks are slices of one zlib stream and can only be inflated once joined.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // Each raw row carries one filter byte before its pixels, hence stride + 1.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      // Neighbours come from the rebuilt output, not the raw bytes; those outside the image count
      // as 0.
      const a = i >= channels ? out[y * stride + i - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= channels ? out[(y - 1) * stride + i - channels] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // With a=10, b=20, c=12, p is 18 and the distances are 8, 2 and 6, so b wins. Ties must go
      // to a, then b.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const add = [0, a, b, (a + b) >> 1, paeth][filter];
      if (add === undefined) throw new Error(`bad PNG filter ${filter}`);
      out[y * stride + i] = (x + add) & 0xff;
    }
  }
  return {
    width,
    height,
    at(x, y) {
      const i = y * stride + x * channels;
      return [out[i], out[i + 1], out[i + 2], channels === 4 ? out[i + 3] : 255];
    },
  };
}

/**
 * Whether each element shows a line along its bottom edge: a pixel darker than the white
 * row within the last two CSS pixels, in the middle column of the element.
 */
export async function bottomLinesDrawn(page: Page, elements: Locator): Promise<boolean[]> {
  const boxes = await elements.evaluateAll((nodes) =>
    nodes.map((node) => {
      const r = node.getBoundingClientRect();
      return { x: r.x + r.width / 2, bottom: r.bottom };
    }),
  );
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const shot = decodePng(await page.screenshot());
  return boxes.map(({ x, bottom }) => {
    const column = Math.round(x * scale);
    // At scale 2 a bottom of 100.5 covers image rows 197 to 200.
    for (let y = Math.floor((bottom - 2) * scale); y < Math.ceil(bottom * scale) && y < shot.height; y++) {
      const [r, g, b] = shot.at(column, y);
      if (Math.max(r, g, b) < 245) return true;
    }
    return false;
  });
}

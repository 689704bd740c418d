/*
 * Checks that the pictures named in the question bank are drawn at their stated size, that other
 * names are refused, and that caching works. The addresses are collected from the bank files while
 * the module loads, because the `it.each` tables need them before `beforeAll` has run.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverFixture, type ServerFixture } from '../testing/serverFixture';
import { PICTURE_CACHE } from './images';

let fixture: ServerFixture;
beforeAll(async () => {
  fixture = await serverFixture();
});
afterAll(() => fixture.app.close());

/**
 * The files are searched as plain text, so a picture is found wherever it stands in the JSON.
 */
const bankText = ['think.json', 'brainTwister.json', 'iq.json', 'knowledge.json'].map((file) => readFileSync(new URL(`../bank/${file}`, import.meta.url), 'utf8')).join('\n');
/**
 * The set removes repeats, so a picture shared by several questions is drawn once.
 */
const mediaInBank = [...new Set(bankText.match(/\/media\/[a-z]+\/[a-z0-9-]+-\d+x\d+\.png/g) ?? [])];
/**
 * Sorted by area, biggest first; the cache test takes the last one, the smallest.
 */
const largest = [...mediaInBank].sort((a, b) => area(b) - area(a));

function area(url: string): number {
  const [, w, h] = /-(\d+)x(\d+)\.png$/.exec(url) ?? [];
  return Number(w) * Number(h);
}

/**
 * A PNG starts with an 8-byte signature, then 4 bytes of length and 4 of chunk type, so the width
 * is at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(body: Buffer): string {
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

describe('pictures', () => {
  it('draws every picture the bank names, at the size its address states', async () => {
    expect(mediaInBank.length).toBeGreaterThan(10);
    for (const url of mediaInBank) {
      const reply = await fixture.app.inject({ url });
      expect(reply.statusCode, url).toBe(200);
      expect(pngSize(reply.rawPayload)).toBe(/-(\d+x\d+)\.png$/.exec(url)?.[1]);
    }
  });

  // Three rows alter one part of a real address, such as a width larger by 1, so a 404 shows that
  // group, name and size must match together.
  it.each([
    ['a name the bank does not use', '/media/think/nothing-q-200x120.png'],
    ['a name the bank uses, at another size', (largest[0] as string).replace(/-\d+x\d+\.png$/, '-2000x2000.png')],
    ['a name the bank uses, at a slightly different size', (largest[0] as string).replace(/-(\d+)x(\d+)\.png$/, (_m, w: string, h: string) => `-${Number(w) + 1}x${h}.png`)],
    ['a group the bank does not use', (largest[0] as string).replace(/^\/media\/[a-z]+\//, '/media/other/')],
    ['a quiz picture no question names', '/app/brenk/image/quiz/q987654.png'],
  ])('answers 404 for %s', async (_name, url) => {
    const reply = await fixture.app.inject({ url });
    expect(reply.statusCode).toBe(404);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 0 });
  });

  it.each([
    ['a question picture', largest.at(-1) as string, PICTURE_CACHE.question],
    ['a quiz question picture', '/app/brenk/image/quiz/q1.png', PICTURE_CACHE.question],
    ['a category picture', '/app/brenk/image/category/geography.png', PICTURE_CACHE.named],
  ])('%s carries its cache lifetime and revalidates by ETag', async (_name, url, cacheControl) => {
    const first = await fixture.app.inject({ url });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe(cacheControl);
    // Sends the ETag back unchanged, as a browser does when its copy has expired; the answer must
    // have no body.
    const again = await fixture.app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});

/*
 * Checks reply compression by injecting requests into one server fixture shared by all cases. A
 * question page is fetched plain and then compressed, and the two are compared after decoding; a
 * picture and a game package must come back with no content encoding.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverFixture, type ServerFixture } from '../testing/serverFixture';

let fixture: ServerFixture;
beforeAll(async () => {
  fixture = await serverFixture();
});
afterAll(() => fixture.app.close());

const PAGE = '/api/thinking3/index?paperType=1&id=0&quizCategory=';

describe('reply compression', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('a question page for Accept-Encoding "%s" is sent as %s, smaller, and decodes to the same JSON', async (accept, encoding, decode) => {
    const plain = await fixture.app.inject({ url: PAGE, headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await fixture.app.inject({ url: PAGE, headers: { 'accept-encoding': accept } });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could hand a Brotli body to a client that cannot read it.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    // Compares bytes on the wire: a plain page of 10,000 bytes must arrive in fewer than 7,000.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length * 0.7);
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(JSON.parse(plain.body));
  });

  it('leaves pictures and game packages as they are', async () => {
    for (const url of ['/app/brenk/image/quiz/q1.png', '/app/games/packages/colordots.zip']) {
      const reply = await fixture.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBeUndefined();
    }
  });
});

/*
 * Compares the Base64 codec with node's Buffer over many lengths, then lists malformed texts that
 * must raise `Base64Error`. The UTF-8 decoder is checked here too, since decoded bytes go through
 * it to become text: bad sequences must throw, and a byte-order mark must survive.
 */
import { describe, expect, it } from 'vitest';
import { Base64Error, decodeBase64, encodeBase64 } from './base64';
import { decodeUtf8 } from './utf8';

function bytes(length: number, seed: number): Uint8Array {
  // Deterministic, so a failure repeats: `bytes(2, 2)` is 62 and 97 + 62 = 159.
  return Uint8Array.from({ length }, (_, i) => (i * 97 + seed * 31 + (i >> 3)) & 0xff);
}

describe('Base64', () => {
  it('matches node for every tail length, with and without line breaks', () => {
    for (let length = 0; length < 70; length++) {
      const data = bytes(length, length);
      const reference = Buffer.from(data).toString('base64');
      expect(encodeBase64(data)).toBe(reference);
      expect(Buffer.from(decodeBase64(reference))).toEqual(Buffer.from(data));
      // Seven is no multiple of four, so breaks fall inside quads and force the decoder off its
      // fast path. Length 0 has no match, hence `?? []`, and leaves a lone line feed.
      const wrapped = (reference.match(/.{1,7}/g) ?? []).join('\r\n') + '\n';
      expect(Buffer.from(decodeBase64(wrapped))).toEqual(Buffer.from(data));
    }
  });

  it('accepts unpadded tails', () => {
    expect(decodeUtf8(decodeBase64('5Lit5paH'))).toBe('中文');
    expect(Array.from(decodeBase64('AQI'))).toEqual([1, 2]);
    expect(Array.from(decodeBase64('AQ'))).toEqual([1]);
  });

  it.each([
    ['a space', 'QUJD REVG'],
    ['a URL-safe character', 'QUJD-REVG'],
    ['a non-ASCII character', 'QUJD中REVG'],
    ['a lone trailing character', 'QUJDR'],
    ['data after padding', 'QQ==QUJD'],
    ['too much padding', 'QQ==='],
    ['padding in place of data', '===='],
    ['a padded single character', 'Q==='],
    ['padding too early in a quad', 'QUJ=D'],
  ])('rejects %s', (_case, text) => {
    expect(() => decodeBase64(text)).toThrow(Base64Error);
  });
});

describe('UTF-8', () => {
  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe4, 0xb8]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
  ])('rejects %s', (_case, data) => {
    expect(() => decodeUtf8(Uint8Array.from(data))).toThrow(TypeError);
  });

  it('keeps a leading byte-order mark', () => {
    expect(decodeUtf8(Uint8Array.from([0xef, 0xbb, 0xbf, 0x41]))).toBe('\ufeffA');
  });
});

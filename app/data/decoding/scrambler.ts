// The explanation scrambler: a Caesar shift over the CJK Unified Ideographs block
// U+4E00–U+9FA5, the shift cycling through an 11-entry table. Only characters in
// the block advance the table position. Kept free of browser and React Native
// imports so the content server encodes with this very module.
import { decodeBase64, encodeBase64 } from './base64';
import { decodeUtf8, encodeUtf8 } from './utf8';

const FIRST = 0x4e00;
const LAST = 0x9fa5;
const SPAN = LAST - FIRST + 1; // 20902

function walk(text: string, table: readonly number[], direction: 1 | -1): string {
  if (table.length === 0) throw new RangeError('empty shift table');
  const codes = new Uint16Array(text.length);
  let position = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // Every code point of the block is a single UTF-16 unit, and surrogates lie outside it.
    if (code >= FIRST && code <= LAST) {
      const shift = table[position % table.length] * direction;
      codes[i] = FIRST + ((((code - FIRST + shift) % SPAN) + SPAN) % SPAN);
      position++;
    } else {
      codes[i] = code;
    }
  }
  return unitsToString(codes);
}

function unitsToString(codes: Uint16Array): string {
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += 4096) {
    parts.push(String.fromCharCode(...codes.subarray(i, i + 4096)));
  }
  return parts.join('');
}

/** Undoes the scrambling of a stored field: Base64 → UTF-8 → shift back. */
export function unshiftString(text: string, table: readonly number[]): string {
  if (typeof text !== 'string') throw new TypeError('scrambled field is not text');
  return walk(decodeUtf8(decodeBase64(text)), table, -1);
}

/** The stored form of `text`: shift forward → UTF-8 → Base64. Inverse of `unshiftString`. */
export function shiftString(text: string, table: readonly number[]): string {
  return encodeBase64(encodeUtf8(walk(text, table, 1)));
}

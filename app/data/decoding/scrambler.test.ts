/*
 * Pins the reversible shift applied to Chinese characters in explanations: which characters move,
 * how the shift table cycles, and how results wrap within the block. Shifting yields Base64 of
 * UTF-8 and unshifting takes it, so the helpers below convert between that form and readable text
 * using node alone.
 */
import { describe, expect, it } from 'vitest';
import { shiftString, unshiftString } from './scrambler';

// A synthetic table (not the deployment's) whose entries are easy to follow: 1, 2, … 11.
const TABLE = Array.from({ length: 11 }, (_, i) => i + 1);
const stored = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const shown = (base64: string) => Buffer.from(base64, 'base64').toString('utf8');
const cp = (...points: number[]) => String.fromCodePoint(...points);

describe('explanation scrambler', () => {
  it('shifts only U+4E00–U+9FA5, and only those advance the table position', () => {
    // 中 (U+4E2D) takes entry 1; 文 (U+6587) takes entry 2 although five other characters came between.
    const plain = '中A。😀\u4dff\u9fa6文';
    // If every character advanced the table, 文 would be the seventh and take entry 7 instead of 2.
    const scrambled = cp(0x4e2d + 1) + 'A。😀\u4dff\u9fa6' + cp(0x6587 + 2);
    expect(shown(shiftString(plain, TABLE))).toBe(scrambled);
    expect(unshiftString(stored(scrambled), TABLE)).toBe(plain);
  });

  it('cycles the table after 11 characters and wraps around the ends of the block', () => {
    const twelve = '一'.repeat(12); // U+4E00
    // The twelfth character is back at entry 1, since the table has 11.
    const expected = cp(...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 1].map((s) => 0x4e00 + s));
    expect(shown(shiftString(twelve, TABLE))).toBe(expected);
    // U+9FA5 + 1 wraps to U+4E00, and back.
    expect(shown(shiftString('\u9fa5', TABLE))).toBe('\u4e00');
    expect(unshiftString(stored('\u4e00'), TABLE)).toBe('\u9fa5');
  });

  it('round-trips mixed text with large shifts', () => {
    // The block has 20902 characters, so 20901 is the largest shift that still changes one, and it
    // acts like a step back by one.
    const table = [20901, 17, 12007, 1, 20000, 455, 9, 15432, 730, 6, 1999];
    // Each copy holds 7 shiftable characters against 11 table entries; with no common factor, 11
    // copies bring every one of them to every entry.
    const text = '<p>答案：B。</p>\n第2步 → 𠀀 㐀 龥 abc 123 “引号” 😀'.repeat(50);
    const encoded = shiftString(text, table);
    // Guards against a round trip that passes because nothing was shifted.
    expect(shown(encoded)).not.toBe(text);
    expect(unshiftString(encoded, table)).toBe(text);
  });

  it('fails on text that is not Base64 of UTF-8', () => {
    expect(() => unshiftString('不是Base64', TABLE)).toThrow();
    // FF FE is well-formed Base64 here, so the failure has to come from the UTF-8 step.
    expect(() => unshiftString(Buffer.from([0xff, 0xfe]).toString('base64'), TABLE)).toThrow();
    expect(() => unshiftString(null as unknown as string, TABLE)).toThrow(TypeError);
  });
});

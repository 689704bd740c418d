/*
 * Checks the small text helpers, the random integer helper and the array indexer against literal
 * results. The rounding cases pass in their own random source and so are deterministic; one
 * further case draws from the default source.
 */
import { describe, expect, it } from 'vitest';
import { arrayToJson } from './arrayToJson';
import { GetRandomNum } from './randomNumber';
import { dealString, delHtmlTag, trimStr } from './textTransforms';

describe('text transforms', () => {
  // The tag pattern needs a character between the brackets, so "<>" survives, and the last "<"
  // stays because no ">" follows it.
  it('delHtmlTag removes tags but not an empty "<>" or a lone "<"', () => {
    expect(delHtmlTag('<p class="a">一<br/>二</p><>3 < 4')).toBe('一二<>3 < 4');
  });

  it('dealString removes every CR and LF only', () => {
    expect(dealString('a\r\nb\nc\rd\te')).toBe('abcd\te');
  });

  it.each([
    ['leading white space of every kind', '\t\n\v\f\r \u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeff题', '题'],
    ['"&nbsp;" anywhere', '题&nbsp;目&nbsp;', '题目'],
    ['a space after a leading "&nbsp;" stays', '&nbsp; 题', ' 题'],
    ['white space that is not in the list stays', '\u200b题', '\u200b题'],
    ['trailing white space stays', '题 \n', '题 \n'],
  ])('trimStr: %s', (_case, input, expected) => {
    expect(trimStr(input)).toBe(expected);
  });
});

describe('GetRandomNum', () => {
  it.each([
    [0, 0],
    [0.2499, 0],
    [0.25, 1], // 0.5 rounds up
    [0.7499, 1],
    [0.75, 2],
    [0.9999, 2],
  ])('between 0 and 2, random %d gives %d', (random, expected) => {
    expect(GetRandomNum(0, 2, () => random)).toBe(expected);
  });

  it('stays within the bounds with the real random source', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(GetRandomNum(3, 7));
    // The default sort compares numbers as text, which gives numeric order here because each value
    // is a single digit.
    expect([...seen].sort()).toEqual([3, 4, 5, 6, 7]);
  });
});

describe('arrayToJson', () => {
  it('indexes by the field, later duplicates win, and odd keys stay plain entries', () => {
    const list = [
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
      { id: 1, name: 'c' },
      { id: '__proto__', name: 'd' },
    ];
    const map = arrayToJson(list, 'id');
    // "__proto__" must show up as an own key; plain assignment on an ordinary object would set its
    // prototype instead, and the entry would be missing here.
    expect(Object.keys(map)).toEqual(['1', '2', '__proto__']);
    expect(map['1'].name).toBe('c');
    expect(map['__proto__'].name).toBe('d');
  });
});

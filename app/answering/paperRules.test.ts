/*
 * Checks the pure rules of the question screen with tables of small records: option tones,
 * explanation, footer and skipped marker, letters, feedback address and spoken names. Nothing is
 * rendered; each row builds a record and compares exact results.
 */
import { describe, expect, it } from 'vitest';
import { explanationShown, feedbackUrl, footerNextLabel, optionAccessibleName, optionLetter, optionTone, skippedMarker } from './paperRules';

type State = { choose_option: string | null; is_analyse: number; correct_option: string | null; pass: number };
/**
 * The defaults describe an untouched question whose right answer is B, so a row states only what
 * differs.
 */
const rec = (choose_option: string | null, is_analyse = 0, correct_option = 'B', pass = 0): State => ({
  choose_option,
  is_analyse,
  correct_option,
  pass,
});

describe('option colouring', () => {
  // tones of options A, B, C
  it.each([
    ['untouched, nothing tapped', rec(null), null, ['plain', 'plain', 'plain']],
    ['untouched, C just tapped', rec(null), 'C', ['plain', 'plain', 'selected']],
    ['answered right', rec('B', 1), null, ['plain', 'success', 'plain']],
    ['answered wrong', rec('C', 1), 'C', ['plain', 'success', 'selected']],
    ['answered wrong, explanation not yet open', rec('A', 0), 'A', ['selected', 'success', 'plain']],
    ['explained without answer', rec(null, 1), null, ['plain', 'success', 'plain']],
    ['empty answer counts as none', rec('', 0), 'A', ['selected', 'plain', 'plain']],
  ] as const)('%s', (_name, paper, tapped, tones) => {
    // The tapped letter matters only while options are enabled. With '' stored they still are, so
    // a tapped A is selected and B is not revealed.
    expect(['A', 'B', 'C'].map((l) => optionTone(paper, l, tapped))).toEqual(tones);
  });
});

describe('question screen rules', () => {
  // A right answer shows the explanation even with is_analyse 0, while a wrong one needs it set.
  // In the last row the answer and the correct option are both null and so equal, yet nothing is
  // shown, because an answer is required first.
  it.each([
    [rec(null), false, '跳过', null],
    [rec('B'), true, '下一题', null],
    [rec('C'), false, '下一题', null],
    [rec(null, 1), true, '下一题', null],
    [rec(null, 0, 'B', 1), false, '下一题', '已跳过 (可答题) '],
    [rec('A', 1, 'B', 1), true, '下一题', '已跳过  '],
    [{ choose_option: null, is_analyse: 0, correct_option: null, pass: 0 }, false, '跳过', null],
  ])('%o: explanation %s, footer %s, marker %s', (paper, explained, footer, marker) => {
    expect(explanationShown(paper)).toBe(explained);
    expect(footerNextLabel(paper)).toBe(footer);
    // Spaces count: once the options are locked the middle part is empty, which leaves the two
    // spaces around it at the end of the marker.
    expect(skippedMarker(paper)).toBe(marker);
  });

  // Eleven is the length of the letter table; index 11 would be the first to use the character
  // code, 65 + 11 = 76, "L".
  it('letters eleven options A to K', () => {
    expect(Array.from({ length: 11 }, (_, i) => optionLetter(i)).join('')).toBe('ABCDEFGHIJK');
  });

  // The kind is appended as text, so 100 and 3 give 1003 and not 103.
  it('builds the feedback address with appid 100 and the kind', () => {
    expect(feedbackUrl('http://h', { original_id: 42 }, 3)).toBe('http://h/paper/errorCorrection?id=42&appid=1003');
  });
});

describe('option names for screen readers', () => {
  // names of options A, B, C; B is right
  it.each([
    ['untouched', rec(null), ['A 甲', 'B 乙', 'C 丙']],
    ['answered right', rec('B', 1), ['A 甲', 'B 乙，正确选项，已选', 'C 丙']],
    ['answered wrong', rec('C', 1), ['A 甲', 'B 乙，正确选项', 'C 丙，已选']],
    ['explained without answer', rec(null, 1), ['A 甲', 'B 乙，正确选项', 'C 丙']],
  ] as const)('%s', (_name, paper, names) => {
    // Indexing the string gives each option a one-character text, which keeps the expected names
    // short. When both notes apply, the correct mark comes before the chosen one.
    expect(['A', 'B', 'C'].map((l, i) => optionAccessibleName(paper, l, '甲乙丙'[i]))).toEqual(names);
  });
});

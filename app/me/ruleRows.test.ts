/*
 * Checks the rule texts twice: with this build's amounts, then with one amount changed at a time.
 * The first test spells out each row, so a new amount in ScoreValues has to be entered here too.
 */
import { describe, expect, it } from 'vitest';
import { ScoreValues } from '../data/scoreValues';
import { ruleRows } from './ruleRows';

describe('rules of the intelligence value', () => {
  it('shows the ten rows with the amounts of this build', () => {
    expect(ruleRows(ScoreValues)).toEqual([
      { kind: 'heading', text: '答题智力值' },
      { kind: 'line', text: '答对一题智力值+20' },
      { kind: 'line', text: '答错一题智力值-20' },
      { kind: 'line', text: '跳过题目智力值-10' },
      { kind: 'heading', text: '解析智力值消耗' },
      { kind: 'line', text: '答对题目查看解析不消耗智力值' },
      { kind: 'line', text: '未答题或答错题目查看解析智力值-20' },
      { kind: 'heading', text: '其他获取智力值方式' },
      { kind: 'line', text: '观看广告每次智力值+100，每天可获得30次，每次需间隔30秒' },
      { kind: 'line', text: '每日首次打开APP获得100智力值' },
    ]);
  });

  // The second value is the row's index from 0, headings included, so "analysis" is row 6. "ad"
  // and "adTime" share row 8, each with its own number.
  it.each([
    ['right', 1, '答对一题智力值+7'],
    ['wrong', 2, '答错一题智力值-7'],
    ['pass', 3, '跳过题目智力值-7'],
    ['analysis', 6, '未答题或答错题目查看解析智力值-7'],
    ['ad', 8, '观看广告每次智力值+7，每天可获得30次，每次需间隔30秒'],
    ['adTime', 8, '观看广告每次智力值+100，每天可获得7次，每次需间隔30秒'],
    ['daily', 9, '每日首次打开APP获得7智力值'],
  ] as const)('a changed "%s" changes only its own number', (key, row, text) => {
    const before = ruleRows(ScoreValues).map((r) => r.text);
    // 7 differs from each current amount, so the replaced number must show in the text.
    const after = ruleRows({ ...ScoreValues, [key]: 7 }).map((r) => r.text);
    expect(after[row]).toBe(text);
    expect(after.filter((_, i) => i !== row)).toEqual(before.filter((_, i) => i !== row));
  });
});

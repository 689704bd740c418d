/**
 * Turns the score amounts into the ordered heading and line rows of the rules page, keeping no
 * state.
 */
export interface RuleRow {
  kind: 'heading' | 'line';
  text: string;
}

export interface RuleAmounts {
  right: number;
  /**
   * Given without a sign, like pass and analysis: 20 prints "-20", while -20 would print "--20".
   */
  wrong: number;
  pass: number;
  analysis: number;
  ad: number;
  /**
   * How many ads count per day; the 30 seconds between them are fixed text.
   */
  adTime: number;
  daily: number;
}

/** The rules of the intelligence value, top to bottom; the signs belong to the fixed texts. */
export function ruleRows(amounts: RuleAmounts): RuleRow[] {
  const heading = (text: string): RuleRow => ({ kind: 'heading', text });
  const line = (text: string): RuleRow => ({ kind: 'line', text });
  return [
    heading('答题智力值'),
    line(`答对一题智力值+${amounts.right}`),
    line(`答错一题智力值-${amounts.wrong}`),
    line(`跳过题目智力值-${amounts.pass}`),
    heading('解析智力值消耗'),
    line('答对题目查看解析不消耗智力值'),
    line(`未答题或答错题目查看解析智力值-${amounts.analysis}`),
    heading('其他获取智力值方式'),
    line(`观看广告每次智力值+${amounts.ad}，每天可获得${amounts.adTime}次，每次需间隔30秒`),
    line(`每日首次打开APP获得${amounts.daily}智力值`),
  ];
}

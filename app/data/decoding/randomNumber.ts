/**
 * A whole number from `low` to `high`: low + random × (high − low), rounded half up.
 * The ends come up half as often as each value between them.
 */
export function GetRandomNum(low: number, high: number, random: () => number = Math.random): number {
  return Math.round(low + random() * (high - low));
}

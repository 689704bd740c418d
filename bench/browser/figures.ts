// Medians and side-by-side lines for the browser benches.
export const median = (values: readonly number[]): number => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const ms = (value: number): string => `${value.toFixed(1)} ms`;

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/** One line: the measured median against the baseline median, the ratio and the aim. */
export function ratioLine(label: string, measured: readonly number[], baseline: readonly number[], aim: number): string {
  const ratio = median(measured) / median(baseline);
  const verdict = ratio <= aim ? 'within' : `misses by ${(ratio / aim).toFixed(2)}×`;
  return `${label}: ${ms(median(measured))} vs ${ms(median(baseline))} → ${ratio.toFixed(2)}× (aim ≤ ${aim}×, ${verdict})`;
}

export const write = (line = ''): void => {
  process.stdout.write(`${line}\n`);
};

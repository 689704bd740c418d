/*
 * Runs silenceLogging on a fake console whose methods record their own names, leaving the real
 * console untouched; calling them afterwards must add nothing to the record.
 */
import { describe, expect, it } from 'vitest';
import { silenceLogging } from './silenceLogging';

describe('silenced logging', () => {
  it('turns all eight console entry points into no-ops', () => {
    const calls: string[] = [];
    const names = ['info', 'log', 'assert', 'warn', 'debug', 'error', 'time', 'timeEnd'] as const;
    const fake = Object.fromEntries(names.map((n) => [n, () => calls.push(n)])) as unknown as Console;
    silenceLogging(fake);
    for (const name of names) (fake[name] as (...args: unknown[]) => void)('x');
    expect(calls).toEqual([]);
  });
});

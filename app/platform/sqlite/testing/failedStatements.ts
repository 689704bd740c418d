import { onTestFinished, vi } from 'vitest';

const STEP_FAILED = 'sqlite3_step() rc=';

/**
 * SQLite names every statement that fails on console.warn. A test where a failed
 * statement is the point watches for those lines (keeping them off the output)
 * and reads back the result codes, e.g. ['SQLITE_FULL']; other warnings pass through.
 */
export function watchFailedStatements(): () => string[] {
  const passThrough = console.warn.bind(console);
  const codes: string[] = [];
  const warn = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (args[0] === STEP_FAILED) codes.push(String(args[2]));
    else passThrough(...args);
  });
  onTestFinished(() => warn.mockRestore());
  return () => [...codes];
}

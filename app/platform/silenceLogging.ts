const ENTRY_POINTS = ['info', 'log', 'assert', 'warn', 'debug', 'error', 'time', 'timeEnd'] as const;

const noop = () => undefined;

/** The app writes no diagnostic log: every console entry point becomes a no-op. */
export function silenceLogging(target: Console = console): void {
  for (const name of ENTRY_POINTS) {
    (target as unknown as Record<string, unknown>)[name] = noop;
  }
}

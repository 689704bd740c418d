/** The timers the ad manager and the bridge schedule their reloads on. */
export interface AdTimers {
  setTimeout(task: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Timers looked up at call time, so tests can swap the clock. */
export const globalTimers: AdTimers = {
  setTimeout: (task, ms) => setTimeout(task, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

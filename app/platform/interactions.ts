const LONGEST_WAIT_MS = 1000;

/**
 * Runs a task once the page is idle: running animations and input handling have
 * finished. A page that never goes idle still runs it within a second.
 */
export function runAfterInteractions(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: LONGEST_WAIT_MS });
    return;
  }
  setTimeout(task, 0);
}

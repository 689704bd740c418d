/**
 * Rows of a page stored in one go: one message to the database thread, one transaction there.
 * Big enough that a normal page (20 rows) is a single slice, small enough that a slice takes
 * the thread a few tens of milliseconds at most.
 */
export const STORE_PAGE_SLICE_ROWS = 500;

export function* pageSlices<T>(rows: readonly T[], size: number): Generator<readonly T[]> {
  const step = Math.max(1, Math.floor(size));
  for (let start = 0; start < rows.length; start += step) yield rows.slice(start, start + step);
}

/** Lets the page draw and handle input before the next slice. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

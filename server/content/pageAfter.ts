/** First index whose key is above the cursor, in rows sorted by ascending key. */
function firstAbove<T>(rows: readonly T[], key: (row: T) => number, cursor: number): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (key(rows[mid] as T) <= cursor) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The next page: up to `size` rows whose key is above the cursor and that pass the filter, in key order. */
export function pageAfter<T>(
  rows: readonly T[],
  key: (row: T) => number,
  cursor: number,
  size: number,
  keep: (row: T) => boolean = () => true,
): T[] {
  const page: T[] = [];
  for (let i = firstAbove(rows, key, cursor); i < rows.length && page.length < size; i += 1) {
    const row = rows[i] as T;
    if (keep(row)) page.push(row);
  }
  return page;
}

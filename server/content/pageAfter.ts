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

/** The next page: up to `size` rows whose key is above the cursor, in key order. */
export function pageAfter<T>(rows: readonly T[], key: (row: T) => number, cursor: number, size: number): T[] {
  const start = firstAbove(rows, key, cursor);
  return rows.slice(start, start + size);
}

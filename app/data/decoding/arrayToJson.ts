/**
 * Indexes `list` by each element's `field`; a later element with the same value wins.
 * The map has no prototype, so values such as "__proto__" or "constructor" are plain keys.
 */
export function arrayToJson<T extends object, K extends keyof T>(list: readonly T[], field: K): Record<string, T> {
  const map: Record<string, T> = Object.create(null) as Record<string, T>;
  for (const element of list) map[String(element[field])] = element;
  return map;
}

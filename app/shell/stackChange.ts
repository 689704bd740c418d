/** How the top of the stack moved between two navigation states, by route key. */
export type StackChange = { opened: string; under: string | null } | { returnedTo: string } | null;

export function stackChange(before: readonly string[], after: readonly string[]): StackChange {
  const top = after[after.length - 1];
  if (top === undefined || top === before[before.length - 1]) return null;
  if (before.includes(top)) return { returnedTo: top };
  return { opened: top, under: after[after.length - 2] ?? null };
}

/**
 * Where `text` stands in `source`, or -1 unless it stands there exactly once. The build's
 * patches of library code match exactly once, so a library release that moved its code
 * fails the build instead of being patched in the wrong place.
 */
export function indexOfOnce(source: string, text: string): number {
  const at = source.indexOf(text);
  return at >= 0 && source.indexOf(text, at + 1) < 0 ? at : -1;
}

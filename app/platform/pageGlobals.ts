/** A value the page set on `window` before the app loaded (a test profile, a developer in the console). */
export function pageGlobal(name: string): unknown {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as Record<string, unknown>)[name];
}

/** The browser tab's title for a screen: the app's name, after the screen's title when it has one. */
export function documentTitle(screenTitle: unknown): string {
  const title = typeof screenTitle === 'string' ? screenTitle.trim() : '';
  return title ? `${title} - Quizmoor` : 'Quizmoor';
}

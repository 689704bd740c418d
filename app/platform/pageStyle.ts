/** Adds a style sheet to the page, marked with `marker` (an attribute name) set to `name`; false without a page. */
export function addPageStyle(marker: string, name: string, css: string): boolean {
  if (typeof document === 'undefined') return false;
  const style = document.createElement('style');
  style.setAttribute(marker, name);
  style.textContent = css;
  document.head.appendChild(style);
  return true;
}

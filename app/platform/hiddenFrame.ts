/** A frame of `src` that nobody sees, tabs to or hears read out; not on the page until shown. */
export function createHiddenFrame(src: string, sandbox: string, title: string): HTMLIFrameElement {
  const element = document.createElement('iframe');
  element.setAttribute('sandbox', sandbox);
  element.src = src;
  element.title = title;
  element.setAttribute('aria-hidden', 'true');
  element.tabIndex = -1;
  element.style.cssText = 'position:absolute;width:0;height:0;border:0;visibility:hidden;left:-9999px';
  return element;
}

export function showHiddenFrame(element: HTMLIFrameElement): void {
  document.body.appendChild(element);
}

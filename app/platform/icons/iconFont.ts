import fontUrl from 'virtual:icon-font';

/** Our own family name, so no page style can shadow it. */
export const ICON_FONT_FAMILY = 'QuizmoorIonicons';

let installed = false;

/** Registers the icon font once; the file is part of the app bundle, served from the app's origin. */
export function ensureIconFont(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-icon-font', ICON_FONT_FAMILY);
  style.textContent = `@font-face{font-family:'${ICON_FONT_FAMILY}';src:url('${fontUrl}') format('truetype');font-display:block;}`;
  document.head.appendChild(style);
}

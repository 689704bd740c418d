import fontUrl from 'virtual:icon-font';
import { addPageStyle } from '../../platform/pageStyle';

/** Our own family name, so no page style can shadow it. */
export const ICON_FONT_FAMILY = 'QuizmoorIonicons';

let installed = false;

/** Registers the icon font once; the file is part of the app bundle, served from the app's origin. */
export function ensureIconFont(): void {
  if (installed) return;
  installed = addPageStyle('data-icon-font', ICON_FONT_FAMILY, `@font-face{font-family:'${ICON_FONT_FAMILY}';src:url('${fontUrl}') format('truetype');font-display:block;}`);
}

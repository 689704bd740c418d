import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { ICON_CODE_POINTS } from '../app/ui/icons/iconGlyphs.ts';

const VIRTUAL_ID = 'virtual:icon-font';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
const FULL_FONT = '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf';

/**
 * `virtual:icon-font` is the address of the icon font. A build ships only the glyphs
 * the app maps (a couple of kB instead of the whole 390 kB font); the dev server and
 * the tests use the full font.
 */
export function iconFont(): Plugin {
  let building = false;
  return {
    name: 'quizmoor-icon-font',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return null;
      if (!building) return `export { default } from '${FULL_FONT}?url';`;
      const full = readFileSync(createRequire(import.meta.url).resolve(FULL_FONT));
      const glyphs = String.fromCodePoint(...Object.values(ICON_CODE_POINTS));
      const subset = await subsetFont(full, glyphs, { targetFormat: 'truetype' });
      const ref = this.emitFile({ type: 'asset', name: 'icons.ttf', source: subset });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}

import type { Plugin } from 'vite';
import { LIBRARY_PATCHES } from './libraryPatches.ts';
import { assertVersion, fileMatches, placeInLibrary, RuleTally, rulesOf, type PatchedLibrary } from './libraryRules.ts';

export const START_BUNDLE_PLUGIN = 'quizmoor-start-bundle';

// The header's own icons (search, back, its iOS mask): the app draws its own controls, so
// they stay files, fetched only if ever shown, instead of base64 text in the bundle.
const NAVIGATION_ASSET = /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]assets[\\/]/;

/**
 * Keeps library parts the app never shows out of the start bundle: the table's redirects point
 * imports inside the libraries at our stand-ins. A build fails when a redirect matches another
 * number of imports than the table says; the dev server and the unit tests, which load only
 * part of the modules, check the libraries' releases alone.
 */
export function startBundle(libraries: readonly PatchedLibrary[] = LIBRARY_PATCHES): Plugin {
  const redirects = rulesOf(libraries, 'redirects');
  let building = false;
  let tally = new RuleTally(redirects);
  return {
    name: START_BUNDLE_PLUGIN,
    enforce: 'pre',
    config: () => ({ build: { assetsInlineLimit: (file: string) => (NAVIGATION_ASSET.test(file) ? false : undefined) } }),
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      tally = new RuleTally(redirects);
    },
    resolveId(source, importer) {
      if (!importer) return null;
      for (const { library, rule } of redirects) {
        if (!rule.source.test(source)) continue;
        const place = placeInLibrary(importer, library.library);
        if (!place || !fileMatches(rule.importer, place.file)) continue;
        assertVersion(library, rule.rule, place.root);
        tally.record(rule, `${place.root}/${place.file}\0${source}`);
        return rule.standIn;
      }
      return null;
    },
    buildEnd(error) {
      const mismatch = building && !error ? tally.mismatch() : null;
      if (mismatch) this.error(mismatch.message);
    },
  };
}

import MagicString from 'magic-string';
import type { Plugin } from 'vite';
import { LIBRARY_PATCHES } from './libraryPatches.ts';
import { assertVersion, matchesOf, placeInLibrary, RuleTally, rulesForFile, rulesOf, type PatchedLibrary, type Pinned, type TextEdit } from './libraryRules.ts';
import { STYLE_SHEET_MODULE } from './patchTexts/styleSheet.ts';

const LIBRARY = 'react-native-web';

/** The table's edits of react-native-web's files. */
function editsOf(libraries: readonly PatchedLibrary[]): Pinned<TextEdit>[] {
  return rulesOf(libraries.filter((entry) => entry.library === LIBRARY), 'edits');
}

/** `code` with the edits made; fails, naming the rule, unless each matches as often as the table says. */
function applyEdits(code: string, edits: readonly Pinned<TextEdit>[], matched?: (edit: TextEdit, at: number) => void): MagicString {
  const out = new MagicString(code);
  for (const { library, rule } of edits) {
    for (const at of matchesOf(library, rule, code, rule.from)) {
      out.overwrite(at, at + rule.from.length, rule.to);
      matched?.(rule, at);
    }
  }
  return out;
}

/**
 * react-native-web compiles every `StyleSheet.create` into atomic CSS rules and inserts
 * them the moment the module runs: the start paid for the styles of every screen and
 * library view in the bundle, shown or not. With this patch `create` only notes its
 * styles, and each one is compiled and inserted the first time a view resolves it; the
 * rules and class names are the ones the eager path makes. Reset styles (`$raw` keys)
 * still compile at once, since they are meant to come first.
 */
export function deferStyleCompiles(code: string): MagicString {
  return applyEdits(
    code,
    rulesForFile(editsOf(LIBRARY_PATCHES), STYLE_SHEET_MODULE),
  );
}

/** Styles are compiled when first shown instead of when their module loads (the unit tests load it too). */
export function lazyStyles(libraries: readonly PatchedLibrary[] = LIBRARY_PATCHES): Plugin {
  const edits = editsOf(libraries);
  let building = false;
  let tally = new RuleTally(edits);
  return {
    name: 'quizmoor-lazy-styles',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      tally = new RuleTally(edits);
    },
    transform(code, id) {
      const place = placeInLibrary(id, LIBRARY);
      const here = place ? rulesForFile(edits, place.file) : [];
      if (!place || here.length === 0) return null;
      assertVersion(here[0]!.library, here[0]!.rule.rule, place.root);
      const out = applyEdits(code, here, (rule, at) => tally.record(rule, `${id}#${at}`));
      return { code: out.toString(), map: out.generateMap({ hires: true, source: id }) };
    },
    buildEnd(error) {
      const mismatch = building && !error ? tally.mismatch() : null;
      if (mismatch) this.error(mismatch.message);
    },
  };
}

import MagicString from 'magic-string';
import type { Plugin } from 'vite';
import { indexOfOnce } from './vite.sourcePatch.ts';

const STYLE_SHEET = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]index\.js$/;

/**
 * react-native-web compiles every `StyleSheet.create` into atomic CSS rules and inserts
 * them the moment the module runs: the start paid for the styles of every screen and
 * library view in the bundle, shown or not. With this patch `create` only notes its
 * styles, and each one is compiled and inserted the first time a view resolves it; the
 * rules and class names are the ones the eager path makes. Reset styles (`$raw` keys)
 * still compile at once, since they are meant to come first.
 */
const PATCHES: ReadonlyArray<{ name: string; from: string; to: string }> = [
  {
    name: 'the styles waiting for their first use',
    from: 'const staticStyleMap = new WeakMap();',
    to: `const staticStyleMap = new WeakMap();
const waitingStyles = new WeakSet();
function compileWaiting(style) {
\tif (!waitingStyles.has(style)) return null;
\twaitingStyles.delete(style);
\tconst compiledStyles = compileAndInsertAtomic(style);
\tstaticStyleMap.set(style, compiledStyles);
\treturn compiledStyles;
}`,
  },
  {
    name: 'resolve compiles a style on first use',
    from: 'const compiledStyle = staticStyleMap.get(style) ?? (style.$$css === true ? style : null);',
    to: 'const compiledStyle = staticStyleMap.get(style) ?? compileWaiting(style) ?? (style.$$css === true ? style : null);',
  },
  {
    name: 'create notes its atomic styles instead of compiling them',
    from: '\t\t\t\tcompiledStyles = compileAndInsertAtomic(styleObj);\n\t\t\t}\n',
    to: '\t\t\t\twaitingStyles.add(styleObj);\n\t\t\t\treturn;\n\t\t\t}\n',
  },
];

/** The library's StyleSheet module with the patches applied; fails if one does not match exactly once. */
export function deferStyleCompiles(code: string): MagicString {
  const out = new MagicString(code);
  for (const patch of PATCHES) {
    const at = indexOfOnce(code, patch.from);
    if (at < 0) {
      throw new Error(`react-native-web's StyleSheet changed: "${patch.name}" must match exactly once`);
    }
    out.overwrite(at, at + patch.from.length, patch.to);
  }
  return out;
}

/** Styles are compiled when first shown instead of when their module loads. */
export function lazyStyles(): Plugin {
  return {
    name: 'quizmoor-lazy-styles',
    enforce: 'pre',
    transform(code, id) {
      if (!STYLE_SHEET.test(id)) return null;
      const out = deferStyleCompiles(code);
      return { code: out.toString(), map: out.generateMap({ hires: true, source: id }) };
    },
  };
}

// react-native-web's StyleSheet module, before and after the lazy styles patch (build/vite.lazyStyles.ts).

/** The module, by its path inside react-native-web. */
export const STYLE_SHEET_MODULE = 'dist/exports/StyleSheet/index.js';

export const STYLE_MAP = 'const staticStyleMap = new WeakMap();';
/**
 * A style leaves the waiting set as it is compiled and its result goes into the map, so later
 * lookups find it there. For a style that was never noted the null lets the caller's ?? chain go
 * on.
 */
export const STYLE_MAP_WITH_WAITING = `const staticStyleMap = new WeakMap();
const waitingStyles = new WeakSet();
function compileWaiting(style) {
\tif (!waitingStyles.has(style)) return null;
\twaitingStyles.delete(style);
\tconst compiledStyles = compileAndInsertAtomic(style);
\tstaticStyleMap.set(style, compiledStyles);
\treturn compiledStyles;
}`;

export const RESOLVE_COMPILED = 'const compiledStyle = staticStyleMap.get(style) ?? (style.$$css === true ? style : null);';
export const RESOLVE_COMPILED_OR_WAITING =
  'const compiledStyle = staticStyleMap.get(style) ?? compileWaiting(style) ?? (style.$$css === true ? style : null);';

export const CREATE_COMPILES = '\t\t\t\tcompiledStyles = compileAndInsertAtomic(styleObj);\n\t\t\t}\n';
/**
 * The early return skips whatever follows the block, as there are no compiled styles yet to work
 * with.
 */
export const CREATE_NOTES = '\t\t\t\twaitingStyles.add(styleObj);\n\t\t\t\treturn;\n\t\t\t}\n';

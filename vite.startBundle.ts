/*
 * Swaps chosen library modules for the app's own files while imports are being resolved. Each rule
 * looks at both the import text and the importing file, so a same-named import elsewhere is left
 * alone. The patterns accept either path separator.
 */
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const TAB_VIEW = /[\\/]react-native-tab-view[\\/]lib[\\/]module[\\/]TabView\.js$/;
const NO_TAB_BAR = fileURLToPath(new URL('./app/platform/tabView/noDefaultTabBar.ts', import.meta.url));
const HEADER = /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/]Header\.js$/;
const NO_SEARCH_BAR = fileURLToPath(new URL('./app/platform/noHeaderSearchBar.ts', import.meta.url));
const NAVIGATION = /[\\/]@react-navigation[\\/]/;
const COLOR_VALUE = fileURLToPath(new URL('./app/platform/colorValue.ts', import.meta.url));
const ANIMATED = /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
/**
 * Keyed by the exact import text in Animated.js; a different spelling would not match.
 */
const LAZY_LISTS: Record<string, string> = {
  './components/AnimatedFlatList.js': fileURLToPath(new URL('./app/platform/animatedLists/AnimatedFlatList.ts', import.meta.url)),
  './components/AnimatedSectionList.js': fileURLToPath(new URL('./app/platform/animatedLists/AnimatedSectionList.ts', import.meta.url)),
};

/** Keeps library parts the app never shows out of the start bundle. */
export function startBundle(): Plugin {
  return {
    name: 'quizmoor-start-bundle',
    enforce: 'pre',
    // Entry modules have no importer and are passed over. Returning null leaves an import to the
    // other resolvers, so whatever no rule matches resolves as usual.
    resolveId(source, importer) {
      if (!importer) return null;
      if (TAB_VIEW.test(importer) && /^\.\/TabBar(\.js)?$/.test(source)) return NO_TAB_BAR;
      if (source === 'color' && NAVIGATION.test(importer)) return COLOR_VALUE;
      if (HEADER.test(importer) && /^\.\/HeaderSearchBar(\.js)?$/.test(source)) return NO_SEARCH_BAR;
      if (ANIMATED.test(importer) && LAZY_LISTS[source]) return LAZY_LISTS[source];
      return null;
    },
  };
}

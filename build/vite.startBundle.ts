import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const TAB_VIEW = /[\\/]react-native-tab-view[\\/]lib[\\/]module[\\/]TabView\.js$/;
const NO_TAB_BAR = fileURLToPath(new URL('./standIns/tabView/noDefaultTabBar.ts', import.meta.url));
const HEADER = /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/]Header\.js$/;
const NO_SEARCH_BAR = fileURLToPath(new URL('./standIns/navigation/noHeaderSearchBar.ts', import.meta.url));
const NAVIGATION = /[\\/]@react-navigation[\\/]/;
const COLOR_VALUE = fileURLToPath(new URL('./standIns/navigation/colorValue.ts', import.meta.url));
const ANIMATED = /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const NO_LINKING = fileURLToPath(new URL('./standIns/navigation/noLinking.ts', import.meta.url));
const NATIVE_CONTAINER = /[\\/]@react-navigation[\\/]native[\\/]lib[\\/]module[\\/]NavigationContainer\.js$/;
const NATIVE_INDEX = /[\\/]@react-navigation[\\/]native[\\/]lib[\\/]module[\\/]index\.js$/;
const CORE_INDEX = /[\\/]@react-navigation[\\/]core[\\/]lib[\\/]module[\\/]index\.js$/;
const CORE_LINKING = /^\.\/(getStateFromPath|getPathFromState|getActionFromState|validatePathConfig)\.js$/;
const KEYBOARD_MANAGER = /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]utils[\\/]useKeyboardManager\.js$/;
const STACK_KEYBOARD = fileURLToPath(new URL('./standIns/navigation/stackKeyboard.ts', import.meta.url));
const ELEMENTS = /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/](index|Header[\\/]Header)\.js$/;
const BACK_BUTTON = fileURLToPath(new URL('./standIns/navigation/navigatorBackButton.tsx', import.meta.url));
const NAVIGATOR_FACTORY = /[\\/]@react-navigation[\\/]core[\\/]lib[\\/]module[\\/]createNavigatorFactory\.js$/;
const NO_STATIC_NAVIGATION = fileURLToPath(new URL('./standIns/navigation/noStaticNavigation.ts', import.meta.url));
const CARD_STACK = /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Stack[\\/]CardStack\.js$/;
const STACK_SCREENS = fileURLToPath(new URL('./standIns/navigation/stackScreens.tsx', import.meta.url));
// The header's own icons (search, back, its iOS mask): the app draws its own controls, so
// they stay files, fetched only if ever shown, instead of base64 text in the bundle.
const NAVIGATION_ASSET = /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]assets[\\/]/;
const LAZY_LISTS: Record<string, string> = {
  './components/AnimatedFlatList.js': fileURLToPath(new URL('./standIns/animatedLists/AnimatedFlatList.ts', import.meta.url)),
  './components/AnimatedSectionList.js': fileURLToPath(new URL('./standIns/animatedLists/AnimatedSectionList.ts', import.meta.url)),
};

/** Keeps library parts the app never shows out of the start bundle. */
export function startBundle(): Plugin {
  return {
    name: 'quizmoor-start-bundle',
    enforce: 'pre',
    config: () => ({ build: { assetsInlineLimit: (file: string) => (NAVIGATION_ASSET.test(file) ? false : undefined) } }),
    resolveId(source, importer) {
      if (!importer) return null;
      if (TAB_VIEW.test(importer) && /^\.\/TabBar(\.js)?$/.test(source)) return NO_TAB_BAR;
      if (source === 'color' && NAVIGATION.test(importer)) return COLOR_VALUE;
      if (HEADER.test(importer) && /^\.\/HeaderSearchBar(\.js)?$/.test(source)) return NO_SEARCH_BAR;
      if (NATIVE_CONTAINER.test(importer) && /^\.\/useLinking(\.js)?$/.test(source)) return NO_LINKING;
      if (NATIVE_INDEX.test(importer) && /^\.\/useLinkBuilder(\.js)?$/.test(source)) return NO_LINKING;
      if (CORE_INDEX.test(importer) && CORE_LINKING.test(source)) return NO_LINKING;
      if (KEYBOARD_MANAGER.test(importer) && (source === 'react-native' || source === 'react-native-web')) return STACK_KEYBOARD;
      if (ELEMENTS.test(importer) && /^\.\/(Header\/)?HeaderBackButton(\.js)?$/.test(source)) return BACK_BUTTON;
      if (NAVIGATOR_FACTORY.test(importer) && /^\.\/StaticNavigation(\.js)?$/.test(source)) return NO_STATIC_NAVIGATION;
      if (CARD_STACK.test(importer) && /^\.\.\/Screens(\.js)?$/.test(source)) return STACK_SCREENS;
      if (ANIMATED.test(importer) && LAZY_LISTS[source]) return LAZY_LISTS[source];
      return null;
    },
  };
}

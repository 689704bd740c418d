import { fileURLToPath } from 'node:url';
import type { PatchedLibrary } from './libraryRules.ts';
import {
  CREATE_COMPILES,
  CREATE_NOTES,
  RESOLVE_COMPILED,
  RESOLVE_COMPILED_OR_WAITING,
  STYLE_MAP,
  STYLE_MAP_WITH_WAITING,
  STYLE_SHEET_MODULE,
} from './patchTexts/styleSheet.ts';
import { PARALLEL_POOL_FILES, SERIAL_POOL_FILES } from './patchTexts/sqlitePool.ts';

const standIn = (file: string): string => fileURLToPath(new URL(`./standIns/${file}`, import.meta.url));

/** Any module of the library: the `color` package is imported all over the navigation packages. */
const ANY_MODULE = /^lib\/module\/.+\.js$/;
const STYLE_SHEET = STYLE_SHEET_MODULE;
const SQLITE_BUNDLE = /^dist\/sqlite3-bundler-friendly-[^/]+\.mjs$/;

/**
 * Every change the build makes to third-party code, and the release each library's rules were
 * written for. A rule names the library file it works on (its path inside the package), what it
 * matches there, and how many times that stands in a build. The build fails, naming the library
 * and the rule, when another release is installed or a rule matches another number of times:
 * a library release that moved its code is never shipped half changed.
 *
 * Redirects (build/vite.startBundle.ts, and the unit tests) keep library parts the app never
 * shows out of the start bundle; edits and cuts are made by build/vite.lazyStyles.ts and
 * build/vite.trimSqlite.ts.
 */
export const LIBRARY_PATCHES: readonly PatchedLibrary[] = [
  {
    library: 'react-native-tab-view',
    version: '4.3.4',
    redirects: [
      { rule: 'the default tab bar', importer: 'lib/module/TabView.js', source: /^\.\/TabBar(\.js)?$/, standIn: standIn('tabView/noDefaultTabBar.ts'), times: 1 },
    ],
  },
  {
    library: '@react-navigation/elements',
    version: '2.9.47',
    redirects: [
      { rule: 'the header search bar', importer: 'lib/module/Header/Header.js', source: /^\.\/HeaderSearchBar(\.js)?$/, standIn: standIn('navigation/noHeaderSearchBar.ts'), times: 1 },
      {
        rule: 'the header back button',
        importer: /^lib\/module\/(index|Header\/Header)\.js$/,
        source: /^\.\/(Header\/)?HeaderBackButton(\.js)?$/,
        standIn: standIn('navigation/navigatorBackButton.tsx'),
        times: 2,
      },
      { rule: 'the color package', importer: ANY_MODULE, source: /^color$/, standIn: standIn('navigation/colorValue.ts'), times: 3 },
    ],
  },
  {
    library: '@react-navigation/native',
    version: '7.5.3',
    redirects: [
      { rule: 'URL linking of the container', importer: 'lib/module/NavigationContainer.js', source: /^\.\/useLinking(\.js)?$/, standIn: standIn('navigation/noLinking.ts'), times: 1 },
      { rule: 'the link builder', importer: 'lib/module/index.js', source: /^\.\/useLinkBuilder(\.js)?$/, standIn: standIn('navigation/noLinking.ts'), times: 1 },
    ],
  },
  {
    library: '@react-navigation/core',
    version: '7.25.1',
    redirects: [
      {
        rule: 'the path and state converters of URL linking',
        importer: 'lib/module/index.js',
        source: /^\.\/(getStateFromPath|getPathFromState|getActionFromState|validatePathConfig)\.js$/,
        standIn: standIn('navigation/noLinking.ts'),
        times: 4,
      },
      {
        rule: 'static navigation configs',
        importer: 'lib/module/createNavigatorFactory.js',
        source: /^\.\/StaticNavigation(\.js)?$/,
        standIn: standIn('navigation/noStaticNavigation.ts'),
        times: 1,
      },
    ],
  },
  {
    library: '@react-navigation/stack',
    version: '7.12.3',
    redirects: [
      {
        rule: "the keyboard manager's react-native",
        importer: 'lib/module/utils/useKeyboardManager.js',
        source: /^react-native(-web)?$/,
        standIn: standIn('navigation/stackKeyboard.ts'),
        times: 1,
      },
      { rule: 'the screen wrappers', importer: 'lib/module/views/Stack/CardStack.js', source: /^\.\.\/Screens(\.js)?$/, standIn: standIn('navigation/stackScreens.tsx'), times: 1 },
      { rule: 'the color package', importer: ANY_MODULE, source: /^color$/, standIn: standIn('navigation/colorValue.ts'), times: 2 },
    ],
  },
  {
    library: 'react-native-web',
    version: '0.22.0',
    redirects: [
      {
        rule: 'Animated.FlatList',
        importer: 'dist/vendor/react-native/Animated/Animated.js',
        source: /^\.\/components\/AnimatedFlatList\.js$/,
        standIn: standIn('animatedLists/AnimatedFlatList.ts'),
        times: 1,
      },
      {
        rule: 'Animated.SectionList',
        importer: 'dist/vendor/react-native/Animated/Animated.js',
        source: /^\.\/components\/AnimatedSectionList\.js$/,
        standIn: standIn('animatedLists/AnimatedSectionList.ts'),
        times: 1,
      },
    ],
    edits: [
      { rule: 'the styles waiting for their first use', file: STYLE_SHEET, from: STYLE_MAP, to: STYLE_MAP_WITH_WAITING, times: 1 },
      { rule: 'resolve compiles a style on first use', file: STYLE_SHEET, from: RESOLVE_COMPILED, to: RESOLVE_COMPILED_OR_WAITING, times: 1 },
      { rule: 'create notes its atomic styles instead of compiling them', file: STYLE_SHEET, from: CREATE_COMPILES, to: CREATE_NOTES, times: 1 },
    ],
  },
  {
    library: '@sqlite.org/sqlite-wasm',
    version: '3.55.0-build1',
    // Parts of SQLite's JavaScript API the database thread never uses, each found by a line
    // near the start of its initializer.
    cuts: [
      { rule: 'the worker message API', file: SQLITE_BUNDLE, marker: 'sqlite3.initWorker1API = function() {', times: 1 },
      { rule: 'the virtual table helpers', file: SQLITE_BUNDLE, marker: 'if (!sqlite3.wasm.exports.sqlite3_declare_vtab) return;', times: 1 },
      { rule: 'the key-value VFS', file: SQLITE_BUNDLE, marker: 'if (sqlite3.config.disable?.vfs?.kvvfs) return;', times: 1 },
      {
        rule: 'the OPFS utilities of the opfs VFS',
        file: SQLITE_BUNDLE,
        marker: 'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;',
        times: 1,
      },
      { rule: 'the opfs VFS', file: SQLITE_BUNDLE, marker: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;', times: 1 },
      { rule: 'the opfs-wl VFS', file: SQLITE_BUNDLE, marker: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;', times: 1 },
    ],
    edits: [
      { rule: "the pool's file loop", file: SQLITE_BUNDLE, from: SERIAL_POOL_FILES, to: PARALLEL_POOL_FILES, times: 1 },
    ],
  },
];

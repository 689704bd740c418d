/*
 * Sets the lint rules for the project and enforces the import layering of app/ on top of them. The
 * layering is built from folder lists: each `layer` call turns a list of forbidden folders into
 * one pattern and applies it to the files of one layer.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Which folders of app/ a folder may reach. Imports between them are relative, so a
// forbidden folder is any path that climbs out (../) into it.
const SCREENS = ['answering', 'knowledge_base', 'games', 'me', 'shell'];
const OUTSIDE_PLATFORM = [...SCREENS, 'ads', 'asset', 'data', 'ui'];

/**
 * For `ads` and `data` this gives `^(\.\./)+(ads|data)(/|$)`: `../data/store` and `../../ads`
 * match, while `./data` and `../database` do not. A nested entry such as `data/db` bars that
 * folder alone and leaves the rest of `data` open.
 */
const reaching = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

/** Forbids static and dynamic imports of `files` into `folders`. */
function layer(files, folders, message) {
  // One pattern serves both rules, as the import rule does not look at `import()` expressions. The
  // selector writes its regex between slashes, so the slashes inside must be escaped there.
  const regex = reaching(folders);
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message },
      ],
    },
  };
}

/**
 * Entries apply in order, and when two match a file and set the same rule, the later options
 * replace the earlier ones instead of adding to them. The layers below therefore cover separate
 * folders; a file matched by two would keep only the last one's bans.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'screenshots/**', 'server/data/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-properties': [
        'error',
        { object: 'StyleSheet', property: 'absoluteFillObject', message: 'Undefined on react-native-web: use fillParent from app/platform/fillParent.' },
      ],
    },
  },
  {
    // Screens and logic reach the browser only through app/platform.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**', 'app/**/*.test.{ts,tsx}'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'localStorage',
        'sessionStorage',
        'navigator',
        'location',
        'history',
        'indexedDB',
        'fetch',
      ],
    },
  },
  layer(['app/platform/**/*.{ts,tsx}'], OUTSIDE_PLATFORM, 'app/platform holds browser adapters only: it imports nothing else of app/.'),
  layer(['app/data/**/*.{ts,tsx}'], [...SCREENS, 'ui'], 'The data layer knows no screen and no UI kit: take what it needs as a dependency, or raise a user notice.'),
  layer(['app/ui/**/*.{ts,tsx}'], [...SCREENS, 'ads', 'data'], 'The UI kit is built on platform adapters only.'),
  layer(
    SCREENS.map((screen) => `app/${screen}/**/*.{ts,tsx}`),
    ['data/db'],
    "The question store's tables, statements and engine are the data layer's own: use PaperDb, the store actions and the store.",
  ),
);

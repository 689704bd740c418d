import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Which folders of app/ a folder may reach. Imports between them are relative, so a
// forbidden folder is any path that climbs out (../) into it.
const SCREENS = ['answering', 'knowledge_base', 'games', 'me', 'shell'];
const OUTSIDE_PLATFORM = [...SCREENS, 'ads', 'asset', 'data', 'start', 'ui'];

const reaching = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

/** Forbids static and dynamic imports of `files` into the paths each rule's regex matches. */
function layerRules(files, rules) {
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: rules.map(({ regex, message }) => ({ regex, message })) }],
      'no-restricted-syntax': [
        'error',
        ...rules.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message })),
      ],
    },
  };
}

/** Forbids static and dynamic imports of `files` into `folders`. */
const layer = (files, folders, message) => layerRules(files, [{ regex: reaching(folders), message }]);

const STORE_INTERNALS = {
  regex: reaching(['data/db']),
  message: "The question store's tables, statements and engine are the data layer's own: use PaperDb, the store actions and the store.",
};
// Home hosts the run start duties and waits for the start to settle; nothing else of the start is a screen's business.
const START_FOR_HOME = ['RunStartDuties', 'startSettled'];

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
  layer(
    ['app/data/**/*.{ts,tsx}'],
    [...SCREENS, 'start', 'ui'],
    'The data layer knows no screen, no UI kit and not the start: take what it needs as a dependency, or raise a user notice.',
  ),
  layer(['app/ui/**/*.{ts,tsx}'], [...SCREENS, 'ads', 'data', 'start'], 'The UI kit is built on platform adapters only.'),
  layerRules(
    SCREENS.filter((screen) => screen !== 'shell').map((screen) => `app/${screen}/**/*.{ts,tsx}`),
    [STORE_INTERNALS, { regex: reaching(['start']), message: 'The start sequence is app/start\'s own: screens take part through store actions.' }],
  ),
  layerRules(
    ['app/shell/**/*.{ts,tsx}'],
    [
      STORE_INTERNALS,
      {
        regex: `^(\\.\\./)+start/(?!(${START_FOR_HOME.join('|')})$)`,
        message: `Home takes part in the start through ${START_FOR_HOME.join(' and ')}; the rest of app/start is the start's own.`,
      },
    ],
  ),
  layerRules(
    ['app/start/**/*.{ts,tsx}'],
    [
      STORE_INTERNALS,
      { regex: reaching(SCREENS.filter((screen) => screen !== 'shell')), message: 'The start reaches screens through the shell (its root view and lazy screens).' },
    ],
  ),
);

/*
 * Sets the lint rules in layers: the recommended JavaScript and TypeScript sets, then project
 * rules for TypeScript files, then a stricter block for app code. Where several entries match a
 * file, later ones override earlier ones, so order matters. The last block bans browser globals by
 * rule, with app/platform and tests exempt.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would limit that entry alone.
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
);

// Resolution rules shared by the app build, the dev server and the unit tests:
// react-native is served by react-native-web, and web-specific files win.
export const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

export const envPrefix = 'QUIZMOOR_';

export const reactNativeAlias = { 'react-native': 'react-native-web' };

/*
 * Runs the unit and component tests under app, server and build in Node, after passing their
 * modules through the plugins, aliases and constants set here.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { envPrefix, reactNativeAlias, webExtensions } from './build/vite.shared.ts';
import { iconFont } from './build/vite.iconFont.ts';
import { lazyStyles } from './build/vite.lazyStyles.ts';
import { startBundle } from './build/vite.startBundle.ts';

/**
 * Packages matching the inline patterns go through Vite's transforms; left external, Node would
 * load them itself and the aliases, plugins and defines would not reach them.
 */
export default defineConfig({
  // The same library stand-ins and patches as the build, so component tests run the code users get.
  plugins: [react(), startBundle(), lazyStyles(), iconFont()],
  envPrefix,
  resolve: {
    alias: reactNativeAlias,
    extensions: webExtensions,
    mainFields: ['module', 'browser', 'main'],
  },
  define: { global: 'globalThis', __DEV__: 'false' },
  test: {
    include: ['app/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'build/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['./tests/setup/unit.ts'],
    server: {
      deps: { inline: [/react-native/, /@react-navigation/] },
    },
    testTimeout: 20000,
  },
});

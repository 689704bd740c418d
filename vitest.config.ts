import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { envPrefix, reactNativeAlias, webExtensions } from './build/vite.shared.ts';
import { iconFont } from './build/vite.iconFont.ts';
import { lazyStyles } from './build/vite.lazyStyles.ts';
import { startBundle } from './build/vite.startBundle.ts';

const APP_ENGINE = fileURLToPath(new URL('./app/data/db/openPaperConnection.ts', import.meta.url));
const MEMORY_ENGINE = fileURLToPath(new URL('./tests/setup/memoryPaperConnection.ts', import.meta.url));

/** The app's question store runs on SQLite in memory under the unit tests: every import of its engine choice gets that engine. */
function memoryQuestionStore(): Plugin {
  return {
    name: 'quizmoor-memory-question-store',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('/openPaperConnection') && !source.endsWith('/openPaperConnection.ts')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === APP_ENGINE ? MEMORY_ENGINE : null;
    },
  };
}

export default defineConfig({
  // The same library stand-ins and patches as the build, so component tests run the code users get.
  plugins: [memoryQuestionStore(), react(), startBundle(), lazyStyles(), iconFont()],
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

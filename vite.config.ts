import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { envPrefix, reactNativeAlias, webExtensions } from './build/vite.shared.ts';
import { iconFont } from './build/vite.iconFont.ts';
import { offlineShell } from './build/vite.pwa.ts';
import { precompressBuild } from './build/vite.compress.ts';
import { earlyDatabase } from './build/vite.earlyDatabase.ts';
import { startBundle } from './build/vite.startBundle.ts';
import { trimSqlite } from './build/vite.trimSqlite.ts';
import { classicStart } from './build/vite.classicStart.ts';
import { lazyStyles } from './build/vite.lazyStyles.ts';
import { serverOnlyEnv } from './build/vite.serverOnlyEnv.ts';

export default defineConfig(({ mode }) => ({
  plugins: [serverOnlyEnv(), react(), startBundle(), lazyStyles(), iconFont(), earlyDatabase(), classicStart(), offlineShell(), precompressBuild()],
  envPrefix,
  resolve: {
    alias: reactNativeAlias,
    extensions: webExtensions,
  },
  define: {
    global: 'globalThis',
    __DEV__: JSON.stringify(mode !== 'production'),
  },
  optimizeDeps: {
    // The SQLite package loads its .wasm relative to itself; pre-bundling breaks that.
    exclude: ['@sqlite.org/sqlite-wasm'],
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  worker: { format: 'es', plugins: () => [trimSqlite()] },
  // Source maps go beside the bundle as .map files; the browser fetches them only when asked to debug.
  build: { target: 'es2022', sourcemap: true },
  server: { host: '127.0.0.1' },
}));

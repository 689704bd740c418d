import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The service worker's source map names the build machine's folders: its source was written to
 * a temporary folder and imports the Workbox modules by absolute path. It is rewritten as the
 * app's maps are, relative to the map: the source as if it lay at the project root, where its
 * imports (now relative) lead to the same modules.
 */
function relativeServiceWorkerMap(): Plugin {
  let root = '';
  let outDir = '';
  return {
    name: 'quizmoor-relative-sw-map',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After the service worker plugin, which writes the worker when the bundle is closed.
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const file = path.join(outDir, 'sw.js.map');
        if (!existsSync(file)) return;
        const map = JSON.parse(readFileSync(file, 'utf8')) as { sources: string[]; sourcesContent?: string[] };
        const atRoot = (source: string): string => path.relative(outDir, path.join(root, path.basename(source))).split(path.sep).join('/');
        map.sources = map.sources.map(atRoot);
        map.sourcesContent = map.sourcesContent?.map((content) => content.split(`${root}${path.sep}`).join('./'));
        writeFileSync(file, JSON.stringify(map));
      },
    },
  };
}

/**
 * Offline start: the service worker precaches the app shell (HTML, scripts, styles,
 * the SQLite wasm, images). Content replies are never cached: they always go to the
 * network. A new version waits until every tab of the old one is gone, so it takes
 * effect on the next start.
 */
export function offlineShell(): Plugin[] {
  return [
    ...VitePWA({
      registerType: 'prompt',
      // The app registers it itself once the first question is on screen.
      injectRegister: false,
      manifest: {
        name: 'Quizmoor',
        short_name: 'Quizmoor',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,wasm,woff,woff2,ttf}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Only the app's own start page falls back to the cached shell; server pages and APIs stay online.
        navigateFallback: '/index.html',
        navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
    relativeServiceWorkerMap(),
  ];
}

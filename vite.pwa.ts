import { VitePWA } from 'vite-plugin-pwa';

/**
 * Offline start: the service worker precaches the app shell (HTML, scripts, styles,
 * the SQLite wasm, images). Content replies are never cached: they always go to the
 * network. A new version waits until every tab of the old one is gone, so it takes
 * effect on the next start.
 */
export function offlineShell() {
  return VitePWA({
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
  });
}

// The service worker, built by Workbox: it precaches the build's own files, so the client starts
// without a network, and keeps the pictures the client shows. A new build waits until every page
// of the client has closed, so it is taken at the next start and no page reloads under its user.
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { PICTURES_CACHE, PLAYER_CACHE } from '../src/platform/cacheNames.ts';

export function offlineApp(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    // Registered by src/platform/serviceWorker.ts: the page policy allows no inline script.
    injectRegister: false,
    // public/manifest.webmanifest is the manifest, linked by index.html itself.
    manifest: false,
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['index.html', 'assets/*.{js,css,woff2,svg,png}'],
      // Legacy bundles (if a build makes them) serve only old browsers and are left to the network.
      globIgnores: ['assets/hls-*', 'assets/*-legacy-*'],
      // One file: sw.js, served no-cache like the page; no workbox-<hash>.js beside it.
      inlineWorkboxRuntime: true,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      // Only the client's own page falls back to the precached index.html; service paths on the
      // same origin (the demo services' /api, /c, /video, /live) go to the network as they are.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/hls-[^/]+\.js$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: PLAYER_CACHE, cacheableResponse: { statuses: [200] }, expiration: { maxEntries: 1 } },
        },
        {
          urlPattern: ({ request, url }) =>
            request.method === 'GET' &&
            request.destination === 'image' &&
            (url.protocol === 'http:' || url.protocol === 'https:'),
          handler: 'CacheFirst',
          options: {
            cacheName: PICTURES_CACHE,
            plugins: [
              {
                cacheWillUpdate: async ({ response }) =>
                  response.ok && (response.headers.get('content-type') ?? '').startsWith('image/') ? response : null,
              },
            ],
          },
        },
      ],
    },
  });
}

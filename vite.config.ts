import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The entry loads the root view (React's renderer, the UI kit's provider) by a dynamic import, at
 * the moment the start-up allows; the page asks for its chunk at once, so it is in by then.
 */
function fetchRootViewWithTheEntry(): Plugin {
  let base = '/';
  return {
    name: 'fetch-root-view-with-the-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, ctx) {
      const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/app/app.tsx'));
      if (!chunk) throw new Error('the root view (src/app/app.tsx) is no chunk of its own');
      return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' }];
    },
  };
}

// Demo and test builds talk to the local emulator; a production build gets its hosts from VITE_* settings.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    fetchRootViewWithTheEntry(),
    // The installed app's offline shell, in production builds only: the demo build and the
    // browser tests run without a service worker, so every test starts from the network.
    VitePWA({
      disable: mode !== 'production',
      // The manifest is public/manifest.webmanifest, linked from index.html.
      manifest: false,
      injectRegister: 'script-defer',
      // No skipWaiting and no clientsClaim: a new version installs beside the running one and
      // takes over only when every window of the app has closed, at the next start.
      registerType: 'prompt',
      workbox: {
        globPatterns: ['**/*.{js,css,html,ico,png,svg,gif,jpg,webmanifest}'],
        // Every chunk, the charting library's included, so screens open without a network.
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // Only the built app is kept: the server's replies (another host, or paths under api/ on
        // this one) never come from a cache.
        runtimeCaching: [],
        navigateFallbackDenylist: [/^\/api\//],
      },
    }),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'emulator/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
  },
}));

import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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
export default defineConfig({
  plugins: [react(), fetchRootViewWithTheEntry()],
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
});

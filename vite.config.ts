import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// `--mode test` builds the same production bundle plus the test hook
// (see src/testhook.ts); a shipped build never contains it.
export default defineConfig(({ mode }) => ({
  base: './',
  define: {
    __TEST_HOOK__: JSON.stringify(mode === 'test'),
  },
  build: {
    target: 'es2020',
    sourcemap: false,
  },
  plugins: [
    preact(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: false,
      includeAssets: ['icons/*.png', 'manifest.webmanifest'],
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        // config.json must always come fresh from the network; the app keeps
        // its own cached copy for offline starts.
        globIgnores: ['config.json'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/config\.json$/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
}));

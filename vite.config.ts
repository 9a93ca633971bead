import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Marks the first script for V8 to compile whole while it streams in, off the
 * main thread, and to keep every function of it in the code cache of later
 * starts: almost all of it runs before the tables are painted, and compiling
 * its functions one by one as they are first called cost a cheap phone more
 * than a third of its start.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'korvel-compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      // After the build's own additions to the top of the chunk: the mark must be its first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry)
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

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
    rollupOptions: {
      treeshake: {
        // The store's modules do nothing when loaded but declare (db.ts opens
        // the store and hooks its reads): one that only a later screen uses
        // then loads with that screen, not with the first one.
        moduleSideEffects: (id) => !id.includes('/src/store/') || id.endsWith('/src/store/db.ts'),
      },
    },
  },
  plugins: [
    preact(),
    compileEntryEagerly(),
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

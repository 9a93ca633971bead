import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { build, defineConfig, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressFolder } from './scripts/precompress.mjs';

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

/**
 * Puts src/early.ts, bundled into one plain script, at the top of index.html:
 * it begins the start's reads of the store while the page is parsed, before
 * the app's own code has even arrived (see src/store/earlyRead.ts). It goes
 * right after `<meta charset>`, which a browser looks for in the first 1,024
 * bytes of the page.
 */
function inlineEarlyRead(): Plugin {
  let script: Promise<string> | undefined;
  return {
    name: 'korvel-inline-early-read',
    async transformIndexHtml(html) {
      script ??= bundleEarlyRead();
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html))
        throw new Error('index.html has no <meta charset> to put the early read after');
      const code = await script;
      return html.replace(charset, (meta) => `${meta}\n    <script>${code}</script>`);
    },
  };
}

/**
 * Brotli and gzip copies of the built files (scripts/precompress.mjs), made
 * after everything else is written, the service worker included.
 */
function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'korvel-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        if (config.build.write) precompressFolder(resolve(config.root, config.build.outDir));
      },
    },
  };
}

async function bundleEarlyRead(): Promise<string> {
  const built = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      rollupOptions: { input: 'src/early.ts', output: { format: 'iife' } },
    },
  });
  const [result] = (Array.isArray(built) ? built : [built]) as Rollup.RollupOutput[];
  return result.output[0].code.trim();
}

// The store's modules do nothing when loaded but declare (db.ts opens the
// store and hooks its reads): one that only a later screen uses then loads
// with that screen, not with the first one.
const storeTreeshake = {
  moduleSideEffects: (id: string) => !id.includes('/src/store/') || id.endsWith('/src/store/db.ts'),
};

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
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: { treeshake: storeTreeshake },
  },
  // The workers import the store's plain rules (store/rules.ts) and keep only what they use.
  worker: { rollupOptions: { treeshake: storeTreeshake } },
  plugins: [
    preact(),
    compileEntryEagerly(),
    inlineEarlyRead(),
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
        // The app has no paths of its own: only its page is answered with
        // the app, as the server does (scripts/serve.mjs).
        navigateFallbackAllowlist: [/\/(?:index\.html)?(?:\?.*)?$/],
        navigateFallbackDenylist: [/config\.json$/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    precompress(),
  ],
}));

// Builds the hub into one Node module (dist-hub/main.js); its packages stay outside.
import { defineConfig } from 'vite';

export default defineConfig({
  logLevel: 'warn',
  publicDir: false,
  build: {
    ssr: 'hub/main.ts',
    outDir: 'dist-hub',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
  },
});

/*
 * Runs the unit tests in Node, without a browser DOM, reporting to the console and a JSON file.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

/**
 * Vitest reads this instead of vite.config.ts, so `__TEST_HOOK__` needs its own definition here.
 */
export default defineConfig({
  plugins: [preact()],
  define: { __TEST_HOOK__: 'false' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'hub/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    reporters: ['default', 'json'],
    outputFile: { json: 'test-reports/unit.json' },
  },
});

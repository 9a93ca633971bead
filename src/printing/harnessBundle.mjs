// Builds the test-only print harness (harness.tsx) into one script and its
// styles, in memory, for the browser tests and the receipt benchmark. Neither
// the app nor its build imports this file.
import preact from '@preact/preset-vite';
import { build } from 'vite';

/** @param {{ minify?: boolean }} [options] */
export async function buildPrintHarness({ minify = false } = {}) {
  const result = await build({
    configFile: false,
    root: process.cwd(),
    logLevel: 'silent',
    plugins: [preact()],
    define: { __TEST_HOOK__: 'false' },
    build: {
      write: false,
      minify,
      cssCodeSplit: false,
      lib: {
        entry: 'src/printing/harness.tsx',
        formats: ['iife'],
        name: 'printingHarness',
        fileName: 'harness',
      },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result).output;
  const js = output.find((file) => file.type === 'chunk')?.code ?? '';
  const css = String(output.find((file) => file.fileName.endsWith('.css'))?.source ?? '');
  // The receipt worker, which the script loads from the page's origin.
  const workers = output
    .filter((file) => file.type === 'asset' && /Worker-[\w-]+\.js$/.test(file.fileName))
    .map((file) => ({ path: `/${file.fileName}`, code: String(file.source) }));
  return { js, css, workers };
}

const Page =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<link rel="stylesheet" href="print-harness.css"></head>' +
  '<body><div id="app"></div><script src="print-harness.js"></script></body></html>';

/**
 * Serves the harness to a Playwright page under "print-harness.html" of any
 * address, without a server behind it.
 * @param {import('@playwright/test').Page} page
 * @param {{ js: string; css: string; workers?: { path: string; code: string }[] }} bundle
 */
export async function routePrintHarness(page, { js, css, workers = [] }) {
  const answer = (contentType, body) => (route) => route.fulfill({ contentType, body });
  await page.route('**/print-harness.html', answer('text/html; charset=utf-8', Page));
  await page.route('**/print-harness.js', answer('text/javascript; charset=utf-8', js));
  await page.route('**/print-harness.css', answer('text/css; charset=utf-8', css));
  for (const worker of workers) {
    await page.route(`**${worker.path}`, answer('text/javascript; charset=utf-8', worker.code));
  }
}

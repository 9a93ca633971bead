// Runs every bench/*.bench.mjs in headless Chromium against a test build.
// Each bench file default-exports `async ({ browser, baseURL, log }) => void`
// and prints its own figures (and the baseline it compares with) through log.
import { execSync, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { benchFolder } from './shared.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const port = Number(process.env.BENCH_PORT ?? 4500);
const only = process.argv.slice(2);

// One build folder per port, so that benchmark runs on different ports do not
// overwrite each other's build.
const outDir = benchFolder(port);
execSync(`npx vite build --mode test --outDir ${outDir}`, { cwd: root, stdio: 'inherit' });
const server = spawn('node', ['scripts/serve.mjs', outDir, String(port)], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});
const baseURL = `http://localhost:${port}/`;
// A bench that crashes the run (an unhandled rejection) must not leave the
// server holding the port and the output of whoever started the run.
process.on('exit', () => server.kill());
await serverListening();

/** Waits for our own server to say that it listens; one that exits (port taken) stops the run. */
function serverListening() {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      server.kill();
      reject(new Error(`the server on port ${port} did not start`));
    }, 15_000);
    server.stdout.on('data', (chunk) => {
      if (String(chunk).includes(baseURL)) {
        clearTimeout(timer);
        resolve();
      }
    });
    server.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server on port ${port} exited (${code}); choose another BENCH_PORT`));
    });
  });
}
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
let failed = false;
try {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.mjs'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  for (const file of files) {
    const name = file.replace(/\.bench\.mjs$/, '');
    const log = (...args) => console.log(`[${name}]`, ...args);
    log('start');
    try {
      const mod = await import(pathToFileURL(join(here, file)).href);
      await mod.default({ browser, baseURL, log });
    } catch (error) {
      failed = true;
      log('FAILED', error);
    }
  }
} finally {
  await browser.close();
  server.kill();
}
process.exit(failed ? 1 : 0);

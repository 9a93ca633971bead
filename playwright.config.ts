import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.mjs';

const port = Number(process.env.E2E_PORT ?? 4391);
// Separate folders per run name let several test runs share one checkout.
const name = process.env.E2E_NAME ?? 'test';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  outputDir: name === 'test' ? 'test-results' : `test-results-${name}`,
  reporter: [
    ['list'],
    ['json', { outputFile: name === 'test' ? 'test-reports/e2e.json' : `test-reports/e2e-${name}.json` }],
  ],
  use: {
    baseURL: `http://localhost:${port}/`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true } },
    { name: 'tablet', use: { viewport: { width: 1024, height: 768 }, hasTouch: true } },
  ],
  webServer: {
    command: `node scripts/serve.mjs dist-${name} ${port}`,
    url: `http://localhost:${port}/`,
    // Never reuse a server already on the port: it may be another program, or
    // another checkout's build. `npm test` picks a free port itself.
    reuseExistingServer: false,
  },
});

import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startHub } from '../hub/server';
import { chromiumPath } from '../scripts/chromium-path.mjs';

// The hub over https under its own certificate authority, as a phone that has
// installed it sees the hub: the browser trusts the hub's certificate (here by
// its key, as Chromium allows for tests), the page is a secure context, its
// service worker registers and the device joins.

test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'the phone size runs this');

test('over https the app is a secure context with its service worker, and joins', async ({ playwright }) => {
  // The hub makes its authority's and its own RSA keys at the first start.
  test.setTimeout(120_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-hub-'));
  const hub = await startHub({
    dataDir,
    http: false,
    host: '127.0.0.1',
    port: 0,
    distDir: join(process.cwd(), `dist-${process.env.E2E_NAME ?? 'test'}`),
    nightly: false,
    log: () => {},
  });
  const spki = (pem: string) =>
    createHash('sha256')
      .update(new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' }))
      .digest('base64');
  const browser = await playwright.chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      `--ignore-certificate-errors-spki-list=${spki(hub.certs!.certPem)}`,
    ],
  });
  try {
    expect(hub.address).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    await page.goto(`${hub.address}/`);
    await page.waitForFunction(() => '__korvel' in window);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    const registered = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then((r) => r.active !== null),
        new Promise((resolve) => setTimeout(() => resolve('no worker after 20 s'), 20_000)),
      ]),
    );
    expect(registered).toBe(true);
    const outcome = await page.evaluate(
      (code) =>
        (
          window as unknown as { __korvel: { store: { joinShop(c: string): Promise<{ ok: boolean }> } } }
        ).__korvel.store.joinShop(code),
      hub.pairing.currentCode(),
    );
    expect(outcome).toMatchObject({ ok: true, letter: 'A' });
    await context.close();
  } finally {
    await browser.close();
    await hub.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

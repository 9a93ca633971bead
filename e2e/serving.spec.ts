/*
 * Checks the server's answers for compression, status codes and the place of the charset tag, then
 * that the service worker does not hide a missing path behind the app. The first two tests look at
 * plain responses and at a page load; the last one allows the worker and lets it take control
 * first.
 */
import { expect, test } from '@playwright/test';

// The built app as scripts/serve.mjs sends it.

test('the page names its charset in its first 1,024 bytes and comes compressed with its files', async ({
  page,
  request,
}) => {
  // Asks for uncompressed bytes, so that the offset found below is the offset in the page itself.
  const raw = await request.get('./', { headers: { 'accept-encoding': 'identity' } });
  expect(raw.headers()['content-encoding']).toBeUndefined();
  const at = (await raw.body()).indexOf('<meta charset="UTF-8"');
  // indexOf gives -1 for a missing tag, which would pass the upper limit alone.
  expect(at).toBeGreaterThanOrEqual(0);
  expect(at).toBeLessThan(1024);

  const encodings = new Map<string, string | undefined>();
  page.on('response', async (response) => {
    if (/\.(?:js|css|html)$|\/$/.test(new URL(response.url()).pathname))
      encodings.set(new URL(response.url()).pathname, (await response.allHeaders())['content-encoding']);
  });
  const answer = await page.goto('./');
  expect(['br', 'gzip']).toContain((await answer!.allHeaders())['content-encoding']);
  await expect(page.locator('nav.tabbar')).toBeVisible();
  const entry = [...encodings.keys()].find((path) => /\/assets\/index-[\w-]+\.js$/.test(path));
  expect(entry).toBeDefined();
  expect(['br', 'gzip']).toContain(encodings.get(entry!));
});

test('paths that are neither a file nor the app are not found', async ({ request }) => {
  for (const path of ['robots.txt', 'favicon.ico', 'tables', 'assets/none.js'])
    expect((await request.get(path)).status(), path).toBe(404);
  for (const path of ['./', 'index.html', 'config.json', 'manifest.webmanifest'])
    expect((await request.get(path)).status(), path).toBe(200);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('it answers only the app’s page with the app', async ({ page }) => {
    await page.goto('./');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        // A first load may run without a controller even when the worker is ready; wait until it
        // handles this page's requests.
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
    });
    expect((await page.goto('./robots.txt'))!.status()).toBe(404);
    await page.goto('./index.html');
    await expect(page.locator('nav.tabbar')).toBeVisible();
  });
});

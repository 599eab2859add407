// Launch: bytes (gzip) downloaded to show the launch screen with the preloaded tab shell,
// time to first paint, and the client's heap across 60 s of the tab screens' login wait.
import { test } from '../e2e/support/test';
import { gzipSync } from 'node:zlib';

test('launch screen: download size and first paint', async ({ page }) => {
  const sizes = { js: 0, css: 0 };
  const files: string[] = [];
  page.on('response', async (response) => {
    const url = response.url();
    const kind = url.endsWith('.js') ? 'js' : url.endsWith('.css') ? 'css' : undefined;
    if (!kind) return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    sizes[kind] += gzipSync(body).length;
    files.push(url.slice(url.lastIndexOf('/') + 1));
  });
  await page.goto('/');
  await page.locator('[data-screen="load_index"] input').waitFor();
  await page.locator('[data-screen="homepage_sub"]').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  console.table({
    'JS (gzip KB)': { value: (sizes.js / 1024).toFixed(1), goal: '<= 80' },
    'CSS (gzip KB)': { value: (sizes.css / 1024).toFixed(1), goal: '<= 40' },
    'first contentful paint (ms)': { value: paint.toFixed(0), goal: '' },
  });
  console.log('files loaded at launch:', files.join(' '));
});

test('login wait: heap after 60 s of reloads twice a second', async ({ page }) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await page.goto('/');
  await page.locator('[data-screen="homepage_sub"]').waitFor({ state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value / 1024 / 1024;
  };
  await cdp.send('Performance.enable');
  await page.clock.runFor(5_000);
  const before = await heap();
  for (let s = 0; s < 60; s++) await page.clock.runFor(1_000);
  const after = await heap();
  console.table({
    'heap after warm-up (MB)': { value: before.toFixed(2) },
    'heap after 60 s more (MB)': { value: after.toFixed(2) },
    'growth (MB)': { value: (after - before).toFixed(2), goal: 'noise only' },
  });
});

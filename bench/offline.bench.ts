// Without a network: the size of the precached build, and on a repeat visit the time from the
// navigation to the lookup form and to the first notice, offline beside online.
import type { Page } from '@playwright/test';
import { test } from '../e2e/support/test';
import { demo, loginAs, prepareStore } from '../e2e/support/helpers';
import { median } from './support/stats';
import { whenPrecached } from '../e2e/support/offline';

const RUNS = 7;
const ms = (value: number) => value.toFixed(1);

/** Milliseconds from the navigation's start until selector is visible, over RUNS reloads. */
async function reloadUntil(page: Page, selector: string, offline: boolean): Promise<number> {
  await page.context().setOffline(offline);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    await page.locator(selector).first().waitFor();
    times.push(await page.evaluate(() => performance.now()));
  }
  await page.context().setOffline(false);
  return median(times);
}

test('precache size, and the lookup form and the first notice on a repeat visit, offline beside online', async ({
  page,
}) => {
  await prepareStore(page, {});
  await whenPrecached(page);
  const precacheKb = await page.evaluate(async () => {
    let bytes = 0;
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) bytes += (await (await cache.match(request))!.blob()).size;
    }
    return bytes / 1024;
  });
  const form = '[data-screen="load_index"] input[placeholder="请输入公司名称"]';
  const formOnline = await reloadUntil(page, form, false);
  const formOffline = await reloadUntil(page, form, true);

  await loginAs(page, demo.zhangwei);
  const notice = '[data-screen="homepage_sub"] [data-notice]';
  const noticeOnline = await reloadUntil(page, notice, false);
  const noticeOffline = await reloadUntil(page, notice, true);

  console.table({
    'precache (KB, uncompressed)': { online: precacheKb.toFixed(0), offline: '' },
    'navigation → lookup form (ms, median)': { online: ms(formOnline), offline: ms(formOffline) },
    'navigation → first notice (ms, median)': { online: ms(noticeOnline), offline: ms(noticeOffline) },
  });
});

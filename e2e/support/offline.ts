// Taking the phone off the network: the service worker must have precached the client first.
import type { Page } from '@playwright/test';

/** Resolves once the service worker is active, with the build's own files precached. */
export async function whenPrecached(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Reloads the page without a network, as on a train. */
export async function reloadOffline(page: Page): Promise<void> {
  await whenPrecached(page);
  await page.context().setOffline(true);
  await page.reload();
}

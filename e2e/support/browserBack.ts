// The browser's own back button, as the user presses it. Playwright's page.goBack() and a script's
// history.back() go to the entry just below, while the browser's button skips the entries that a
// page added without a user gesture (Chromium's history manipulation intervention). A small
// extension's chrome.tabs.goBack() is that button: the journeys that take `test` from here run in
// a Chromium with the extension loaded.
//
// Whatever Playwright runs in the page (a locator's check, evaluate, page.clock) counts as a user
// gesture there, which lifts the intervention until the next back. Between backs a journey looks
// at the page only through `quietly`, and moves its time with `holdClock` and `moveClock`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Worker } from '@playwright/test';
import { test as base } from './test';
import { chromiumPath } from './chromium';

/** The extension API, in the extension's service worker. */
declare const chrome: {
  tabs: {
    query(filter: object): Promise<{ id?: number; url?: string }[]>;
    goBack(tabId: number): Promise<void>;
  };
};

function writeExtension(): string {
  const dir = mkdtempSync(join(tmpdir(), 'browser-back-'));
  const manifest = {
    manifest_version: 3,
    name: 'browser back',
    version: '1',
    permissions: ['tabs'],
    background: { service_worker: 'worker.js' },
  };
  writeFileSync(join(dir, 'manifest.json'), JSON.stringify(manifest));
  writeFileSync(join(dir, 'worker.js'), '// chrome.tabs.goBack() is called from the journey\n');
  return dir;
}

export const test = base.extend<{ extension: Worker }>({
  context: async ({ playwright, viewport, deviceScaleFactor, isMobile, hasTouch, locale, baseURL }, use) => {
    const extension = writeExtension();
    const context = await playwright.chromium.launchPersistentContext('', {
      executablePath: chromiumPath(),
      args: [`--disable-extensions-except=${extension}`, `--load-extension=${extension}`],
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      baseURL,
    });
    await use(context);
    await context.close();
    rmSync(extension, { recursive: true });
  },
  extension: async ({ context }, use) => {
    await use(context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker')));
  },
});

/** Waits for a condition on the page without a user gesture. */
export async function quietly(page: Page, expression: string, timeout = 5000): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const end = Date.now() + timeout; ; await new Promise((resolve) => setTimeout(resolve, 50))) {
      const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      if (result.value === true) return;
      if (Date.now() > end) throw new Error(`the page did not come to: ${expression}`);
    }
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** Page expressions for `quietly`. */
export const shows = {
  noScreen: (id: string) => `document.querySelector('[data-screen="${id}"]') === null`,
  toast: (text: string) =>
    `[...document.querySelectorAll('.van-toast')].some((t) => getComputedStyle(t).display !== 'none' && t.textContent.includes(${JSON.stringify(text)}))`,
};

/**
 * Holds the page's Date.now still from the start; `moveClock(page, ms)` moves it on without a user
 * gesture. Timers keep real time.
 */
export async function holdClock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let now = Date.now();
    Date.now = () => now;
    Object.assign(window, { moveClock: (ms: number) => (now += ms) });
  });
}

export async function moveClock(page: Page, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Runtime.evaluate', { expression: `moveClock(${ms})` });
  await cdp.detach();
}

/** Presses the browser's back button on the page's tab. */
export async function browserBack(extension: Worker, page: Page): Promise<void> {
  await extension.evaluate(async (url) => {
    const tab = (await chrome.tabs.query({})).find((t) => t.url === url);
    if (tab?.id === undefined) throw new Error(`no tab at ${url}`);
    await chrome.tabs.goBack(tab.id);
  }, page.url());
}

export { expect } from './test';

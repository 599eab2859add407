// Lighthouse (mobile preset: simulated slow 4G, 4x CPU) against the Chromium of the tests.
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { snapshot } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { chromiumPath } from '../../e2e/support/chromium';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  totalBlockingMs: number;
  interactiveMs: number;
}

const FLAGS = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];

export async function startChrome(): Promise<LaunchedChrome> {
  const asRoot = process.getuid?.() === 0;
  return launch({ chromePath: chromiumPath(), chromeFlags: asRoot ? [...FLAGS, '--no-sandbox'] : FLAGS });
}

/**
 * Puts the given local-store entries on the origin of `url` before Lighthouse loads it, and empties what
 * the last run filled (the HTTP cache, a service worker and its caches): the run starts cold, only the
 * store seeded. The entries go in from a file of the origin that runs no client, which would register
 * its service worker again meanwhile.
 */
async function seedStore(port: number, url: string, store: Record<string, string>): Promise<void> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  const page = await browser.newPage();
  await page.goto(new URL('/manifest.webmanifest', url).href);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, store);
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
  });
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.close();
  await browser.disconnect();
}

export async function measure(
  chrome: LaunchedChrome,
  url: string,
  store: Record<string, string> = {},
): Promise<LighthouseScores> {
  const seeded = Object.keys(store).length > 0;
  if (seeded) await seedStore(chrome.port, url, store);
  const result = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: seeded,
    logLevel: 'error',
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  return {
    performance: Math.round((categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
    totalBlockingMs: Math.round(audits['total-blocking-time']?.numericValue ?? NaN),
    interactiveMs: Math.round(audits.interactive?.numericValue ?? NaN),
  };
}

/**
 * Lighthouse's accessibility score of the page as it stands after `reach` has driven it from
 * `url` (with the given store) to the screen to audit, e.g. by a tap on a tab, and the audits it fails.
 */
export async function accessibilityAfter(
  chrome: LaunchedChrome,
  url: string,
  store: Record<string, string>,
  reach: (page: Page) => Promise<void>,
): Promise<{ score: number; failing: string[] }> {
  await seedStore(chrome.port, url, store);
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await reach(page);
    const result = await snapshot(page, { flags: { onlyCategories: ['accessibility'], logLevel: 'error' } });
    if (!result) throw new Error(`Lighthouse gave no snapshot of ${url}`);
    await page.close();
    const failing = Object.values(result.lhr.audits)
      .filter((audit) => audit.scoreDisplayMode === 'binary' && audit.score === 0)
      .map((audit) => audit.id);
    return { score: Math.round((result.lhr.categories.accessibility?.score ?? 0) * 100), failing };
  } finally {
    await browser.disconnect();
  }
}

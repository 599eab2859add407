// Watching for the requests a screen makes of its own while the page's clock is under the test's hand.
import type { Page } from '@playwright/test';

/** How long a screen is watched for requests of its own after a reply has gone wrong. */
export const QUIET_MS = 3000;

/**
 * The page's clock jumps `ms` ahead, firing every timer due on the way (the pull delays, the
 * time-out), then the page is given a moment of real time to send whatever those timers ask for.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms);
  await page.waitForTimeout(300);
}

/** Every request whose address passes `match`, as it is sent. */
export function requestsTo(page: Page, match: (url: URL) => boolean): URL[] {
  const seen: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (match(url)) seen.push(url);
  });
  return seen;
}

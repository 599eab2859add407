// A screen's one request answered wrong, and the toasts and waiting indicators that come up meanwhile.
import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { neverAnswer, REQUEST_TIMEOUT_MS } from './hung';
import { fetchedScreens, screen } from './helpers';
import { passTime, QUIET_MS, requestsTo } from './quiet';

export const REPLY_FAULTS = ['HTTP 500', 'status 500', 'aborted', 'hung', 'empty'] as const;
export type ReplyFault = (typeof REPLY_FAULTS)[number];

/** Answers with `fault`: a failed, aborted or hung request, or an envelope of status 500 or with no data. */
export function answerWith(route: Route, fault: ReplyFault): Promise<void> {
  if (fault === 'HTTP 500') return route.fulfill({ status: 500, body: 'Internal Server Error' });
  if (fault === 'status 500') return route.fulfill({ json: { status: 500, message: '服务器开小差了', data: null } });
  if (fault === 'aborted') return route.abort('failed');
  if (fault === 'hung') return neverAnswer(route);
  return route.fulfill({ json: { status: 200, message: '', data: null } });
}

/** The text of every toast and waiting indicator put on the page from now on, as it comes. */
export async function popupsFromNow(page: Page): Promise<string[]> {
  const shown: string[] = [];
  await page.exposeFunction('popupShown', (text: string) => shown.push(text));
  await page.evaluate(() =>
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('.app-toast, .waiting-indicator'))
            (window as unknown as { popupShown(t: string): void }).popupShown(node.textContent ?? '');
    }).observe(document.body, { childList: true }),
  );
  return shown;
}

/**
 * For a screen that shows at once: once its code (`code`) is in, taps `target` by touch while its
 * request (`api`, a path) is answered with `fault`; the screen `id` must show before any timer has run,
 * and the request go out once, through the time-out for a hung one and a quiet window after. Returns
 * the toasts and indicators that came up meanwhile.
 */
export async function openAtOnceWithFault(
  page: Page,
  opened: { target: Locator; id: string; code: string; api: string },
  fault: ReplyFault,
): Promise<string[]> {
  await expect.poll(() => fetchedScreens(page, [opened.code])).toEqual([opened.code]);
  // Installed only now: the page's faked clock holds the idle moments in which the code is fetched.
  await page.clock.install();
  await page.route(`**/${opened.api}?*`, (route) => answerWith(route, fault));
  const sent = requestsTo(page, (url) => url.pathname.endsWith(`/${opened.api}`));
  const popups = await popupsFromNow(page);
  const box = (await opened.target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(screen(page, opened.id)).toBeVisible();
  if (fault === 'hung') {
    await passTime(page, QUIET_MS);
    expect(sent).toHaveLength(1);
    await passTime(page, REQUEST_TIMEOUT_MS);
  }
  await passTime(page, QUIET_MS);
  expect(sent).toHaveLength(1);
  return popups;
}

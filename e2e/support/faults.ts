// A screen's one request answered wrong, and the toasts and waiting indicators that come up meanwhile.
import type { Page, Route } from '@playwright/test';
import { neverAnswer } from './hung';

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

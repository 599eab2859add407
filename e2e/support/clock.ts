// The page's clock stopped a moment from now: on a busy machine that moment may pass before the
// pause is set, so it is tried again from the new now.
import type { Page } from '@playwright/test';

export async function pauseSoon(page: Page, leadMs = 20): Promise<void> {
  for (;;) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + leadMs);
      return;
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

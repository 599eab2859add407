// Waiting for the page at rest: its animations that end (screens sliding or fading in) have run
// out; endless ones (spinners) do not count.
import type { Page } from '@playwright/test';

export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { polling: 100, timeout: 5000 },
  );
}

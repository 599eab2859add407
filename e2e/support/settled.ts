// Waiting for the page at rest: its animations that end (screens sliding or fading in) have run
// out; endless ones (spinners) do not count; snapping panes have come to rest.
import { expect, type Locator, type Page } from '@playwright/test';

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

/** Waits until the snapping panes inside `within` rest on pane `index`: a tab chosen by key scrolls its
 * pane into place smoothly, and a focus moved meanwhile would scroll the box on its own. */
export async function paneAtRest(within: Locator, index: number): Promise<void> {
  await expect
    .poll(() =>
      within
        .locator('.snap-tabs .van-tabs__content')
        .evaluate((box, i) => Math.abs(box.scrollLeft - i * box.clientWidth) < 1, index),
    )
    .toBe(true);
}

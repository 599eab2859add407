// axe-core on the page once its animations have run out: fails on any violation of impact "serious" or "critical".
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const blocking = new Set(['serious', 'critical']);

/** Waits until the page's animations that end (screens sliding or fading in) have run out. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { polling: 100, timeout: 5000 },
  );
}

/** Runs axe on the page at rest, without the parts `exclude` selects; `where` names the screen in the failure message. */
export async function expectAccessible(page: Page, where: string, exclude: string[] = []): Promise<void> {
  await settled(page);
  // Only violations are read: axe then skips gathering the nodes of passed and unsure checks.
  const axe = new AxeBuilder({ page }).options({ resultTypes: ['violations'] });
  // The splash is a hidden picture over the launch; as it fades, its text is half clear, and the
  // fade may begin while axe runs.
  axe.exclude('#splash');
  for (const selector of exclude) axe.exclude(selector);
  const { violations } = await axe.analyze();
  const found = violations
    .filter((v) => blocking.has(v.impact ?? ''))
    .map(
      (v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html}`).join(', ')}`,
    );
  expect(found, `axe on ${where}`).toEqual([]);
}

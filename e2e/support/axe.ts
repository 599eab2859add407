// axe-core on the page once its animations have run out, in the light and the dark theme: fails on any violation
// of impact "serious" or "critical".
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settled } from './settled';

const blocking = new Set(['serious', 'critical']);

export type Theme = 'light' | 'dark';

/** Runs axe on the page at rest in each of `themes` (the phone's setting, then back to the one before), without the parts
 * `exclude` selects; `where` names the screen in the failure message. */
export async function expectAccessible(
  page: Page,
  where: string,
  exclude: string[] = [],
  themes: Theme[] = ['light', 'dark'],
): Promise<void> {
  const dark = () => page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const initial: Theme = (await dark()) ? 'dark' : 'light';
  for (const theme of themes) {
    if ((await dark()) !== (theme === 'dark')) {
      await page.emulateMedia({ colorScheme: theme });
      await expect(page.locator('html')).toHaveClass(theme === 'dark' ? /\bvan-theme-dark\b/ : /\bvan-theme-light\b/);
      // Colours that ease between the themes start their transitions at the next frames.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    }
    await expectAccessibleNow(page, `${where} (${theme})`, exclude);
  }
  if ((await dark()) !== (initial === 'dark')) await page.emulateMedia({ colorScheme: initial });
}

async function expectAccessibleNow(page: Page, where: string, exclude: string[]): Promise<void> {
  await settled(page);
  // Only violations are read: axe then skips gathering the nodes of passed and unsure checks. No preload:
  // axe would copy each style sheet into an inline <style> (blocked by the page policy) for a sheet whose
  // download failed, such as a screen's code fetched ahead while offline.
  const axe = new AxeBuilder({ page }).options({ resultTypes: ['violations'], preload: false });
  // The splash is a hidden picture over the launch; as it fades, its text is half clear, and the
  // fade may begin while axe runs.
  axe.exclude('#splash');
  for (const selector of exclude) axe.exclude(selector);
  const { violations } = await axe.analyze();
  const found = violations
    .filter((v) => blocking.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html} ${n.failureSummary}`).join(', ')}`,
    );
  expect(found, `axe on ${where}`).toEqual([]);
}

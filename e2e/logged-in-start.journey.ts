// A start with a stored login: the tab shell's code is asked for first, taps reach the tab shell
// through the fading splash, and the code of the screens the shown tab opens arrives at idle.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { fetchedScreens, loginAs, demo, screen } from './support/helpers';
import { pauseSoon } from './support/clock';

/** In the page: notes whether a screen had rendered when the tab shell's code was first asked for. */
function watchTabCode() {
  const append = Node.prototype.appendChild;
  Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
    const page = window as unknown as { screenAtTabCode?: boolean };
    if (child instanceof HTMLLinkElement && /\/assets\/tabs-/.test(child.href) && page.screenAtTabCode === undefined)
      page.screenAtTabCode = document.querySelector('[data-screen]') !== null;
    return append.call(this, child) as T;
  };
}

/** The stylesheets on the page, by file. */
const sheetFiles = (page: Page) =>
  page.evaluate(() => [...document.styleSheets].map((sheet) => sheet.href ?? '').filter((href) => href !== ''));

/** Of the stylesheets in `files`, those with a `:root` rule: added under full lists, they restyle every element. */
const pageWideSheets = (page: Page, files: string[]) =>
  page.evaluate(
    (hrefs) =>
      [...document.styleSheets]
        .filter((sheet) => hrefs.includes(sheet.href ?? ''))
        .filter((sheet) =>
          [...sheet.cssRules].some((rule) => rule instanceof CSSStyleRule && rule.selectorText.includes(':root')),
        )
        .map((sheet) => new URL(sheet.href!).pathname),
    files,
  );

test.describe('logged-in start', () => {
  test("the tab shell's code is asked for before any screen renders", async ({ page }) => {
    await page.addInitScript(watchTabCode);
    await loginAs(page, demo.zhangwei);
    await expect(screen(page, 'homepage')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { screenAtTabCode?: boolean }).screenAtTabCode)).toBe(false);
  });

  test('a tap reaches the tab bar while the splash fades', async ({ page }) => {
    await loginAs(page, demo.zhangwei);
    await page.clock.install();
    await page.reload();
    await expect(screen(page, 'index')).toBeVisible();
    await pauseSoon(page, 100);
    const splash = page.locator('#splash');
    // Step to the fade's start; the splash stays on the page 300 ms longer.
    for (let i = 0; i < 40 && (await splash.evaluate((s) => s.style.opacity)) !== '0'; i++)
      await page.clock.runFor(100);
    await expect(splash).toHaveCSS('opacity', '0');
    const tab = (await page.locator('[data-tab="course"]').boundingBox())!;
    await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await expect(splash).toBeAttached();
    await expect(screen(page, 'course')).toBeVisible();
    await page.clock.runFor(300);
    await expect(splash).toHaveCount(0);
    await page.clock.resume();
  });

  test('the code of the screens the shown tab opens is fetched before a tap, and a tap costs one request', async ({
    page,
  }) => {
    await loginAs(page, demo.zhangwei);
    await expect(screen(page, 'homepage')).toBeVisible();
    const shellSheets = await sheetFiles(page);
    await expect(page.locator('[data-notice]').first()).toBeVisible();
    await expect.poll(() => fetchedScreens(page, ['NoticeDetail'])).toEqual(['NoticeDetail']);
    expect(await fetchedScreens(page, ['PlanOutline', 'ChapterStudy', 'QuestionDetail', 'AskQuestion'])).toEqual([]);

    await page.locator('[data-tab="course"]').click();
    await expect
      .poll(() => fetchedScreens(page, ['PlanOutline', 'ChapterStudy']))
      .toEqual(['PlanOutline', 'ChapterStudy']);
    await page.locator('[data-tab="answer"]').click();
    await expect
      .poll(() => fetchedScreens(page, ['QuestionDetail', 'AskQuestion']))
      .toEqual(['QuestionDetail', 'AskQuestion']);
    // Their stylesheets came under the tabs' lists: none restyles the whole page.
    const idleSheets = (await sheetFiles(page)).filter((file) => !shellSheets.includes(file));
    expect(idleSheets.length).toBeGreaterThan(0);
    expect(await pageWideSheets(page, idleSheets)).toEqual([]);

    // The opening asks for no script file: only the question's own data.
    const scripts: string[] = [];
    page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(r.url())));
    await screen(page, 'answer').locator('.question-row').first().click();
    await expect(screen(page, 'details')).toBeVisible();
    expect(scripts).toEqual([]);
  });

  test('before a login no opened screen is fetched', async ({ page }) => {
    await page.goto('/');
    await expect(screen(page, 'load_index').getByPlaceholder('请输入公司名称')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await fetchedScreens(page, ['NoticeDetail', 'PlanOutline', 'QuestionDetail'])).toEqual([]);
  });
});

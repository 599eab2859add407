// Where a start leads, from what the local store holds.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { apiLogin, companyBase, demo, screen } from './support/helpers';

/**
 * Fills the local store before the app's own scripts run, then opens the app. Keys that are not in
 * `entries` are absent, because the store is emptied first.
 */
async function startWith(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((e) => {
    // An init script runs again at each page load. The flag lives in sessionStorage, which
    // outlasts a reload and is untouched by localStorage.clear, so what the app stores after the
    // first load is kept.
    if (sessionStorage.getItem('prepared')) return;
    sessionStorage.setItem('prepared', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
  await page.goto('/');
}

/** A stored login that the company server accepts: a 401 would end it. */
async function acceptedLogin(page: Page): Promise<Record<string, string>> {
  const { zhangwei } = demo;
  // Logs in over the API, without the login screen, so the stored user is one the server has just
  // issued.
  const user = await apiLogin(page.request, zhangwei.company.slug, zhangwei.login, zhangwei.password);
  return { domain: companyBase(zhangwei.company.slug), loading: 'true', user_info: JSON.stringify(user) };
}

/** Stops the page's clock: from then on only runFor moves it. */
async function pauseClock(page: Page): Promise<void> {
  // The clock can only be paused at a time still to come. The 500 ms leave room for the time that
  // passes between reading the page's now and the pause; the clock must have been installed
  // before.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

test.describe('launch decision', () => {
  test('an empty store shows the lookup form, focused, with the tab shell preloaded hidden', async ({ page }) => {
    await startWith(page, {});
    await expect(screen(page, 'load_index')).toBeVisible();
    await expect(screen(page, 'load_index').getByPlaceholder('请输入公司名称')).toBeFocused();
    // Attached but hidden is what preloaded means here: the shell is in the DOM before there is a
    // login to show it for.
    await expect(screen(page, 'index')).toBeAttached();
    await expect(screen(page, 'index')).toBeHidden();
    await expect(screen(page, 'loading')).toHaveCount(0);
  });

  test('a company without a login opens the login screen over the lookup form, without a back control', async ({
    page,
    baseURL,
  }) => {
    // The company's keys are set while loading and user_info, which acceptedLogin adds for a
    // login, are left out.
    await startWith(page, {
      domain: `${baseURL}/c/acme/`,
      company_id: '1',
      nickname: '云帆科技',
      fullname: '云帆科技有限公司',
    });
    await expect(screen(page, 'loading')).toBeVisible();
    await expect(screen(page, 'loading').getByText('选择公司')).toBeHidden();
    await expect(screen(page, 'load_index')).toBeAttached();
    await expect(screen(page, 'index')).toBeHidden();
  });

  test('a company and a login show the tab shell on its home tab', async ({ page }) => {
    await startWith(page, await acceptedLogin(page));
    await expect(screen(page, 'index')).toBeVisible();
    await expect(screen(page, 'homepage')).toBeVisible();
    await expect(screen(page, 'loading')).toHaveCount(0);
    // the hidden lookup form does not hold the focus (no keyboard over the tab shell)
    await expect(screen(page, 'load_index').getByPlaceholder('请输入公司名称')).not.toBeFocused();
  });

  test('a stored login on a slow network keeps the splash up until the tab shell shows', async ({ page }) => {
    const login = await acceptedLogin(page);
    // A promise runs its executor at once, so the real resolver replaces this empty function
    // before the route can wait on `held`.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the page opens, so the shell's script is held from its first request until
    // release is called.
    await page.route('**/assets/tabs-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.clock.install();
    await startWith(page, login);
    await expect(screen(page, 'load_index')).toBeAttached();
    // Well past the 2 s that the splash normally stays, so it is the held script that keeps it up
    // and not the usual delay.
    await page.clock.runFor(5000);
    const splash = page.locator('#splash');
    await expect(splash).toBeVisible();
    // Full opacity also rules out a fade that has begun but not ended.
    await expect(splash).toHaveCSS('opacity', '1');

    release();
    await expect(screen(page, 'index')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(splash).toHaveCount(0);
    await expect(screen(page, 'homepage')).toBeVisible();
  });

  test('a login flag without a company shows the lookup form', async ({ page }) => {
    // There is no domain entry, and without a company the login flag does not count.
    await startWith(page, { loading: 'true', user_info: '{"user_id":1}' });
    await expect(screen(page, 'load_index').getByPlaceholder('请输入公司名称')).toBeVisible();
    await expect(screen(page, 'index')).toBeHidden();
  });

  test('the back key on the lookup form keeps the form and needs a second press within a second to leave', async ({
    page,
  }) => {
    await page.clock.install();
    // Puts an entry before the app in the history, so that leaving the app can be seen as a return
    // to about:blank.
    await page.goto('about:blank');
    await startWith(page, {});
    const form = screen(page, 'load_index');
    await expect(form.getByPlaceholder('请输入公司名称')).toBeFocused();
    await pauseClock(page);
    await page.goBack();
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    await expect(form).toBeVisible();
    // Lets 1100 ms pass, more than the second allowed, so the next press counts as a first one
    // again and the one after it leaves.
    await page.clock.runFor(1100);
    await page.goBack();
    await expect(form).toBeVisible();
    await expect(page).not.toHaveURL('about:blank');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the back key on a tab screen needs a second press within a second to leave', async ({ page }) => {
    await page.clock.install();
    await page.goto('about:blank');
    await startWith(page, await acceptedLogin(page));
    await expect(screen(page, 'index')).toBeVisible();
    await pauseClock(page);
    await page.clock.runFor(500); // the home tab's login wait ends and installs its back handling
    await page.goBack();
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    await expect(page).not.toHaveURL('about:blank');
    // The paused clock has not moved since the first press, so this one falls within the second
    // however slow the test run is.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

// A login the company server no longer accepts, and server markup that tries to style the client.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { companyBase, demo, loginAs, screen, toast, tapPlan, companyEntries, logIn } from './support/helpers';

/**
 * Copies the entries into a plain object, which can be passed back from the page.
 */
const stored = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

test('a 401 on the tab screens ends the login once: the login screen with its toast, the company kept', async ({
  page,
}) => {
  const account = demo.zhangwei;
  // Every tab screen's first call is refused at the same moment, as an ended token would be.
  const tabCalls = new RegExp(`^${companyBase(account.company.slug)}api/app/(note|course|qa)/`);
  // Set before the login so that the first tab calls already meet it. The login itself goes to
  // `api/app/auth/`, which the pattern leaves out.
  await page.route(tabCalls, (route) => route.fulfill({ status: 401, body: '' }));
  await loginAs(page, account);

  const login = screen(page, 'loading');
  await expect(login).toBeVisible();
  // Several calls are refused together, yet exactly one toast may show.
  await expect(toast(page, '登录已过期，请重新登录')).toHaveCount(1);
  // `login_way` is set aside because `companyEntries` does not hold it. Exact equality on the rest
  // shows that the user record and its token are gone from the store.
  const { login_way: _loginWay, ...rest } = await stored(page);
  expect(rest).toEqual(companyEntries(account.company));

  // Without this the new login's tab calls would be refused as well.
  await page.unroute(tabCalls);
  await logIn(page, account.login, account.password);
  await expect(screen(page, 'homepage')).toBeVisible();
});

test('a handout with covering styles, a class and a style element shows none of them, and its links open apart', async ({
  page,
}) => {
  const foreign: string[] = [];
  // Listens from before the first load, so a request to the foreign host at any point of the
  // journey is caught.
  page.on('request', (r) => {
    if (r.url().includes('evil.example')) foreign.push(r.url());
  });
  await page.route('**/api/app/course/chapter?*', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    // The empty strings become blank lines, which end each HTML block so that the seeded body and
    // the link are still read as Markdown.
    body.data.body = [
      '<div class="cover" style="position:fixed;inset:0;z-index:9999;background:url(https://evil.example/t.png)">盖住</div>',
      '',
      '<style>.handout h1{display:none}body{background:url(https://evil.example/b.png)}</style>',
      '',
      body.data.body,
      '',
      '[员工手册](https://handbook.example/)',
    ].join('\n');
    await route.fulfill({ response: reply, json: body });
  });

  await loginAs(page, demo.lina);
  await tapPlan(page, '新员工入职培训');
  await expect(screen(page, 'courseContent')).toBeVisible();
  await screen(page, 'courseContent').locator('[data-chapter]').nth(1).click();

  const handout = screen(page, 'chapterDetails').locator('.handout');
  // The injected style element would hide this heading if it took effect.
  await expect(handout.locator('h1')).toBeVisible();
  const cover = handout.getByText('盖住');
  await expect(cover).toBeVisible();
  // The text stays while its class, inline style and fixed position go.
  await expect(cover).not.toHaveAttribute('class');
  await expect(handout.locator('[style]')).toHaveCount(0);
  await expect(handout.locator('style')).toHaveCount(0);
  expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static');
  const link = handout.getByRole('link', { name: '员工手册' });
  await expect(link).toHaveAttribute('target', '_blank');
  // The opened page gets neither a handle on this window nor a referrer.
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(handout.locator('img').first()).toBeVisible();
  // Neither of the two `url()` backgrounds was fetched.
  expect(foreign).toEqual([]);
});

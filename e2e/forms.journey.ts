// Forms on a phone: the keyboard's Go key submits, busy buttons ignore taps, and a slow or
// failed reply leaves a way on.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/test';
import { demo, prepareStore, screen, toast, companyEntries } from './support/helpers';

const account = demo.zhangwei;

/** The requests sent to addresses ending with `path`, counted from now on. */
function counted(page: Page, path: string): Request[] {
  // The caller gets this same array, which the listener goes on filling, so its length is current
  // whenever it is read. Requests held by a route are counted too, as the event fires when they
  // are issued.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) sent.push(r);
  });
  return sent;
}

/** Holds the replies to `path` until the returned function is called. */
async function hold(page: Page, path: string): Promise<() => void> {
  // The assertion holds because the Promise executor below runs synchronously and sets release
  // before the function returns.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      // All matching requests wait on the one promise. Once it is resolved, later ones pass
      // straight through, so a hold cannot be put back by the same function.
      await released;
      await route.continue();
    },
  );
  return release;
}

/**
 * With the company's entries already stored the app starts at the login form; an empty store
 * starts it at the company search.
 */
const atLogin = (page: Page) => prepareStore(page, companyEntries(account.company));

async function expectHomeTab(page: Page): Promise<void> {
  await expect(screen(page, 'index')).toBeVisible();
  await expect(page.locator('[data-tab="homepage"]')).toHaveClass(/van-tabbar-item--active/);
}

test('the Go key looks the company up and logs in; a failed check focuses its field', async ({ page }) => {
  await prepareStore(page, {});
  const company = screen(page, 'load_index').locator('input[name="company"]');
  await expect(company).toHaveAttribute('autocomplete', 'organization');
  await expect(company).toHaveAttribute('enterkeyhint', 'search');
  await company.press('Enter');
  await expect(toast(page, '公司名称不能为空')).toBeVisible();
  // The empty check has to leave the cursor in the field, as the typing that follows stands for a
  // user who simply carries on.
  await expect(company).toBeFocused();
  await company.pressSequentially('云帆');
  await company.press('Enter');
  await expect(screen(page, 'load_select')).toBeVisible();

  await screen(page, 'load_select').locator('.company', { hasText: account.company.nickname }).tap();
  const login = screen(page, 'loading');
  const identifier = login.locator('input[name="identifier"]');
  const password = login.locator('input[name="password"]');
  await expect(identifier).toBeFocused();
  await expect(identifier).toHaveAttribute('autocomplete', 'username');
  await expect(identifier).toHaveAttribute('inputmode', 'tel');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');

  await identifier.pressSequentially(account.login);
  // Enter in the first field only moves on to the password; the second Enter is the one that
  // submits, and it meets the empty password check first.
  await identifier.press('Enter');
  await expect(password).toBeFocused();
  await password.press('Enter');
  await expect(toast(page, '密码不能为空')).toBeVisible();
  await expect(password).toBeFocused();
  await password.pressSequentially(account.password);
  await password.press('Enter');
  await expectHomeTab(page);
});

test('a busy "登录" ignores a second tap', async ({ page }) => {
  await atLogin(page);
  const login = screen(page, 'loading');
  await login.locator('input[name="identifier"]').fill(account.login);
  await login.locator('input[name="password"]').fill(account.password);
  const logins = counted(page, '/api/app/auth/login');
  // The hold must be in place before the first tap, or the reply could arrive and end the busy
  // state before the second try.
  const release = await hold(page, '/api/app/auth/login');
  const button = login.getByRole('button', { name: '登录' });
  await button.tap();
  // Waiting for the loading class makes sure that the next tap meets a busy button. Enter in the
  // password field is tried as well, since it submits by another way; of the three tries one
  // request may go out.
  await expect(button).toHaveClass(/van-button--loading/);
  await button.tap();
  await login.locator('input[name="password"]').press('Enter');
  release();
  await expectHomeTab(page);
  expect(logins).toHaveLength(1);
});

test('too many tries show the server message and keep the form', async ({ page }) => {
  await atLogin(page);
  // The HTTP status stays 200, the default of fulfill; the 429 is in the envelope, so the message
  // has to be read from the body.
  await page.route('**/api/app/auth/login', (route) =>
    route.fulfill({ json: { status: 429, message: '尝试次数过多，请稍后再试' } }),
  );
  const login = screen(page, 'loading');
  await login.locator('input[name="identifier"]').fill(account.login);
  await login.locator('input[name="password"]').fill('wrong-password');
  await login.getByRole('button', { name: '登录' }).tap();
  await expect(toast(page, '尝试次数过多，请稍后再试')).toBeVisible();
  await expect(login.locator('input[name="password"]')).toHaveValue('wrong-password');
});

test('a failed login way is asked again by "登录"', async ({ page }) => {
  let failures = 1;
  // The route comes before atLogin because the login way is asked for as the screen opens. The
  // counter is compared and then lowered: 1 > 0 aborts the first request, 0 > 0 lets the second
  // one through.
  await page.route('**/api/app/auth/login_way', (route) => (failures-- > 0 ? route.abort() : route.continue()));
  await atLogin(page);
  const login = screen(page, 'loading');
  await expect(login).toBeVisible();
  // Without a login way the form has no identifier field, so the button's tap asks for the way
  // again instead of logging in.
  await expect(login.locator('input[name="identifier"]')).toHaveCount(0);
  await login.getByRole('button', { name: '登录' }).tap();
  await expect(login.locator('input[name="identifier"]')).toBeFocused();
  await expect(login.getByText('手机:')).toBeVisible();
});

test('while a company record is on its way other rows are ignored; the login names the stored company', async ({
  page,
}) => {
  await prepareStore(page, {});
  const company = screen(page, 'load_index').locator('input[name="company"]');
  await company.fill('云帆');
  await company.press('Enter');
  const list = screen(page, 'load_select');
  await expect(list).toBeVisible();
  const records = counted(page, '/api/velmora/companyinfo');
  const release = await hold(page, '/api/velmora/companyinfo');
  const first = list.locator('.company', { hasText: '云帆科技' });
  await first.tap();
  // The busy mark shows that the first row's request is under way before the other row is tapped;
  // tapped earlier, that row could have been a valid first choice.
  await expect(first).toHaveAttribute('aria-busy', 'true');
  await list.locator('.company', { hasText: '云帆物流' }).tap();
  release();
  await expect(screen(page, 'loading').getByText('云帆科技有限公司')).toBeVisible();
  expect(records).toHaveLength(1);
  // The stored nickname must belong to the first row, which shows that the ignored tap left no
  // trace in the store either.
  expect(await page.evaluate(() => localStorage.getItem('nickname'))).toBe('云帆科技');
});

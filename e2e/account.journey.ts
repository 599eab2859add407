// Me tab journeys: the avatar, sign-out, contact change with a real code, password change,
// and the picture cache. Each account here is used by no other journey, or is put back.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  apiLogin,
  companyBase,
  companyEntries,
  demo,
  lastCode,
  loginAs,
  type DemoAccount,
  screen,
  toast,
  logIn,
} from './support/helpers';

/**
 * Returns a copy of localStorage as it stands at the call, so each check has to read it again
 * after the app has written.
 */
const stored = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
const picture = readFileSync(new URL('../public/icons/icon-192.png', import.meta.url));

/** Colleagues at 云帆科技 that the other journeys leave alone. */
const colleague = (name: string, phone: string, email: string): DemoAccount => ({
  ...demo.zhangwei,
  name,
  phone,
  email,
  login: phone,
});
/**
 * Fields that colleague() does not override, such as the company and the password, keep zhangwei's
 * values.
 */
const zhaolei = colleague('赵磊', '13800000004', 'zhaolei@yunfan.cn');
/**
 * The password journey leaves this account on 'n3w-pass', so a journey that logs in with
 * zhoujie.password cannot share it.
 */
const zhoujie = colleague('周杰', '13800000006', 'zhoujie@yunfan.cn');

/**
 * Waits until the name is filled in, because callers read the avatar's src right afterwards and
 * need the profile to be on the screen by then.
 */
async function openMe(page: Page): Promise<void> {
  await expect(screen(page, 'index')).toBeVisible();
  await page.locator('[data-tab="me"]').click();
  await expect(screen(page, 'me')).toBeVisible();
  await expect(screen(page, 'me').locator('.name')).not.toBeEmpty();
}

async function openSettings(page: Page): Promise<void> {
  await screen(page, 'me').getByText('设置').click();
  await expect(screen(page, 'setting')).toBeVisible();
}

const avatar = (page: Page) => screen(page, 'me').locator('[data-avatar]');

// The avatar's src tells where the picture comes from at each stage: blob: right after the choice,
// data: from localStorage after a reload, and an uploads path on the server once sign-out has
// removed the local copy.
test('a new avatar shows at once, survives a restart, and is gone after sign-out', async ({ page }) => {
  await loginAs(page, zhaolei);
  await openMe(page);
  const serverAvatar = await avatar(page).getAttribute('src');

  // The wait starts before the taps and is awaited only after them; started later, it could miss
  // the chooser event and hang until the time-out.
  const chooser = page.waitForEvent('filechooser');
  await avatar(page).click();
  await page.locator('.van-action-sheet').getByText('从相册选择').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await expect(avatar(page)).toHaveAttribute('src', /^blob:/);
  await expect(toast(page, '上传成功')).toBeVisible();
  // The chosen file is a PNG but the stored copy is a JPEG data URL, so the client keeps a
  // converted picture, not the file itself. The toast above is awaited first, so this single read
  // comes after the upload has finished.
  expect((await stored(page)).user_avatar).toMatch(/^data:image\/jpeg;base64,/);

  // A blob: URL dies with the page that made it, so after the reload only the stored data URL can
  // supply the picture.
  await page.reload();
  await openMe(page);
  await expect(avatar(page)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

  await openSettings(page);
  await screen(page, 'setting').getByText('退出登录').click();
  await expect(screen(page, 'loading')).toBeVisible();
  const { login_way: loginWay, ...rest } = await stored(page);
  // An exact comparison: a leftover user_avatar, token or other user entry would fail it, not just
  // a missing company entry.
  expect(rest).toEqual(companyEntries(zhaolei.company));
  expect(loginWay).toBe('手机号');

  await logIn(page, zhaolei.phone, zhaolei.password);
  await openMe(page);
  const uploaded = await avatar(page).getAttribute('src');
  expect(uploaded).toMatch(/\/c\/acme\/uploads\/[0-9a-f]{32}\.png$/);
  // The address from before the upload must differ, or the old server picture would also satisfy
  // the pattern above.
  expect(uploaded).not.toBe(serverAvatar);
});

test('sign-out keeps the company; the login screen holds the back key; a restart opens it again', async ({ page }) => {
  await loginAs(page, demo.zhangwei);
  await openMe(page);
  await openSettings(page);
  await screen(page, 'setting').getByText('退出登录').click();
  const login = screen(page, 'loading');
  await expect(login).toBeVisible();
  await expect(login.getByText('选择公司')).toBeHidden();
  // The login screen writes the login way again as soon as its server answers.
  const { login_way: loginWay, ...rest } = await stored(page);
  expect(rest).toEqual(companyEntries(demo.zhangwei.company));
  expect(loginWay).toBe('手机号');

  // Back must neither leave the login screen nor return to the signed-in screens; it only brings
  // up the toast.
  await page.goBack();
  await expect(toast(page, '请输入账号密码')).toBeVisible();
  await expect(login).toBeVisible();

  // The reload starts the client from localStorage alone: the company entries are enough to show
  // its login screen, and without user entries the index must not open.
  await page.reload();
  await expect(screen(page, 'loading')).toBeVisible();
  await expect(screen(page, 'loading').getByText('云帆科技有限公司')).toBeVisible();
  await expect(screen(page, 'index')).toBeHidden();
  await logIn(page, demo.zhangwei.phone, demo.zhangwei.password);
  await expect(screen(page, 'homepage')).toBeVisible();
});

/**
 * Sets a phone number without the user interface, by the same two steps as the screens: ask for a
 * code, then send it back. The login uses account.login, which has to work whether or not the
 * phone was already changed.
 */
async function changePhoneByApi(request: APIRequestContext, account: DemoAccount, phone: string): Promise<void> {
  const me = await apiLogin(request, account.company.slug, account.login, account.password);
  const headers = { authorization: `Bearer ${me.token}` };
  const base = `${companyBase(account.company.slug)}api/app/user/`;
  // Must be answered before the next call, whose lastCode(phone) reads the code this request
  // caused to be sent. The code belongs to the target number, not to the account's current one.
  await request.get(`${base}sms`, { params: { phone, id: String(me.user_id) }, headers });
  const reply = await request.post(`${base}phone`, {
    form: { phone, id: String(me.user_id), code: lastCode(phone) },
    headers,
  });
  // The service reports its result in the JSON body's status field, so that is checked here, not
  // the HTTP status.
  expect((await reply.json()).status).toBe(200);
}

test('a phone change with the code the server sent; the me screen shows the new number', async ({ page }) => {
  const account = demo.liuyang;
  const newPhone = '13912340001';
  await loginAs(page, account);
  await openMe(page);
  // Everything that might change the number runs inside the try, so the account gets its old phone
  // back even when a check fails halfway.
  try {
    await screen(page, 'me').locator('[data-row="email"]').click();
    await expect(screen(page, 'changeEmail').getByText('由于当前系统登录以邮箱登录')).toBeVisible();
    await expect(screen(page, 'changeEmail').getByRole('button', { name: '下一步' })).toBeDisabled();
    await page.goBack();
    // A count of zero means the closed screen has left the DOM; a hidden check would also pass for
    // one that was merely covered up or kept.
    await expect(screen(page, 'changeEmail')).toHaveCount(0);

    await screen(page, 'me').locator('[data-row="phone"]').click();
    const form = screen(page, 'changeNumber');
    await expect(form.getByText(account.phone)).toBeVisible();
    await form.getByPlaceholder('请输入新手机号').fill(newPhone);
    await form.getByRole('button', { name: '下一步' }).click();
    await expect(toast(page, '已发送验证码')).toBeVisible();

    const verify = screen(page, 'test');
    await expect(verify).toBeVisible();
    await expect(verify.getByText(newPhone)).toBeVisible();
    await expect(verify.locator('[data-resend]')).toHaveText('重新发送(60)');
    await verify.getByPlaceholder('请输入验证码').fill('000000');
    await verify.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '验证码错误或已过期')).toBeVisible();
    // A refused code must leave the stored profile alone. user_info is a JSON string inside
    // localStorage, hence the parse.
    expect(JSON.parse((await stored(page)).user_info).phone).toBe(account.phone);

    // The wrong attempt must not use up the code: the one sent before it is still accepted here,
    // with no second request for a code.
    await verify.getByPlaceholder('请输入验证码').fill(lastCode(newPhone));
    await verify.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(screen(page, 'test')).toHaveCount(0);
    await expect(screen(page, 'changeNumber')).toHaveCount(0);
    await expect(screen(page, 'me').locator('[data-row="phone"]')).toContainText(newPhone);
    expect(JSON.parse((await stored(page)).user_info)).toMatchObject({
      phone: newPhone,
      email: account.email,
      name: account.name,
    });
  } finally {
    await changePhoneByApi(page.request, account, account.phone);
  }
});

test('a password change leads to the login screen, where the new password logs in', async ({ page }) => {
  await loginAs(page, zhoujie);
  await openMe(page);
  await openSettings(page);
  await screen(page, 'setting').getByText('修改密码').click();
  const form = screen(page, 'setPassword');
  await expect(form.getByPlaceholder('请输入旧密码')).toBeFocused();
  await form.getByPlaceholder('请输入旧密码').fill('wrong-one');
  await form.getByPlaceholder('请设置新密码').fill('n3w-pass');
  await form.getByPlaceholder('请再次输入新密码').fill('n3w-pass');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '旧密码错误')).toBeVisible();

  // Only the old password is filled in again, so the form has to keep both new-password fields
  // after the server refused the first try.
  await form.getByPlaceholder('请输入旧密码').fill(zhoujie.password);
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '修改成功，请重新登录')).toBeVisible();
  await expect(screen(page, 'loading')).toBeVisible();
  await expect(screen(page, 'loading').locator('.van-nav-bar__title')).toHaveText('登陆');
  await expect(screen(page, 'setting')).toHaveCount(0);
  await expect(screen(page, 'setPassword')).toHaveCount(0);

  // Asks the server directly, because the login screen alone would not show that the old password
  // has stopped working.
  await expect(apiLogin(page.request, 'acme', zhoujie.phone, zhoujie.password)).rejects.toThrow();
  await logIn(page, zhoujie.phone, 'n3w-pass');
  await expect(screen(page, 'homepage')).toBeVisible();
});

test('the content cache keeps pictures and reply copies, and the settings empty it', async ({ page }) => {
  await loginAs(page, demo.zhangwei);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page that loaded before the service worker took over may not be controlled by it. Loading
  // again once the worker is ready sends the page's requests, the avatar's included, through it.
  await page.reload();
  await openMe(page);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const avatarUrl = await avatar(page).getAttribute('src');
  // Gathers the URLs from all caches of the origin, whatever their names. It is a function so that
  // the poll below can repeat it while the worker is still writing.
  const cachedUrls = () =>
    page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
  await expect.poll(cachedUrls).toContain(avatarUrl);
  // Service replies are kept only as the reply copies, never by the service worker.
  expect((await cachedUrls()).filter((url) => url.includes('/api/') && !url.includes('/.copies/'))).toEqual([]);

  await openSettings(page);
  const cacheRow = screen(page, 'setting').locator('[data-row="cache"]');
  await expect(cacheRow).toContainText('点击清除缓存');
  await cacheRow.click();
  await expect(cacheRow).toContainText('0 kb');
  await expect(toast(page, '已清除缓存')).toBeVisible();
  // The client's own precached files stay, so that it still starts without a network.
  const left = await cachedUrls();
  expect(left).not.toContain(avatarUrl);
  expect(left.map((url) => new URL(url).pathname).filter((path) => !/^\/(assets\/|index\.html)/.test(path))).toEqual(
    [],
  );
});

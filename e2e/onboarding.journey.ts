// Onboarding journeys: company lookup and selection, login, restart, company opening.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  companyBase,
  demo,
  lastCode,
  prepareStore,
  type DemoAccount,
  screen,
  toast,
  companyEntries,
  logIn,
} from './support/helpers';

async function lookUp(page: Page, name: string): Promise<void> {
  const form = screen(page, 'load_index');
  await form.getByPlaceholder('请输入公司名称').fill(name);
  await form.getByRole('button', { name: '下一步' }).click();
  // Returns only when the result list is open, which choose needs.
  await expect(screen(page, 'load_select')).toBeVisible();
}

/**
 * Waits for no result, because the outcome depends on the company: most choices here lead to the
 * login screen, one only to a message.
 */
async function choose(page: Page, nickname: string): Promise<void> {
  await screen(page, 'load_select').locator('.company', { hasText: nickname }).click();
}

/**
 * Takes a snapshot of the whole local store as a plain object. Values are strings, so a flag reads
 * 'true' and an absent key reads undefined.
 */
const stored = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

async function expectHomeTab(page: Page): Promise<void> {
  await expect(screen(page, 'index')).toBeVisible();
  await expect(screen(page, 'homepage')).toBeVisible();
  // The pattern matches anywhere in the class attribute, so the tab's other classes do not matter.
  await expect(page.locator('[data-tab="homepage"]')).toHaveClass(/van-tabbar-item--active/);
}

// Each test begins with an empty store, so no company or login carries over from another one.
test.beforeEach(async ({ page }) => {
  await prepareStore(page, {});
});

/**
 * Each row holds the word for the test title, the name to search, the account and the label of the
 * login field. The first word also decides the expected login_way: 'phone' gives 手机号, 'e-mail'
 * gives 邮箱.
 */
const companiesByLogin: [string, string, DemoAccount, string][] = [
  ['phone', '云帆', demo.zhangwei, '手机:'],
  ['e-mail', '星河', demo.liuyang, '用户邮箱:'],
];

for (const [way, name, account, label] of companiesByLogin) {
  test(`first start to the home tab at a ${way} company; a restart goes straight to the tab shell`, async ({
    page,
  }) => {
    await lookUp(page, name);
    await choose(page, account.company.nickname);
    const login = screen(page, 'loading');
    await expect(login).toBeVisible();
    await expect(login.getByText(account.company.fullname)).toBeVisible();
    await expect(login.getByText(label)).toBeVisible();
    await expect(login.locator('input[name="identifier"]')).toBeFocused();

    await logIn(page, account.login, account.password);
    await expectHomeTab(page);
    const keys = await stored(page);
    // A partial match: other keys may exist, but the company's keys, the way of logging in and the
    // login flag must have these values.
    expect(keys).toMatchObject({
      ...companyEntries(account.company),
      login_way: way === 'phone' ? '手机号' : '邮箱',
      loading: 'true',
    });
    // The user is stored as JSON text and has to be parsed. The token's value is not known
    // beforehand, so only its type is checked.
    expect(JSON.parse(keys.user_info)).toMatchObject({ name: account.name, token: expect.any(String) });

    // The local store survives a reload while the page's memory does not, so reaching the home tab
    // again shows that the stored login is enough.
    await page.reload();
    await expectHomeTab(page);
    await expect(screen(page, 'loading')).toHaveCount(0);
  });
}

test('a wrong password shows the server message and keeps the form', async ({ page }) => {
  await lookUp(page, '星河');
  await choose(page, '星河教育');
  await logIn(page, demo.liuyang.login, 'wrong-password');
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  await expect(screen(page, 'loading')).toBeVisible();
  await expect(screen(page, 'loading').locator('input[name="identifier"]')).toHaveValue(demo.liuyang.login);
  // This key is 'true' after a successful login, as checked above. Were it set here, a failed
  // attempt would look like a stored login.
  expect((await stored(page)).loading).toBeUndefined();
});

test("back from the login screen returns to the list; a second company replaces the first one's keys", async ({
  page,
}) => {
  await lookUp(page, '云帆');
  await choose(page, '云帆科技');
  await expect(screen(page, 'loading').getByText('云帆科技有限公司')).toBeVisible();
  // The first of two ways back, by the link on the login screen. The result list must still be
  // there, since the next choice is made without a new lookup.
  await screen(page, 'loading').getByText('选择公司').click();
  await expect(screen(page, 'loading')).toHaveCount(0);
  await expect(screen(page, 'load_select')).toBeVisible();

  await choose(page, '云帆测试');
  // This company answers with a message instead of a login screen, and the user stays on the list
  // and can choose again.
  await expect(toast(page, '这个是测试的公司')).toBeVisible();
  await expect(screen(page, 'loading')).toHaveCount(0);

  await choose(page, '云帆物流');
  await expect(screen(page, 'loading').getByText('云帆物流股份有限公司')).toBeVisible();
  // All four keys must belong to the company chosen last; a value left from the first choice would
  // fail the match.
  expect(await stored(page)).toMatchObject({
    company_id: '1004',
    nickname: '云帆物流',
    fullname: '云帆物流股份有限公司',
    domain: companyBase('yfwl'),
  });

  // The second way back, by browser history, must end on the same list.
  await page.goBack();
  await expect(screen(page, 'loading')).toHaveCount(0);
  await expect(screen(page, 'load_select')).toBeVisible();
});

test('company opening with the code from the message sender', async ({ page }) => {
  const phone = '13912345678';
  await lookUp(page, '云帆');
  await screen(page, 'load_select').getByText('马上开通').click();
  const form = screen(page, 'openup');
  await expect(form).toBeVisible();
  await form.getByPlaceholder('请输入公司名称').fill('晨光文化');
  await form.getByPlaceholder('请输入联系人名字').fill('赵六');
  await form.getByPlaceholder('请输入联系电话').fill(phone);

  // Tried before any message was requested, so the refusal of a wrong code is seen while the form
  // stays open for the right one.
  await form.getByPlaceholder('请输入短信验证码').fill('000000');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '验证码输入错误')).toBeVisible();

  await form.getByRole('button', { name: '发送短信' }).click();
  await expect(toast(page, '发送成功，请在2分钟之内输入')).toBeVisible();
  await expect(form.locator('.send-code')).toBeDisabled();
  // The countdown runs on while the test looks at it, so the first three values are accepted
  // instead of exactly 60.
  await expect(form.locator('.send-code')).toHaveText(/剩余时间：(60|59|58)/);

  // The code is looked up by phone number and only after the success message, when one has been
  // sent for this number.
  await form.getByPlaceholder('请输入短信验证码').fill(lastCode(phone));
  // The prompt is the field's value, not a placeholder, so it is checked as a value before and
  // after the choice.
  await expect(form.locator('input[name="size"]')).toHaveValue('请点击选择公司规模');
  await form.locator('.size').click();
  await form.locator('.van-action-sheet__item', { hasText: '101人至200' }).click();
  await expect(form.locator('input[name="size"]')).toHaveValue('101人至200');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '申请开通成功，我们会尽快与您联系')).toBeVisible();
  await expect(screen(page, 'openup')).toHaveCount(0);
  await expect(screen(page, 'load_select')).toBeVisible();
  // An exact comparison: applying for a company neither chooses one nor logs in, so not a single
  // key may be left in the store.
  expect(await stored(page)).toEqual({});
});

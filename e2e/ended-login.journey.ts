// A login that ends under the user: the server refuses its token in the middle of an exam, or the
// stored user record names no user. Nothing of the old login stays in view or goes on sending.
import { expect, test } from './support/test';
import {
  companyBase,
  demo,
  loginAs,
  prepareStore,
  screen,
  exactToast,
  tapPlan,
  companyEntries,
  logIn,
} from './support/helpers';
import { courses } from '../server/src/areas/course/seedPlans';
import { pauseSoon } from './support/clock';

const roads = courses.find((c) => c.id === 302)!;

test('a hand-in refused for an ended token closes the exam and the screens under it before the login screen, and shows only the expiry message', async ({
  page,
}) => {
  const account = demo.chenjing;
  await page.clock.install();
  const user = await loginAs(page, account);
  await tapPlan(page, roads.name);
  await screen(page, 'courseContent').locator('[data-assessment-row]').click();
  await screen(page, 'assess').getByRole('button', { name: '开始考核' }).click();
  const exam = screen(page, 'exam');
  await expect(exam.locator('.van-nav-bar__title')).toHaveText('第1题');
  await exam.locator('.option').first().click();
  await exam.getByText('下一题').click();
  await expect(exam.locator('.van-nav-bar__title')).toHaveText('第2题');

  // The token ends on the server, as when the user signed out on another phone.
  const logout = await page.request.post(`${companyBase(account.company.slug)}api/app/auth/logout`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  expect((await logout.json()).status).toBe(200);
  await pauseSoon(page);
  await exam.getByText('立即交卷').click();

  await expect(exactToast(page, '登录已过期，请重新登录')).toBeVisible();
  for (const id of ['exam', 'assess', 'courseContent']) await expect(screen(page, id)).toHaveCount(0);
  await page.clock.runFor(500);
  const login = screen(page, 'loading');
  await expect(login).toBeVisible();
  // Past the expiry message's turn, the refused hand-in has shown nothing of its own.
  await page.clock.runFor(2600);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  const drafts = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('exam_draft:')));
  expect(drafts).toHaveLength(1);

  await page.clock.resume();
  await logIn(page, account.login, account.password);
  await expect(screen(page, 'homepage')).toBeVisible();
  // The draft waits for its own user; taken up again, it is handed in with the new login's token.
  await page.locator('[data-tab="course"]').click();
  await page
    .getByRole('dialog', { name: '您有未完成的考核，是否继续？' })
    .getByRole('button', { name: '继续考核' })
    .click();
  await expect(screen(page, 'exam')).toBeVisible();
  const handIn = page.waitForRequest((r) => r.url().endsWith('api/app/course/submission'));
  await screen(page, 'exam').getByText('立即交卷').click();
  expect((await handIn).headers().authorization).not.toBe(`Bearer ${user.token}`);
  await expect(screen(page, 'done')).toBeVisible();
});

test('a stored user record without user_id is no login: the login screen, and no call for an undefined user', async ({
  page,
}) => {
  const account = demo.zhangwei;
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/app/')) sent.push(`${r.url()} ${r.postData() ?? ''}`);
  });
  await page.clock.install();
  await prepareStore(page, {
    ...companyEntries(account.company),
    login_way: '手机号',
    user_info: '{}',
    loading: 'true',
  });
  await expect(screen(page, 'loading')).toBeVisible();
  await page.clock.runFor(1500);
  await expect(screen(page, 'index')).toBeHidden();
  expect(sent.filter((s) => s.includes('undefined'))).toEqual([]);
});

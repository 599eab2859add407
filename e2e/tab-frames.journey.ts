// Tab screens reloaded while logged in keep their frame: the title bar, the tab strip and the me
// screen's rows are there at once, with the page's clock stopped; only the data waits for the
// login wait's tick.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo, loginAs, prepareStore, screen, companyEntries } from './support/helpers';
import { pauseSoon } from './support/clock';

/** Stops the page's clock: from then on only runFor moves it. */
const pauseClock = (page: Page) => pauseSoon(page, 500);

test('leaving a question after a reply shows the board with its title and tabs at once', async ({ page }) => {
  await page.clock.install();
  await loginAs(page, demo.zhangwei);
  await page.clock.runFor(2500); // the splash and the login waits
  await page.locator('[data-tab="answer"]').click();
  const board = screen(page, 'answer');
  const title = '新产品发布会的讲解材料在哪里下载？';
  await board.locator('[data-tab-list="0"] .question-title', { hasText: title }).click();
  const detail = screen(page, 'details');
  await expect(detail.locator('.question-title')).toHaveText(title);
  await page.route('**/api/app/qa/item/comment', (route) => route.fulfill({ json: { status: 200, message: '' } }));
  await detail.getByText('发表回复').click();
  await detail.locator('.reply-field input').fill('在共享盘');
  await detail.getByRole('button', { name: '发送' }).click();
  await expect(detail.locator('.own-text')).toHaveText('在共享盘');

  await pauseClock(page);
  const lists: string[] = [];
  page.on('request', (r) => r.url().includes('api/app/qa/lasted') && lists.push(r.url()));
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(board.locator('.van-nav-bar__title')).toHaveText('问答社区');
  await expect(board.getByRole('tab')).toHaveCount(4);
  expect(lists).toEqual([]);
  await page.clock.runFor(500);
  await expect.poll(() => lists.length).toBe(1);
  await expect(board.locator('[data-tab-list="0"] .question-row').first()).toBeVisible();
  await page.clock.resume(); // the end-of-journey check runs on the page's timers
});

test('after a login the me screen has its title bar and rows at once', async ({ page }) => {
  const { zhangwei } = demo;
  await page.clock.install();
  await prepareStore(page, companyEntries(zhangwei.company));
  await page.clock.runFor(2500); // the splash
  const login = screen(page, 'loading');
  await expect(login).toBeVisible();
  await login.locator('input[name="identifier"]').fill(zhangwei.login);
  await login.getByPlaceholder('请输入密码').fill(zhangwei.password);
  await pauseClock(page);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(screen(page, 'index')).toBeVisible();
  await page.locator('[data-tab="me"]').click();
  const me = screen(page, 'me');
  await expect(me.locator('.van-nav-bar__title')).toHaveText('我');
  await expect(me.locator('[data-row="email"], [data-row="phone"]')).toHaveCount(2);
  await page.clock.runFor(500);
  await expect(me.locator('.name')).toHaveText(zhangwei.name);
  await page.clock.resume(); // the end-of-journey check runs on the page's timers
});

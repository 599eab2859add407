// Drafts of questions and replies: typed text outlives a reload and a closed screen, and goes once sent.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo, loginAs, type DemoAccount, screen, signOut } from './support/helpers';

/**
 * Matches on the prefix alone, so drafts of every account and form in this store are listed; an
 * empty array means nobody's draft is left.
 */
const draftKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('text_draft:')));

/**
 * Gives only the `fields` of a stored draft, so that expectations need not know when it was saved.
 * A missing entry gives undefined instead of throwing, which lets a poll keep asking until the
 * draft is written.
 */
const draftOf = (page: Page, key: string) =>
  page.evaluate((k) => {
    // This callback runs in the browser, where the test's variables do not exist, so the key comes
    // in as the argument `k`.
    const text = localStorage.getItem(k);
    return text === null ? undefined : (JSON.parse(text) as { fields: unknown }).fields;
  }, key);

async function openBoard(page: Page): Promise<void> {
  await expect(screen(page, 'index')).toBeVisible();
  await page.locator('[data-tab="answer"]').click();
  await expect(screen(page, 'answer').getByText('问答社区')).toBeVisible();
}

async function openAsk(page: Page): Promise<void> {
  await screen(page, 'answer').getByText('提问', { exact: true }).click();
  await expect(screen(page, 'ask').locator('.chip').first()).toBeVisible();
}

/**
 * Opens a question from the first list of the board, which must already be showing, and returns
 * its id as read from the page's own request for it.
 */
async function openQuestion(page: Page, title: string): Promise<string> {
  // The wait starts before the tap, since a request sent before anyone listens would be missed; it
  // is awaited only once the title shows.
  const asked = page.waitForRequest((r) => r.url().includes('api/app/qa/item?'));
  await screen(page, 'answer').locator('[data-tab-list="0"] .question-title', { hasText: title }).click();
  await expect(screen(page, 'details').locator('.question-title')).toHaveText(title);
  return new URL((await asked).url()).searchParams.get('question_id')!;
}

/**
 * Builds a key such as `text_draft:<company id>:<user id>:ask`, or one ending in `reply:<question
 * id>` for a reply, so each question has its own reply draft.
 */
const userKey = (account: DemoAccount, userId: number | string, form: string) =>
  `text_draft:${account.company.id}:${userId}:${form}`;

test('a half-written question comes back after a reload and is gone once asked', async ({ page }) => {
  const { user_id } = await loginAs(page, demo.liuyang);
  const key = userKey(demo.liuyang, user_id, 'ask');
  await openBoard(page);
  await openAsk(page);
  const ask = screen(page, 'ask');
  // The time makes the title unique, so finding it on the board later can only mean this run's
  // question.
  const title = `实验室的开放时间 ${Date.now()}`;
  await ask.getByPlaceholder('请输入标题，最少2个字').fill(title);
  await ask.getByPlaceholder('请详细描述你的问题').fill('周末能用吗？');
  await ask.locator('.chip', { hasText: '行政后勤' }).click();
  const chipId = await ask.locator('.chip', { hasText: '行政后勤' }).getAttribute('data-id');
  // Polled because the draft may reach the store a little after the typing; reloading before that
  // could lose it. The chip's id is compared as a string, as its attribute gives it.
  await expect.poll(() => draftOf(page, key)).toEqual({ title, body: '周末能用吗？', selection: [chipId] });

  await page.reload();
  await openBoard(page);
  await openAsk(page);
  await expect(ask.getByPlaceholder('请输入标题，最少2个字')).toHaveValue(title);
  await expect(ask.getByPlaceholder('请详细描述你的问题')).toHaveValue('周末能用吗？');
  await expect(ask.locator('.chip.selected')).toHaveText(['行政后勤']);

  await ask.getByText('提问', { exact: true }).click();
  await expect(screen(page, 'ask')).toHaveCount(0);
  await expect(screen(page, 'answer').locator('[data-tab-list="0"]').getByText(title)).toBeVisible();
  expect(await draftKeys(page)).toEqual([]);
  // Opening the form again shows that the sent text is gone from the form as well as from the
  // store.
  await openAsk(page);
  await expect(ask.getByPlaceholder('请输入标题，最少2个字')).toHaveValue('');
});

test('a reply draft belongs to its question, survives a failed send and a reload, and goes once sent', async ({
  page,
}) => {
  const { user_id } = await loginAs(page, demo.zhangwei);
  await openBoard(page);
  const title = '新版CRM的客户标签怎么批量修改？';
  const questionId = await openQuestion(page, title);
  const key = userKey(demo.zhangwei, user_id, `reply:${questionId}`);
  const detail = screen(page, 'details');
  await detail.getByText('发表回复').click();
  await detail.locator('.reply-field input').fill('在客户列表里多选后改');
  // The send fails in the browser, before reaching the server, so the draft must still be there
  // afterwards.
  await page.route('**/api/app/qa/item/comment', (route) => route.abort());
  await detail.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => draftOf(page, key)).toEqual({ body: '在客户列表里多选后改' });
  // Routes outlive a reload, so without this the second send would fail too.
  await page.unroute('**/api/app/qa/item/comment');

  await page.reload();
  await openBoard(page);
  // Another question must offer the plain reply prompt, not the notice of an unsent reply.
  await openQuestion(page, '新产品发布会的讲解材料在哪里下载？');
  await expect(detail.getByText('发表回复')).toBeVisible();
  await detail.locator('.van-nav-bar__left').click();
  await openQuestion(page, title);
  await expect(detail.getByText('您有未发送的回复')).toBeVisible();
  await detail.getByText('您有未发送的回复').click();
  await expect(detail.locator('.reply-field input')).toHaveValue('在客户列表里多选后改');
  await detail.getByRole('button', { name: '发送' }).click();
  await expect(detail.locator('.reply-item').first().locator('.own-text')).toHaveText('在客户列表里多选后改');
  expect(await draftKeys(page)).toEqual([]);
});

test('sign-out removes the user’s drafts and keeps another user’s; a login the server ends keeps them', async ({
  page,
}) => {
  const key = userKey(demo.zhangwei, (await loginAs(page, demo.zhangwei)).user_id, 'ask');
  // Stands for a second user of the same company, so the two keys differ in the user id alone.
  const other = `text_draft:${demo.zhangwei.company.id}:999:ask`;
  // Puts the other user's draft straight into the store, with no second login, then types one
  // through the form for the current user.
  const typeQuestion = async () => {
    await page.evaluate(
      (k) => localStorage.setItem(k, JSON.stringify({ saved_at: Date.now(), fields: { title: 'x' } })),
      other,
    );
    await openBoard(page);
    await openAsk(page);
    await screen(page, 'ask').getByPlaceholder('请输入标题，最少2个字').fill('还没写完');
    // Fields left untouched are stored too, as an empty string and an empty list.
    await expect.poll(() => draftOf(page, key)).toEqual({ title: '还没写完', body: '', selection: [] });
  };

  await typeQuestion();
  await screen(page, 'ask').locator('.close').click();
  await signOut(page);
  expect(await draftKeys(page)).toEqual([other]);

  await loginAs(page, demo.zhangwei);
  await typeQuestion();
  // Set only after the draft is stored: on the reload the notice feed answers 401, and the client
  // returns to the login screen without a sign-out.
  await page.route('**/api/app/note/all*', (route) => route.fulfill({ status: 401, body: '' }));
  await page.reload();
  await expect(screen(page, 'loading')).toBeVisible();
  // Both sides are sorted because the store promises no order of its keys.
  expect((await draftKeys(page)).sort()).toEqual([key, other].sort());
});

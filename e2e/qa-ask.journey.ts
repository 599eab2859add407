// Asking a question from the Q&A board, and following categories from the ask screen.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { companyBase, demo, type LoginData, screen, openBoard } from './support/helpers';
import { neverAnswer } from './support/hung';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Asks the company's server directly, past the client's screens, with the token of the logged-in
 * user. Base and path are joined as they are, so the path carries no leading slash. Entries in
 * params are spread last and would override user_id.
 */
async function companyCall(page: Page, slug: string, user: LoginData, path: string, params: Record<string, string>) {
  const reply = await page.request.get(`${companyBase(slug)}${path}`, {
    params: { user_id: String(user.user_id), ...params },
    headers: { Authorization: `Bearer ${user.token}` },
  });
  return reply.json();
}

async function openAsk(page: Page): Promise<void> {
  await screen(page, 'answer').getByText('提问', { exact: true }).click();
  await expect(screen(page, 'ask')).toBeVisible();
  // Waits for the first category chip, since chipNames reads the chips without waiting and would
  // otherwise return an empty list.
  await expect(screen(page, 'ask').locator('.chip').first()).toBeVisible();
}

async function addPicture(page: Page, name: string): Promise<void> {
  await screen(page, 'ask').locator('.add-tile').click();
  // The wait begins before the click that opens the picker, so the event cannot slip by. The
  // picture is handed over from memory, and no file on disk is needed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

/**
 * Gives the names in screen order, as they are at that moment. After a change that takes time,
 * callers have to poll it.
 */
const chipNames = (page: Page) => screen(page, 'ask').locator('.chip').allTextContents();

test.describe('asking a question', () => {
  test('a question with two pictures and two categories appears on the board after leaving', async ({ page }) => {
    const user = await openBoard(page, demo.liuyang);
    await openAsk(page);
    const ask = screen(page, 'ask');
    await expect(ask.getByPlaceholder('请输入标题，最少2个字')).toBeFocused();

    await addPicture(page, 'first.png');
    await addPicture(page, 'second.png');
    await expect(ask.locator('.picture')).toHaveCount(2);
    // The time in the title makes it unique, so the searches below cannot hit a question left by
    // an earlier run.
    const title = `多媒体教室怎么预约 ${Date.now()}`;
    await ask.getByPlaceholder('请输入标题，最少2个字').fill(title);
    await ask.getByPlaceholder('请详细描述你的问题').fill('下周要上公开课，需要投影仪。');
    await ask.locator('.chip', { hasText: '行政后勤' }).click();
    await ask.locator('.chip', { hasText: '课程设计' }).click();

    // Armed before the submit, because the board may reload as soon as the ask screen closes, and
    // a wait started after that could miss the request.
    const boardReloaded = page.waitForRequest((r) => r.url().includes('api/app/qa/lasted'));
    await ask.getByText('提问', { exact: true }).click();
    await expect(screen(page, 'ask')).toHaveCount(0);
    await boardReloaded;
    await expect(screen(page, 'answer').locator('[data-tab-list="0"]').getByText(title)).toBeVisible();

    // The board shows only the title, so the body and the pictures are checked on the server: the
    // question is found by title among the user's latest entries, and its question_id then fetches
    // the full record.
    const entry = await companyCall(page, 'xinghe', user, 'api/app/qa/my/items', { limit: '10', pager: '1' });
    const mine = entry.data.find((q: { title: string }) => q.title === title);
    const detail = await companyCall(page, 'xinghe', user, 'api/app/qa/item', {
      question_id: String(mine.question_id),
    });
    expect(detail.data.question_body).toBe('下周要上公开课，需要投影仪。');
    expect(detail.data.question_photo).toHaveLength(2);
  });

  test('a refused submit still reloads the board on leaving; leaving without one does not', async ({ page }) => {
    // Installed before the board is opened, so that timers set during its first load already
    // follow the controlled clock.
    await page.clock.install();
    await openBoard(page, demo.liuyang);
    await page.clock.runFor(1000); // the board's login wait and first loads
    // Starts empty after the first loads have run, so what it collects can only come from leaving
    // the ask screen.
    const lasted: string[] = [];
    // First loads only: a short list also asks for its next page by itself.
    page.on(
      'request',
      (r) => r.url().includes('api/app/qa/lasted') && r.url().includes('pager=1') && lasted.push(r.url()),
    );

    await openAsk(page);
    await page.goBack();
    await expect(screen(page, 'ask')).toHaveCount(0);
    // Gives a delayed reload two seconds of page time to show itself; checking at once would pass
    // even if one were pending.
    await page.clock.runFor(2000);
    expect(lasted).toHaveLength(0);

    await openAsk(page);
    // One character is below the minimum of two, so the submit is refused and the screen stays
    // open until it is closed by hand.
    await screen(page, 'ask').getByPlaceholder('请输入标题，最少2个字').fill('问');
    await screen(page, 'ask').getByText('提问', { exact: true }).click();
    await expect(page.getByText('标题最少两个字')).toBeVisible();
    await screen(page, 'ask').locator('.close').click();
    await expect(screen(page, 'ask')).toHaveCount(0);
    await page.clock.runFor(1000);
    // Polled because the request may reach the listener slightly after the clock has moved. The
    // expected number is exactly 1: the earlier visit without a submit added nothing.
    await expect.poll(() => lasted.length).toBe(1);
  });

  test('an upload still on its way when the user goes back ends without a word', async ({ page }) => {
    await page.clock.install();
    await openBoard(page, demo.liuyang);
    // The upload gets no reply, so it is certain to be still pending when the user goes back.
    await page.route('**/api/app/qa/question', neverAnswer);
    await openAsk(page);
    const ask = screen(page, 'ask');
    await ask.getByPlaceholder('请输入标题，最少2个字').fill('投影仪坏了');
    await ask.getByPlaceholder('请详细描述你的问题').fill('三楼教室的投影仪不亮。');
    await ask.locator('.chip').first().click();
    const sent = page.waitForRequest((r) => r.url().endsWith('api/app/qa/question'));
    await ask.getByText('提问', { exact: true }).click();
    // Going back before the request has left would test an upload that never began.
    await sent;
    await expect(page.locator('.waiting-indicator')).toBeVisible();

    await page.goBack();
    await expect(screen(page, 'ask')).toHaveCount(0);
    await expect(page.locator('.waiting-indicator')).toBeHidden();
    // Past the upload's time limit.
    await page.clock.fastForward(70_000);
    // Real time for a late message to be drawn. The count of 0 below succeeds at once, so without
    // this pause it could pass too early.
    await page.waitForTimeout(300);
    await expect(page.getByText(/上传失败/)).toHaveCount(0);
    await expect(screen(page, 'answer')).toBeVisible();
  });

  test('categories that fail to load close the waiting indicator and leave the user on the board', async ({ page }) => {
    await openBoard(page, demo.liuyang);
    // Set after the board has loaded, so the failure hits the request made on opening the ask
    // screen. The trailing star lets the pattern match an address with a query.
    await page.route('**/api/app/qa/categories*', (route) => route.abort());
    await screen(page, 'answer').getByText('提问', { exact: true }).click();
    await expect(page.getByText('服务器异常，请重试')).toBeVisible();
    await expect(page.locator('.waiting-indicator')).toBeHidden();
    await expect(screen(page, 'ask')).toHaveCount(0);
    await expect(screen(page, 'answer')).toBeVisible();
  });
});

test.describe('followed categories', () => {
  test('a category followed from the ask screen comes first there, and stays first', async ({ page }) => {
    await openBoard(page, demo.wangfang);
    await openAsk(page);
    // The starting order, before anything is followed. The same first position is compared again
    // at the end.
    expect((await chipNames(page))[0]).toBe('安全生产');
    // Selected before the visit to the categories screen, to show later that the selection
    // survives the new order.
    await screen(page, 'ask').locator('.chip', { hasText: '人事政策' }).click();

    await screen(page, 'ask').getByText('问答分类').click();
    const categories = screen(page, 'question');
    await expect(categories).toBeVisible();
    await expect(categories.locator('.followed .chip')).toHaveCount(0);
    await categories.locator('.others .chip', { hasText: '企业文化' }).click();
    await expect(categories.locator('.followed .chip')).toHaveText(['企业文化']);
    // The moved chip keeps the focus, which would otherwise fall to the page's body.
    await expect(categories.locator('.followed .chip', { hasText: '企业文化' })).toBeFocused();
    // A newly followed category goes to the end of the followed ones, so the order is that of
    // following.
    await categories.locator('.others .chip', { hasText: '办公软件' }).click();
    await expect(categories.locator('.followed .chip')).toHaveText(['企业文化', '办公软件']);
    await categories.locator('.followed .chip', { hasText: '企业文化' }).click();
    await expect(categories.locator('.followed .chip')).toHaveText(['办公软件']);
    // A category that is no longer followed goes to the end of the others, not back to its former
    // place.
    await expect(categories.locator('.others .chip').last()).toHaveText('企业文化');

    await categories.locator('.close').click();
    await expect(screen(page, 'question')).toHaveCount(0);
    // The followed category comes first, then the others in their order on the categories screen,
    // with the one just dropped last. Polled because the chips may be rearranged after that screen
    // has closed.
    await expect
      .poll(() => chipNames(page))
      .toEqual(['办公软件', '安全生产', '财务制度', '人事政策', '信息技术', '产品知识', '销售技巧', '企业文化']);
    // Exactly one selected chip: following and unfollowing did not change what was picked for the
    // question.
    await expect(screen(page, 'ask').locator('.chip.selected')).toHaveText(['人事政策']);

    // Closing and opening the ask screen again shows that the order was kept, not merely
    // rearranged on the open screen.
    await screen(page, 'ask').locator('.close').click();
    await openAsk(page);
    expect((await chipNames(page))[0]).toBe('办公软件');
  });
});

// The Q&A board and the question detail against the demo services: paging and search,
// votes, follow, accept, replies with pictures, and the board reloading after a reply.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { companyBase, demo, type LoginData, screen, openBoard } from './support/helpers';
import { swipeSideways } from './support/touch';

// Two different 1×1 PNGs, to tell the stored pictures apart.
const RED = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The bytes have to differ from RED: the reply test compares the downloads with [RED, BLUE], so
 * two pictures stored in swapped order fail there.
 */
const BLUE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Opens a question from the first tab's list. The title is matched as a substring and the click
 * needs exactly one match, so it must be unique among the rows already loaded. Waiting for the
 * heading lets callers read the detail straight away.
 */
async function openQuestion(page: Page, title: string): Promise<void> {
  await screen(page, 'answer').locator('[data-tab-list="0"] .question-title', { hasText: title }).click();
  await expect(screen(page, 'details').locator('.question-title')).toHaveText(title);
}

/**
 * Asks the demo server directly with the user's own token. Requests made through page.request
 * bypass page.route and the page's request events, so they neither meet a faked reply nor satisfy
 * a waitForRequest. The HTTP status is not checked; an error reply shows up later as missing data.
 */
async function companyGet(page: Page, user: LoginData, path: string, params: Record<string, string>) {
  const reply = await page.request.get(`${companyBase('acme')}${path}`, {
    params: { user_id: String(user.user_id), ...params },
    headers: { Authorization: `Bearer ${user.token}` },
  });
  return reply.json();
}

/**
 * Resolves the title to an id by searching, then fetches the item. It takes the first hit, so the
 * title must be specific enough to rank first; with no hit, reading question_id throws.
 */
async function questionOnServer(page: Page, user: LoginData, title: string) {
  const found = await companyGet(page, user, 'api/app/qa/search', { keywords: title });
  const id = String(found.data[0].question_id);
  return (await companyGet(page, user, 'api/app/qa/item', { question_id: id })).data;
}

async function addPicture(page: Page, name: string, buffer: Buffer): Promise<void> {
  await screen(page, 'details').locator('.picture-button').click();
  // The wait is created before the tap that opens the chooser and awaited after it. Awaiting it
  // here would block, since nothing has opened a chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/**
 * A locator is looked up again on each use, so first() means whichever reply is on top at that
 * moment, including one just sent.
 */
const replies = (page: Page) => screen(page, 'details').locator('.reply-item');

test.describe('the board', () => {
  test('pages a tab by pull-up and finds questions by what is typed', async ({ page }) => {
    await openBoard(page, demo.zhangwei);
    const latest = screen(page, 'answer').locator('[data-tab-list="0"]');
    await expect(latest.locator('.question-row')).toHaveCount(10);
    await expect(latest.locator('.question-row').first()).toContainText('李娜');
    // Listening starts before the scroll, otherwise a quick request could be missed. The row count
    // then goes from 10 to 15, the five rows that limit=5 asks for.
    const more = page.waitForRequest(
      (r) => r.url().includes('api/app/qa/lasted') && r.url().includes('pager=2') && r.url().includes('limit=5'),
    );
    // Scrolls the list element itself, not the window.
    await latest.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await more;
    await expect(latest.locator('.question-row')).toHaveCount(15);

    await screen(page, 'answer').getByText('我的提问').click();
    await expect(screen(page, 'answer').locator('[data-tab-list="2"] .asker-name').first()).toHaveText('张伟');

    await screen(page, 'answer').locator('.search-icon').click();
    const field = screen(page, 'answer').getByPlaceholder('搜索问答');
    await expect(field).toBeFocused();
    const searched = page.waitForRequest((r) => r.url().includes('api/app/qa/search'));
    // Types one character at a time, 50 ms apart. The wait above catches the first search request,
    // and its keywords must already be the whole "报销"; a search sent after "报" alone would fail
    // the next check.
    await field.pressSequentially('报销', { delay: 50 });
    expect(new URL((await searched).url()).searchParams.get('keywords')).toBe('报销');
    // An array makes toHaveText check the number of results too, so a second hit fails.
    await expect(screen(page, 'answer').locator('.results-list .question-title')).toHaveText([
      '出差发票丢了还能报销吗？',
    ]);
    await screen(page, 'answer').getByText('取消').click();
    await expect(latest).toBeVisible();
  });
});

test('a sideways swipe over a list changes the tab; a tap on a label brings its list without choosing those passed', async ({
  page,
}) => {
  await openBoard(page, demo.zhangwei);
  const board = screen(page, 'answer');
  const tab = (name: string) => board.getByRole('tab', { name });
  const pane = (i: number) => board.locator(`[data-tab-list="${i}"]`);
  // Polls until the pane's left edge is at the viewport's left edge, which means the slide has
  // come to rest. A pane without a box gives undefined and the poll goes on.
  const inPlace = (i: number) => expect.poll(async () => (await pane(i).boundingBox())?.x).toBe(0);
  // A negative dx leads to the next pane and a positive one to the previous: -200 goes from 0 to
  // 1, 200 from 3 to 2.
  const swipe = (from: number, dx: number) => swipeSideways(page, pane(from), dx);
  const selected: string[] = [];
  await page.exposeFunction('tabSelected', (name: string) => selected.push(name));
  await expect(pane(0).locator('.question-row')).toHaveCount(10);
  // Records the selected label whenever aria-selected changes in the strip. An observer also sees
  // a tab chosen for a moment on the way, which checks made after the slide would miss.
  await board.locator('[role="tablist"]').evaluate((strip) =>
    new MutationObserver(() => {
      // If no tab is selected at that moment, an empty name is recorded and the final comparison
      // fails.
      const name = strip.querySelector('[aria-selected="true"]')?.textContent ?? '';
      (window as unknown as { tabSelected(n: string): void }).tabSelected(name);
    }).observe(strip, { subtree: true, attributes: true, attributeFilter: ['aria-selected'] }),
  );

  await swipe(0, -200);
  await inPlace(1);
  await expect(tab('等待回答')).toHaveAttribute('aria-selected', 'true');
  await expect(pane(1)).not.toHaveAttribute('inert');

  // Goes from pane 1 to pane 3, past pane 2, whose label must not be selected on the way.
  await tab('我的关注').click();
  await inPlace(3);
  await expect(tab('我的关注')).toHaveAttribute('aria-selected', 'true');
  await swipe(3, 200);
  await inPlace(2);
  await expect(tab('我的提问')).toHaveAttribute('aria-selected', 'true');
  await expect(board.locator('[data-tab-list="2"] .asker-name').first()).toHaveText('张伟');
  // The Set drops repeated reports but keeps the order of first appearance. Had the jump from 1 to
  // 3 selected "我的提问" in passing, it would stand before "我的关注" and the comparison would fail.
  expect([...new Set(selected)]).toEqual(['等待回答', '我的关注', '我的提问']);
});

test.describe('the question detail', () => {
  test('votes: a good vote lights and counts, a vote against it is refused, a repeated one gets the server message', async ({
    page,
  }) => {
    const user = await openBoard(page, demo.zhangwei);
    await openQuestion(page, '公司VPN连接报错809怎么办？');
    const first = replies(page).first();
    await expect(first.locator('.vote-up')).toHaveText('0');
    await first.locator('.vote-up').click();
    await expect(first.locator('.vote-up')).toHaveText('1');
    await expect(first.locator('.vote-up')).toHaveClass(/lit/);
    // The up vote stands, so this opposite vote is refused. Its message differs by one character
    // from the one for a repeated up vote: "点过" here, "赞过" below.
    await first.locator('.vote-down').click();
    await expect(page.getByText('您已经点过了')).toBeVisible();
    await first.locator('.vote-up').click();
    await expect(page.getByText('您已经赞过了')).toBeVisible();
    await expect(first.locator('.vote-up')).toHaveText('1');

    const stored = await questionOnServer(page, user, '公司VPN连接报错809怎么办？');
    // One up vote and no down vote: neither refused tap was counted. answers[0] has to be the same
    // reply as the first row on screen.
    expect(stored.answers[0]).toMatchObject({ answer_zan: 1, is_zan: 1, answer_fandui: 0 });
  });

  test('follow: the star and label switch at once and the server keeps the follow', async ({ page }) => {
    const user = await openBoard(page, demo.zhangwei);
    // The tags are part of the title and must show as characters. Were they rendered as markup,
    // the heading would lose "<b>" and "</b>" and openQuestion would fail.
    const title = '在报表里输入 <b>加粗</b> 标签会怎样？';
    await openQuestion(page, title);
    const detail = screen(page, 'details');
    await expect(detail.locator('.follow-label')).toHaveText('未关注');
    await detail.locator('.follow-star').click();
    await expect(detail.locator('.follow-label')).toHaveText('已关注');
    await expect(page.getByText('关注成功')).toBeVisible();
    // The server sends this flag as a string, so a boolean true would not match.
    expect((await questionOnServer(page, user, title)).is_follow).toBe('true');
    await detail.locator('.follow-star').click();
    await expect(detail.locator('.follow-label')).toHaveText('未关注');
    await expect(page.getByText('已取消关注')).toBeVisible();
  });

  test('accept: the asker accepts one reply; the other buttons then refuse', async ({ page }) => {
    const user = await openBoard(page, demo.zhangwei);
    const title = '出差发票丢了还能报销吗？';
    await openQuestion(page, title);
    const markers = replies(page).locator('.accept-marker');
    // Three entries also require exactly three replies, none accepted yet.
    await expect(markers).toHaveText(['采纳答案', '采纳答案', '采纳答案']);
    await markers.nth(1).click();
    await expect(markers.nth(1)).toHaveText('已采纳');
    await expect(markers.nth(1)).toHaveClass(/accepted/);
    await markers.nth(0).click();
    await expect(page.getByText('您已采纳该答案')).toBeVisible();

    const stored = await questionOnServer(page, user, title);
    // Counts the accepted answers on the server, so a second accept that was refused on screen but
    // stored anyway is caught.
    expect(stored.answers.filter((a: { is_accept: number }) => a.is_accept === 1)).toHaveLength(1);
  });

  test('accept: another user sees no markers on the question', async ({ page }) => {
    await openBoard(page, demo.lina);
    await openQuestion(page, '培训积分和年度考核挂钩吗？');
    // Must come before the marker check: a count of zero would pass at once while the replies were
    // still loading.
    await expect(replies(page)).toHaveCount(2);
    await expect(replies(page).locator('.accept-marker')).toHaveCount(0);
  });

  test('a reply with two pictures reaches the server in order, is drawn at the top, and leaving reloads the board', async ({
    page,
  }) => {
    const user = await openBoard(page, demo.zhangwei);
    const title = '新产品发布会的讲解材料在哪里下载？';
    await openQuestion(page, title);
    const detail = screen(page, 'details');
    await expect(detail.locator('.replies-heading')).toHaveText('回答(1)');
    await detail.getByText('发表回复').click();
    await addPicture(page, 'red.png', RED);
    await addPicture(page, 'blue.png', BLUE);
    await expect(detail.locator('.strip-tile')).toHaveCount(2);
    await detail.locator('.reply-field input').fill('材料在共享盘的“发布会”目录');

    await detail.getByRole('button', { name: '发送' }).click();

    await expect(replies(page).first().locator('.replier-name')).toHaveText('张伟');
    await expect(replies(page).first().locator('.own-text')).toHaveText('材料在共享盘的“发布会”目录');
    await expect(replies(page).first().locator('.reply-time')).toHaveText('刚刚');
    await expect(replies(page).first().locator('.reply-photo')).toHaveCount(2);
    await expect(detail.locator('.replies-heading')).toHaveText('回答(2)');
    await expect(detail.getByText('发表回复')).toBeVisible();

    const stored = await questionOnServer(page, user, title);
    // Takes the first answer under this name; an older one by 张伟 ahead of it would be checked
    // instead.
    const mine = stored.answers.find((a: { answer_user_name: string }) => a.answer_user_name === '张伟');
    const photos: string[] = mine.answer_photo;
    // Promise.all keeps the order of the addresses whichever download ends first, so the
    // comparison below checks both the order and the exact bytes.
    const bytes = await Promise.all(photos.map(async (url) => (await page.request.get(url)).body()));
    expect(bytes).toEqual([RED, BLUE]);

    // Set up only now, so the board's first load cannot satisfy it, and before the tap on the back
    // arrow, so the reload cannot slip past.
    const reloaded = page.waitForRequest((r) => r.url().includes('api/app/qa/lasted'));
    await detail.locator('.van-nav-bar__left').click();
    await expect(screen(page, 'details')).toHaveCount(0);
    await reloaded;
    const row = screen(page, 'answer').locator('[data-tab-list="0"] .question-row', { hasText: title });
    await expect(row.locator('.reply-count')).toHaveText('2');
  });

  test('a failed upload keeps text and pictures for another try', async ({ page }) => {
    await openBoard(page, demo.zhangwei);
    await openQuestion(page, '新版CRM的客户标签怎么批量修改？');
    const detail = screen(page, 'details');
    await detail.getByText('发表回复').click();
    await addPicture(page, 'red.png', RED);
    await addPicture(page, 'blue.png', BLUE);
    await detail.locator('.reply-field input').fill('先试一次');

    // Only the comment call is faked; other requests still reach the demo server.
    await page.route('**/api/app/qa/item/comment', (route) => route.fulfill({ status: 500, body: '' }));
    await detail.getByRole('button', { name: '发送' }).click();
    await expect(page.getByText('上传失败：500')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(detail.locator('.reply-field input')).toHaveValue('先试一次');
    await expect(detail.locator('.strip-tile')).toHaveCount(2);
    // Still the three replies from before: the failed one must not be drawn.
    await expect(replies(page)).toHaveCount(3);

    // Takes the same pattern as the route above. The retry then goes to the real server with
    // nothing typed or picked again, so the fourth reply and its two pictures come from what the
    // form kept.
    await page.unroute('**/api/app/qa/item/comment');
    await detail.getByRole('button', { name: '发送' }).click();
    await expect(replies(page)).toHaveCount(4);
    await expect(replies(page).first().locator('.reply-photo')).toHaveCount(2);
    // The reply link takes the focus the gone field had.
    await expect(detail.locator('.reply-link')).toBeFocused();
  });
});

// Chapter study against the demo services: the study record every ten seconds, "下一章" through
// the plan, a refresh, the video page, unfamiliar points, extended reading and exercises.
// 李娜's plan 新员工入职培训 is used by no other journey, so its study records may grow here.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/test';
import { drag, swipeSideways } from './support/touch';
import { companyBase, demo, loginAs, screen, toast, tapPlan } from './support/helpers';

const PLAN = '新员工入职培训';
/**
 * In plan order and counted from 0, so chapter n has its name at CHAPTERS[n - 1].
 */
const CHAPTERS = ['公司概况与企业文化', '组织架构与部门职责', '考勤与休假制度', '办公系统使用指南', '入职常见问题'];

const chapterScreen = (page: Page) => screen(page, 'chapterDetails');
const title = (page: Page) => chapterScreen(page).locator('.van-nav-bar__title');

async function openOutline(page: Page): Promise<void> {
  await loginAs(page, demo.lina);
  await tapPlan(page, PLAN);
  await expect(screen(page, 'courseContent')).toBeVisible();
}

/**
 * position counts from 1, as the titles do: 2 clicks nth(1) and waits for "第2章 组织架构与部门职责". Waiting
 * for the title means that callers go on only once the chapter has loaded.
 */
async function openChapter(page: Page, position: number): Promise<void> {
  await screen(page, 'courseContent')
    .locator('[data-chapter]')
    .nth(position - 1)
    .click();
  await expect(title(page)).toHaveText(`第${position}章 ${CHAPTERS[position - 1]}`);
}

/**
 * Returns a live array that grows as the page sends requests. Call it before the action to be
 * counted, since earlier requests are not seen. The path is matched as a substring, so 'chapter?'
 * with its question mark takes only the call whose name ends there.
 */
function recorded(page: Page, path: string): Request[] {
  const requests: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`/api/app/course/${path}`)) requests.push(r);
  });
  return requests;
}

/**
 * Decodes a form-encoded body into plain strings, which is why ids are compared as '1012' and not
 * as numbers. A request without a body gives an empty object.
 */
const formOf = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ''));

test('the first study record goes out 10 s after the chapter opened, then every 10 s for the current chapter', async ({
  page,
}) => {
  // Installed before the client loads, so that the timers it sets are the fake clock's.
  await page.clock.install();
  const records = recorded(page, 'study');
  await openOutline(page);
  // Stops page time one second ahead of the present, as the clock cannot be paused at a moment
  // already past. From here time moves only through runFor, so the chapter opens at a known
  // instant.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await openChapter(page, 2);

  // 9,990 ms must send nothing and the next 10 ms must send the record, which pins the interval at
  // 10 s from the opening.
  await page.clock.runFor(9990);
  expect(records).toHaveLength(0);
  await page.clock.runFor(10);
  // Polled because the request event reaches the test a little after the page's timer has fired.
  await expect.poll(() => records.length).toBe(1);
  expect(formOf(records[0])).toMatchObject({ chapter_id: '1012', course_id: '101' });

  await chapterScreen(page).getByRole('button', { name: '下一章' }).click();
  await expect(title(page)).toHaveText(`第3章 ${CHAPTERS[2]}`);
  // No page time passed during the change of chapter, so the second record is due 20,000 ms after
  // the opening: none at 19,990, one at 20,000, now with the new chapter's id.
  await page.clock.runFor(9990);
  expect(records).toHaveLength(1);
  await page.clock.runFor(10);
  await expect.poll(() => records.length).toBe(2);
  expect(formOf(records[1]).chapter_id).toBe('1013');
  await page.clock.resume(); // the end-of-journey check runs on the page's timers
});

test('"下一章" walks the plan to its last chapter, then says 已经是最后一章了', async ({ page }) => {
  const loads = recorded(page, 'chapter?');
  await openOutline(page);
  await openChapter(page, 1);
  for (let n = 2; n <= 5; n++) {
    await chapterScreen(page).getByRole('button', { name: '下一章' }).click();
    await expect(title(page)).toHaveText(`第${n}章 ${CHAPTERS[n - 1]}`);
  }
  await chapterScreen(page).getByRole('button', { name: '下一章' }).click();
  await expect(toast(page, '已经是最后一章了')).toBeVisible();
  // One load for the opening and four for the steps to chapters 2 to 5. The tap on the last
  // chapter must not ask the server, so a sixth request would fail here.
  expect(loads).toHaveLength(5);
  await expect(title(page)).toHaveText(`第5章 ${CHAPTERS[4]}`);
});

test('two quick taps on "下一章" load the next chapter once', async ({ page }) => {
  const loads = recorded(page, 'chapter?');
  await openOutline(page);
  await openChapter(page, 1);
  // Routed only after chapter 1 has opened, so the delay affects just the next load. The 400 ms
  // keep that load pending while the second tap arrives.
  await page.route('**/api/app/course/chapter?*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  const next = chapterScreen(page).getByRole('button', { name: '下一章' });
  await next.click();
  await next.click();
  await expect(title(page)).toHaveText(`第2章 ${CHAPTERS[1]}`);
  // Longer than the 400 ms delay, so a wrongly started second load would have time to show up in
  // the list or change the title.
  await page.waitForTimeout(600);
  expect(loads.map((r) => new URL(r.url()).searchParams.get('chapter_id'))).toEqual(['1011', '1012']);
  await expect(title(page)).toHaveText(`第2章 ${CHAPTERS[1]}`);
});

test('the handout shows its pictures from the company server; a refresh keeps the title and says 刷新成功', async ({
  page,
}) => {
  const loads = recorded(page, 'chapter?');
  await openOutline(page);
  await openChapter(page, 2);
  const handout = chapterScreen(page).locator('.handout');
  await expect(handout.locator('h1')).toHaveText(CHAPTERS[1]);
  const pictures = handout.locator('img');
  // The count is awaited first because all() does not wait: it would return whatever pictures
  // exist at that moment, perhaps none, and the loop would then check nothing.
  await expect(pictures).toHaveCount(3);
  for (const picture of await pictures.all()) {
    await expect(picture).toHaveAttribute('src', new RegExp(`^${companyBase('acme')}/?media/handouts/`));
    // complete is also true for a picture that failed to load; only a natural width above 0 shows
    // that it was decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  }

  await drag(page, chapterScreen(page).locator('.pane').first(), (b) => ({ x: b.x + 150, y: b.y + 40 }), 0, 220);
  await expect(toast(page, '刷新成功')).toBeVisible();
  expect(loads).toHaveLength(2);
  await expect(title(page)).toHaveText(`第2章 ${CHAPTERS[1]}`);
  await expect(handout.locator('h1')).toHaveText(CHAPTERS[1]);
});

test('a video opens its page with a player in the web screen, whose × closes it', async ({ page }) => {
  await openOutline(page);
  await openChapter(page, 1);
  const chapter = chapterScreen(page);
  await chapter.getByRole('tab', { name: '视频' }).click();
  const card = chapter.locator('.video-card').first();
  await expect(card.locator('.video-time')).toHaveText('视频时长 00:03:00');
  await expect(card.locator('.summary-full')).toBeHidden();
  // The foot of the card unfolds the summary and the cover opens the player, so the two taps must
  // hit different parts of the same card.
  await card.locator('.video-foot').click();
  await expect(card.locator('.summary-full')).toBeVisible();

  await card.locator('.video-cover').click();
  const video = screen(page, 'video');
  await expect(video.locator('.van-nav-bar__title')).toHaveText('视频');
  const frame = video.locator('iframe');
  await expect(frame).toHaveAttribute(
    'src',
    /\/video\/api\/app\/course\/video_page\?fileID=f101-1011-1&appID=vod-acme-101&width=390$/,
  );
  await expect(page.frameLocator('[data-screen="video"] iframe').locator('video')).toBeAttached();
  await video.getByRole('button', { name: '关闭' }).click();
  await expect(video).toHaveCount(0);
  await expect(chapter).toBeVisible();
});

test('a knowledge point marked unfamiliar shows under 我的生题 and can be taken off again', async ({ page }) => {
  await openOutline(page);
  await openChapter(page, 1);
  // Matches the label exactly, so that a menu entry merely containing the same words is not taken.
  const openTool = async (label: string) => {
    await chapterScreen(page).locator('.menu-icon').click();
    await chapterScreen(page).locator('.side-menu').getByText(label, { exact: true }).click();
  };

  await openTool('知识点');
  const knowledge = screen(page, 'knowledge');
  await expect(knowledge.locator('.chapter-heading').first()).toHaveText(`第1章 ${CHAPTERS[0]}`);
  const row = knowledge.locator('.point').filter({ hasText: '第2节 学习顺序' });
  // The button lies behind the row: the drag runs 200 px to the left, from x + 300 to x + 100, to
  // uncover it.
  await drag(page, row.locator('.point-row'), (b) => ({ x: b.x + 300, y: b.y + 20 }), -200, 0);
  await row.getByRole('button', { name: '添加到生题' }).click();
  await expect(toast(page, '已添加')).toBeVisible();
  await page.goBack();
  await expect(knowledge).toHaveCount(0);

  await openTool('我的生题');
  const strange = screen(page, 'strange');
  // The same point has another number here. It is the second of its chapter under 知识点 but the
  // first in this list, which numbers only the marked points.
  const marked = strange.locator('.point').filter({ hasText: '第1节 学习顺序' });
  await expect(marked.locator('.strange-badge')).toHaveText('生题');
  await drag(page, marked.locator('.point-row'), (b) => ({ x: b.x + 300, y: b.y + 20 }), -200, 0);
  await marked.getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(marked).toHaveCount(0);
  await page.goBack();

  // Opening the list afresh shows that the removal was kept and did not just take the row off the
  // open screen. It also leaves the account without marked points, as the check for 第1节 needs on
  // the next run.
  await openTool('我的生题');
  await expect(screen(page, 'strange').getByText('暂无生题')).toBeVisible();
});

test('the panes swipe sideways, and a drag to the right that begins on the handout opens the side menu', async ({
  page,
}) => {
  await openOutline(page);
  await openChapter(page, 1);
  const chapter = chapterScreen(page);
  const pane = (i: number) => chapter.locator('.pane').nth(i);
  // A pane is in place when its left edge is at x = 0. Each swipe waits for this, because a drag
  // begun during the slide would start from a moving pane.
  const inPlace = (i: number) => expect.poll(async () => (await pane(i).boundingBox())?.x).toBe(0);
  const swipe = (from: number, dx: number) => swipeSideways(page, pane(from), dx);
  await inPlace(0);
  await swipe(0, -200);
  await inPlace(1);
  await expect(chapter.getByRole('tab', { name: '视频' })).toHaveAttribute('aria-selected', 'true');
  await expect(pane(1)).not.toHaveAttribute('inert');
  // The same direction means two things: from the video pane a swipe to the right goes back to the
  // handout and leaves the menu shut, while on the handout, with no pane before it, the drag below
  // opens the menu.
  await swipe(1, 220);
  await inPlace(0);
  await expect(chapter.getByRole('tab', { name: '讲义' })).toHaveAttribute('aria-selected', 'true');
  await expect(chapter.locator('.side-menu')).toBeHidden();
  await drag(page, pane(0), (b) => ({ x: b.x + 30, y: b.y + 200 }), 220, 10);
  await expect(chapter.locator('.side-menu')).toBeVisible();
  await expect(chapter).toBeVisible();
});

test('a drag to the right opens the side menu; an exercise keeps its answer hidden until 查看答案; an article without an address only toasts', async ({
  page,
}) => {
  await openOutline(page);
  await openChapter(page, 1);
  await drag(page, chapterScreen(page).locator('.pane').first(), (b) => ({ x: b.x + 30, y: b.y + 200 }), 220, 10);
  await expect(chapterScreen(page).locator('.side-menu')).toBeVisible();
  await chapterScreen(page).locator('.side-menu').getByText('练习题', { exact: true }).click();
  await screen(page, 'exercises').locator('.exercise-row').first().click();
  const exercise = screen(page, 'exercisesContent');
  await expect(exercise.locator('.exercise-chapter')).toHaveText(CHAPTERS[0]);
  await expect(exercise.locator('.exercise-question')).toContainText('正确');
  await expect(exercise.getByText('先读讲义再看视频')).toBeHidden();
  await exercise.getByText('查看答案').click();
  await expect(exercise.getByText('先读讲义再看视频')).toBeVisible();
  // One back for each screen: the first closes the exercise, the second the list beneath it,
  // leaving the chapter for the next steps.
  await page.goBack();
  await expect(exercise).toHaveCount(0);
  await page.goBack();
  await expect(screen(page, 'exercises')).toHaveCount(0);

  await chapterScreen(page).locator('.menu-icon').click();
  await chapterScreen(page).locator('.side-menu').getByText('扩展阅读', { exact: true }).click();
  const reading = screen(page, 'extendReading');
  // An array compares the number and order of the headings too, so the nth(1) and first() taps
  // below are sure to hit the intended articles.
  await expect(reading.locator('.article-heading')).toHaveText([
    '第1章 把培训用到工作中',
    '第2章 学习方法推荐',
    '第3章 行业参考资料',
  ]);
  await reading.locator('.article-row').nth(1).click();
  await expect(toast(page, '当前章节暂无扩展阅读')).toBeVisible();
  // Checked after the toast, when the tap has been handled, so that the absence of the screen
  // means something.
  await expect(screen(page, 'extend')).toHaveCount(0);
  await reading.locator('.article-row').first().click();
  await expect(screen(page, 'extend').locator('.van-nav-bar__title')).toHaveText('扩展阅读');
  await expect(page.frameLocator('[data-screen="extend"] iframe').locator('h1')).toHaveText('把培训用到工作中');
});

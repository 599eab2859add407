// Downloading a plan: every chapter, its pictures and the study tools, one request at a time, so
// the whole plan opens without a network.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo, loginAs, openPlan, screen, toast } from './support/helpers';
import { reloadOffline } from './support/offline';

const PLAN = '新员工入职培训';
const outline = (page: Page) => screen(page, 'courseContent');
const line = (page: Page) => outline(page).locator('[data-download-line]');

test('a downloaded plan opens chapter by chapter, with its pictures, without a network', async ({ page }) => {
  await loginAs(page, demo.zhangwei);
  await openPlan(page, PLAN);
  // allTextContents takes the rows present at that moment without waiting, so the plan has to be
  // open first. The titles later give both the expected number of chapters and the headings to
  // compare offline.
  const titles = await outline(page).locator('[data-chapter] .van-cell__title').allTextContents();
  const chapterCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('api/app/course/chapter?')) chapterCalls.push(r.url());
  });
  // The third chapter cannot be fetched: the download stops there and offers a retry.
  await page.route('**/api/app/course/chapter?*', (route, request) =>
    request.url() === chapterCalls[2] ? route.abort() : route.continue(),
  );
  const download = outline(page).getByRole('button', { name: '离线下载' });
  await download.click();
  // A second press during the download must not start another run; its extra requests would break
  // the count of three below.
  await download.click();
  await expect(line(page)).toHaveText('下载未完成，点击重试');
  // Two chapters that went through and the aborted third. A fourth call would mean that the
  // download went on after the failure.
  expect(chapterCalls).toHaveLength(3);
  // Lifted before the retry, or the same address would be aborted again.
  await page.unroute('**/api/app/course/chapter?*');
  // The retry is a button, pressed here by the keyboard.
  await line(page).getByRole('button', { name: '下载未完成，点击重试' }).focus();
  await page.keyboard.press('Enter');
  await expect(line(page)).toHaveText(/^已可离线学习/);
  // Distinct addresses are counted, because the retry may ask for a chapter again: calls for
  // chapters 1, 2, 3, 3, 4 count as four.
  expect(new Set(chapterCalls).size).toBe(titles.length);

  await outline(page).locator('.van-nav-bar__left').click();
  await reloadOffline(page);
  await openPlan(page, PLAN);
  let shown = 0;
  for (const [i, title] of titles.entries()) {
    await outline(page).locator('[data-chapter]').nth(i).click();
    const chapter = screen(page, 'chapterDetails');
    await expect(chapter.locator('.van-nav-bar__title')).toHaveText(title);
    await expect(chapter.locator('.handout')).not.toBeEmpty();
    const pictures = chapter.locator('.handout img');
    for (const picture of await pictures.all()) {
      // An img element stays in the page even when its file cannot be loaded, but its natural
      // width is then 0. A width above 0 means that the picture was really decoded.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      shown++;
    }
    await chapter.locator('.van-nav-bar__left').click();
    await expect(chapter).toHaveCount(0);
  }
  // Guards the loop above: had no chapter contained a picture, its checks would have passed
  // without testing one.
  expect(shown).toBeGreaterThan(0);
  await expect(toast(page, '服务器请求异常')).toHaveCount(0);
  await outline(page).locator('[data-menu-button]').click();
  // Opened for the first time here, without a network, so its data can only come from the
  // download.
  await outline(page).locator('[data-tool="knowledge"]').click();
  await expect(screen(page, 'knowledge')).toBeVisible();
  await expect(toast(page, '服务器异常，请重试')).toHaveCount(0);
});

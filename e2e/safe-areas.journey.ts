// A notched phone: the bars along the screen's edges keep their controls out of the status bar, the notch and
// the home indicator, in portrait and in landscape (insets set as the phone reports them).
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo, loginAs, openPlan, screen } from './support/helpers';
import { courses } from '../server/src/areas/course/seedPlans';
import { settled } from './support/settled';

/**
 * The insets go in over the DevTools protocol, which only Chromium speaks. Both journeys call this
 * before `loginAs`, so the client is laid out with them from its first load.
 */
async function setInsets(page: Page, insets: { top: number; bottom: number; left: number; right: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** The box of `target` once the screen has settled (its animations have run out). */
async function box(target: Locator) {
  // `boundingBox` gives null for an element that is not visible, so this check is what lets the
  // `!` below hold.
  await expect(target).toBeVisible();
  await settled(target.page());
  const b = (await target.boundingBox())!;
  // Turns the width and height into edges measured from the viewport's top-left, so they compare
  // directly with limits such as `height - 34`.
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
}

test('portrait: title bars clear the status bar; the tab bar, "继续学习" and the exam footer the home bar', async ({
  page,
}) => {
  const { height } = page.viewportSize()!;
  await setInsets(page, { top: 47, bottom: 34, left: 0, right: 0 });
  await loginAs(page, demo.liuyang);
  // `all()` does not wait for elements, so the loop below would pass over an empty list if the tab
  // bar were not complete first.
  await expect(page.locator('.van-tabbar-item')).toHaveCount(4);
  // Measures the title, not the bar around it: a bar may fill the strip under the status bar as
  // long as its content starts at 47 or lower.
  expect((await box(screen(page, 'homepage').locator('.van-nav-bar__title'))).top).toBeGreaterThanOrEqual(47);
  for (const item of await page.locator('.van-tabbar-item').all()) {
    expect((await box(item)).bottom).toBeLessThanOrEqual(height - 34);
  }

  const plan = courses.find((c) => c.id === 201)!;
  await openPlan(page, plan.name);
  const outline = screen(page, 'courseContent');
  expect((await box(outline.locator('.continue-bar .van-button__text'))).bottom).toBeLessThanOrEqual(height - 34);

  await outline.locator('[data-assessment-row]').click();
  await screen(page, 'assess').getByRole('button', { name: '开始考核' }).click();
  const exam = screen(page, 'exam');
  // The first question must be up before the footer is measured.
  await expect(exam.locator('.van-nav-bar__title')).toHaveText('第1题');
  expect((await box(exam.getByText('立即交卷'))).bottom).toBeLessThanOrEqual(height - 34);
});

test('landscape: back arrows, tab-bar items and exam options clear the notch on either side', async ({ page }) => {
  // With this size the limits come to 844 - 47 = 797 for right edges and 390 - 21 = 369 for bottom
  // edges.
  await page.setViewportSize({ width: 844, height: 390 });
  await setInsets(page, { top: 0, bottom: 21, left: 47, right: 47 });
  await loginAs(page, demo.liuyang);
  await expect(page.locator('.van-tabbar-item')).toHaveCount(4);
  const items = await page.locator('.van-tabbar-item').all();
  // The first item lies nearest the left inset and the last nearest the right one, so each is
  // checked on its own side.
  expect((await box(items[0])).left).toBeGreaterThanOrEqual(47);
  expect((await box(items.at(-1)!)).right).toBeLessThanOrEqual(844 - 47);
  expect((await box(items[0])).bottom).toBeLessThanOrEqual(390 - 21);

  await openPlan(page, courses.find((c) => c.id === 201)!.name);
  const outline = screen(page, 'courseContent');
  expect((await box(outline.locator('.van-nav-bar__left'))).left).toBeGreaterThanOrEqual(47);
  await outline.locator('[data-assessment-row]').click();
  await screen(page, 'assess').getByRole('button', { name: '开始考核' }).click();
  const option = screen(page, 'exam').locator('.option').first();
  const { left, right } = await box(option);
  expect(left).toBeGreaterThanOrEqual(47);
  expect(right).toBeLessThanOrEqual(844 - 47);
});

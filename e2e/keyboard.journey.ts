// Each subsystem's main flow with the keyboard alone (Tab, Shift+Tab, Enter, Space, arrows,
// Escape): menus, sheets and the picture viewer are modal, a closed screen gives the focus back
// to the row that opened it, and the focus never falls to the page's body.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import { demo, loginAs, prepareStore, screen, toast } from './support/helpers';
import { exam, startRoads } from './support/roadsExam';
import { paneAtRest, settled } from './support/settled';

/** The splash covers the launch for its first 2 s; keys wait until it has gone. */
const splashGone = (page: Page) => expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 });
/**
 * A page with no active element counts as body too, since in both cases the next key would reach
 * no control.
 */
const onBody = (page: Page) => page.evaluate(() => !document.activeElement || document.activeElement === document.body);

/**
 * Presses Tab (Shift+Tab with `back`) until `target` has the focus. The focus lands on body only
 * when Tab leaves the page past its last control, and the next Tab brings it back.
 */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  // Holds whether the previous press left the focus on body. One landing there is the normal way
  // round the page; two in a row mean that Tab does not get back in.
  let wrapped = false;
  // The check comes before the press, so a target that already has the focus costs no key. The
  // bound turns an unreachable control into an error: the last check follows the 59th press.
  for (let i = 0; i < 60; i++) {
    // Evaluating on a locator waits for its element to attach, so callers can head for a control
    // of a screen that is still opening. A rejected evaluation, such as one for a locator matching
    // two elements, counts as not focused yet and the loop goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const lost = await onBody(page);
    // Presses that land on body, a control and body again pass, because the flag is cleared in
    // between; body twice running fails at the second press.
    expect(lost && wrapped, 'the focus stayed on body').toBe(false);
    wrapped = lost;
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Escape and Tab on an open modal popup: it holds the focus, closes, and gives it back to `opener`. */
async function expectModal(page: Page, popup: Locator, opener: Locator): Promise<void> {
  // The caller must already have pressed the key that opens the popup, and `opener` must be the
  // control that had the focus then.
  await expect(popup).toHaveAttribute('aria-modal', 'true');
  // Polled because the focus may enter a moment after the popup shows; without the wait, the Tab
  // presses below could start from outside it.
  await expect.poll(() => popup.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await expectAccessible(page, `the open ${await popup.getAttribute('aria-label')}`);
  // Three steps forward, one back and five forward make seven net, so a popup with fewer controls
  // than that has to wrap its focus round.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab']) {
    await page.keyboard.press(key);
    // Read once after each key instead of polled, since a poll would overlook a focus that slips
    // out and is brought back later.
    expect(await popup.evaluate((el) => el.contains(document.activeElement)), `focus inside after ${key}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  // Callers build on this end state: the next key they press goes to the opener.
  await expect(opener).toBeFocused();
}

test('onboarding: look up, choose the company and log in', async ({ page }) => {
  await prepareStore(page, {});
  await splashGone(page);
  await expect(screen(page, 'load_index').getByPlaceholder('请输入公司名称')).toBeFocused();
  // Typing goes to whatever has the focus, so the check above has to come first: it proves that
  // the field took the focus without a Tab.
  await page.keyboard.type('云帆');
  await page.keyboard.press('Enter');
  // The opening form's size field opens its modal sheet by Enter and by Space.
  const openUp = screen(page, 'load_select').getByRole('button', { name: '马上开通' });
  await tabTo(page, openUp);
  await page.keyboard.press('Enter');
  const size = screen(page, 'openup').locator('.size');
  await tabTo(page, size);
  await page.keyboard.press('Enter');
  await expectModal(page, page.locator('[data-sheet="size"]'), size);
  // expectModal left the focus on the size field, so this Space opens the sheet again with no Tab
  // in between.
  await page.keyboard.press(' ');
  await expect(page.locator('[data-sheet="size"]')).toBeVisible();
  await tabTo(page, page.locator('[data-sheet="size"] .van-action-sheet__item').nth(1));
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-sheet="size"]')).toBeHidden();
  await expect(size).toBeFocused();
  // Compares with the prompt instead of a size, so the test does not depend on the wording of the
  // second choice.
  await expect(size.locator('input')).not.toHaveValue('请点击选择公司规模');
  await tabTo(page, screen(page, 'openup').getByRole('button', { name: '返回' }), true);
  await page.keyboard.press('Enter');
  // A count of zero asks for the closed screen to be gone from the DOM, not merely hidden. The
  // focus is checked after that, when nothing in the old screen can hold it.
  await expect(screen(page, 'openup')).toHaveCount(0);
  await expect(openUp).toBeFocused();

  const company = screen(page, 'load_select').locator('.company', { hasText: demo.zhangwei.company.nickname });
  await tabTo(page, company);
  await page.keyboard.press('Enter');
  const login = screen(page, 'loading');
  await expect(login.locator('input[name="identifier"]')).toBeFocused();
  await page.keyboard.type(demo.zhangwei.login);
  await tabTo(page, login.getByPlaceholder('请输入密码'));
  await page.keyboard.type(demo.zhangwei.password);
  // Enter in the password field submits the form, so no login button has to be reached.
  await page.keyboard.press('Enter');
  await expect(screen(page, 'homepage_sub').locator('[data-notice]').first()).toBeVisible();
  expect(await onBody(page)).toBe(false);
});

test('notices: a notice opens by Enter, and its back arrow gives the focus back to its row', async ({ page }) => {
  await loginAs(page, demo.zhangwei);
  await splashGone(page);
  // The second row is used so that a return which simply focuses the first row would fail the last
  // check.
  const row = screen(page, 'homepage_sub').locator('[data-notice]').nth(1);
  await expect(row).toBeVisible();
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  const detail = screen(page, 'detailsNotice');
  await expect(detail).toBeVisible();
  await tabTo(page, detail.getByRole('button', { name: '返回' }), true);
  await page.keyboard.press('Enter');
  await expect(detail).toHaveCount(0);
  await expect(row).toBeFocused();
});

test('training: plan, modal outline menu, chapter, tabs by arrow keys, back to the chapter row', async ({ page }) => {
  await loginAs(page, demo.lina);
  await splashGone(page);
  await tabTo(page, page.locator('[data-tab="course"]'));
  await page.keyboard.press('Enter');
  const plan = screen(page, 'course_sub').locator('[data-plan]', { hasText: '新员工入职培训' });
  await tabTo(page, plan);
  // Space opens the plan here, while the notice test opens its row by Enter, so list rows are
  // tried with both keys.
  await page.keyboard.press(' ');
  const outline = screen(page, 'courseContent');
  const menuButton = outline.locator('[data-menu-button]');
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  await expectModal(page, outline.locator('.outline-menu'), menuButton);

  const chapter = outline.locator('[data-chapter]').first();
  await tabTo(page, chapter);
  await page.keyboard.press('Enter');
  const study = screen(page, 'chapterDetails');
  const handoutTab = study.getByRole('tab', { name: '讲义' });
  await tabTo(page, handoutTab);
  await page.keyboard.press('ArrowRight');
  // The arrow alone has to select the tab and move the focus to it; no Enter or Space is pressed
  // in between.
  await expect(study.getByRole('tab', { name: '视频' })).toHaveAttribute('aria-selected', 'true');
  await expect(study.getByRole('tab', { name: '视频' })).toBeFocused();
  await settled(page);
  // Pane 1 belongs to 视频 and pane 0 to 讲义. The first move has to end before the opposite arrow is
  // pressed, or the two could overlap.
  await paneAtRest(study, 1);
  await page.keyboard.press('ArrowLeft');
  await expect(handoutTab).toHaveAttribute('aria-selected', 'true');
  await paneAtRest(study, 0);

  const menuIcon = study.locator('.menu-icon');
  await tabTo(page, menuIcon, true);
  await page.keyboard.press('Enter');
  await expectModal(page, study.locator('.side-menu'), menuIcon);

  await tabTo(page, study.getByRole('button', { name: '返回' }), true);
  await page.keyboard.press('Enter');
  await expect(study).toHaveCount(0);
  // The tab changes and the side menu used in the meantime each moved the focus, and none of them
  // may replace the row to return to.
  await expect(chapter).toBeFocused();
});

test('training: exam options are chosen by Space and Enter, a radio group by arrow keys', async ({ page }) => {
  // Installed before the login, so that pages loaded from here on take their time from the test's
  // clock; the last step lets it run on again.
  await page.clock.install();
  await loginAs(page, demo.chenjing);
  await startRoads(page);
  const shown = screen(page, 'exam');
  // A locator is looked up at each use, so after 下一题 the same option(0) means the first option of
  // the second question.
  const option = (i: number) => shown.locator('.option').nth(i);
  await expect(option(0)).toHaveAttribute('role', exam.questions[0].type === 'radio' ? 'radio' : 'checkbox');
  await tabTo(page, option(0));
  await page.keyboard.press(' ');
  await expect(option(0)).toHaveAttribute('aria-checked', 'true');
  // In a radio group the arrow moves the choice along with the focus: option 1 becomes checked and
  // option 0 unchecked without another Space.
  await page.keyboard.press('ArrowDown');
  await expect(option(1)).toHaveAttribute('aria-checked', 'true');
  await expect(option(1)).toBeFocused();
  await expect(option(0)).toHaveAttribute('aria-checked', 'false');
  await tabTo(page, shown.getByRole('button', { name: '下一题' }));
  await page.keyboard.press('Enter');
  await expect(shown.locator('.van-nav-bar__title')).toHaveText('第2题');
  await tabTo(page, option(0), true);
  // Enter makes the choice in this question, as Space did in the first.
  await page.keyboard.press('Enter');
  await expect(option(0)).toHaveAttribute('aria-checked', 'true');
  await page.clock.resume();
});

test('Q&A: tabs by arrow keys, hidden panes out of reach, a question, its modal picture viewer', async ({ page }) => {
  await loginAs(page, demo.zhangwei);
  await splashGone(page);
  await tabTo(page, page.locator('[data-tab="answer"]'));
  await page.keyboard.press(' ');
  const board = screen(page, 'answer');
  await expect(board.locator('[data-tab-list="0"] .question-row').first()).toBeVisible();
  const firstTab = board.getByRole('tab').first();
  await tabTo(page, firstTab);
  await page.keyboard.press('ArrowRight');
  await expect(board.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(board.getByRole('tab').nth(1)).toBeFocused();
  await settled(page);
  await paneAtRest(board, 1);
  await page.keyboard.press('ArrowLeft');
  await expect(firstTab).toHaveAttribute('aria-selected', 'true');
  await paneAtRest(board, 0);
  // Tab walks the shown pane's rows, never those of the others.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const pane = await page.evaluate(() =>
      document.activeElement?.closest('[data-tab-list]')?.getAttribute('data-tab-list'),
    );
    // The focus may also stand outside the panes, for instance on the tab bar, where no pane is
    // found and '0' is assumed. Inside another pane the value would be, say, '1', and the check
    // fails.
    expect(pane ?? '0').toBe('0');
  }

  const row = board.locator('[data-tab-list="0"] .question-row', { hasText: '公司VPN连接报错809怎么办？' });
  // The eight Tabs above may already have gone past this row, so the search runs backwards.
  await tabTo(page, row, true);
  await page.keyboard.press('Enter');
  const detail = screen(page, 'details');
  const photo = detail.locator('.question-photo').first();
  await tabTo(page, photo);
  await page.keyboard.press('Enter');
  await expect(page.locator('.picture-viewer img')).toBeVisible();
  await expectModal(page, page.locator('.picture-viewer'), photo);
});

test('account: modal avatar sheet, settings rows and switch by keys, the about page and back', async ({ page }) => {
  await loginAs(page, demo.zhangwei);
  await splashGone(page);
  await tabTo(page, page.locator('[data-tab="me"]'));
  await page.keyboard.press('Enter');
  const me = screen(page, 'me');
  const avatar = me.locator('[data-avatar]');
  await tabTo(page, avatar, true);
  await page.keyboard.press('Enter');
  await expectModal(page, page.locator('[data-sheet="choices"]'), avatar);

  const settings = me.getByRole('button', { name: '设置' });
  await tabTo(page, settings, true);
  await page.keyboard.press('Enter');
  const setting = screen(page, 'setting');
  const toggle = setting.getByRole('switch');
  await tabTo(page, toggle);
  // The switch's starting state is not assumed. Space has to change it from the value read here
  // and Enter has to bring that value back, which also leaves the setting as it was found.
  const before = await toggle.getAttribute('aria-checked');
  await page.keyboard.press(' ');
  await expect(toggle).not.toHaveAttribute('aria-checked', before ?? '');
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-checked', before ?? '');

  const about = setting.locator('[data-row="about"]');
  await tabTo(page, about);
  await page.keyboard.press('Enter');
  await expect(setting.getByText('当前版本号：0.01')).toBeVisible();
  // Polled, since the about page may take the focus a moment after its text shows.
  await expect.poll(() => onBody(page)).toBe(false);
  // Each back control is named after the place it leads to: 设置 returns to the rows within this
  // same screen, while 我 further down closes the screen itself.
  await tabTo(page, setting.getByRole('button', { name: '设置' }), true);
  await page.keyboard.press('Enter');
  await expect(about).toBeFocused();

  await tabTo(page, setting.getByRole('button', { name: '我' }), true);
  await page.keyboard.press('Enter');
  await expect(setting).toHaveCount(0);
  await expect(settings).toBeFocused();
});

test('a failed check on the ask screen and "旧密码错误" leave the focus on the screen', async ({ page }) => {
  await loginAs(page, demo.zhangwei);
  await splashGone(page);
  await tabTo(page, page.locator('[data-tab="answer"]'));
  await page.keyboard.press('Enter');
  await tabTo(page, screen(page, 'answer').getByRole('button', { name: '提问' }), true);
  await page.keyboard.press('Enter');
  const ask = screen(page, 'ask');
  // The board's button that opened this screen is also named 提问, so the lookup is limited to the
  // ask screen to find the one that sends.
  const send = ask.getByRole('button', { name: '提问' });
  await tabTo(page, send, true);
  await page.keyboard.press('Enter');
  // Nothing was typed, so sending stops at a check and shows one toast, which must not take the
  // focus from the button.
  await expect(page.locator('.van-toast:visible')).toHaveCount(1);
  await expect(send).toBeFocused();
  await tabTo(page, ask.getByRole('button', { name: '关闭' }), true);
  await page.keyboard.press('Enter');
  await expect(ask).toHaveCount(0);

  await tabTo(page, page.locator('[data-tab="me"]'));
  await page.keyboard.press('Enter');
  await tabTo(page, screen(page, 'me').getByRole('button', { name: '设置' }), true);
  await page.keyboard.press('Enter');
  await tabTo(page, screen(page, 'setting').locator('[data-row="password"]'));
  await page.keyboard.press('Enter');
  const form = screen(page, 'setPassword');
  await tabTo(page, form.getByPlaceholder('请输入旧密码'));
  await page.keyboard.type('wrong-pass1');
  await tabTo(page, form.getByPlaceholder('请设置新密码'));
  // Both new entries are the same, so a mismatch between them cannot be what stops the change and
  // the old password is what gets refused.
  await page.keyboard.type('n3w-pass');
  await tabTo(page, form.getByPlaceholder('请再次输入新密码'));
  await page.keyboard.type('n3w-pass');
  await tabTo(page, form.getByRole('button', { name: '确定' }));
  await page.keyboard.press('Enter');
  await expect(toast(page, '旧密码错误')).toBeVisible();
  // From body, closest finds no such screen and gives null, so the poll goes on until the focus is
  // on something inside the password screen.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-screen="setPassword"]') !== null))
    .toBe(true);
});

// Every screen of the client passes axe in both themes and stays readable at 200 % text once it has loaded, walked along four routes that run in
// parallel. Nothing here is saved except one failed exam of 刘洋 on 教师职业素养, a plan no other
// journey opens; 李娜's study records of 新员工入职培训 may grow, as in the chapter study journeys.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import { expectReadableAtDoubleText } from './support/textSize';
import { demo, loginAs, prepareStore, openPlan, screen } from './support/helpers';
import { courses } from '../server/src/areas/course/seedPlans';
import { examOf } from '../server/src/areas/course/seedExam';

// Each journey runs axe in both themes and the 200 % text check on several screens: on a loaded
// machine that outlasts the default 30 s.
test.describe.configure({ timeout: 120_000 });

/** Checks the top screen, which must be `id`, with axe and at 200 % text. */
async function check(page: Page, id: string): Promise<void> {
  // Covered screens are inert, so the last screen without that attribute is the top one. Comparing
  // its id first keeps axe from passing on a screen the journey did not mean to check.
  await expect(page.locator('[data-screen]:not([inert])').last()).toHaveAttribute('data-screen', id);
  // While the indicator shows, the content is not there yet and axe would judge a half-empty
  // screen.
  await expect(page.locator('.waiting-indicator')).toBeHidden();
  // A toast may still be fading, when axe reads its text against a half-clear backdrop.
  await expectAccessible(page, `the ${id} screen`, ['.van-toast']);
  await expectReadableAtDoubleText(page, `the ${id} screen`);
}

// Visits the side branch (openup) and comes back before picking a company, because the pick leads
// on to the login screen, where the journey ends without logging in.
test('onboarding: company selection, company opening and login', async ({ page }) => {
  await prepareStore(page, {});
  const launch = screen(page, 'load_index');
  await launch.getByPlaceholder('请输入公司名称').fill('云帆');
  await launch.getByRole('button', { name: '下一步' }).click();
  await expect(screen(page, 'load_select').locator('.company').first()).toBeVisible();
  await check(page, 'load_select');

  await screen(page, 'load_select').getByText('马上开通').click();
  await expect(screen(page, 'openup').getByPlaceholder('请输入公司名称')).toBeVisible();
  await check(page, 'openup');
  await page.goBack();
  // A count of 0 means the screen has left the DOM, not merely been covered, so the next click
  // acts on load_select.
  await expect(screen(page, 'openup')).toHaveCount(0);

  await screen(page, 'load_select').locator('.company', { hasText: '云帆科技' }).click();
  await expect(screen(page, 'loading').getByText('云帆科技有限公司')).toBeVisible();
  await check(page, 'loading');
});

test('training: outline with its menu, both panes of a chapter, its tools and the live screen', async ({ page }) => {
  // Ten axe checks in two themes and the 200 % text check along nine screens: far past the default limit.
  test.setTimeout(180_000);
  await loginAs(page, demo.lina);
  await openPlan(page, '新员工入职培训');
  const outline = screen(page, 'courseContent');
  await outline.locator('[data-menu-button]').click();
  await expect(outline.locator('[data-side-menu]')).toBeVisible();
  await check(page, 'courseContent');
  // Going back here closes the side menu and not the outline: the menu turns hidden while the
  // chapter list below it is used next.
  await page.goBack();
  await expect(outline.locator('[data-side-menu]')).toBeHidden();

  await outline.locator('[data-chapter]').first().click();
  const chapter = screen(page, 'chapterDetails');
  await expect(chapter.locator('.handout h1')).toBeVisible();
  await check(page, 'chapterDetails');
  await chapter.getByRole('tab', { name: '视频' }).click();
  await expect(chapter.locator('.video-card').first()).toBeVisible();
  await check(page, 'chapterDetails');

  // Each entry holds the menu label to tap, the id of the screen it opens, and a selector whose
  // first match shows that the content has arrived. 我的生题 also accepts its empty text, so the
  // journey does not depend on what this account has collected.
  const tools: [string, string, string][] = [
    ['知识点', 'knowledge', '.point'],
    ['我的生题', 'strange', '.point, :text("暂无生题")'],
    ['练习题', 'exercises', '.exercise-row'],
    ['扩展阅读', 'extendReading', '.article-row'],
  ];
  // Every tool is opened from the chapter's own side menu, so each round has to end with the
  // chapter on top again; the screens opened from a row are left within the same round.
  for (const [label, id, row] of tools) {
    await chapter.locator('.menu-icon').click();
    await chapter.locator('.side-menu').getByText(label, { exact: true }).click();
    await expect(screen(page, id).locator(row).first()).toBeVisible();
    await check(page, id);
    // The question opens one level deeper, so this round goes back twice: here to the list, then
    // to the chapter at the end of the loop.
    if (id === 'exercises') {
      await screen(page, id).locator(row).first().click();
      await expect(screen(page, 'exercisesContent').locator('.exercise-question')).toBeVisible();
      await check(page, 'exercisesContent');
      await page.goBack();
      await expect(screen(page, 'exercisesContent')).toHaveCount(0);
    }
    if (id === 'extendReading') {
      await screen(page, id).locator(row).first().click();
      // The article is a document inside an iframe; its heading is looked up through the frame,
      // and waiting for it keeps axe from running over an empty one.
      await expect(page.frameLocator('[data-screen="extend"] iframe').locator('h1')).toBeVisible();
      await check(page, 'extend');
      await page.goBack();
      await expect(screen(page, 'extend')).toHaveCount(0);
    }
    await page.goBack();
    await expect(screen(page, id)).toHaveCount(0);
  }

  // The live entry belongs to the outline, so the chapter has to be gone before it can be tapped.
  await page.goBack();
  await expect(chapter).toHaveCount(0);
  // Nothing in the client shows the live entry yet; reveal it to tap it.
  const entry = outline.locator('.live-entry');
  // An empty string removes the inline display value, after which the style sheet decides again;
  // Playwright would not click the entry while it is hidden.
  await entry.evaluate((el) => (el.style.display = ''));
  await entry.click();
  await expect(screen(page, 'broadcast').getByText('课程直播')).toBeVisible();
  await check(page, 'broadcast');
});

test('a notice and an exam: notice detail, assessment, the timed exam and its result', async ({ page }) => {
  await loginAs(page, demo.liuyang);
  await screen(page, 'homepage_sub').locator('[data-notice]').first().click();
  await expect(screen(page, 'detailsNotice').locator('.notice-heading')).toBeVisible();
  await check(page, 'detailsNotice');
  await page.goBack();
  await expect(screen(page, 'detailsNotice')).toHaveCount(0);

  // Plan and exam share the id 201 in the server's seed. Reading the name and the questions from
  // there keeps the journey in step when the seed texts change; if the id were dropped, plan.name
  // would throw.
  const plan = courses.find((c) => c.id === 201)!;
  await openPlan(page, plan.name);
  await screen(page, 'courseContent').locator('[data-assessment-row]').click();
  await expect(screen(page, 'assess').getByText('考试科目')).toBeVisible();
  await check(page, 'assess');

  await screen(page, 'assess').getByRole('button', { name: '开始考核' }).click();
  const exam = screen(page, 'exam');
  // The title proves that the exam opened at question one, which the answer below relies on: it is
  // taken from the seed's first question.
  await expect(exam.locator('.van-nav-bar__title')).toHaveText('第1题');
  await check(page, 'exam');
  const first = examOf(201)!.questions[0];
  // The answer is a string of letters and option 0 is 'A' (character code 65). With the answer
  // 'B', index 0 gives 'A', which is not included, so the first option is the wrong one; with 'A',
  // the second is taken. A question whose options were all correct would leave nothing to pick.
  const wrong = first.options.find((_, i) => !first.answer.includes(String.fromCharCode(65 + i)))!;
  await exam.locator('.option').getByText(wrong, { exact: true }).click();
  // Only one question has been answered, and wrongly, so the result must be 未通过. This hand-in is
  // the one failed exam that stays on the server.
  await exam.getByText('立即交卷').click();
  await expect(screen(page, 'done').locator('.result')).toHaveText('未通过');
  await check(page, 'done');
});

// Opens a question from the board, returns, then goes from the board through the ask form to the
// categories. No question is submitted on the way.
test('Q&A: question detail, asking and followed categories', async ({ page }) => {
  await loginAs(page, demo.wangfang);
  await page.locator('[data-tab="answer"]').click();
  const board = screen(page, 'answer');
  await board.locator('[data-tab-list="0"] .question-title', { hasText: '公司VPN连接报错809怎么办？' }).click();
  await expect(screen(page, 'details').locator('.reply-item').first()).toBeVisible();
  await check(page, 'details');
  await page.goBack();
  await expect(screen(page, 'details')).toHaveCount(0);

  await board.getByText('提问', { exact: true }).click();
  await expect(screen(page, 'ask').locator('.chip').first()).toBeVisible();
  await check(page, 'ask');
  // The categories open on top of the ask form; waiting for a chip among the others makes sure
  // that the list has loaded before the check.
  await screen(page, 'ask').getByText('问答分类').click();
  await expect(screen(page, 'question').locator('.others .chip').first()).toBeVisible();
  await check(page, 'question');
});

// Walks two branches from the me tab: settings with the password form, then the phone and e-mail
// rows. Each branch is fully left before the next begins, since the rows can only be tapped with
// the me tab on top.
test('account: settings, password change, e-mail and phone change, and the code check', async ({ page }) => {
  await loginAs(page, demo.wangfang);
  await page.locator('[data-tab="me"]').click();
  const me = screen(page, 'me');
  await expect(me.getByText('王芳')).toBeVisible();
  await me.getByText('设置').click();
  await expect(screen(page, 'setting').getByText('修改密码')).toBeVisible();
  await check(page, 'setting');
  await screen(page, 'setting').getByText('修改密码').click();
  // Waiting for the focus makes the check see the form as it settles after opening, with the old
  // password field active.
  await expect(screen(page, 'setPassword').getByPlaceholder('请输入旧密码')).toBeFocused();
  await check(page, 'setPassword');
  await page.goBack();
  await expect(screen(page, 'setPassword')).toHaveCount(0);
  await page.goBack();
  await expect(screen(page, 'setting')).toHaveCount(0);

  // 王芳 logs in by phone: her number is locked, her e-mail may change.
  await me.locator('[data-row="phone"]').click();
  await expect(screen(page, 'changeNumber').getByText(demo.wangfang.phone)).toBeVisible();
  await check(page, 'changeNumber');
  await page.goBack();
  await expect(screen(page, 'changeNumber')).toHaveCount(0);

  await me.locator('[data-row="email"]').click();
  const form = screen(page, 'changeEmail');
  await expect(form.getByText(demo.wangfang.email)).toBeVisible();
  await check(page, 'changeEmail');
  // The new address only has to lead to the code screen. The journey stops there without entering
  // a code, so the change is not completed and 王芳 keeps the address other journeys read from the
  // demo data.
  await form.getByPlaceholder('请设置您的新邮箱地址').fill('wangfang.new@yunfan.cn');
  await form.getByRole('button', { name: '下一步' }).click();
  await expect(screen(page, 'test').getByText('wangfang.new@yunfan.cn')).toBeVisible();
  await check(page, 'test');
});

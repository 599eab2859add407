// The main journey, as a new user goes through it: each step is run in every engine, and the
// screens it looks at are compared with Chromium's afterwards.
import { fileURLToPath } from 'node:url';
import { accounts } from '../../server/src/demoAccounts';
import { catchFileInput } from './inPage';
import { within, type Session } from './session';

/**
 * Steps are not independent: they share one session, and each run begins on the screen, and with
 * the login, that the step before it left.
 */
export interface Step {
  name: string;
  run(s: Session): Promise<void>;
}

const user = accounts.zhangwei;
/**
 * Resolved from this module's own address, so the picture is found whatever directory the runner
 * is started in.
 */
const PICTURE = fileURLToPath(new URL('../../public/icons/icon-192.png', import.meta.url));
const QUESTION = '新产品发布会的讲解材料在哪里下载？';
/**
 * The order counts: a label's index is also the data-tab-list number of its pane, so 等待回答 at index
 * 1 belongs to the pane marked "1".
 */
const BOARD_TABS = ['最新', '等待回答', '我的提问', '我的关注'];

/** Taps a screen's title-bar back arrow and waits for the screen to close. */
async function closeScreen(s: Session, screen: string): Promise<void> {
  // The arrow can only be tapped while the screen is uncovered, so stacked screens have to be
  // closed from the top down.
  await s.tap(within(screen, '.van-nav-bar__left'));
  await s.gone(within(screen));
}

/**
 * Order matters throughout: the company lookup comes before the login, the plan opened in one step
 * is still open for the exam, and sign-out comes last because it ends the login the others need.
 */
export const journey: Step[] = [
  {
    name: 'launch',
    async run(s) {
      await s.open('/');
      await s.shown(within('load_index', 'input[placeholder="请输入公司名称"]'));
      await s.look('launch');
    },
  },
  {
    name: 'lookup',
    async run(s) {
      await s.type(within('load_index', 'input[placeholder="请输入公司名称"]'), '云帆');
      await s.tap(within('load_index', 'button'), '下一步');
      await s.onTop('load_select');
      await s.shown(within('load_select', '.company'), user.company.nickname);
      await s.look('company list');
    },
  },
  {
    name: 'login',
    async run(s) {
      await s.tap(within('load_select', '.company'), user.company.nickname);
      await s.onTop('loading');
      // The full name on the login screen shows that the company tapped in the list is the one
      // that was taken over.
      await s.shown(within('loading'), user.company.fullname);
      await s.look('login');
      await s.type(within('loading', 'input[name="identifier"]'), user.login);
      await s.type(within('loading', 'input[placeholder="请输入密码"]'), user.password);
      await s.tap(within('loading', 'button'), '登录');
      // Waiting for a notice row, not just the screen, means the home page has its content before
      // it is looked at.
      await s.shown(within('homepage_sub', '[data-notice]'));
      await s.look('home');
    },
  },
  {
    name: 'a notice',
    async run(s) {
      await s.tap(within('homepage_sub', '[data-notice]'));
      await s.onTop('detailsNotice');
      await s.shown(within('detailsNotice', '.notice-heading'));
      await s.look('notice');
      await closeScreen(s, 'detailsNotice');
    },
  },
  {
    name: 'a plan',
    async run(s) {
      await s.tap('[data-tab="course"]');
      // This plan stays open under the chapter and exam screens until the exam step closes it.
      await s.tap(within('course_sub', '[data-plan]'), '新员工入职培训');
      await s.onTop('courseContent');
      await s.shown(within('courseContent', '[data-chapter]'));
      await s.look('plan outline');
    },
  },
  {
    name: 'a chapter with both tabs',
    async run(s) {
      await s.tap(within('courseContent', '[data-chapter]'));
      await s.onTop('chapterDetails');
      await s.shown(within('chapterDetails', '.handout h1'));
      await s.look('chapter handout');
      await s.tap(within('chapterDetails', '[role="tab"]'), '视频');
      await s.shown(within('chapterDetails', '.video-card'));
      await s.look('chapter videos');
    },
  },
  {
    name: 'knowledge points',
    async run(s) {
      await s.tap(within('chapterDetails', '.menu-icon'));
      // The selector matches every element in the menu, so the whole text must be equal; a part
      // match would already accept a wrapper around all the entries.
      await s.tap(within('chapterDetails', '.side-menu *'), '知识点', true);
      await s.onTop('knowledge');
      await s.shown(within('knowledge', '.point'));
      await s.look('knowledge points');
      // The knowledge points lie over the chapter, so they close first; that leaves the plan
      // outline on top for the exam step.
      await closeScreen(s, 'knowledge');
      await closeScreen(s, 'chapterDetails');
    },
  },
  {
    name: 'an exam handed in',
    async run(s) {
      await s.tap(within('courseContent', '[data-assessment-row]'));
      await s.onTop('assess');
      await s.look('assessment');
      await s.tap(within('assess', 'button'), '开始考核');
      await s.onTop('exam');
      await s.shown(within('exam', '.van-nav-bar__title'), '第1题');
      // This selector is tied to no screen: no waiting indicator may be left anywhere before an
      // option is tapped.
      await s.gone('.waiting-indicator');
      await s.tap(within('exam', '.option'));
      await s.look('exam');
      // Handed in after a single answer, from the first question; the journey does not page
      // through the rest.
      await s.tap(within('exam', 'span'), '立即交卷', true);
      await s.onTop('done');
      await s.shown(within('done', '.result'));
      await s.look('exam result');
      await closeScreen(s, 'done');
      // Nothing here closes the exam or assess screens: once the result is closed, the plan
      // outline has to be uncovered, or its arrow could not be tapped.
      await closeScreen(s, 'courseContent');
    },
  },
  {
    name: "the board's four tabs",
    async run(s) {
      await s.tap('[data-tab="answer"]');
      await s.shown(within('answer', '.van-nav-bar__title'), '问答社区');
      for (const [i, label] of BOARD_TABS.entries()) {
        await s.tap(within('answer', '[role="tab"]'), label, true);
        const list = within('answer', `[data-tab-list="${i}"]`);
        // A tab may have no questions, so either a row or the empty notice counts as loaded.
        await s.shown(`${list} .question-row, ${list} .empty-notice`);
        await s.look(`board: ${label}`);
      }
      // Back to the first tab, because the next steps look for their questions in pane 0, and a
      // pane slid aside does not count as shown.
      await s.tap(within('answer', '[role="tab"]'), BOARD_TABS[0], true);
    },
  },
  {
    name: 'a question with a reply',
    async run(s) {
      await s.tap(within('answer', '[data-tab-list="0"] .question-title'), QUESTION);
      await s.onTop('details');
      await s.shown(within('details', '.question-title'), QUESTION);
      await s.look('question');
      await s.tap(within('details', '*'), '发表回复', true);
      const reply = '材料在共享盘的“发布会”目录';
      await s.type(within('details', '.reply-field input'), reply);
      await s.tap(within('details', 'button'), '发送');
      // The reply is awaited with the text just typed, so an older reply in the list cannot pass
      // for it.
      await s.shown(within('details', '.reply-item .own-text'), reply);
      await s.look('question with a reply');
      await closeScreen(s, 'details');
    },
  },
  {
    name: 'ask with a picture',
    async run(s) {
      await s.tap(within('answer', '.van-nav-bar__right'));
      await s.onTop('ask');
      await s.shown(within('ask', '.chip'));
      // Has to run before the menu entry is tapped, since it replaces the page's file input click.
      // It catches one file input and then puts the original click back, so a second picture would
      // need another call.
      await s.run(catchFileInput);
      await s.tap(within('ask', '.add-tile'));
      await s.tap('.van-action-sheet__item', '从手机相册选择');
      // The caught input carries this mark only once the client has clicked it, so waiting here
      // keeps setFile from coming too early.
      await s.shown('input[data-engine-file]');
      await s.page.setFile('input[data-engine-file]', PICTURE);
      await s.shown(within('ask', '.picture'));
      const title = '会议室怎么预约';
      await s.type(within('ask', 'input[name="title"]'), title);
      await s.type(within('ask', 'textarea[name="body"]'), '下周要开部门会。');
      await s.tap(within('ask', '.chip'));
      await s.look('ask');
      await s.tap(within('ask', '.van-nav-bar__right'));
      // The form closing is not enough: the new title must then also appear in the first tab's
      // list.
      await s.gone(within('ask'));
      await s.shown(within('answer', '[data-tab-list="0"] .question-title'), title);
    },
  },
  {
    name: 'me',
    async run(s) {
      await s.tap('[data-tab="me"]');
      await s.shown(within('me', '.name'), user.name);
      await s.look('me');
    },
  },
  {
    name: 'settings',
    async run(s) {
      await s.tap(within('me', '*'), '设置', true);
      await s.onTop('setting');
      await s.shown(within('setting', '*'), '退出登录', true);
      await s.look('settings');
    },
  },
  {
    name: 'sign-out',
    async run(s) {
      await s.tap(within('setting', '*'), '退出登录', true);
      await s.onTop('loading');
      await s.shown(within('loading', 'input[name="identifier"]'));
      // Checked after the login screen is back, so errors raised while signing out count too.
      await s.expectNoErrors();
    },
  },
];

/*
 * Drives the mounted exam screen from opening, through answering, to handing in, leaving or
 * resuming from a draft. A test opens it against a fake server, clicks what the page shows and
 * moves a fake clock by hand. Outcomes are then read from the page, the mocked dialogs, the
 * recorded submissions, the params of the result screen and the stored draft. Store, screens,
 * dialogs and clock offset are shared by the whole module, so beforeEach must rebuild them before
 * a screen is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountScreen } from '../../../core/testing/mountScreen';
import type { ScreenParams } from '../../../core/screens/types';
import { back, find, resetScreens } from '../../../core/screens/manager';
import { memoryBacking, useBacking, write } from '../../../core/store';
import { useTransport } from '../../../core/service';
import { DOMAIN, fakeServices, type Answer } from '../../../core/testing/fakeServices';
import { readDraft, writeDraft, type DraftOwner, type ExamDraft } from '../examDraft';
import TimedExam from './TimedExam.vue';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well;
 * a plain const would not be initialised yet when the factory runs.
 */
const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(),
}));
vi.mock('../../../core/dialogs', () => dialogs);

/**
 * The options come in two notations, JSON array text and a plain comma list. In question 12 the
 * first option itself holds a comma: cutting that text at commas would give four options, while
 * the tests expect three.
 */
const questions = [
  { id: 11, type: 'radio', description: '<p>安全帽<b>必须</b>佩戴吗？</p>', options: '["必须","不必"]' },
  { id: 12, type: 'checkbox', description: '哪些是城市？', options: '["北京,上海","广州","苹果"]' },
  { id: 13, type: 'radio', description: '最后一题', options: '对,错' },
];

const Done = defineComponent(() => () => h('div'));
/**
 * Must name the same company and user that beforeEach writes to the store, or the draft tests
 * would look under another owner than the screen does.
 */
const me: DraftOwner = { company: '1004', user: '42' };
/**
 * Assigned when the screen calls alertDialog, so a test may call it only after the alert has been
 * raised.
 */
let confirmAlert: () => void;
/** How far the phone's clock has been set away from the page's monotonic one. */
let phoneClockSetBy: number;

/**
 * Params given by a test override the defaults, which are a 30-minute exam of three questions
 * under plan 8. Passing the submission as a function lets a test change the reply between two
 * hand-ins.
 */
async function openExam(
  params: Partial<ScreenParams['exam']> = {},
  submission: Answer | (() => Answer) = { status: 200 },
) {
  const server = fakeServices({ 'api/app/course/submission': submission });
  const { wrapper } = await mountScreen(
    'exam',
    TimedExam,
    { question: questions, time: 30, course_id: 5, plan_id: 8, ...params },
    { done: Done },
  );
  await flushPromises();
  return { wrapper, server };
}

const title = (w: VueWrapper) => w.find('.van-nav-bar__title').text();
const countdown = (w: VueWrapper) => w.find('.countdown').text();
const submissions = (server: ReturnType<typeof fakeServices>) => server.of('api/app/course/submission');

/**
 * Clicks one after the other, waiting for each redraw, and matches the whole option text. A text
 * that is not on screen makes the test throw instead of passing quietly. Clicking a check box that
 * is already ticked unticks it.
 */
async function pick(w: VueWrapper, ...texts: string[]) {
  for (const text of texts)
    await w
      .findAll('.option')
      .find((o) => o.text() === text)!
      .trigger('click');
}
/**
 * Flushing after the click lets the request and the screen change it sets off finish before the
 * test looks at the result.
 */
async function tap(w: VueWrapper, cell: '.next' | '.hand-in') {
  await w.find(cell).trigger('click');
  await flushPromises();
}
/**
 * Fires each interval tick that falls due on the way, unlike timePassesUnticked, which skips them.
 */
async function seconds(n: number) {
  await vi.advanceTimersByTimeAsync(n * 1000);
  await flushPromises();
}
/** Time passing with no tick, as on a throttled or hidden page: both clocks move on. */
function timePassesUnticked(ms: number) {
  // setSystemTime moves Date without firing timers. phoneClockSetBy stays as it is, so the mocked
  // performance.now moves on by the same amount.
  vi.setSystemTime(Date.now() + ms);
}
/** The user sets the phone's clock: only Date moves. */
function setPhoneClock(byMs: number) {
  // The offset and Date change by the same amount, so their difference, which is what
  // performance.now returns, stands still. One hour back gives Date - 3,600,000 and offset -
  // 3,600,000: no monotonic time has passed.
  phoneClockSetBy += byMs;
  vi.setSystemTime(Date.now() + byMs);
}

beforeEach(() => {
  // Only the interval functions and Date are faked. flushPromises waits for a real scheduler task,
  // so faking every timer could leave it hanging.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  phoneClockSetBy = 0;
  // Ties the monotonic clock to the fake Date minus whatever the user has set the phone by, so one
  // fake clock drives both.
  vi.spyOn(performance, 'now').mockImplementation(() => Date.now() - phoneClockSetBy);
  resetScreens();
  // The fresh backing has to be in place before the writes below, which would otherwise land in
  // the store of the previous test.
  useBacking(memoryBacking());
  write('domain', DOMAIN);
  write('company_id', me.company);
  write('user_info', JSON.stringify({ user_id: 42, name: '张伟', token: 't' }));
  // mockReset drops implementations as well as calls, so the alertDialog implementation has to be
  // installed after it.
  Object.values(dialogs).forEach((f) => f.mockReset());
  // The promise stays pending until the test calls confirmAlert, which stands for the user
  // pressing the alert's button.
  dialogs.alertDialog.mockImplementation(() => new Promise<void>((resolve) => (confirmAlert = resolve)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('exam: countdown', () => {
  // The 100-minute row shows that minutes are neither turned into hours nor cut to two digits.
  it.each([
    [1, '01 ：00', '00 ：59'],
    [100, '100 ：00', '99 ：59'],
  ])(
    '%i minute(s): %s at start, %s a second later, the time-up alert after exactly that long',
    async (minutes, first, second) => {
      const { wrapper } = await openExam({ time: minutes });
      expect(countdown(wrapper)).toBe(first);
      await seconds(1);
      expect(countdown(wrapper)).toBe(second);
      // One second has passed already, so this stops one second short of the end: for 1 minute 1 +
      // 58 = 59, for 100 minutes 1 + 5998 = 5999. The next second must raise the alert.
      await seconds(minutes * 60 - 2);
      expect(dialogs.alertDialog).not.toHaveBeenCalled();
      await seconds(1);
      expect(countdown(wrapper)).toBe('00 ：00');
      expect(dialogs.alertDialog).toHaveBeenCalledWith('时间已结束', '交卷');
      await seconds(5);
      expect(dialogs.alertDialog).toHaveBeenCalledTimes(1);
    },
    // 6,000 ticks of the 100-minute exam, each drawn: seconds on a busy machine.
    30_000,
  );

  it('0 minutes shows 00 ：00 and raises the alert once at once', async () => {
    const { wrapper } = await openExam({ time: 0 });
    expect(countdown(wrapper)).toBe('00 ：00');
    expect(dialogs.alertDialog).toHaveBeenCalledTimes(1);
    await seconds(3);
    expect(dialogs.alertDialog).toHaveBeenCalledTimes(1);
  });

  it('confirming the time-up alert hands in, with the elapsed seconds as the time used', async () => {
    const { wrapper, server } = await openExam({ time: 1 });
    await pick(wrapper, '不必');
    await seconds(60);
    // Running out of time sends nothing by itself; the request waits for the alert to be
    // confirmed.
    expect(submissions(server)).toHaveLength(0);
    confirmAlert();
    await flushPromises();
    // An answer is sent as the letter of its option's position, so 不必, the second option, becomes
    // B.
    expect(JSON.parse(submissions(server)[0].params.subjects)).toEqual({ '11': 'B', '12': [], '13': [] });
    expect(find('done')?.params).toEqual({ is_pass: true, time: 60 });
  });
});

describe('exam: time from the clock', () => {
  it('a tick late by 5 s shows the time left by the clock', async () => {
    const { wrapper } = await openExam({ time: 1 });
    timePassesUnticked(5000);
    await seconds(1);
    // 5 s without a tick plus the 1 s that ticks make 6 s gone, and 60 - 6 = 54. Counting ticks
    // would show 59.
    expect(countdown(wrapper)).toBe('00 ：54');
  });

  it.each([
    ['back 1 hour', -3_600_000],
    ['forward 20 minutes', 20 * 60_000],
  ])('the phone clock set %s during a 15-minute exam changes nothing', async (_, byMs) => {
    const { wrapper, server } = await openExam({ time: 15 });
    await seconds(10);
    setPhoneClock(byMs);
    await seconds(1);
    // 10 + 1 = 11 s have really passed, and 15:00 less 11 s is 14:49. Measured by Date alone, the
    // forward case would already be over and the backward one would have gained an hour.
    expect(countdown(wrapper)).toBe('14 ：49');
    expect(dialogs.alertDialog).not.toHaveBeenCalled();
    // 11 + 888 = 899 of the 900 seconds, which leaves exactly one.
    await seconds(14 * 60 + 48);
    expect(countdown(wrapper)).toBe('00 ：01');
    await seconds(1);
    expect(dialogs.alertDialog).toHaveBeenCalledTimes(1);
    confirmAlert();
    await flushPromises();
    expect(submissions(server)).toHaveLength(1);
    expect(find('done')?.params).toEqual({ is_pass: true, time: 900 });
  });

  it('a tab hidden for 2 minutes of a 1-minute exam is up as soon as it is shown again', async () => {
    const { wrapper, server } = await openExam({ time: 1 });
    timePassesUnticked(120_000);
    // No interval tick is fired here, so the event alone has to make the screen work out the time
    // again.
    document.dispatchEvent(new Event('visibilitychange'));
    await flushPromises();
    expect(countdown(wrapper)).toBe('00 ：00');
    expect(dialogs.alertDialog).toHaveBeenCalledTimes(1);
    confirmAlert();
    await flushPromises();
    expect(submissions(server)).toHaveLength(1);
    // 120 s have gone by, but the time used is capped at the exam's own 60 s.
    expect(find('done')?.params).toEqual({ is_pass: true, time: 60 });
  });
});

describe('exam: questions', () => {
  it('shows the first question as single choice with radio buttons, then a multiple-choice one with check boxes', async () => {
    const { wrapper } = await openExam();
    expect(dialogs.closeWaiting).toHaveBeenCalled();
    expect(find('exam')?.shown).toBe(true);
    expect(title(wrapper)).toBe('第1题');
    expect(wrapper.find('.kind').text()).toBe('单选');
    // The description is rendered as markup, so the bold tag must survive and not appear as
    // escaped text.
    expect(wrapper.find('.description').html()).toContain('<b>必须</b>');
    expect(wrapper.findAll('.van-radio').map((o) => o.text())).toEqual(['必须', '不必']);

    await pick(wrapper, '必须');
    await tap(wrapper, '.next');
    expect(title(wrapper)).toBe('第2题');
    expect(wrapper.find('.kind').text()).toBe('多选');
    expect(wrapper.findAll('.van-checkbox').map((o) => o.text())).toEqual(['北京,上海', '广州', '苹果']);
    expect(wrapper.findAll('.van-checkbox[aria-checked="true"]')).toHaveLength(0);
  });

  it('"下一题" wants a selection, and stops at the last question', async () => {
    const { wrapper } = await openExam();
    await tap(wrapper, '.next');
    expect(dialogs.toast).toHaveBeenLastCalledWith('请先选择答案');
    expect(title(wrapper)).toBe('第1题');

    await pick(wrapper, '必须');
    await tap(wrapper, '.next');
    await pick(wrapper, '广州');
    await tap(wrapper, '.next');
    expect(title(wrapper)).toBe('第3题');
    // The missing selection is reported before the end of the list: the same tap on the last
    // question gives a different toast once an option is chosen.
    await tap(wrapper, '.next');
    expect(dialogs.toast).toHaveBeenLastCalledWith('请先选择答案');
    await pick(wrapper, '错');
    await tap(wrapper, '.next');
    expect(dialogs.toast).toHaveBeenLastCalledWith('已经是最后一道题了');
    expect(title(wrapper)).toBe('第3题');
  });
});

describe('exam: hand-in', () => {
  it('sends the user, the plan and every answer, unanswered ones as empty lists', async () => {
    const { wrapper, server } = await openExam();
    await pick(wrapper, '不必');
    await tap(wrapper, '.next');
    // Picked in reverse on purpose: the sheet lists the letters in option order, A then C,
    // whatever the order of the clicks.
    await pick(wrapper, '苹果', '北京,上海');
    await seconds(75);
    await tap(wrapper, '.hand-in');

    const [call] = submissions(server);
    // The exact key list also proves that the elapsed 75 s are not sent; the time used goes only
    // to the result screen.
    expect(Object.keys(call.params).sort()).toEqual(['course_id', 'plan_id', 'subjects', 'user_id']);
    expect(call.params).toMatchObject({ user_id: '42', course_id: '5', plan_id: '8' });
    // A single choice is sent as one letter and a multiple choice as a list, yet an unanswered
    // question is an empty list for both types.
    expect(JSON.parse(call.params.subjects)).toEqual({ '11': 'B', '12': ['A', 'C'], '13': [] });
  });

  // These numbers are the status field inside the reply body, so 404 here is a regular verdict of
  // not passed and still opens the result.
  it.each([
    [200, '通过考核', true],
    [404, '未通过考核', false],
  ])('status %i toasts %s and opens the result with the elapsed seconds', async (status, text, passed) => {
    const { wrapper } = await openExam({}, { status });
    await seconds(9);
    await tap(wrapper, '.hand-in');
    expect(dialogs.toast).toHaveBeenCalledWith(text);
    expect(find('done')?.params).toEqual({ is_pass: passed, time: 9 });
  });

  // Only a reply that carries a message has it shown; the other failures share one general text.
  it.each([
    ['a refusal', '答卷与考题不符', { status: 403, message: '答卷与考题不符' }],
    ['another status without a message', '服务器异常，请重试', { status: 500 }],
    ['a failed request', '服务器异常，请重试', 'network' as const],
    ['an HTTP error', '服务器异常，请重试', 502],
  ])(
    'on %s it toasts %s, stays on the exam with the countdown stopped, and "立即交卷" sends again',
    async (_, text, failure) => {
      let reply: Answer = failure;
      const { wrapper, server } = await openExam({ time: 1 }, () => reply);
      await seconds(5);
      await tap(wrapper, '.hand-in');
      expect(dialogs.toast).toHaveBeenCalledWith(text);
      expect(find('done')).toBeUndefined();
      await seconds(30);
      // The countdown froze at 60 - 5 = 55 with the first hand-in, so the 30 s spent waiting do
      // not count and the retry below still reports 5 s.
      expect(countdown(wrapper)).toBe('00 ：55');
      expect(dialogs.alertDialog).not.toHaveBeenCalled();

      reply = { status: 404 };
      await tap(wrapper, '.hand-in');
      expect(submissions(server)).toHaveLength(2);
      expect(find('done')?.params).toEqual({ is_pass: false, time: 5 });
    },
  );

  it('ignores a second tap while the hand-in is on its way', async () => {
    let answer!: (r: Response) => void;
    const { wrapper } = await openExam();
    // Keeps the response open until answer is called, so both taps fall while the first request is
    // under way.
    const sent = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    useTransport(sent);
    await tap(wrapper, '.hand-in');
    await tap(wrapper, '.hand-in');
    answer(new Response(JSON.stringify({ status: 200 })));
    await flushPromises();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(dialogs.toast).toHaveBeenCalledTimes(1);
    expect(find('done')).toBeDefined();
  });

  it('with no questions shows no question yet hands in an empty sheet', async () => {
    const { wrapper, server } = await openExam({ question: [], time: 10 });
    expect(wrapper.find('.kind').exists()).toBe(false);
    expect(wrapper.find('.empty-notice').exists()).toBe(true);
    // With no question there is nothing to select, so the tap goes straight to the end-of-list
    // toast.
    await tap(wrapper, '.next');
    expect(dialogs.toast).toHaveBeenLastCalledWith('已经是最后一道题了');
    await tap(wrapper, '.hand-in');
    expect(submissions(server)[0].params.subjects).toBe('{}');
    expect(find('done')).toBeDefined();
  });

  it('leaving by back hands nothing in and ends the countdown', async () => {
    const { wrapper, server } = await openExam({ time: 1 });
    await wrapper.find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(find('exam')).toBeUndefined();
    // Twice the exam's length: a countdown still running would have raised the alert by now.
    await seconds(120);
    expect(dialogs.alertDialog).not.toHaveBeenCalled();
    expect(submissions(server)).toHaveLength(0);
  });
});

describe('exam: the saved draft', () => {
  // Reads the store anew at each call, under plan 8, the plan_id openExam uses by default.
  const draft = () => readDraft(me, 8);

  it('saves each answer as it is chosen, and the question on screen when it moves on', async () => {
    // The fake Date stands still while the exam opens, so the deadline can be compared exactly, as
    // this moment plus 60,000 ms.
    const started = Date.now();
    const { wrapper } = await openExam({ time: 1 });
    expect(draft()).toBeUndefined();
    await pick(wrapper, '不必');
    expect(draft()).toEqual({
      plan_id: 8,
      course_id: 5,
      question: questions,
      time: 1,
      deadline: started + 60_000,
      answers: { '11': 'B' },
      index: 0,
    });
    await tap(wrapper, '.next');
    expect(draft()).toMatchObject({ answers: { '11': 'B' }, index: 1 });
    await pick(wrapper, '苹果', '北京,上海');
    expect(draft()?.answers).toEqual({ '11': 'B', '12': ['A', 'C'] });
  });

  // A verdict, 200 or 404, ends the exam and removes the draft. With other replies the draft stays
  // for another try while there is time left.
  it.each([
    ['200', { status: 200 }, false],
    ['404', { status: 404 }, false],
    ['another status', { status: 500 }, true],
    ['no answer', 'network' as const, true],
  ])('a hand-in answered with %s keeps the draft: %s', async (_, reply, kept) => {
    const { wrapper } = await openExam({}, reply);
    await pick(wrapper, '必须');
    await tap(wrapper, '.hand-in');
    expect(draft() !== undefined).toBe(kept);
  });

  // After time is up, a reply that is no verdict closes the exam and drops its draft, while a
  // request that got no answer keeps both so the sheet can be sent again. The reply comes last in
  // each row because the title uses up the first three values.
  it.each([
    ['a refusal', '答卷与考题不符', false, { status: 403, message: '答卷与考题不符' }],
    ['another status without a message', '服务器异常，请重试', false, { status: 500 }],
    ['a failed request', '服务器异常，请重试', true, 'network' as const],
  ])('once the time is up, %s toasts %s, and the exam and its draft stay: %s', async (_, text, stays, reply) => {
    const { wrapper } = await openExam({ time: 1 }, reply);
    await pick(wrapper, '必须');
    await seconds(60);
    confirmAlert();
    await flushPromises();
    expect(dialogs.toast).toHaveBeenCalledWith(text);
    expect(find('done')).toBeUndefined();
    expect(find('exam') !== undefined).toBe(stays);
    expect(draft() !== undefined).toBe(stays);
  });

  it.each([
    ['the back arrow', (w: VueWrapper) => w.find('.van-nav-bar__left').trigger('click')],
    ['the back key', () => back()],
  ])('closing the exam by %s drops the draft', async (_, leave) => {
    const { wrapper } = await openExam();
    await pick(wrapper, '必须');
    await leave(wrapper);
    await flushPromises();
    expect(find('exam')).toBeUndefined();
    expect(draft()).toBeUndefined();
  });

  /** The exam taken up again from a draft whose deadline is `left` seconds away. */
  async function resumed(left: number, answers: ExamDraft['answers'], index: number) {
    const saved: ExamDraft = {
      plan_id: 8,
      course_id: 5,
      question: questions,
      time: 1,
      deadline: Date.now() + left * 1000,
      answers,
      index,
    };
    // The draft is stored as well as passed in as resume, so the tests can see the screen update
    // or remove it.
    writeDraft(me, saved);
    const { deadline } = saved;
    return openExam({ time: 1, resume: { deadline, answers, index } });
  }

  it('resumes on the saved question with its saved answer and the time left until the same deadline', async () => {
    const { wrapper, server } = await resumed(30, { '11': 'B', '12': ['A', 'C'] }, 1);
    expect(title(wrapper)).toBe('第2题');
    expect(wrapper.findAll('.van-checkbox[aria-checked="true"]').map((o) => o.text())).toEqual(['北京,上海', '苹果']);
    expect(countdown(wrapper)).toBe('00 ：30');
    await seconds(10);
    expect(countdown(wrapper)).toBe('00 ：20');
    // 苹果 was restored as ticked, so this click takes it off and leaves only A, still as a list.
    await pick(wrapper, '苹果');
    expect(draft()?.answers).toEqual({ '11': 'B', '12': ['A'] });
    await tap(wrapper, '.next');
    expect(title(wrapper)).toBe('第3题');
    await tap(wrapper, '.hand-in');
    expect(JSON.parse(submissions(server)[0].params.subjects)).toEqual({ '11': 'B', '12': ['A'], '13': [] });
    // 30 of the 60 s had been used before resuming, and 10 more pass here: 30 + 10 = 40.
    expect(find('done')?.params).toEqual({ is_pass: true, time: 40 });
    expect(draft()).toBeUndefined();
  });

  it('a draft whose deadline lies past its duration, the phone clock set back since, has its duration left', async () => {
    // The deadline is 3630 s away in an exam of 60 s, so the time left is cut to the full
    // duration, 01:00.
    const { wrapper } = await resumed(3600 + 30, {}, 0);
    expect(countdown(wrapper)).toBe('01 ：00');
    await seconds(60);
    expect(dialogs.alertDialog).toHaveBeenCalledTimes(1);
  });

  it('a draft whose deadline has passed raises the time-up alert at once and hands in the saved answers', async () => {
    const { server } = await resumed(-300, { '11': 'A' }, 1);
    expect(dialogs.alertDialog).toHaveBeenCalledWith('时间已结束', '交卷');
    confirmAlert();
    await flushPromises();
    expect(JSON.parse(submissions(server)[0].params.subjects)).toEqual({ '11': 'A', '12': [], '13': [] });
    // The deadline passed 300 s ago, but the time used stays at the exam's 60 s instead of growing
    // to 360.
    expect(find('done')?.params).toEqual({ is_pass: true, time: 60 });
  });
});

/*
 * Mounts the question screen against a fake server and checks what it draws, what it requests and
 * what it does on failure. Before each test the store, the screens, the fake server and its table
 * of answers are built anew; a test puts its own answers in the table, opens the screen, taps
 * elements by class and reads back the page, the recorded requests and the mocked dialogs. An
 * answer the opening request needs must be in the table before the screen opens, while later ones
 * can be swapped between taps. Checks made before flushPromises look at what the screen shows at
 * once; those after it look at what the server's answer left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountScreen } from '../../core/testing/mountScreen';
import { back, find, onEvent, preload, resetScreens } from '../../core/screens/manager';
import { memoryBacking, useBacking, write } from '../../core/store';
import { DOMAIN, fakeServices, type Answer } from '../../core/testing/fakeServices';
import QuestionDetail from './QuestionDetail.vue';

/**
 * vi.mock is lifted above the imports, so its factory can use only values that vi.hoisted has
 * lifted with it. Keeping the mocks in this object also lets the tests read their calls.
 */
const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(async () => {}),
}));
vi.mock('../../core/dialogs', () => dialogs);
/**
 * pickPicture has no default result; a test queues one picture per tap, in pick().
 */
const picker = vi.hoisted(() => ({ pickPicture: vi.fn() }));
vi.mock('../../core/picker', () => picker);

/**
 * user_id 42 decides who may accept: the markers appear only when the question's id is 42 too.
 */
const user = { user_id: 42, name: '张伟', avatar: 'http://demo.test/me.svg', token: 't' };

let server: ReturnType<typeof fakeServices>;
/**
 * The table from request path to answer. An object is the body of the reply, a bare number an HTTP
 * status, 'network' a failed transport, and a function is called to give the answer later.
 */
let answers: Record<string, Answer>;

/**
 * A reply as the service sends it. extra is spread last, so it overrides any default, such as
 * answer_zan: 7 for a reply that already has votes.
 */
const replyEntry = (id: number, extra: object = {}) => ({
  answer_id: id,
  is_accept: 0,
  answer_avatar: 'a.svg',
  answer_user_name: `答者${id}`,
  answer_body: `<p>回答${id}</p>`,
  answer_photo: [],
  is_zan: 2,
  is_fandui: 2,
  answer_zan: 0,
  answer_fandui: 0,
  answer_shijian: '2024-01-01 10:00:00',
  ...extra,
});
/**
 * The answer to the opening request. Its id is that of the asker, not of the question: the screen
 * asks for question_id 5 and gets id 7, and a test makes the user the asker with id: 42. The
 * defaults carry markup in the title and a script in the body to show how differently the two are
 * drawn.
 */
const question = (extra: object = {}) => ({
  status: 200,
  data: {
    id: 7,
    is_follow: 'false',
    question_title: '<b>标题</b>',
    user_avatar: 'u.svg',
    user_name: '李娜',
    user_department: '产品部',
    question_views: 12,
    question_shijian: '2024-01-01 09:00:00',
    question_body: '<p>正文<script>alert(1)</script></p>',
    question_photo: ['media/qa/a.svg'],
    question_reply: 2,
    answers: [replyEntry(1, { answer_zan: 7 }), replyEntry(2)],
    ...extra,
  },
});

beforeEach(() => {
  // Only timeouts and intervals are faked. Date and setImmediate stay real, and promises settle as
  // usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetScreens();
  // The fresh backing must be in place before the writes below, or they would land in the store
  // the last test used.
  useBacking(memoryBacking());
  write('domain', DOMAIN);
  write('user_info', JSON.stringify(user));
  write('loading', 'true');
  // A new object each time, so that answers set by one test cannot reach the next. The server is
  // given this same object, which is why an entry changed later in a test takes effect.
  answers = { 'api/app/qa/item': question() };
  server = fakeServices(answers, { status: 404 });
  // Forgets the recorded calls but keeps the implementations, so alertDialog still returns a
  // promise.
  vi.clearAllMocks();
  // Fills in object URLs only where the test environment has none.
  URL.createObjectURL ??= () => 'blob:x';
  URL.revokeObjectURL ??= () => {};
});
afterEach(() => {
  vi.useRealTimers();
  // Removes whatever was drawn into the body, since some checks search the whole document and
  // would find a leftover of the test before.
  document.body.replaceChildren();
});

/**
 * Opens the screen for question 5 and waits for its first answer to be drawn. Set the answer for
 * 'api/app/qa/item' before calling this, because the request has ended by the time it returns.
 */
async function openDetails() {
  const { wrapper } = await mountScreen('details', QuestionDetail, { question_id: 5 });
  await flushPromises();
  return wrapper;
}

const rows = (w: VueWrapper) => w.findAll('.reply-item');
/**
 * The first argument of each toast call, in order, since the start of the test.
 */
const toasts = () => dialogs.toast.mock.calls.map((c) => c[0]);
/**
 * Looks server up at each call, because beforeEach replaces it for every test.
 */
const of = (path: string) => server.of(path);
/**
 * A picked picture whose file name and URL both come from name, so a test can tell which picture
 * was drawn and which was uploaded.
 */
const picture = (name: string) => ({
  file: new File([name], `${name}.png`, { type: 'image/png' }),
  url: `blob:${name}`,
});

describe('details: the question', () => {
  it('shows itself at once, then draws the question with plain titles and sanitised bodies', async () => {
    const w = await openDetails();
    expect(find('details')?.shown).toBe(true);
    expect(dialogs.closeWaiting).toHaveBeenCalled();
    // Recorded parameters are text, so the numbers 42 and 5 come back as '42' and '5'.
    expect(of('api/app/qa/item')[0].params).toEqual({ user_id: '42', question_id: '5' });
    // The title is drawn as text, so its tags stay visible; the body below is drawn as HTML with
    // the script removed.
    expect(w.find('.question-title').text()).toBe('<b>标题</b>');
    expect(w.find('.question-body').html()).toContain('<p>正文</p>');
    expect(w.find('.question-body').html()).not.toContain('script');
    expect(w.find('.asker-line').text()).toBe('李娜 — 产品部');
    expect(w.find('.views-line').text()).toContain('12浏览量');
    // A relative photo path gets the stored domain in front. A full URL is used as it stands, as
    // the picture viewer test shows.
    expect(w.find('.question-photo img').attributes('src')).toBe(`${DOMAIN}media/qa/a.svg`);
    expect(w.find('.replies-heading').text()).toBe('回答(2)');
    expect(rows(w).map((r) => r.find('.replier-name').text())).toEqual(['答者1', '答者2']);
    expect(w.find('.follow-label').text()).toBe('未关注');
  });

  // Without a question there is no title element at all, yet the replies heading still stands,
  // with a count of 0.
  it.each([
    ['another status', { status: 404 }],
    ['a failure', 'network' as const],
  ])('%s leaves the screen empty with "回答(0)" and no toast', async (_, answer) => {
    answers['api/app/qa/item'] = answer;
    const w = await openDetails();
    expect(w.find('.question-title').exists()).toBe(false);
    expect(w.find('.replies-heading').text()).toBe('回答(0)');
    expect(toasts()).toEqual([]);
  });

  // Only the text 'true' counts as followed; the boolean true and the text '1' do not.
  it.each([
    ['true', '已关注'],
    [true, '未关注'],
    ['1', '未关注'],
  ])('is_follow %j shows %s', async (value, label) => {
    answers['api/app/qa/item'] = question({ is_follow: value });
    const w = await openDetails();
    expect(w.find('.follow-label').text()).toBe(label);
  });
});

describe('details: votes, follow and accept', () => {
  // Reply 1 starts with 7 votes and the page is not loaded again, so the 8 is the screen's own 7 +
  // 1.
  it('a good vote shows 8 for 7 and the highlight; a vote against it is refused without a request', async () => {
    answers['api/app/qa/item/answer/zan'] = { status: 200 };
    const w = await openDetails();
    await rows(w)[0].find('.vote-up').trigger('click');
    await flushPromises();
    expect(of('api/app/qa/item/answer/zan')[0].params).toEqual({ user_id: '42', answer_id: '1' });
    expect(rows(w)[0].find('.vote-up').classes()).toContain('lit');
    expect(rows(w)[0].find('.vote-up').text()).toBe('8');
    expect(rows(w)[0].find('.vote-up').attributes()).toMatchObject({ 'aria-label': '赞同 8', 'aria-pressed': 'true' });
    expect(rows(w)[0].find('.vote-down').attributes()).toMatchObject({
      'aria-label': '反对 0',
      'aria-pressed': 'false',
    });
    // The opposite vote is turned down on the screen itself: a toast appears and the opposition
    // path gets no request.
    await rows(w)[0].find('.vote-down').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['您已经点过了']);
    expect(of('api/app/qa/item/answer/opposition')).toEqual([]);
    // A second good vote does go to the service, whose message is toasted. The count stays at 8
    // instead of going to 9 or back to 7.
    answers['api/app/qa/item/answer/zan'] = { status: 204, message: '您已经赞过了' };
    await rows(w)[0].find('.vote-up').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['您已经点过了', '您已经赞过了']);
    expect(rows(w)[0].find('.vote-up').text()).toBe('8');
  });

  it('the star switches look and label at once and keeps them on 200, 403 and 404, toasting their message', async () => {
    answers['api/app/qa/item/fav'] = { status: 403, message: '您已关注该问题' };
    answers['api/app/qa/item/unfav'] = { status: 200, message: '已取消关注' };
    const w = await openDetails();
    await w.find('.follow-star').trigger('click');
    // Read before flushPromises: the label changes with the tap and does not wait for the answer.
    expect(w.find('.follow-label').text()).toBe('已关注');
    await flushPromises();
    // A 403 here does not undo the star. Its message is shown and the question stays followed, so
    // the next tap goes to the unfav path.
    expect(toasts()).toEqual(['您已关注该问题']);
    expect(w.find('.follow-label').text()).toBe('已关注');
    await w.find('.follow-star').trigger('click');
    await flushPromises();
    expect(w.find('.follow-label').text()).toBe('未关注');
    expect(of('api/app/qa/item/unfav')[0].params).toEqual({ user_id: '42', question_id: '5' });
    expect(toasts()).toEqual(['您已关注该问题', '已取消关注']);
  });

  // The three failures differ in layer: no answer at all, an HTTP error, and an answer that
  // arrives but carries status 500 in its body. The screen treats them alike.
  it.each([
    ['a transport failure', 'network' as const],
    ['HTTP 500', 500],
    ['status 500', { status: 500, message: '出错了' }],
  ])('after %s the star and its label go back to what they were, silently', async (_, failure) => {
    answers['api/app/qa/item/fav'] = failure;
    // Starts as followed, so the tap goes to unfav and the label must travel from 已关注 to 未关注 and
    // back.
    answers['api/app/qa/item'] = question({ is_follow: 'true' });
    answers['api/app/qa/item/unfav'] = failure;
    const w = await openDetails();
    await w.find('.follow-star').trigger('click');
    expect(w.find('.follow-label').text()).toBe('未关注');
    await flushPromises();
    expect(w.find('.follow-label').text()).toBe('已关注');
    expect(w.find('.follow-star').classes()).toContain('followed');
    expect(toasts()).toEqual([]);
  });

  it('an accept that fails puts "采纳答案" back, and a new tap sends again', async () => {
    // The question's id equals the user's, which makes the user the asker and brings up the accept
    // markers.
    answers['api/app/qa/item'] = question({ id: 42 });
    answers['api/app/qa/item/answer'] = 'network';
    const w = await openDetails();
    await rows(w)[0].find('.accept-marker').trigger('click');
    expect(rows(w)[0].find('.accept-marker').text()).toBe('已采纳');
    await flushPromises();
    // Both rows are checked, because a failed accept must also free the other reply to be
    // accepted.
    expect(rows(w).map((r) => r.find('.accept-marker').text())).toEqual(['采纳答案', '采纳答案']);
    answers['api/app/qa/item/answer'] = { status: 200 };
    await rows(w)[0].find('.accept-marker').trigger('click');
    await flushPromises();
    // Two requests, the failed one and the new one: the failure leaves nothing behind that blocks
    // a second tap.
    expect(of('api/app/qa/item/answer')).toHaveLength(2);
    expect(rows(w)[0].find('.accept-marker').classes()).toContain('accepted');
  });

  it('the asker accepts one reply; other buttons then answer "您已采纳该答案"', async () => {
    answers['api/app/qa/item'] = question({ id: 42 });
    answers['api/app/qa/item/answer'] = { status: 200 };
    const w = await openDetails();
    expect(rows(w).map((r) => r.find('.accept-marker').text())).toEqual(['采纳答案', '采纳答案']);
    await rows(w)[1].find('.accept-marker').trigger('click');
    // The marker changes before the answer arrives, as the star does.
    expect(rows(w)[1].find('.accept-marker').text()).toBe('已采纳');
    await flushPromises();
    expect(of('api/app/qa/item/answer')[0].params).toEqual({ answer_id: '2', question_id: '5' });
    expect(rows(w)[1].find('.accept-marker').classes()).toContain('accepted');
    // Once a reply is accepted, a tap on the other is answered with a toast alone, so the request
    // count stays at 1.
    await rows(w)[0].find('.accept-marker').trigger('click');
    expect(toasts()).toEqual(['您已采纳该答案']);
    expect(of('api/app/qa/item/answer').length).toBe(1);
  });

  // Reply 2 is already accepted in both cases. A row without a marker is read as '', so ['',
  // '已采纳'] means that only the second row has one; with asker 7 the user is a mere viewer and even
  // the accepted reply shows none.
  it.each([
    ['the asker with an accepted reply sees only its marker', 42, ['', '已采纳']],
    ['another viewer sees no markers', 7, ['', '']],
  ])('%s', async (_, asker, expected) => {
    answers['api/app/qa/item'] = question({ id: asker, answers: [replyEntry(1), replyEntry(2, { is_accept: 1 })] });
    const w = await openDetails();
    expect(rows(w).map((r) => (r.find('.accept-marker').exists() ? r.find('.accept-marker').text() : ''))).toEqual(
      expected,
    );
  });

  // The accepted marker is still tappable, but it leads to the toast and not to a second accept
  // request.
  it('a tap on the accepted marker itself answers "您已采纳该答案" and sends nothing', async () => {
    answers['api/app/qa/item'] = question({ id: 42, answers: [replyEntry(1), replyEntry(2, { is_accept: 1 })] });
    const w = await openDetails();
    await rows(w)[1].find('.accept-marker').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['您已采纳该答案']);
    expect(of('api/app/qa/item/answer')).toEqual([]);
  });
});

describe('details: pictures and further replies', () => {
  it('a reply picture opens the full-screen viewer; back closes the viewer before the screen', async () => {
    answers['api/app/qa/item'] = question({ answers: [replyEntry(1, { answer_photo: ['http://cdn.test/p.png'] })] });
    const w = await openDetails();
    await rows(w)[0].find('.reply-photo').trigger('click');
    await flushPromises();
    // Searched for in the document, so it is found even when drawn outside the screen's own
    // element.
    const viewer = document.querySelector('.picture-viewer');
    expect(viewer?.querySelector('img')?.getAttribute('src')).toBe('http://cdn.test/p.png');
    // The first back only closes the viewer, so the screen is still there; the second one leaves
    // the screen.
    back();
    await flushPromises();
    expect(find('details')).toBeDefined();
    back();
    await flushPromises();
    expect(find('details')).toBeUndefined();
  });

  // The opening answer already holds the first replies, and the pages fetched after it count from
  // pager 1. The 404 for pager 2 adds no rows, leaves the four shown in place and brings up the
  // end-of-list text.
  it('a pull-up adds the next page after the rows shown and moves the counter; a 404 ends the list', async () => {
    answers['api/app/qa/item/comments'] = { status: 200, data: [replyEntry(3), replyEntry(4)] };
    const w = await openDetails();
    // Emits the list's own load event, which stands in for scrolling to the end.
    w.findComponent({ name: 'van-list' }).vm.$emit('load');
    await flushPromises();
    answers['api/app/qa/item/comments'] = { status: 404 };
    w.findComponent({ name: 'van-list' }).vm.$emit('load');
    await flushPromises();
    expect(of('api/app/qa/item/comments').map((c) => c.params)).toEqual([
      { question_id: '5', user_id: '42', pager: '1' },
      { question_id: '5', user_id: '42', pager: '2' },
    ]);
    expect(rows(w).map((r) => r.find('.replier-name').text())).toEqual(['答者1', '答者2', '答者3', '答者4']);
    expect(w.text()).toContain('没有更多数据了');
  });
});

describe('details: the reply composer', () => {
  // Opens the composer by its link, so the composer must be closed when this is called. Without
  // text the field is left alone, which lets a test reopen it and see what was kept.
  async function writing(w: VueWrapper, text = '') {
    await w.find('.reply-link').trigger('click');
    if (text) await w.find('.reply-field input').setValue(text);
  }
  const sendButton = (w: VueWrapper) => w.find('.send-button');
  // Picks the pictures one at a time and waits after each, so the order of names is the order
  // picked. Without names it does nothing.
  async function pick(w: VueWrapper, ...names: string[]) {
    for (const name of names) {
      picker.pickPicture.mockResolvedValueOnce(picture(name));
      await w.find('.picture-button').trigger('click');
      await flushPromises();
    }
  }

  it('the field stops at 2,000 characters, counted under it', async () => {
    answers['api/app/qa/item/comment'] = { status: 200 };
    const w = await openDetails();
    // 2,100 characters are typed, 100 over the limit. The surplus is cut from the field, so the
    // counter and the body sent both give 2,000.
    await writing(w, '长'.repeat(2100));
    expect(w.find('.reply-field .van-field__word-limit').text()).toBe('2000/2000');
    await sendButton(w).trigger('click');
    await flushPromises();
    expect(of('api/app/qa/item/comment')[0].params.body).toHaveLength(2000);
  });

  // The button and the send check follow different rules: a picture is enough to enable the
  // button, but a tap without text gives a toast and no request.
  it('enables "发送" with a picture alone, yet refuses to send without text', async () => {
    const w = await openDetails();
    await writing(w);
    expect(sendButton(w).attributes('disabled')).toBeDefined();
    await pick(w, 'one');
    expect(picker.pickPicture).toHaveBeenCalledWith({
      galleryText: '从相册选择',
      cameraFailToast: '拍照失败',
      galleryFailToast: '从相册获取文件失败',
    });
    expect(sendButton(w).attributes('disabled')).toBeUndefined();
    await sendButton(w).trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['请输入回复内容']);
    expect(of('api/app/qa/item/comment')).toEqual([]);
  });

  it('uploads the pictures kept, in the order picked, and draws the reply at the top', async () => {
    answers['api/app/qa/item/comment'] = 200;
    const w = await openDetails();
    await writing(w, '我的<b>回答</b>');
    await pick(w, 'first', 'second', 'third');
    // The strip shows the newest picture first, the reverse of the upload order.
    expect(w.findAll('.strip-tile img').map((i) => i.attributes('src'))).toEqual([
      'blob:third',
      'blob:second',
      'blob:first',
    ]);
    // Index 1 is 'second' in the strip. Removing it leaves 'first' and 'third', which are sent as
    // img1 and img2: the numbering follows the pictures kept and has no gap.
    await w.findAll('.strip-tile')[1].find('.tile-close').trigger('click');
    await sendButton(w).trigger('click');
    await flushPromises();

    const [sent] = of('api/app/qa/item/comment');
    // File values are reduced to their names so that the parts can be compared as plain text,
    // order included.
    const parts = [...sent.form!.entries()].map(([name, value]) => [name, value instanceof File ? value.name : value]);
    expect(parts).toEqual([
      ['img1', 'first.png'],
      ['img2', 'third.png'],
      ['question_id', '5'],
      ['user_id', '42'],
      ['body', '我的<b>回答</b>'],
    ]);
    expect(dialogs.showWaiting).toHaveBeenCalled();
    // The new reply is drawn from the stored user, the typed text and the local picture URLs. Its
    // tags show as text, unlike those in the body of a loaded reply.
    const top = rows(w)[0];
    expect(top.find('.replier-name').text()).toBe('张伟');
    expect(top.find('.own-text').text()).toBe('我的<b>回答</b>');
    expect(top.findAll('.reply-photo img').map((i) => i.attributes('src'))).toEqual(['blob:first', 'blob:third']);
    expect(top.find('.reply-time').text()).toBe('刚刚');
    expect(top.find('.accept-marker').exists()).toBe(false);
    expect(w.find('.replies-heading').text()).toBe('回答(3)');
    expect(w.find('.reply-link').text()).toBe('发表回复');
    // Reopened without typing, to show that a successful send empties the draft, pictures
    // included.
    await writing(w);
    expect((w.find('.reply-field input').element as HTMLInputElement).value).toBe('');
    expect(w.find('.picture-strip').isVisible()).toBe(false);
    expect(sendButton(w).attributes('disabled')).toBeDefined();
  });

  // The failed send adds no row and keeps the draft, so the second tap needs no new text or
  // pictures. The rows then go from 2 to 3.
  it('a failed upload alerts its status and keeps text and pictures for a second try', async () => {
    answers['api/app/qa/item/comment'] = 500;
    const w = await openDetails();
    await writing(w, '带图');
    await pick(w, 'a', 'b');
    await sendButton(w).trigger('click');
    await flushPromises();
    expect(dialogs.alertDialog).toHaveBeenCalledWith('上传失败：500');
    expect((w.find('.reply-field input').element as HTMLInputElement).value).toBe('带图');
    expect(w.findAll('.strip-tile').length).toBe(2);
    expect(rows(w).length).toBe(2);
    answers['api/app/qa/item/comment'] = 200;
    await sendButton(w).trigger('click');
    await flushPromises();
    expect(of('api/app/qa/item/comment').length).toBe(2);
    expect(rows(w).length).toBe(3);
  });

  // The columns are the answer, the rows shown afterwards (2 were loaded, so 3 means the reply was
  // added), the toast if there is one, and the text left in the field. An empty last column means
  // that the composer has closed and the link is back.
  it.each([
    ['200 draws the reply', { status: 200 }, 3, undefined, ''],
    ['405 toasts the message and keeps the text', { status: 405, message: '回复失败' }, 2, '回复失败', '纯文字'],
    ['403 toasts the message and keeps the text', { status: 403, message: '无权回复' }, 2, '无权回复', '纯文字'],
    [
      '429, too many posts, toasts the message and keeps the text',
      { status: 429, message: '发帖过于频繁，请稍后再试' },
      2,
      '发帖过于频繁，请稍后再试',
      '纯文字',
    ],
    ['a failure is silent and keeps the text', 'network' as const, 2, undefined, '纯文字'],
  ])('a form post without pictures: %s', async (_, answer, rowCount, toast, left) => {
    answers['api/app/qa/item/comment'] = answer;
    const w = await openDetails();
    await writing(w, '纯文字');
    await sendButton(w).trigger('click');
    await flushPromises();
    // Without pictures the fields arrive as params; with pictures the request is read through its
    // form instead.
    expect(of('api/app/qa/item/comment')[0].params).toEqual({ user_id: '42', question_id: '5', body: '纯文字' });
    expect(rows(w).length).toBe(rowCount);
    expect(toasts()).toEqual(toast ? [toast] : []);
    if (left) expect((w.find('.reply-field input').element as HTMLInputElement).value).toBe(left);
    else expect(w.find('.reply-link').exists()).toBe(true);
  });

  it.each([
    ['a form post', [] as string[]],
    ['an upload', ['one']],
  ])('"发送" ignores taps while %s runs, and takes them again once it has ended', async (_, pictures) => {
    let answer!: (a: Answer) => void;
    // Holds the request open until the test calls answer, so the second tap surely falls while the
    // first send runs.
    answers['api/app/qa/item/comment'] = () => new Promise<Answer>((resolve) => (answer = resolve));
    const w = await openDetails();
    await writing(w, '只发一次');
    await pick(w, ...pictures);
    await sendButton(w).trigger('click');
    await sendButton(w).trigger('click');
    // Lets the request reach the function above, which sets answer; calling answer earlier would
    // fail.
    await flushPromises();
    expect(of('api/app/qa/item/comment')).toHaveLength(1);
    // Both kinds end in failure on purpose: a success would empty the draft and close the
    // composer, leaving nothing for the third tap to send.
    answer(pictures.length > 0 ? 500 : { status: 405, message: '回复失败' });
    await flushPromises();
    await sendButton(w).trigger('click');
    await flushPromises();
    expect(of('api/app/qa/item/comment')).toHaveLength(2);
  });

  // Closing the composer keeps the draft, and the link's wording depends on it: with text left it
  // tells of an unsent reply, and once the text is cleared it returns to the usual label.
  it('a tap in the content brings back the link, which tells of the unsent text; the text waits there', async () => {
    const w = await openDetails();
    await writing(w, '还没写完');
    await w.find('.question-block').trigger('click');
    expect(w.find('.reply-link').text()).toBe('您有未发送的回复');
    await writing(w);
    expect((w.find('.reply-field input').element as HTMLInputElement).value).toBe('还没写完');
    // The clear icon is driven by touchstart; the empty field then disables the button again.
    await w.find('.reply-field .van-field__clear').trigger('touchstart');
    expect(sendButton(w).attributes('disabled')).toBeDefined();
    await w.find('.replies-heading').trigger('click');
    expect(w.find('.reply-link').text()).toBe('发表回复');
  });

  // What counts is that a send was tried, not that it succeeded: the attempt that fails with
  // status 500 still gives the board one show event on leaving.
  it.each([
    ['after a send that failed', true],
    ['without a send', false],
  ])('leaving %s tells the board to reload: %s', async (_, sending) => {
    answers['api/app/qa/item/comment'] = { status: 500 };
    const { wrapper: w } = await mountScreen(
      'details',
      QuestionDetail,
      { question_id: 5 },
      { answer: defineComponent(() => () => h('div')) },
    );
    // The board must be loaded before the listener is set, so that there is a screen to receive
    // the event.
    await preload('answer');
    const shown = vi.fn();
    onEvent('answer', 'show', shown);
    await flushPromises();
    if (sending) {
      await writing(w, '试试');
      await sendButton(w).trigger('click');
      await flushPromises();
    }
    await w.find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(shown).toHaveBeenCalledTimes(sending ? 1 : 0);
    expect(find('details')).toBeUndefined();
  });
});

/*
 * Mounts the chapter screen against fake services and a fake clock and drives it as a user would:
 * taps, pull-downs, drags and back. Replies come from a small chain of chapters, and the tests
 * judge the result by the requests the server saw, the toasts, the rendered text and the entries
 * in the screen manager. Much of the suite is about overlap, where a chapter load, a delayed
 * refresh and a second tap meet; held replies and exact clock steps fix the order in which they
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountScreen } from '../../../core/testing/mountScreen';
import { back, find, resetScreens, type Entry } from '../../../core/screens/manager';
import type { ScreenParams } from '../../../core/screens/types';
import { memoryBacking, useBacking, write } from '../../../core/store';
import { DOMAIN, fakeServices, heldReply, type Answer } from '../../../core/testing/fakeServices';
import ChapterStudy from './ChapterStudy.vue';
import PullDown from '../../../core/components/PullDown.vue';

/**
 * vi.mock is moved above the imports, so the spies its factory returns have to be created in
 * vi.hoisted; an ordinary const could still be uninitialised when the factory runs.
 */
const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(),
}));
vi.mock('../../../core/dialogs', () => dialogs);

/**
 * The field id contains an & on purpose: for chapter 2 it is f&2, which must appear as f%262 in
 * the video page address.
 */
const videoOf = (id: number) => ({
  video_id: id,
  title: `视频${id}`,
  video_time: '00:03:00',
  cover: 'https://cdn.example/c.png',
  summary: '很长的简介',
  field_id: `f&${id}`,
});

/** Chapters 1 to 5 of one plan, chained by next_chapter; chapter 5 is the last. */
function chapter(id: number, extra: object = {}): Answer {
  // Chapter 2 names 3 as its next and chapter 5 names an empty text, which counts as no chapter.
  // The extra members are spread last, so a test can replace any of the defaults.
  return {
    status: 200,
    data: {
      title: `第${id}讲`,
      body: `# 讲义${id}\n\n![](/media/p${id}.png)`,
      appid: `app${id}`,
      next_chapter: id < 5 ? id + 1 : '',
      videos: [videoOf(id)],
      ...extra,
    },
  };
}

/**
 * The counts differ so that a mixed-up badge would show, and num_practices is 0 to cover an
 * offered tool without a badge.
 */
const plan = {
  has_test: 1,
  point_status: 1,
  num_points: 3,
  practice_status: 1,
  num_practices: 0,
  tutor_status: 1,
  num_tutors: 2,
  num_problems: 1,
};
/**
 * The ids are numbers here, while the requests record them as text; that is why the expectations
 * on the server side read '2' and '77'.
 */
const params = { user_id: 42, course_id: 9, chapter_id: 2, chapter_num: 2, plan_id: 77, my_data: plan, is_pass: 2 };
/**
 * An empty div serves for each screen the chapter can open, since the tests look only at the
 * manager's entries and not at what those screens draw.
 */
const Other = defineComponent(() => () => h('div'));
const others = {
  video: Other,
  knowledge: Other,
  strange: Other,
  exercises: Other,
  extendReading: Other,
  assess: Other,
};

/**
 * The services are set up before mounting because opening the screen already sends the first
 * chapter request. The default study reply comes before the spread, so a test can override it, and
 * the final flush lets the first load finish unless its reply is held.
 */
async function openChapter(replies: Parameters<typeof fakeServices>[0], extra: object = {}) {
  const server = fakeServices({ 'api/app/course/study': { status: 200 }, ...replies });
  const { wrapper } = await mountScreen('chapterDetails', ChapterStudy, { ...params, ...extra }, others);
  await flushPromises();
  return { wrapper, server };
}

const byChapter = (p: Record<string, string>) => chapter(Number(p.chapter_id));
const title = (w: VueWrapper) => w.find('.van-nav-bar__title').text();
const toasts = () => dialogs.toast.mock.calls.map((c) => c[0]);
/**
 * Lists the chapter ids asked for, in request order. Comparing the whole list also catches a load
 * that should not have happened.
 */
const chapterLoads = (server: ReturnType<typeof fakeServices>) =>
  server.of('api/app/course/chapter').map((c) => c.params.chapter_id);

async function next(w: VueWrapper) {
  await w.find('.next-chapter').trigger('click');
  await flushPromises();
}
/**
 * Raises the component's refresh event directly in place of a gesture; pane selects one of the
 * PullDown components by its order in the screen.
 */
async function pullDown(w: VueWrapper, pane = 0) {
  w.findAllComponents(PullDown)[pane].vm.$emit('refresh');
  await flushPromises();
}
/**
 * Moving the clock fires the timers, but the replies they set off settle through promises, so a
 * flush has to follow before anything is checked.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

// The clock is replaced before any screen is mounted, because a timer started on the real one
// could not be moved by wait. Only the timeout and interval functions are faked, so Date stays
// real. Screens, storage and the dialog spies also start afresh, which lets toasts() be compared
// as a complete list.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  resetScreens();
  useBacking(memoryBacking());
  write('domain', DOMAIN);
  write('user_info', JSON.stringify({ user_id: 42, token: 't' }));
  Object.values(dialogs).forEach((f) => f.mockReset());
});
// Real timers come back and the document body is emptied, so markup left by one test cannot be
// found by the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('chapter: first load', () => {
  // The number in the title comes from the chapter_num parameter and the name from the reply. The
  // relative picture address shows that the stored domain is used as the handout's base.
  it('titles the chapter, renders the handout with its pictures on the base address, and shows itself', async () => {
    const { wrapper, server } = await openChapter({ 'api/app/course/chapter': byChapter });
    expect(server.of('api/app/course/chapter')[0].params).toEqual({ chapter_id: '2', plan_id: '77' });
    expect(title(wrapper)).toBe('第2章 第2讲');
    expect(wrapper.find('.handout h1').text()).toBe('讲义2');
    expect(wrapper.find('.handout img').attributes('src')).toBe(`${DOMAIN}/media/p2.png`);
    expect(find('chapterDetails')?.shown).toBe(true);
    expect(dialogs.closeWaiting).toHaveBeenCalled();
  });

  // The screen must still show itself after a failure, or the user would be left without a page.
  // With no chapter loaded there is no next id either, so a tap gives the last-chapter toast and
  // the request list stays at the single first load.
  it.each([
    ['another status', { status: 403, message: '无权查看' }, '无权查看'],
    ['a failed request', 'network' as const, '服务器请求异常'],
  ])(
    '%s: the toast, a blank title, empty panes, still shown; "下一章" is at the last chapter',
    async (_case, reply, text) => {
      const { wrapper, server } = await openChapter({ 'api/app/course/chapter': reply });
      expect(toasts()).toEqual([text]);
      expect(title(wrapper)).toBe('');
      expect(wrapper.find('.handout').exists()).toBe(false);
      expect(find('chapterDetails')?.shown).toBe(true);
      await next(wrapper);
      expect(toasts()).toEqual([text, '已经是最后一章了']);
      expect(chapterLoads(server)).toEqual(['2']);
    },
  );

  it('a chapter without videos shows the empty notice on the video tab', async () => {
    const { wrapper } = await openChapter({ 'api/app/course/chapter': chapter(2, { videos: [] }) });
    expect(wrapper.find('.empty-notice').text()).toContain('当前章节暂无视频');
    expect(wrapper.findAll('.video-card')).toHaveLength(0);
  });
});

describe('chapter: study record', () => {
  // Stepping 9999 ms and then 1 ms pins the first record to exactly 10 s, not to the opening. The
  // first record fails on the network and the second gets status 500, yet no toast appears and the
  // interval goes on. Moving on in between shows that the chapter id is read when the record is
  // sent: '2' at 10 s, '3' at 20 s.
  it('goes out every 10 s from 10 s after opening, naming the current chapter, whatever the replies', async () => {
    let fail = true;
    const { wrapper, server } = await openChapter({
      'api/app/course/chapter': byChapter,
      'api/app/course/study': () => (fail ? 'network' : { status: 500 }),
    });
    const records = () => server.of('api/app/course/study').map((c) => c.params);
    await wait(9999);
    expect(records()).toEqual([]);
    await wait(1);
    expect(records()).toEqual([{ chapter_id: '2', user_id: '42', course_id: '9', plan_id: '77' }]);
    fail = false;
    await next(wrapper);
    await wait(10000);
    expect(records().map((r) => r.chapter_id)).toEqual(['2', '3']);
    expect(toasts()).toEqual([]);
  });

  // The screen closes before the first record is due, and the 30 s that follow would hold three of
  // them if the interval outlived the screen.
  it('stops when the screen is closed', async () => {
    const { server } = await openChapter({ 'api/app/course/chapter': byChapter });
    back();
    await flushPromises();
    await wait(30000);
    expect(server.of('api/app/course/study')).toHaveLength(0);
  });
});

describe('chapter: "下一章"', () => {
  // The taps load 3, 4 and 5. Chapter 5 has an empty next id, so the fourth tap adds a toast but
  // no request.
  it('three taps from chapter 2 reach chapter 5, then the last-chapter toast without a load', async () => {
    const { wrapper, server } = await openChapter({ 'api/app/course/chapter': byChapter });
    for (let i = 0; i < 3; i++) await next(wrapper);
    expect(title(wrapper)).toBe('第5章 第5讲');
    await next(wrapper);
    expect(toasts()).toEqual(['已经是最后一章了']);
    expect(chapterLoads(server)).toEqual(['2', '3', '4', '5']);
  });

  it.each([[''], [0], [-1]])('next_chapter %j: the last-chapter toast, nothing loaded', async (nextChapter) => {
    const { wrapper, server } = await openChapter({
      'api/app/course/chapter': chapter(2, { next_chapter: nextChapter }),
    });
    await next(wrapper);
    expect(toasts()).toEqual(['已经是最后一章了']);
    expect(chapterLoads(server)).toEqual(['2']);
  });

  // Only chapter 3 is held, so the first load completes and the second tap falls inside the next
  // one. The gate is closed then and the tap is dropped, not queued: after the release the screen
  // is at 3, not 4.
  it('a second tap while the next chapter loads is ignored', async () => {
    const held = heldReply();
    const { wrapper, server } = await openChapter({
      'api/app/course/chapter': (p) => (p.chapter_id === '3' ? held.promise : byChapter(p)),
    });
    await next(wrapper);
    await next(wrapper);
    expect(chapterLoads(server)).toEqual(['2', '3']);
    held.release(chapter(3));
    await flushPromises();
    expect(title(wrapper)).toBe('第3章 第3讲');
  });

  // Number and id may move only once a load succeeds. If the number went up at the tap, the retry
  // would put 第4章 over chapter 3; the request list shows the same id asked for twice.
  it('a failed load keeps chapter and number, so the retry moves the number by one', async () => {
    let down = true;
    const { wrapper, server } = await openChapter({
      'api/app/course/chapter': (p) =>
        p.chapter_id === '3' && down ? { status: 500, message: '章节暂不可用' } : byChapter(p),
    });
    await next(wrapper);
    expect(title(wrapper)).toBe('第2章 第2讲');
    expect(toasts()).toEqual(['章节暂不可用']);
    down = false;
    await next(wrapper);
    expect(title(wrapper)).toBe('第3章 第3讲');
    expect(chapterLoads(server)).toEqual(['2', '3', '3']);
  });

  // The pull starts the 1000 ms delay, then the tap starts loading chapter 3, which is held. When
  // the delay ends, the refresh asks for 2, still the current chapter, and completes. Its end must
  // not open the gate that the pending load has closed, so the next tap sends nothing.
  it('is not opened early by a refresh that ends while the next chapter loads', async () => {
    const held = heldReply();
    const { wrapper, server } = await openChapter({
      'api/app/course/chapter': (p) => (p.chapter_id === '3' ? held.promise : byChapter(p)),
    });
    await pullDown(wrapper);
    await next(wrapper);
    await wait(1000);
    await next(wrapper);
    expect(chapterLoads(server)).toEqual(['2', '3', '2']);
    held.release(chapter(3));
    await flushPromises();
  });
});

describe('chapter: pull-down refresh', () => {
  // The reply changes between the two loads: version 1 has no videos and version 2 has one. The
  // panes take the new content while the title keeps 版本1, so a refresh replaces the body and
  // videos but not the heading.
  it('1000 ms after the pull loads the current chapter again, keeps the title, replaces the panes and says so', async () => {
    let version = 1;
    const { wrapper, server } = await openChapter({
      'api/app/course/chapter': () =>
        chapter(2, { title: `版本${version}`, body: `v${version}`, videos: version === 1 ? [] : [videoOf(2)] }),
    });
    version = 2;
    await pullDown(wrapper, 1);
    await wait(999);
    expect(chapterLoads(server)).toEqual(['2']);
    await wait(1);
    expect(server.of('api/app/course/chapter')[1].params).toEqual({ chapter_id: '2', plan_id: '77' });
    expect(title(wrapper)).toBe('第2章 版本1');
    expect(wrapper.find('.handout').text()).toBe('v2');
    expect(wrapper.findAll('.video-card')).toHaveLength(1);
    expect(toasts()).toEqual(['刷新成功']);
  });

  // The refresh also brings the next id, which the failed first load could not, so the following
  // tap reaches chapter 3. The number still counts from the chapter_num parameter, 2 plus 1,
  // although no title was shown before.
  it('after a failed first load, a refresh fills the panes and leaves the title blank', async () => {
    let up = false;
    const { wrapper } = await openChapter({ 'api/app/course/chapter': (p) => (up ? byChapter(p) : 'network') });
    up = true;
    await pullDown(wrapper);
    await wait(1000);
    expect(title(wrapper)).toBe('');
    expect(wrapper.find('.handout h1').text()).toBe('讲义2');
    await next(wrapper);
    expect(title(wrapper)).toBe('第3章 第3讲');
  });

  // Here the refresh request for chapter 2 is already out when the tap moves to 3, and its reply
  // arrives last. The flag is set only after opening, so the first load is not held. The final tap
  // matters: had the late reply restored chapter 2's next id, it would load 3 again instead of 4.
  it('a refresh overtaken by a move to the next chapter does not put the old chapter back', async () => {
    const held = heldReply();
    let refreshing = false;
    const { wrapper } = await openChapter({
      'api/app/course/chapter': (p) => (refreshing && p.chapter_id === '2' ? held.promise : byChapter(p)),
    });
    refreshing = true;
    await pullDown(wrapper);
    await wait(1000);
    await next(wrapper);
    held.release(chapter(2));
    await flushPromises();
    expect(title(wrapper)).toBe('第3章 第3讲');
    expect(wrapper.find('.handout h1').text()).toBe('讲义3');
    expect(toasts()).not.toContain('刷新成功');
    await next(wrapper);
    expect(title(wrapper)).toBe('第4章 第4讲');
  });
});

describe('chapter: videos', () => {
  // isVisible also takes hidden ancestors into account, so the video tab is made active first;
  // otherwise the summary could count as hidden merely because its pane is.
  it('the footer folds the full summary open and shut', async () => {
    const { wrapper } = await openChapter({ 'api/app/course/chapter': byChapter });
    wrapper.findComponent({ name: 'van-tabs' }).vm.$emit('update:active', 1);
    await flushPromises();
    const card = wrapper.find('.video-card');
    expect(card.find('.video-time').text()).toBe('视频时长 00:03:00');
    expect(card.find('.summary-full').isVisible()).toBe(false);
    await card.find('.video-foot').trigger('click');
    expect(card.find('.summary-full').isVisible()).toBe(true);
    expect(card.find('.summary-arrow').classes()).toContain('van-icon-arrow-up');
    await card.find('.video-foot').trigger('click');
    expect(card.find('.summary-full').isVisible()).toBe(false);
  });

  // The expected address is written out in full, so it covers the encoding of f&2, the appid taken
  // from the chapter reply and the width taken from the window. The chapter has to remain in the
  // manager, since the video opens on top of it.
  it('a tap on the cover opens the video page with the encoded ids and the screen width, under its title bar', async () => {
    const { wrapper } = await openChapter({ 'api/app/course/chapter': byChapter });
    await wrapper.find('.video-cover').trigger('click');
    await flushPromises();
    const video = find('video') as (Entry & { params: ScreenParams['video'] }) | undefined;
    expect(video?.params.url).toBe(
      `${location.origin}/video/api/app/course/video_page?fileID=f%262&appID=app2&width=${window.innerWidth}`,
    );
    expect(video?.titleBar).toEqual({ title: '视频', closeButton: true });
    expect(find('chapterDetails')).toBeDefined();
  });
});

describe('chapter: side menu', () => {
  // 练习题 is offered with a count of 0, so it is listed with no badge, which the helper turns into
  // an empty text. The plan has a test and is_pass is 2, hence the passed text.
  it('shows the offered tools and badges and the assessment state', async () => {
    const { wrapper } = await openChapter({ 'api/app/course/chapter': byChapter });
    await wrapper.find('.menu-icon').trigger('click');
    await flushPromises();
    const entries = wrapper
      .findAll('.menu-entry')
      .map((e) => [
        e.find('.van-cell__title').text(),
        e.find('.van-badge').exists() ? e.find('.van-badge').text() : '',
      ]);
    expect(entries).toEqual([
      ['知识点', '3'],
      ['练习题', ''],
      ['扩展阅读', '2'],
      ['我的生题', '1'],
    ]);
    expect(wrapper.find('.menu-assessment .passed').text()).toBe('已通过考核');
  });

  // Each tool gets only the parameters its own screen declares, still as numbers. Cells are
  // searched by .van-cell because the assessment is not among the .menu-entry elements. The opened
  // entry is not yet shown, unlike the chapter itself once its load has ended.
  it.each([
    ['知识点', 'knowledge', { course_id: 9, user_id: 42 }],
    ['练习题', 'exercises', { course_id: 9 }],
    ['扩展阅读', 'extendReading', { course_id: 9 }],
    ['我的生题', 'strange', { user_id: 42, course_id: 9 }],
    ['考核', 'assess', { course_id: 9, plan_id: 77, is_pass: 2 }],
  ])('%s closes the menu and opens %s hidden, with the screen parameters', async (label, id, expected) => {
    const { wrapper } = await openChapter({ 'api/app/course/chapter': byChapter });
    await wrapper.find('.menu-icon').trigger('click');
    const entry = wrapper.findAll('.side-menu .van-cell').find((c) => c.find('.van-cell__title').text() === label)!;
    await entry.trigger('click');
    await flushPromises();
    expect(find(id)?.params).toEqual(expected);
    expect(find(id)?.shown).toBe(false);
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
  });

  // The first drag begins on the video tab, and the tab changes to the handout before the pointer
  // is released. The menu must stay shut, so what counts is the tab at pointerdown, not the one at
  // pointerup. The same drag, 140 to the right and 10 down, opens the menu when it begins on the
  // handout.
  it('a drag to the right opens it when it begins on the handout tab; from the video tab it only turns the pane', async () => {
    const { wrapper } = await openChapter({ 'api/app/course/chapter': byChapter });
    const root = wrapper.find('.chapter-details');
    const dragRight = async () => {
      await root.trigger('pointerdown', { clientX: 20, clientY: 300 });
      await root.trigger('pointerup', { clientX: 160, clientY: 310 });
    };
    const menuShown = () => wrapper.findComponent({ name: 'van-popup' }).props('show');
    wrapper.findComponent({ name: 'van-tabs' }).vm.$emit('update:active', 1);
    await flushPromises();
    await root.trigger('pointerdown', { clientX: 20, clientY: 300 });
    wrapper.findComponent({ name: 'van-tabs' }).vm.$emit('update:active', 0);
    await root.trigger('pointerup', { clientX: 160, clientY: 310 });
    expect(menuShown()).toBe(false);
    await flushPromises();
    await dragRight();
    expect(menuShown()).toBe(true);
  });

  // An open menu uses up the first back, which must leave the chapter in the manager; only the
  // second one removes the screen.
  it('back closes an open menu first, then the screen', async () => {
    const { wrapper } = await openChapter({ 'api/app/course/chapter': byChapter });
    await wrapper.find('.menu-icon').trigger('click');
    back();
    await flushPromises();
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
    expect(find('chapterDetails')).toBeDefined();
    back();
    await flushPromises();
    expect(find('chapterDetails')).toBeUndefined();
  });
});

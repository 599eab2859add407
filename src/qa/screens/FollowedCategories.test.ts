/*
 * Exercises the followed categories screen: loading the two groups, and moving a chip between them
 * by tapping it. `openQuestion` mounts the screen over fake services and returns `group`, which
 * reads the chip names of one group, and `tap`, which clicks a chip and waits for the request to
 * settle. A chip moves when the server answers 200; a refusal or failed call must leave both
 * groups as they were. Store, screens and dialog mocks are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '../../core/testing/mountScreen';
import { find, resetScreens } from '../../core/screens/manager';
import { memoryBacking, useBacking, write } from '../../core/store';
import { DOMAIN, fakeServices, type Reply } from '../../core/testing/fakeServices';
import FollowedCategories from './FollowedCategories.vue';

const dialogs = vi.hoisted(() => ({ toast: vi.fn(), closeWaiting: vi.fn(), showWaiting: vi.fn() }));
vi.mock('../../core/dialogs', () => dialogs);

/**
 * The keys of `fav` are written out of order to show that the followed group comes out by id, 2
 * before 9. The quotes in 人事 "HR" test the escaping when the name is sent as JSON.
 */
const categories = {
  status: 200,
  fav: { '9': '安全生产', '2': '财务制度' },
  unfav: [
    { category_id: 5, name: '人事 "HR"' },
    { category_id: 1, name: '信息技术' },
  ],
};

async function openQuestion(answers: Record<string, Reply> = {}) {
  const server = fakeServices({ 'api/app/qa/categories': categories, ...answers });
  const { wrapper } = await mountScreen('question', FollowedCategories);
  await flushPromises();
  // Queries the page again at each call, so the same function serves before and after a tap.
  const group = (name: 'followed' | 'others') => wrapper.findAll(`.${name} .chip`).map((c) => c.text());
  const tap = async (name: string) => {
    await wrapper
      .findAll('.chip')
      .find((c) => c.text() === name)!
      .trigger('click');
    await flushPromises();
  };
  return { wrapper, server, group, tap };
}

beforeEach(() => {
  resetScreens();
  useBacking(memoryBacking());
  write('domain', DOMAIN);
  write('user_info', JSON.stringify({ user_id: 42, token: 't' }));
  write('loading', 'true');
  Object.values(dialogs).forEach((f) => f.mockClear());
});
afterEach(() => document.body.replaceChildren());

describe('question: loading', () => {
  it('fills both groups, followed in id order, others as received', async () => {
    const { server, group, wrapper } = await openQuestion();
    expect(server.calls[0]).toMatchObject({ path: 'api/app/qa/categories', params: { user_id: '42' } });
    expect(group('followed')).toEqual(['财务制度', '安全生产']);
    expect(group('others')).toEqual(['人事 "HR"', '信息技术']);
    // Each heading holds the group's title and its hint, which `text()` joins without a space.
    expect(wrapper.findAll('.heading').map((h) => h.text())).toEqual(['我的关注点击取消关注', '我未关注点击关注']);
    expect(dialogs.closeWaiting).toHaveBeenCalled();
  });

  // A reply with status 404 counts as having no categories, so the screen stays open and silent,
  // unlike the failed calls in the next test, which close it.
  it.each([
    ['status 404', { status: 404 }],
    ['an empty fav', { status: 200, fav: {}, unfav: [] }],
  ])('%s still shows the screen with empty groups and no message', async (_, reply) => {
    const { group, wrapper } = await openQuestion({ 'api/app/qa/categories': reply });
    expect(group('followed')).toEqual([]);
    expect(wrapper.text()).toContain('我的关注');
    expect(dialogs.closeWaiting).toHaveBeenCalled();
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(find('question')).toBeDefined();
  });

  // Each row is wrapped in its own array because `it.each` spreads a row into arguments. The bare
  // 502 is an HTTP failure, not a reply body carrying a status.
  it.each([['network' as const], [502]])(
    'a failed call (%s) closes the indicator, says so and closes the screen',
    async (reply) => {
      await openQuestion({ 'api/app/qa/categories': reply });
      expect(dialogs.closeWaiting).toHaveBeenCalled();
      expect(dialogs.toast).toHaveBeenCalledWith('服务器异常，请重试');
      expect(find('question')).toBeUndefined();
    },
  );
});

describe('question: following and stopping', () => {
  it('moves a chip to the end of the other group on 200, sending the category as JSON', async () => {
    const { server, group, tap } = await openQuestion({
      'api/app/qa/categories/fav': { status: 200 },
      'api/app/qa/categories/unfav': { status: 200 },
    });
    await tap('人事 "HR"');
    // The category travels as a one-entry JSON object from id to name. The doubled backslash is
    // TypeScript escaping; the text sent has one backslash before each inner quote.
    expect(server.of('api/app/qa/categories/fav')[0].params).toEqual({
      user_id: '42',
      category: '{"5":"人事 \\"HR\\""}',
    });
    // The moved chip is appended, not sorted in: the ids now run 2, 9, 5, whereas a fresh load
    // would list 2, 5, 9.
    expect(group('followed')).toEqual(['财务制度', '安全生产', '人事 "HR"']);
    expect(group('others')).toEqual(['信息技术']);

    await tap('财务制度');
    expect(JSON.parse(server.of('api/app/qa/categories/unfav')[0].params.category)).toEqual({ '2': '财务制度' });
    expect(group('followed')).toEqual(['安全生产', '人事 "HR"']);
    expect(group('others')).toEqual(['信息技术', '财务制度']);
  });

  // Columns are the action, the chip tapped, the path, the refusing status and the toast. An
  // undefined toast means that status is passed over silently, as with 500 for following and 404
  // for stopping.
  it.each([
    ['follow', '信息技术', 'api/app/qa/categories/fav', 203, '关注失败'],
    ['follow', '信息技术', 'api/app/qa/categories/fav', 403, '参数错误'],
    ['follow', '信息技术', 'api/app/qa/categories/fav', 500, undefined],
    ['stop', '安全生产', 'api/app/qa/categories/unfav', 203, '取消关注失败'],
    ['stop', '安全生产', 'api/app/qa/categories/unfav', 204, '尚未关注'],
    ['stop', '安全生产', 'api/app/qa/categories/unfav', 403, '参数错误'],
    ['stop', '安全生产', 'api/app/qa/categories/unfav', 404, undefined],
  ])('%s refused with %s/%s: toast %s, no chip moves', async (_, name, path, status, text) => {
    // The server's own message 'm' is there to differ from the expected toast: the text shown
    // depends on the status and the action, not on the reply.
    const { group, tap } = await openQuestion({ [path]: { status, message: 'm' } });
    await tap(name);
    if (text) expect(dialogs.toast).toHaveBeenCalledWith(text);
    else expect(dialogs.toast).not.toHaveBeenCalled();
    expect(group('followed')).toEqual(['财务制度', '安全生产']);
    expect(group('others')).toEqual(['人事 "HR"', '信息技术']);
  });

  it('a transport failure is silent and moves nothing', async () => {
    const { group, tap } = await openQuestion({ 'api/app/qa/categories/fav': 'network' });
    await tap('信息技术');
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(group('others')).toEqual(['人事 "HR"', '信息技术']);
  });
});

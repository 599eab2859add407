/*
 * Mounts the notice detail screen against a fake server that gives one fixed answer, then reads
 * the rendered text. A good record must fill the heading and three values; a 404 or a network
 * failure must leave the labels with empty values and no toast. The hooks renew the screens, the
 * store and the toast mock before each test, so the cases don't depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '../core/screens/testing';
import { resetScreens } from '../core/screens/manager';
import { memoryBacking, useBacking, write } from '../core/store';
import { FAKE_DOMAIN, fakeServer, type FakeAnswer } from '../core/fakeServer';
import DetailsNotice from './DetailsNotice.vue';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well;
 * a plain const would not be initialised yet.
 */
const dialogs = vi.hoisted(() => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn(), alertDialog: vi.fn() }));
vi.mock('../core/dialogs', () => dialogs);

const record = {
  course_name: '消防安全',
  plan_creator: '人事部 王经理',
  authorization_starttime: '2024-03-01',
  authorization_endtime: '2024-06-30',
  rated_passtime: '2024-06-15 18:00:00',
};

async function openDetail(answer: FakeAnswer) {
  const server = fakeServer(() => answer);
  const { wrapper } = await mountScreen('detailsNotice', DetailsNotice, { plan_id: 9 });
  // The answer goes through several promise steps before it is rendered, so one flush is not
  // relied on.
  for (let i = 0; i < 5; i++) await flushPromises();
  const value = (name: string) => wrapper.find(`[data-value="${name}"]`).element.textContent;
  return { server, wrapper, value };
}

beforeEach(() => {
  resetScreens();
  useBacking(memoryBacking());
  write('domain', FAKE_DOMAIN);
  write('user_info', JSON.stringify({ user_id: 42, token: 't' }));
  dialogs.toast.mockClear();
});
afterEach(() => document.body.replaceChildren());

describe('notice detail', () => {
  it('asks for the plan and fills the heading and the three values; the dates are joined by " 到  "', async () => {
    const { server, wrapper, value } = await openDetail({ status: 200, data: record });
    // plan_id goes in as the number 9 and is recorded as the text '9'.
    expect(server.calls).toEqual([{ path: 'api/app/note/item', params: { plan_id: '9' } }]);
    expect(wrapper.find('.notice-heading').text()).toBe('消防安全');
    expect([value('creator'), value('period'), value('passtime')]).toEqual(['人事部 王经理', '2024-03-01 到  2024-06-30', '2024-06-15 18:00:00']);
  });

  it.each([
    ['another status', { status: 404, message: '计划不存在' } as FakeAnswer],
    ['a transport failure', 'network' as FakeAnswer],
  ])('%s leaves the labels with empty values and says nothing', async (_, answer) => {
    const { wrapper, value } = await openDetail(answer);
    expect(wrapper.findAll('th').map((t) => t.text())).toEqual(['计划制定', '授权时间', '额定通过时间']);
    // The period must be empty too: periodText on a record without dates would still give the
    // joining " 到  ".
    expect([value('creator'), value('period'), value('passtime')]).toEqual(['', '', '']);
    expect(dialogs.toast).not.toHaveBeenCalled();
  });
});

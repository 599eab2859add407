/*
 * Mounts the notice detail screen with a fake reply for its one endpoint and compares the rendered
 * text with the record. openDetail returns after the reply has been handled, so the tests can read
 * the values directly. Failures are silent on this screen: the labels stay, the values are empty
 * and no toast appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../core/testing/mountScreen';
import { resetScreens } from '../../core/screens/manager';
import { memoryBacking, useBacking, write } from '../../core/store';
import { DOMAIN, fakeServices, settle, type Answer } from '../../core/testing/fakeServices';
import NoticeDetail from './NoticeDetail.vue';

/**
 * Hoisted together with the vi.mock call that uses it; the mock factory runs while the imports
 * load, before an ordinary const of this module has a value.
 */
const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(),
}));
vi.mock('../../core/dialogs', () => dialogs);

const record = {
  course_name: '消防安全',
  plan_creator: '人事部 王经理',
  authorization_starttime: '2024-03-01',
  authorization_endtime: '2024-06-30',
  rated_passtime: '2024-06-15 18:00:00',
};

async function openDetail(answer: Answer) {
  const server = fakeServices({ 'api/app/note/item': answer });
  const { wrapper } = await mountScreen('detailsNotice', NoticeDetail, { plan_id: 9 });
  await settle();
  // Reads the text as it stands, without trimming, so the two spaces after 到 in the period are
  // compared too.
  const value = (name: string) => wrapper.find(`[data-value="${name}"]`).element.textContent;
  return { server, wrapper, value };
}

beforeEach(() => {
  resetScreens();
  useBacking(memoryBacking());
  write('domain', DOMAIN);
  write('user_info', JSON.stringify({ user_id: 42, token: 't' }));
  dialogs.toast.mockClear();
});
// Clears whatever a test left in the document, so the next one starts with an empty body.
afterEach(() => document.body.replaceChildren());

describe('notice detail', () => {
  it('asks for the plan and fills the heading and the three values; the dates are joined by " 到  "', async () => {
    const { server, wrapper, value } = await openDetail({ status: 200, data: record });
    // One GET and nothing more; the number 9 arrives as the text '9' among the parameters.
    expect(server.calls).toEqual([{ path: 'api/app/note/item', method: 'GET', params: { plan_id: '9' } }]);
    expect(wrapper.find('.notice-heading').text()).toBe('消防安全');
    expect([value('creator'), value('period'), value('passtime')]).toEqual([
      '人事部 王经理',
      '2024-03-01 到  2024-06-30',
      '2024-06-15 18:00:00',
    ]);
  });

  it.each([
    ['another status', { status: 404, message: '计划不存在' } as Answer],
    ['a transport failure', 'network' as Answer],
  ])('%s leaves the labels with empty values and says nothing', async (_, answer) => {
    const { wrapper, value } = await openDetail(answer);
    expect(wrapper.findAll('th').map((t) => t.text())).toEqual(['计划制定', '授权时间', '额定通过时间']);
    // An empty period means no dates were joined: periodText would give " 到  " even for a record
    // without members.
    expect([value('creator'), value('period'), value('passtime')]).toEqual(['', '', '']);
    expect(dialogs.toast).not.toHaveBeenCalled();
  });
});

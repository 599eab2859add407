/*
 * Tests the live broadcast screen with its video player and dialogs mocked, so that no stream is
 * opened. The tests mount the screen, type and tap through the helpers, and read the chat lines,
 * the member list and the mocks' recorded calls. The mocks are shared, so their calls are cleared
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountScreen } from '../../../core/testing/mountScreen';
import { find, resetScreens } from '../../../core/screens/manager';
import { memoryBacking, useBacking, write } from '../../../core/store';
import { config } from '../../../core/config';
import LiveBroadcast from './LiveBroadcast.vue';

const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(),
}));
vi.mock('../../../core/dialogs', () => dialogs);
/**
 * Hoisted for the mock factory below. destroy is kept apart from playLive so that a test can tell
 * whether the player it handed out was shut down.
 */
const player = vi.hoisted(() => ({ destroy: vi.fn(), playLive: vi.fn() }));
vi.mock('../../../platform/videoPlayer', () => ({ playLive: player.playLive }));

async function openBroadcast() {
  const { wrapper } = await mountScreen('broadcast', LiveBroadcast);
  await flushPromises();
  return wrapper;
}

/**
 * Gives speaker and text joined as shown, so the spacing around the colon counts in the
 * comparisons.
 */
const lines = (w: VueWrapper) => w.findAll('.chat-line').map((l) => l.text());
const tab = (w: VueWrapper, title: string) =>
  w
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click');

async function send(w: VueWrapper, text: string) {
  await w.find('.chat-input input').setValue(text);
  await w.find('.send').trigger('click');
}

beforeEach(() => {
  resetScreens();
  useBacking(memoryBacking());
  write('user_info', JSON.stringify({ user_id: 42, name: '张伟' }));
  vi.clearAllMocks();
  // Set again for each test, so the screen always gets a player object it can destroy when it
  // unmounts.
  player.playLive.mockImplementation(() => ({ destroy: player.destroy }));
});
afterEach(() => document.body.replaceChildren());

describe('broadcast', () => {
  it('starts the player on its video area with the configured stream and cover before it shows itself', async () => {
    const wrapper = await openBroadcast();
    expect(player.playLive).toHaveBeenCalledWith(wrapper.find('video').element, {
      stream: config.liveStreamUrl,
      cover: config.liveCoverUrl,
      width: 480,
      height: 320,
    });
    // Vitest numbers calls across all mocks, so the two numbers can be compared: the player must
    // start before the waiting dialog closes.
    expect(player.playLive.mock.invocationCallOrder[0]).toBeLessThan(dialogs.closeWaiting.mock.invocationCallOrder[0]);
    expect(find('broadcast')?.shown).toBe(true);
    wrapper.unmount();
    expect(player.destroy).toHaveBeenCalled();
  });

  it("sends lines under the user's name, an empty one too, and empties the input", async () => {
    const wrapper = await openBroadcast();
    expect(lines(wrapper)).toEqual(['培训经理 : 领导说得对啊，领导真厉害的呢！']);
    await send(wrapper, '收到');
    await send(wrapper, '');
    expect(lines(wrapper)).toEqual(['培训经理 : 领导说得对啊，领导真厉害的呢！', '张伟 :收到', '张伟 :']);
    expect((wrapper.find('.chat-input input').element as HTMLInputElement).value).toBe('');
  });

  it('"聊天", even when active, puts the sample line back and drops the sent ones', async () => {
    const wrapper = await openBroadcast();
    await send(wrapper, '收到');
    // The chat tab is already active here, so the reset has to come from the tap itself and not
    // from a change of tab.
    await tab(wrapper, '聊天');
    expect(lines(wrapper)).toEqual(['培训经理 : 领导说得对啊，领导真厉害的呢！']);
  });

  it('"成员" shows two members and moves the input bar out of view; "聊天" brings it back', async () => {
    const wrapper = await openBroadcast();
    await tab(wrapper, '成员');
    // The chat list stays in the page and is only hidden, whereas the input bar is moved away by a
    // class.
    expect(wrapper.find('.chat-list').isVisible()).toBe(false);
    expect(wrapper.findAll('.member')).toHaveLength(2);
    expect(wrapper.findAll('.member .van-icon-contact')).toHaveLength(2);
    expect(wrapper.find('.input-bar').classes()).toContain('away');
    await tab(wrapper, '聊天');
    expect(wrapper.find('.chat-list').isVisible()).toBe(true);
    expect(wrapper.find('.member-list').isVisible()).toBe(false);
    expect(wrapper.find('.input-bar').classes()).not.toContain('away');
  });
});

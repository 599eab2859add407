/*
 * Mounts the web screen with an address and checks that its frame carries exactly that address and
 * may run scripts, that the bar shows the title put on the screen's entry, and that a click on the
 * close control removes the entry from the screen manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '../../../core/testing/mountScreen';
import { find, reload, resetScreens } from '../../../core/screens/manager';
import VideoPage from './VideoPage.vue';

vi.mock('../../../core/dialogs', () => ({
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(),
}));

async function openVideo(url: string) {
  const { wrapper, entry } = await mountScreen('video', VideoPage, { url });
  // The title bar is a property of the entry, set from outside after mounting, so the reload and
  // flush come before the title is read.
  entry.titleBar = { title: '视频', closeButton: true };
  reload('video');
  await flushPromises();
  return wrapper;
}

beforeEach(() => resetScreens());
afterEach(() => document.body.replaceChildren());

describe('web screen', () => {
  it('shows the page under the title bar its opener gave, and × closes the screen', async () => {
    const wrapper = await openVideo('https://vod.example/api/app/course/video_page?fileID=a&appID=b&width=390');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('视频');
    const frame = wrapper.find('iframe');
    expect(frame.attributes('src')).toBe('https://vod.example/api/app/course/video_page?fileID=a&appID=b&width=390');
    expect(frame.attributes('sandbox')).toContain('allow-scripts');
    await wrapper.find('.web-close').trigger('click');
    await flushPromises();
    expect(find('video')).toBeUndefined();
  });
});

/*
 * Mounts the tab shell with stub screens in its four tabs and checks which one is shown and marked
 * current. Taps and key presses go in through the tab bar's elements, while "gohome" reaches the
 * shell as an event fired at `index`. Results are read on both sides, from the screen manager's
 * records and from the rendered bar, so the two cannot drift apart unnoticed. Every action is
 * followed by `settle()` before anything is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const dialogs = vi.hoisted(() => ({ showWaiting: vi.fn(), closeWaiting: vi.fn(), toast: vi.fn() }));
vi.mock('../dialogs', () => dialogs);

import TabShell from './TabShell.vue';
import { find, fire, resetScreens } from '../screens/manager';
import { mountScreen } from '../testing/mountScreen';
import { settle } from '../testing/fakeServices';

const tabScreens = ['homepage', 'course', 'answer', 'me'];
const Stub = defineComponent(() => () => h('div'));

let wrapper: VueWrapper;

beforeEach(async () => {
  // The manager's state is module-wide and outlives a test, so it is reset before the shell is
  // mounted again.
  resetScreens();
  wrapper = (await mountScreen('index', TabShell, {}, Object.fromEntries(tabScreens.map((id) => [id, Stub])))).wrapper;
  await settle();
});

/**
 * Gives a list rather than one id, so a second tab left shown beside the expected one fails the
 * comparison.
 */
const shownTabScreens = () => tabScreens.filter((id) => find(id)?.shown);
const currentTab = () => wrapper.find('.van-tabbar-item--active').attributes('data-tab');
async function tap(id: string): Promise<void> {
  await wrapper.find(`[data-tab="${id}"]`).trigger('click');
  await settle();
}

describe('tab shell', () => {
  it('creates the four tab screens, the home tab shown and current', () => {
    expect(wrapper.findAll('.van-tabbar-item').map((t) => [t.attributes('data-tab'), t.text()])).toEqual([
      ['homepage', '首页'],
      ['course', '计划'],
      ['answer', '问答'],
      ['me', '我'],
    ]);
    expect(tabScreens.map((id) => find(id)?.host)).toEqual(['index', 'index', 'index', 'index']);
    expect(shownTabScreens()).toEqual(['homepage']);
    expect(currentTab()).toBe('homepage');
  });

  it.each(['course', 'answer', 'me'])('a tap on %s shows it alone; "gohome" brings the home tab back', async (id) => {
    await tap(id);
    expect(shownTabScreens()).toEqual([id]);
    expect(currentTab()).toBe(id);

    fire('index', 'gohome');
    await settle();
    expect(shownTabScreens()).toEqual(['homepage']);
    expect(currentTab()).toBe('homepage');
  });

  it('"gohome" on the home tab leaves it shown', async () => {
    fire('index', 'gohome');
    await settle();
    expect(shownTabScreens()).toEqual(['homepage']);
  });

  it('is announced as tabs, the current one selected; Enter chooses a tab', async () => {
    expect(wrapper.find('.van-tabbar').attributes('role')).toBe('tablist');
    const selected = () =>
      wrapper.findAll('[role="tab"]').map((t) => [t.attributes('data-tab'), t.attributes('aria-selected')]);
    expect(selected()).toEqual([
      ['homepage', 'true'],
      ['course', 'false'],
      ['answer', 'false'],
      ['me', 'false'],
    ]);
    // The key event goes to the tab itself, without a click, so this passes only if the tab
    // handles Enter.
    await wrapper.find('[data-tab="answer"]').trigger('keydown', { key: 'Enter' });
    await settle();
    expect(shownTabScreens()).toEqual(['answer']);
    expect(selected().find(([, s]) => s === 'true')?.[0]).toBe('answer');
  });
});

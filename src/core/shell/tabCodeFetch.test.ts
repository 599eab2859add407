/*
 * Checks when the tab shell asks for the code of the screens its tabs open: only at idle moments,
 * only once logged in, and for the tab being shown. Idle time is driven by hand, since the mocked
 * `afterFirstPaint` parks each wait until `passIdle` releases it. `mountShell` wraps the
 * registry's loaders so that each request is noted in `asked`, whose order the tests compare. The
 * store, the waits and `asked` start empty for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';

const dialogs = vi.hoisted(() => ({ showWaiting: vi.fn(), closeWaiting: vi.fn(), toast: vi.fn() }));
vi.mock('../dialogs', () => dialogs);
const idle = vi.hoisted(() => ({ waiting: [] as (() => void)[] }));
vi.mock('../../platform/afterFirstPaint', () => ({
  afterFirstPaint: () => new Promise<void>((resolve) => idle.waiting.push(resolve)),
}));

import TabShell from './TabShell.vue';
import { fire, resetScreens } from '../screens/manager';
import { loaderOf, useRegistry } from '../screens/registry';
import { mountScreen } from '../testing/mountScreen';
import { DOMAIN, settle } from '../testing/fakeServices';
import { memoryBacking, useBacking, write } from '../store';

const Stub = defineComponent(() => () => h('div'));
const opened = ['detailsNotice', 'courseContent', 'chapterDetails', 'details', 'ask'];
let asked: string[];
let wrapper: VueWrapper;

async function passIdle(): Promise<void> {
  // `splice(0)` empties the list before resuming anything, so a wait begun by the resumed code
  // stays parked for the next pass.
  idle.waiting.splice(0).forEach((resolve) => resolve());
  await settle();
}

async function tap(id: string): Promise<void> {
  await wrapper.find(`[data-tab="${id}"]`).trigger('click');
  await settle();
}

/**
 * Writes the flag and a record with a user id, because `isLoggedIn` needs both.
 */
function logIn(): void {
  write('domain', DOMAIN);
  write('user_info', JSON.stringify({ user_id: 42, token: 't' }));
  write('loading', 'true');
}

async function mountShell(): Promise<void> {
  const ids = ['index', 'homepage', 'course', 'answer', 'me', ...opened];
  wrapper = (await mountScreen('index', TabShell, {}, Object.fromEntries(ids.map((id) => [id, Stub])))).wrapper;
  // Notes the screens of `opened` whose code is asked for.
  const loaders = new Map(ids.map((id) => [id, loaderOf(id)!]));
  // The original loaders were collected above, so the wrapper can still call them. Tab screens
  // pass through unnoted, and `asked` holds only ids from `opened`.
  useRegistry((id) => {
    const load = loaders.get(id);
    if (!load || !opened.includes(id)) return load;
    return () => {
      asked.push(id);
      return load();
    };
  });
  await settle();
}

beforeEach(() => {
  resetScreens();
  useBacking(memoryBacking());
  // Drops waits left over from the preceding test, which `passIdle` would otherwise resume in this
  // one.
  idle.waiting.length = 0;
  asked = [];
});

describe('code of the screens the shown tab opens', () => {
  it('is fetched at idle once logged in, a screen at a time, for the shown tab, and for each tab as it is shown', async () => {
    logIn();
    await mountShell();
    expect(asked).toEqual([]);
    await passIdle();
    expect(asked).toEqual(['detailsNotice']);

    await tap('course');
    // Showing a tab asks for nothing by itself; its screens wait for the next idle pass.
    expect(asked).toEqual(['detailsNotice']);
    await passIdle();
    await tap('answer');
    await passIdle();
    // One screen's code at each idle moment.
    expect(asked).toEqual(['detailsNotice', 'courseContent', 'chapterDetails', 'details']);
    await tap('me');
    await passIdle();
    expect(asked).toEqual(['detailsNotice', 'courseContent', 'chapterDetails', 'details', 'ask']);
  });

  it('waits for the login: nothing before it, the home tab\'s screens after "gohome"', async () => {
    await mountShell();
    await passIdle();
    await tap('course');
    await passIdle();
    expect(asked).toEqual([]);

    // The login is written while the course tab is shown, yet after "gohome" only the home tab's
    // screen is asked for.
    logIn();
    fire('index', 'gohome');
    await passIdle();
    expect(asked).toEqual(['detailsNotice']);
  });
});

/*
 * Checks how many rows PagedList draws while its screen is in view or hidden. The idle signal is
 * replaced by promises held in `idle.waiting`, so a test decides when an idle moment comes. A test
 * mounts the list in a screen, pushes rows into the reactive state, resolves the held promises,
 * and counts the drawn rows after each step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, ref } from 'vue';
import type { VueWrapper } from '@vue/test-utils';

/**
 * Hoisted because the mock below is moved above the imports and needs this object by then.
 */
const idle = vi.hoisted(() => ({ waiting: [] as (() => void)[] }));
vi.mock('../../platform/afterFirstPaint', () => ({
  afterFirstPaint: () => new Promise<void>((resolve) => idle.waiting.push(resolve)),
}));

import PagedList from './PagedList.vue';
import { initialState } from '../paging';
import { resetScreens, type Entry } from '../screens/manager';
import { mountScreen } from '../testing/mountScreen';
import { settle } from '../testing/fakeServices';

let wrapper: VueWrapper;
let entry: Entry;
let state: ReturnType<typeof initialState<string>>;

/** Mounts a screen whose list is set up only once `shown` has been applied to the screen. */
async function mountList(shown: boolean): Promise<void> {
  state = reactive(initialState<string>());
  const framed = ref(false);
  const Screen = defineComponent(
    () => () =>
      framed.value
        ? h(
            PagedList,
            { state, pullDown: false, loadingText: '' },
            {
              // This `shown` is the number of rows the list allows, not the screen's flag of the
              // same name; the slot draws that many, so counting `.row` reads the limit.
              default: ({ shown }: { shown: number }) =>
                state.rows.slice(0, shown).map((row) => h('div', { class: 'row' }, row)),
            },
          )
        : null,
  );
  ({ wrapper, entry } = await mountScreen('homepage_sub', Screen));
  // Set before `framed`, so the list finds the screen already shown or hidden at its set-up
  // instead of seeing it change.
  entry.shown = shown;
  framed.value = true;
  await settle();
}

async function rowsArrive(rows = ['a', 'b']): Promise<void> {
  state.rows.push(...rows);
  await settle();
}

async function idleMoment(): Promise<void> {
  // `splice(0)` empties the queue as it takes the promises, so a wait that begins as a result
  // belongs to the next idle moment.
  idle.waiting.splice(0).forEach((resolve) => resolve());
  await settle();
}

const drawn = () => wrapper.findAll('.row').length;

beforeEach(() => {
  resetScreens();
  // A wait left by an earlier test would otherwise be counted in `idle.waiting.length`.
  idle.waiting.length = 0;
});

describe('rows of a list out of view', () => {
  it('are drawn at once in view', async () => {
    await mountList(true);
    await rowsArrive();
    expect(drawn()).toBe(2);
  });

  it('wait for idle while the screen is hidden', async () => {
    await mountList(false);
    await rowsArrive();
    expect(drawn()).toBe(0);
    await idleMoment();
    expect(drawn()).toBe(2);
  });

  it('while the screen is hidden, come a few at each idle moment, and all at once when it is shown', async () => {
    await mountList(false);
    await rowsArrive(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    const counts = [drawn()];
    for (let step = 0; step < 2; step++) {
      await idleMoment();
      counts.push(drawn());
    }
    entry.shown = true;
    await settle();
    counts.push(drawn());
    await rowsArrive(['i']);
    counts.push(drawn());
    // Of eight rows, none is drawn at first, then three at each of two idle moments; showing the
    // screen brings the other two at once, and the ninth row no longer waits.
    expect(counts).toEqual([0, 3, 6, 8, 9]);
  });

  it('while the screen stays hidden, end with every row, later pages too', async () => {
    await mountList(false);
    await rowsArrive(['a', 'b', 'c', 'd', 'e']);
    await idleMoment();
    await idleMoment();
    expect(drawn()).toBe(5);
    await rowsArrive(['f']);
    // Five rows took two idle moments (3, then 5). Once the list has caught up, a later row is
    // drawn directly and no new wait is queued, even though the screen is still hidden.
    expect([drawn(), idle.waiting.length]).toEqual([6, 0]);
  });

  it('are drawn at once when the screen comes into view before idle', async () => {
    await mountList(false);
    await rowsArrive();
    entry.shown = true;
    await settle();
    expect(drawn()).toBe(2);
  });
});

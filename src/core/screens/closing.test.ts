/*
 * Checks what the manager does with a screen that is asked for again, or closed again, while its
 * closing animation still runs. The animator is replaced by one that holds slide-outs open until
 * finishSlide is called, so the overlap is exact and needs no timers. The calls are therefore
 * started without await, the slide is released, and only then are their promises awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

vi.mock('../dialogs', () => ({ showWaiting: vi.fn(), closeWaiting: vi.fn(), toast: vi.fn() }));

import * as manager from './manager';
import { useRegistry } from './registry';

// The manager's own behaviour, whatever the screen ids and parameters.
const openAny = manager.open as (id: string, params?: object, options?: manager.OpenOptions) => Promise<void>;

const Plain = defineComponent(() => () => h('div'));

describe('a screen sliding out', () => {
  let slides: (() => void)[] = [];
  const finishSlide = () => slides.forEach((done) => done());
  beforeEach(() => {
    manager.resetScreens();
    slides = [];
    useRegistry(() => async () => ({ default: Plain }));
    // Only the closing slide waits; any other animation ends at once, so opening a screen needs no
    // release.
    manager.useAnimator((_, animation) =>
      animation === 'slide-out-right' ? new Promise<void>((done) => slides.push(done)) : Promise.resolve(),
    );
  });

  it('is opened afresh, with the new parameters, when opened again before it has gone', async () => {
    await openAny('ask', { round: 1 });
    // Awaiting here would hang, since the slide ends only with finishSlide. That releases just the
    // slides begun so far, so close has to ask for its animation before it returns.
    const closed = manager.close('ask');
    const reopened = openAny('ask', { round: 2 });
    finishSlide();
    await closed;
    await reopened;
    expect(manager.screens.stack.filter((e) => e.id === 'ask')).toEqual([
      expect.objectContaining({ params: { round: 2 }, shown: true }),
    ]);
  });

  it('closing it twice slides it out once', async () => {
    await openAny('ask', {});
    const first = manager.close('ask');
    const second = manager.close('ask');
    finishSlide();
    await Promise.all([first, second]);
    expect(slides).toHaveLength(1);
    expect(manager.find('ask')).toBeUndefined();
  });
});

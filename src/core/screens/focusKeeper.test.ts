/*
 * Checks that keepFocus brings a focus lost to the page body back to the top screen, except when
 * Tab took it away. A hand-built screen with a heading and a button stands in for the app, and
 * real DOM events drive the keeper. Its listeners sit on the document, so each test has to stop
 * its keeper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepFocus, type FocusKeeper } from './focusKeeper';

let keeper: FocusKeeper | undefined;

function screen(): { el: HTMLElement; heading: HTMLElement; button: HTMLButtonElement } {
  const el = document.createElement('div');
  el.className = 'screen';
  el.dataset.screen = 'setting';
  el.innerHTML = '<div class="title-bar"><div class="van-nav-bar__title">设置</div></div><button>关于</button>';
  document.body.append(el);
  // jsdom's page never has the focus.
  vi.spyOn(document, 'hasFocus').mockReturnValue(true);
  keeper = keepFocus(() => ({ id: 'setting', el }));
  return { el, heading: el.querySelector('.van-nav-bar__title')!, button: el.querySelector('button')! };
}

afterEach(() => {
  keeper?.stop();
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the focus falling to the page body', () => {
  it.each([
    ['a tap after a Tab', true],
    ['no Tab before', false],
  ])('is put back on the screen after %s', async (_, tabFirst) => {
    vi.useFakeTimers();
    const { heading, button } = screen();
    button.focus();
    // The order is the point: Tab sets the keeper's flag, and the pointerdown after it clears the
    // flag again before the blur is judged.
    if (tabFirst) document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    document.dispatchEvent(new Event('pointerdown'));
    button.blur();
    // The keeper waits one timer turn before it looks at the focus, so the timers must run first.
    await vi.runAllTimersAsync();
    // The heading and not the button: jsdom does no layout, so the button has no client rects and
    // is passed over as not visible.
    expect(document.activeElement).toBe(heading);
  });

  it('is left alone on a Tab out of the page', async () => {
    vi.useFakeTimers();
    const { button } = screen();
    button.focus();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    button.blur();
    await vi.runAllTimersAsync();
    expect(document.activeElement).toBe(document.body);
  });
});

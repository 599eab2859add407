/*
 * Drives PullDown with made-up touch events on its track and reads the result from the track's
 * transform, the head's text and the emitted `refresh`. The test plays the parent: it feeds
 * `modelValue` back when the component updates it, and sets it to false to end a refresh.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import PullDown from './PullDown.vue';

// jsdom has neither IntersectionObserver nor overscroll-behavior: the top counts as in sight, and the
// moves of a pull are cancelled, as on iOS 15.
function pullDown() {
  const wrapper = mount(PullDown, {
    props: { modelValue: false, 'onUpdate:modelValue': (on: boolean) => wrapper.setProps({ modelValue: on }) },
    slots: { default: '<p>rows</p>' },
  });
  const track = wrapper.find('.van-pull-refresh__track');
  // Plain events given a `touches` list, empty at the end of a touch as in a browser. They are
  // cancelable because `defaultPrevented` could not become true otherwise; the event is returned
  // so that a test can read it.
  const finger = (type: string, y: number) => {
    const event = new Event(type, { cancelable: true }) as TouchEvent;
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] });
    track.element.dispatchEvent(event);
    return event;
  };
  return { wrapper, track, finger };
}

describe('PullDown', () => {
  it('follows the finger, refreshes when let go past the head, and goes back once the refresh ends', async () => {
    const { wrapper, track, finger } = pullDown();
    finger('touchstart', 100);
    const move = finger('touchmove', 180);
    await nextTick();
    expect(move.defaultPrevented).toBe(true);
    // The finger went down 80 px, the track only 65, but that is past the 50 px at which a refresh
    // holds it, so letting go refreshes.
    expect((track.element as HTMLElement).style.transform).toBe('translate3d(0,65px,0)');
    expect(wrapper.text()).toContain('释放即可刷新...');
    finger('touchend', 180);
    await nextTick();
    await nextTick();
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    expect(wrapper.text()).toContain('加载中...');
    // The parent ends the refresh, and only then does the track lose its offset.
    await wrapper.setProps({ modelValue: false });
    expect((track.element as HTMLElement).style.transform).toBe('');
  });

  it('springs back without a refresh when let go short of the head, and ignores a finger going up', async () => {
    const { wrapper, track, finger } = pullDown();
    finger('touchstart', 100);
    // A pull of 30 px stays short of the head: the text still asks to pull on, and letting go
    // resets the track.
    finger('touchmove', 130);
    await nextTick();
    expect(wrapper.text()).toContain('下拉即可刷新...');
    finger('touchend', 130);
    await nextTick();
    expect((track.element as HTMLElement).style.transform).toBe('');
    finger('touchstart', 300);
    // An upward move must not be cancelled, or the content under the finger could not scroll.
    expect(finger('touchmove', 200).defaultPrevented).toBe(false);
    finger('touchend', 200);
    expect(wrapper.emitted('refresh')).toBeUndefined();
  });

  it('takes no touch while disabled or refreshing', async () => {
    const { wrapper, track, finger } = pullDown();
    await wrapper.setProps({ disabled: true });
    finger('touchstart', 100);
    finger('touchmove', 200);
    await nextTick();
    expect((track.element as HTMLElement).style.transform).toBe('');
    await wrapper.setProps({ disabled: false, modelValue: true });
    finger('touchstart', 100);
    finger('touchmove', 300);
    finger('touchend', 300);
    await nextTick();
    // The 50 px come from the refresh under way, set through `modelValue`, and not from the
    // finger: a pull of 200 px neither moves the track further nor emits a second refresh.
    expect((track.element as HTMLElement).style.transform).toBe('translate3d(0,50px,0)');
    expect(wrapper.emitted('refresh')).toBeUndefined();
  });
});

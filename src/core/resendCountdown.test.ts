/*
 * Pins the resend countdown at two levels: the pure step function, and the composable mounted in a
 * bare component under fake timers. The mounted tests move the clock by hand and read the reactive
 * state, so an expected label follows from the seconds advanced. Fake timers must be in place
 * before a countdown starts, and real ones are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { countdownStep, useResendCountdown, type ResendTexts } from './resendCountdown';

const contactTexts: ResendTexts = {
  first: '没收到验证码',
  ready: '没收到验证码',
  waiting: (seconds) => `重新发送(${seconds})`,
};

describe('countdown step', () => {
  // The label shows the count passed in, while the returned count is one lower. At 0 the count
  // goes back to 60 and no further step is asked for.
  it.each([
    [60, { label: '重新发送(60)', enabled: false, count: 59, more: true }],
    [1, { label: '重新发送(1)', enabled: false, count: 0, more: true }],
    [0, { label: '没收到验证码', enabled: true, count: 60, more: false }],
  ])('at %i', (count, step) => expect(countdownStep(count, contactTexts)).toEqual(step));
});

describe('resend countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function started() {
    // Mounting runs setup synchronously, so the variable is filled before it is used. The
    // composable is called inside setup because its timer is tied to a component's life.
    let countdown!: ReturnType<typeof useResendCountdown>;
    const wrapper = mount(
      defineComponent(() => {
        countdown = useResendCountdown(contactTexts);
        return () => h('span');
      }),
    );
    countdown.start();
    return { state: countdown.state, start: countdown.start, wrapper };
  }

  it('shows 60 at once, 1 after 59 s, and is usable again after 60 s', () => {
    const { state } = started();
    expect(state).toEqual({ label: '重新发送(60)', enabled: false });
    vi.advanceTimersByTime(1000);
    expect(state.label).toBe('重新发送(59)');
    // 1 s and 58 s make 59 ticks after the first label, and 60 - 59 = 1.
    vi.advanceTimersByTime(58_000);
    expect(state).toEqual({ label: '重新发送(1)', enabled: false });
    vi.advanceTimersByTime(1000);
    expect(state).toEqual({ label: '没收到验证码', enabled: true });
    // No timer is left after the ready step, so ten more seconds must change nothing.
    vi.advanceTimersByTime(10_000);
    expect(state.label).toBe('没收到验证码');
  });

  it('a restart counts from 60 again', () => {
    const { state, start } = started();
    vi.advanceTimersByTime(60_000);
    start();
    expect(state.label).toBe('重新发送(60)');
    vi.advanceTimersByTime(30_000);
    expect(state.label).toBe('重新发送(30)');
  });

  it('stops with its screen', () => {
    const { state, wrapper } = started();
    wrapper.unmount();
    vi.advanceTimersByTime(5000);
    expect(state.label).toBe('重新发送(60)');
    // An unchanged label could also come from a tick that is ignored; a count of 0 shows that the
    // pending timeout was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('resend countdown around a send', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Here the first and ready texts differ, so a test can tell a button not yet used from one
  // usable again.
  const openingTexts: ResendTexts = {
    first: '发送短信',
    ready: '发送验证码',
    waiting: (seconds) => `剩余时间：${seconds}`,
  };

  function mounted() {
    let countdown!: ReturnType<typeof useResendCountdown>;
    mount(
      defineComponent(() => {
        countdown = useResendCountdown(openingTexts);
        return () => h('span');
      }),
    );
    return countdown;
  }

  it('holds the full wait without ticking while sending, then counts down from 60 once sent', () => {
    const countdown = mounted();
    expect(countdown.state).toEqual({ label: '发送短信', enabled: true });
    countdown.hold();
    vi.advanceTimersByTime(5000);
    expect(countdown.state).toEqual({ label: '剩余时间：60', enabled: false });
    countdown.start();
    vi.advanceTimersByTime(59_000);
    expect(countdown.state).toEqual({ label: '剩余时间：1', enabled: false });
    vi.advanceTimersByTime(1000);
    expect(countdown.state).toEqual({ label: '发送验证码', enabled: true });
  });

  it('a failed send releases at once and a running countdown stops', () => {
    const countdown = mounted();
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.release();
    vi.advanceTimersByTime(5000);
    expect(countdown.state).toEqual({ label: '发送验证码', enabled: true });
    expect(vi.getTimerCount()).toBe(0);
  });
});

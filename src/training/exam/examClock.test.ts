/*
 * Checks the exam clock in two parts: the functions that work out times from a deadline, and the
 * running clock that a component uses. The functions get the present time as an argument, so they
 * need no fake timers. The running clock reads performance.now, which is mocked to return clockMs,
 * while fake intervals fire its ticks; moving the two separately imitates late ticks, hidden pages
 * and a changed phone clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { clockText, elapsedSeconds, examDeadline, msLeft, useExamClock, type ExamClock } from './examClock';

describe('exam time from the clock', () => {
  // The start is in milliseconds and the length in seconds, so this deadline is 1,060,000.
  const deadline = examDeadline(1_000_000, 60);

  // Seconds left are rounded up: 7.5 s after the start 52.5 s remain, shown as 53. So 00 ：00
  // appears only when the time is really up, and it stays there past the deadline.
  it.each([
    [0, '01 ：00'],
    [1, '00 ：59'],
    [0.001, '01 ：00'],
    [7.5, '00 ：53'],
    [59.999, '00 ：01'],
    [60, '00 ：00'],
    [180, '00 ：00'],
  ])('%s s after start shows %s', (seconds, text) => {
    expect(clockText(deadline, 1_000_000 + seconds * 1000)).toBe(text);
  });

  it('a 100-minute exam shows all its minute digits', () => {
    expect(clockText(examDeadline(0, 6000), 0)).toBe('100 ：00');
  });

  // Elapsed time is rounded down, 9.9 s to 9, and kept between 0 and the length of the exam.
  it.each([
    ['9.9 s', 9.9, 9],
    ['75 s', 75, 75],
    ['a time past the deadline', 121.5, 120],
    ['a clock set back before the start', -5, 0],
  ])('a 2-minute exam handed in after %s took %s s', (_case, seconds, elapsed) => {
    expect(elapsedSeconds(examDeadline(1_000_000, 120), 120, 1_000_000 + seconds * 1000)).toBe(elapsed);
  });

  // The cap matters when the clock was set back: the deadline then seems 3,660 s away, but only
  // the exam's full 120 s are granted.
  it.each([
    ['30 s before it', 30_000, 30_000],
    ['past it', -5000, 0],
    ['with the phone clock set back an hour since', 3_600_000 + 60_000, 120_000],
  ])('a saved 2-minute exam read %s has that long left, never more than 2 minutes', (_case, untilDeadline, left) => {
    expect(msLeft(1_000_000 + untilDeadline, 1_000_000, 120)).toBe(left);
  });
});

describe('useExamClock', () => {
  const START = 5_000_000;
  let clockMs: number;
  let onTimeUp: ReturnType<typeof vi.fn<() => void>>;

  /** A screen running a clock for an exam of `seconds` with `leftMs` to go; performance.now reads clockMs. */
  function running(seconds: number, leftMs = seconds * 1000) {
    // Set inside setup, which mount runs before it returns, so it is ready for the start call
    // below.
    let clock!: ExamClock;
    const wrapper = mount(
      defineComponent({
        setup() {
          clock = useExamClock({ seconds, leftMs, onTimeUp });
          return () => null;
        },
      }),
    );
    clock.start();
    return { clock, wrapper };
  }

  /** The timers fire one tick while the clock moves on by clockSeconds. */
  function tickAfter(clockSeconds: number): void {
    // The clock must move before the timers fire, or the tick would still read the old time. The
    // timers advance by 1,000 ms whatever clockSeconds is, so exactly one tick fires, however
    // late.
    clockMs += clockSeconds * 1000;
    vi.advanceTimersByTime(1000);
  }

  function pageShown(): void {
    document.dispatchEvent(new Event('visibilitychange'));
  }

  beforeEach(() => {
    // Date is faked so that a test can set the phone clock. performance is left out of the list
    // and mocked below, which keeps the two clocks independent.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    clockMs = START;
    // Reads clockMs at each call, so a later change to it is seen at once.
    vi.spyOn(performance, 'now').mockImplementation(() => clockMs);
    onTimeUp = vi.fn();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a 1-minute exam shows 01 ：00 at start, 00 ：59 a second later, and is up at the 60th tick', () => {
    const { clock } = running(60);
    expect(clock.text.value).toBe('01 ：00');
    tickAfter(1);
    expect(clock.text.value).toBe('00 ：59');
    // With the tick before it this makes 59 ticks, leaving 1 s; the 60th ends the exam.
    for (let i = 0; i < 58; i++) tickAfter(1);
    expect(clock.text.value).toBe('00 ：01');
    expect(onTimeUp).not.toHaveBeenCalled();
    tickAfter(1);
    expect(clock.text.value).toBe('00 ：00');
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(clock.elapsed()).toBe(60);
  });

  it.each([
    ['back 1 hour', -3_600_000],
    ['forward 20 minutes', 1_200_000],
  ])('the phone clock set %s during a 15-minute exam changes neither the time left nor its end', (_, byMs) => {
    const { clock } = running(900);
    tickAfter(60);
    // Moves Date alone. After 61 s on the other clock 839 s are left, which is 13 ：59, and 839
    // further ticks reach the end at 900 s.
    vi.setSystemTime(Date.now() + byMs);
    tickAfter(1);
    expect(clock.text.value).toBe('13 ：59');
    expect(onTimeUp).not.toHaveBeenCalled();
    for (let i = 0; i < 839; i++) tickAfter(1);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(clock.elapsed()).toBe(900);
  });

  it('a tick late by 5 s shows the time the clock says', () => {
    const { clock } = running(60);
    tickAfter(6);
    expect(clock.text.value).toBe('00 ：54');
    // 7.5 s have now passed: the 52.5 s left are rounded up to 53, while the elapsed time is
    // rounded down to 7.
    tickAfter(1.5);
    expect(clock.text.value).toBe('00 ：53');
    expect(clock.elapsed()).toBe(7);
  });

  it('a page hidden for 2 minutes of a 1-minute exam is up as soon as it shows again', () => {
    const { clock } = running(60);
    tickAfter(1);
    pageShown();
    // Time passes without a tick, as on a hidden page; the visibility event alone must bring the
    // clock up to date. Elapsed time stays at 60 although 121 s have gone by.
    clockMs += 120_000;
    pageShown();
    expect(clock.text.value).toBe('00 ：00');
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(clock.elapsed()).toBe(60);
    // More ticks and another event must not report the end a second time.
    vi.advanceTimersByTime(5000);
    pageShown();
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });

  it('a deadline between two ticks is up at the first tick after it, once', () => {
    // After 59 ticks 700 ms are left, shown as 00 ：01. The next tick comes 300 ms after the
    // deadline and reports the end.
    const { clock } = running(60, 59_700);
    for (let i = 0; i < 59; i++) tickAfter(1);
    expect(clock.text.value).toBe('00 ：01');
    expect(onTimeUp).not.toHaveBeenCalled();
    tickAfter(1);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    tickAfter(1);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });

  // The end is reported during start itself, without waiting for a tick, and the full 60 s count
  // as elapsed.
  it('a resumed exam whose deadline has passed is up at start', () => {
    const { clock } = running(60, 0);
    expect(clock.text.value).toBe('00 ：00');
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(clock.elapsed()).toBe(60);
  });

  it('stopping keeps the elapsed time of that moment and ends the ticks', () => {
    const { clock } = running(60);
    tickAfter(12.4);
    clock.stop();
    // Neither a tick nor the visibility event may move a stopped clock: 47.6 s were left, so it
    // keeps showing 48, with 12 s elapsed.
    tickAfter(30);
    pageShown();
    expect(clock.text.value).toBe('00 ：48');
    expect(clock.elapsed()).toBe(12);
  });

  it('a closed screen leaves no tick and no listener behind', () => {
    const { wrapper } = running(60);
    wrapper.unmount();
    // Goes well past the 60 s, so a surviving interval or listener would report the end.
    clockMs += 120_000;
    vi.advanceTimersByTime(5000);
    pageShown();
    expect(onTimeUp).not.toHaveBeenCalled();
  });
});

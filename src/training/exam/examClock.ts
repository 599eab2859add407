// The exam's time, read from the page's monotonic clock against a deadline fixed at start, so
// neither a throttled or hidden page nor a change of the phone's clock stretches or cuts the
// exam: ticks only decide when the time left is shown again. Only a saved exam taken up after a
// reload reads the phone's clock, once, against the deadline it saved.
import { onUnmounted, readonly, ref, type Ref } from 'vue';
import { useInterval } from '../../core/timers';
import { TICK_MS, countdownText } from './countdown';

const MS_PER_SECOND = 1000;

/** The deadline of an exam of `seconds` started at `startMs`. */
export function examDeadline(startMs: number, seconds: number): number {
  return startMs + seconds * MS_PER_SECOND;
}

/** Milliseconds left until a saved deadline at nowMs, never more than the exam's `seconds`. */
export function msLeft(deadline: number, nowMs: number, seconds: number): number {
  return Math.min(seconds * MS_PER_SECOND, Math.max(0, deadline - nowMs));
}

/** Whole seconds left until the deadline, rounded up; 0 once it is reached. */
export function secondsLeft(deadline: number, nowMs: number): number {
  return Math.max(0, Math.ceil((deadline - nowMs) / MS_PER_SECOND));
}

/** The countdown text at nowMs. */
export function clockText(deadline: number, nowMs: number): string {
  return countdownText(secondsLeft(deadline, nowMs));
}

export function isTimeUp(deadline: number, nowMs: number): boolean {
  return nowMs >= deadline;
}

/** Whole clock seconds from start to hand-in, rounded down, between 0 and the duration. */
export function elapsedSeconds(deadline: number, seconds: number, handInMs: number): number {
  const startMs = deadline - seconds * MS_PER_SECOND;
  return Math.min(seconds, Math.max(0, Math.floor((handInMs - startMs) / MS_PER_SECOND)));
}

export interface ExamClockOptions {
  /** The exam's duration. */
  seconds: number;
  /** The time left at start: the whole duration, or what a resumed exam has left. */
  leftMs: number;
  onTimeUp: () => void;
}

export interface ExamClock {
  /** The countdown as shown. */
  text: Readonly<Ref<string>>;
  /** Shows the time left and ticks; time-up at once when the deadline has passed. */
  start(): void;
  /** Stops the ticks; the elapsed time stays as it was at that moment. */
  stop(): void;
  /** Elapsed seconds for the hand-in. */
  elapsed(): number;
}

/** The exam countdown of a screen: a tick every second and whenever the page is hidden or shown again. */
export function useExamClock(options: ExamClockOptions): ExamClock {
  const now = () => performance.now();
  const deadline = now() + options.leftMs;
  const text = ref(clockText(deadline, now()));
  let stoppedAt: number | undefined;
  const ticker = useInterval(tick, TICK_MS);

  function tick(): void {
    const at = now();
    text.value = clockText(deadline, at);
    if (!isTimeUp(deadline, at)) return;
    halt(at);
    options.onTimeUp();
  }

  function halt(at: number): void {
    stoppedAt ??= at;
    ticker.stop();
    document.removeEventListener('visibilitychange', tick);
  }

  function start(): void {
    stoppedAt = undefined;
    document.addEventListener('visibilitychange', tick);
    ticker.start();
    tick();
  }

  onUnmounted(() => document.removeEventListener('visibilitychange', tick));

  return {
    text: readonly(text),
    start,
    stop: () => halt(now()),
    elapsed: () => elapsedSeconds(deadline, options.seconds, stoppedAt ?? now()),
  };
}

// The resend button of a verification code: shows 60 at once, one step a second down to 1,
// then its ready text and usable again. Each screen gives its own texts.
import { reactive } from 'vue';
import { useTimeout } from './timers';

export const COUNTDOWN_START = 60;
export const COUNTDOWN_STEP_MS = 1000;

export interface ResendTexts {
  /** Before the first send. */
  first: string;
  /** Usable again, after a countdown or a failed send. */
  ready: string;
  /** Waiting, with the seconds left. */
  waiting: (seconds: number) => string;
}

export interface CountdownStep {
  label: string;
  enabled: boolean;
  /** The count for the next step. */
  count: number;
  /** Whether another step follows one second later. */
  more: boolean;
}

export function countdownStep(count: number, texts: ResendTexts): CountdownStep {
  if (count <= 0) return { label: texts.ready, enabled: true, count: COUNTDOWN_START, more: false };
  return { label: texts.waiting(count), enabled: false, count: count - 1, more: true };
}

/** The countdown of one screen; its timer goes with the screen. */
export function useResendCountdown(texts: ResendTexts) {
  const state = reactive({ label: texts.first, enabled: true });
  let count = COUNTDOWN_START;
  const timer = useTimeout(step, COUNTDOWN_STEP_MS);

  function step(): void {
    const next = countdownStep(count, texts);
    state.label = next.label;
    state.enabled = next.enabled;
    count = next.count;
    if (next.more) timer.start();
  }

  /** While a code is being sent: disabled, showing the full wait. */
  function hold(): void {
    timer.stop();
    state.label = texts.waiting(COUNTDOWN_START);
    state.enabled = false;
  }

  /** A code was sent: count down from 60. */
  function start(): void {
    timer.stop();
    count = COUNTDOWN_START;
    step();
  }

  /** Usable again at once (the send failed). */
  function release(): void {
    timer.stop();
    state.label = texts.ready;
    state.enabled = true;
  }

  return { state, hold, start, release };
}

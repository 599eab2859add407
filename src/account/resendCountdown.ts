// The resend button's countdown: shows 60 at once, one step a second down to 1, then
// "没收到验证码" and the button usable again.
import { reactive } from 'vue';
import { useTimeout } from '../core/timers';

export const COUNTDOWN_START = 60;
export const COUNTDOWN_STEP_MS = 1000;

export interface CountdownStep {
  label: string;
  enabled: boolean;
  /** The count for the next step. */
  count: number;
  /** Whether another step follows one second later. */
  more: boolean;
}

export function countdownStep(count: number): CountdownStep {
  if (count <= 0) return { label: '没收到验证码', enabled: true, count: COUNTDOWN_START, more: false };
  return { label: `重新发送(${count})`, enabled: false, count: count - 1, more: true };
}

/** The countdown of one screen; its timer goes with the screen. */
export function useResendCountdown() {
  const state = reactive({ label: '没收到验证码', enabled: true });
  let count = COUNTDOWN_START;
  const timer = useTimeout(step, COUNTDOWN_STEP_MS);

  function step(): void {
    const next = countdownStep(count);
    state.label = next.label;
    state.enabled = next.enabled;
    count = next.count;
    if (next.more) timer.start();
  }

  function start(): void {
    count = COUNTDOWN_START;
    step();
  }

  return { state, start };
}

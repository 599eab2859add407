// The send button of a verification code: disabled while a code is being sent and for
// 60 seconds after it was sent, counting down once a second.
import { reactive } from 'vue';
import { useInterval } from '../core/timers';

export const RESEND_SECONDS = 60;

const waitingText = (seconds: number) => `剩余时间：${seconds}`;

export function useResendCountdown(firstText: string) {
  const button = reactive({ text: firstText, disabled: false });
  let left = RESEND_SECONDS;
  const tick = useInterval(() => {
    left -= 1;
    if (left > 0) button.text = waitingText(left);
    else release();
  }, 1000);

  /** At the tap: disabled, showing the full wait. */
  function hold(): void {
    tick.stop();
    button.disabled = true;
    button.text = waitingText(RESEND_SECONDS);
  }

  /** A code was sent: count down from 60, then enable the button. */
  function countDown(): void {
    left = RESEND_SECONDS;
    button.text = waitingText(left);
    tick.start();
  }

  /** Ready to send (again). */
  function release(): void {
    tick.stop();
    button.disabled = false;
    button.text = '发送验证码';
  }

  return { button, hold, countDown, release };
}

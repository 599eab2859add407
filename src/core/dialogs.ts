// Shared dialogs: the waiting indicator, toasts, the alert dialog and the action sheet.
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';

allowMultipleToast(true);

let waitingToast: ToastWrapperInstance | undefined;

/** Shows the modal waiting indicator; at most one is up, a second call retitles it. */
export function showWaiting(title = ''): void {
  if (waitingToast) {
    waitingToast.message = title;
    return;
  }
  waitingToast = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'waiting-indicator' });
}

export function closeWaiting(): void {
  waitingToast?.close();
  waitingToast = undefined;
}

export function toast(text: string): void {
  showToast({ message: text, position: 'bottom', duration: 2000, className: 'app-toast' });
}

/** The alert dialog; its code loads with the first alert. */
export async function alertDialog(text: string, title?: string): Promise<void> {
  const { showDialog } = await import('./alert');
  await showDialog({ title, message: text, confirmButtonText: '确定' }).catch(() => undefined);
}

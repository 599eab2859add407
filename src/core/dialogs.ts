// Shared dialogs: the waiting indicator, toasts, the alert dialog and the action sheet.
import { allowMultipleToast, showLoadingToast, showToast, type ToastOptions, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';

allowMultipleToast(true);

// Vant gives every popup the dialog role; toasts and the waiting indicator are status messages.
// Options Vant does not know fall through to the popup element as attributes.
const asStatus = { role: 'status', 'aria-live': 'polite' } as ToastOptions;

let waitingToast: ToastWrapperInstance | undefined;

/** Shows the modal waiting indicator; at most one is up, a second call retitles it. */
export function showWaiting(title = ''): void {
  if (waitingToast) {
    waitingToast.message = title;
    return;
  }
  waitingToast = showLoadingToast({
    ...asStatus,
    message: title,
    forbidClick: true,
    duration: 0,
    className: 'waiting-indicator',
  });
}

export function closeWaiting(): void {
  waitingToast?.close();
  waitingToast = undefined;
}

export function toast(text: string): void {
  showToast({ ...asStatus, message: text, position: 'bottom', duration: 2000, className: 'app-toast' });
}

/** The alert dialog; its code loads with the first alert. */
export async function alertDialog(text: string, title?: string): Promise<void> {
  const { showDialog } = await import('./alert');
  await showDialog({ title, message: text, confirmButtonText: '确定' }).catch(() => undefined);
}

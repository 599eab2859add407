// Shared dialogs: the waiting indicator, toasts, the alert and confirm dialogs and the action sheet.
import {
  allowMultipleToast,
  closeToast,
  showLoadingToast,
  showToast,
  type DialogOptions,
  type ToastOptions,
  type ToastWrapperInstance,
} from 'vant';
import 'vant/es/toast/style';
import { waitingClosed, waitingShown } from './waitingOwners';

allowMultipleToast(true);

// Vant gives every popup the dialog role; toasts and the waiting indicator are status messages.
// Options Vant does not know fall through to the popup element as attributes.
const asStatus = { role: 'status', 'aria-live': 'polite' } as ToastOptions;

let waitingToast: ToastWrapperInstance | undefined;

/** Shows the modal waiting indicator; at most one is up, a second call retitles it. */
export function showWaiting(title = ''): void {
  if (waitingToast) waitingToast.message = title;
  else
    waitingToast = showLoadingToast({
      ...asStatus,
      message: title,
      forbidClick: true,
      duration: 0,
      className: 'waiting-indicator',
    });
  waitingShown(closeWaiting);
}

export function closeWaiting(): void {
  waitingToast?.close();
  waitingToast = undefined;
  waitingClosed();
}

export const TOAST_MS = 2000;
/** The time a toast takes to fade out before the next one shows on its spot. */
export const TOAST_FADE_MS = 300;
export const TOASTS_WAITING = 2;

const waitingToasts: string[] = [];
let toastShown = false;
let turn: ReturnType<typeof setTimeout> | undefined;

/** Toasts show one at a time; the latest two that come meanwhile wait their turn. */
export function toast(text: string): void {
  if (toastShown) {
    waitingToasts.push(text);
    if (waitingToasts.length > TOASTS_WAITING) waitingToasts.shift();
    return;
  }
  toastShown = true;
  showToast({ ...asStatus, message: text, position: 'bottom', duration: TOAST_MS, className: 'app-toast' });
  turn = setTimeout(nextToast, TOAST_MS + TOAST_FADE_MS);
}

function nextToast(): void {
  toastShown = false;
  const text = waitingToasts.shift();
  if (text !== undefined) toast(text);
}

/** Closes every toast and forgets the waiting ones (tests). */
export function closeToasts(): void {
  clearTimeout(turn);
  toastShown = false;
  waitingToasts.length = 0;
  closeToast(true);
}

/** The alert dialog; its code loads with the first alert. */
export async function alertDialog(text: string, title?: string): Promise<void> {
  const { showDialog } = await import('./alert');
  // Vant's aria-labelledby holds the title text, not an element id; the label names the dialog.
  const named = { 'aria-label': title ?? text } as DialogOptions;
  await showDialog({ ...named, title, message: text, confirmButtonText: '确定' }).catch(() => undefined);
}

/** The confirm dialog: true when the confirming button is tapped, false for the other one. */
export async function confirmDialog(text: string, confirmText: string, cancelText: string): Promise<boolean> {
  const { showConfirmDialog } = await import('./alert');
  return showConfirmDialog({ message: text, confirmButtonText: confirmText, cancelButtonText: cancelText }).then(
    () => true,
    () => false,
  );
}

// Shared dialogs: the waiting indicator, toasts, the alert and confirm dialogs and the action sheet.
import type { DialogOptions, ToastOptions, ToastWrapperInstance } from 'vant';
import { waitingClosed, waitingShown } from './waitingOwners';

type ToastWidget = typeof import('./toastWidget');
let widget: ToastWidget | undefined;
let widgetComing: Promise<ToastWidget> | undefined;

/** Fetches the toast code (main.ts: once the launch is drawn); a failed fetch is tried again by the next toast. */
export function fetchToastCode(): Promise<ToastWidget> {
  widgetComing ??= import('./toastWidget').then(
    (loaded) => (widget = loaded),
    (error: unknown) => {
      widgetComing = undefined;
      throw error;
    },
  );
  return widgetComing;
}

/** Runs at once with the toast code in, else once it has come. */
function withWidget(run: (w: ToastWidget) => void): void {
  if (widget) run(widget);
  else fetchToastCode().then(run, () => undefined);
}

// Vant gives every popup the dialog role and a place in the Tab order; toasts and the waiting
// indicator are status messages, out of the Tab order. Options Vant does not know fall through
// to the popup element as attributes.
const asStatus = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as ToastOptions;

/** The waiting indicator asked for, and Vant's once it shows; one closed before that never shows. */
interface Waiting {
  title: string;
  toast?: ToastWrapperInstance;
  closed: boolean;
}
let waiting: Waiting | undefined;

/** Shows the modal waiting indicator; at most one is up, a second call retitles it. */
export function showWaiting(title = ''): void {
  if (waiting) {
    waiting.title = title;
    if (waiting.toast) waiting.toast.message = title;
  } else {
    const asked: Waiting = { title, closed: false };
    waiting = asked;
    const showIndicator = ({ showLoadingToast }: ToastWidget) => {
      if (asked.closed) return;
      asked.toast = showLoadingToast({
        ...asStatus,
        message: asked.title,
        forbidClick: true,
        duration: 0,
        className: 'waiting-indicator',
      });
    };
    // Without the toast code, a task later: a wait that ends within its own task (a screen whose code
    // is in, as the launch screen's at start) neither fetches the code nor shows anything.
    if (widget) showIndicator(widget);
    else setTimeout(() => asked.closed || withWidget(showIndicator));
  }
  waitingShown(closeWaiting);
}

export function closeWaiting(): void {
  if (waiting) {
    waiting.closed = true;
    waiting.toast?.close();
  }
  waiting = undefined;
  waitingClosed();
}

export const TOAST_MS = 2000;
/** The time a toast takes to fade out before the next one shows on its spot. */
export const TOAST_FADE_MS = 300;
export const TOASTS_WAITING = 2;
/** The one waiting toast that no newer one pushes out of the line. */
export const EXPIRY_TOAST = '登录已过期，请重新登录';

const waitingToasts: string[] = [];
let shownToast: { text: string; close: () => void } | undefined;
let turn: ReturnType<typeof setTimeout> | undefined;

function showNow(text: string): void {
  let shown: { close(): void } | undefined;
  let closed = false;
  withWidget(({ showToast }) => {
    if (closed) return;
    shown = showToast({ ...asStatus, message: text, position: 'bottom', duration: TOAST_MS, className: 'app-toast' });
  });
  shownToast = {
    text,
    close: () => {
      closed = true;
      shown?.close();
    },
  };
  clearTimeout(turn);
  turn = setTimeout(nextToast, TOAST_MS + TOAST_FADE_MS);
}

/**
 * Toasts show one at a time; the latest two that come meanwhile wait their turn, the expiry
 * message never pushed out. A text already showing or waiting is not queued again.
 */
export function toast(text: string): void {
  if (!shownToast) {
    showNow(text);
    return;
  }
  if (shownToast.text === text || waitingToasts.includes(text)) return;
  waitingToasts.push(text);
  keepLatestWaiting();
}

/** Drops the oldest waiting toast past the limit, never the expiry message. */
function keepLatestWaiting(): void {
  if (waitingToasts.length <= TOASTS_WAITING) return;
  const oldest = waitingToasts.findIndex((t) => t !== EXPIRY_TOAST);
  waitingToasts.splice(oldest, 1);
}

/**
 * A toast tied to this moment (the exit warning, the expiry message): it takes the shown toast's
 * place at once and that toast is dropped, except the expiry message, which goes back to wait first.
 */
export function toastAtOnce(text: string): void {
  const replaced = shownToast;
  replaced?.close();
  const waiting = waitingToasts.indexOf(text);
  if (waiting >= 0) waitingToasts.splice(waiting, 1);
  if (replaced?.text === EXPIRY_TOAST && text !== EXPIRY_TOAST) {
    waitingToasts.unshift(EXPIRY_TOAST);
    keepLatestWaiting();
  }
  showNow(text);
}

function nextToast(): void {
  shownToast = undefined;
  const text = waitingToasts.shift();
  if (text !== undefined) showNow(text);
}

/** Closes every toast and forgets the waiting ones (tests). */
export function closeToasts(): void {
  clearTimeout(turn);
  shownToast = undefined;
  waitingToasts.length = 0;
  widget?.closeToast(true);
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
  const named = { 'aria-label': text } as DialogOptions;
  return showConfirmDialog({
    ...named,
    message: text,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
  }).then(
    () => true,
    () => false,
  );
}

// The end of a login: by the user's sign-out, or by the company server refusing the stored token.
// Either way the store keeps the company keys, the content cache is emptied and the login screen
// opens with `bool` "true".
import { emptyContentCache } from '../platform/contentCache';
import { EXPIRY_TOAST, toastAtOnce } from './dialogs';
import { closeAbove, open } from './screens/manager';
import type { Connection } from './service';
import { expireLogin, isSet, readUser, signOut } from './store';

// Runs to the login screen even when the screen that started it is left meanwhile: the login is gone.
async function toLoginScreen(): Promise<void> {
  await emptyContentCache();
  void open('loading', { bool: 'true' }, { show: 'deferred' });
}

/** Sign-out: the store emptied down to the company keys, then the login screen. */
export async function endLogin(): Promise<void> {
  signOut();
  await toLoginScreen();
}

/**
 * A company-server call made with conn was answered HTTP 401. When that is the stored login, it
 * ends as sign-out does, keeping the exam drafts: every screen over the tab shell closes, the
 * expiry message shows at once and the login screen opens. A later 401 of the same token finds no
 * login stored, so concurrent refusals end it once. True when the call's login is over (ended
 * now, or a token the server no longer takes): its reply then shows nothing of its own.
 */
export function loginRefused(conn: Connection): boolean {
  const token = readUser()?.token;
  if (!isSet('loading') || conn.token !== (typeof token === 'string' ? token : undefined))
    return conn.token !== undefined;
  expireLogin();
  void closeAbove('index');
  toastAtOnce(EXPIRY_TOAST);
  void toLoginScreen();
  return true;
}

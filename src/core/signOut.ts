// Signing out: the company server is told without waiting, then the login ends.
import { connectionOf, request } from './service';
import { endLogin } from './session';
import { snapshot } from './store';

/** The token is revoked on a best-effort basis: servers without the call, or any failure, change nothing. */
export function signOut(): Promise<void> {
  void request('api/app/auth/logout', {}, connectionOf(snapshot()));
  return endLogin();
}

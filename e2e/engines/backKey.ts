// The browser's own back key after a tap: it closes the screen the tap opened, and the client
// is still there. Started from another page, so that a back that leaves the client shows.
import { accounts } from '../../server/src/demoAccounts';
import { companyAddress, loginStore } from '../support/store';
import { within, type Session } from './session';
import { pause } from './timeout';

const user = accounts.zhangwei;
const BEFORE = '/icons/icon-192.png';

/** The store of a logged-in 张伟, from a login at his company server. */
async function loggedInStore(baseUrl: string): Promise<Record<string, string>> {
  const reply = await fetch(`${companyAddress(baseUrl, user.company.slug)}api/app/auth/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: user.login, password: user.password }),
  });
  const body = (await reply.json()) as { status: number; data: unknown };
  if (body.status !== 200) throw new Error(`login failed: ${JSON.stringify(body)}`);
  return loginStore(baseUrl, user, body.data);
}

export async function backClosesTappedScreen(s: Session): Promise<void> {
  const store = await loggedInStore(s.baseUrl);
  // Another page of the same origin: the page a back that leaves the client comes to, and where the store is set.
  await s.page.goto(`${s.baseUrl}${BEFORE}`);
  await s.run((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, store);
  await s.open('/');
  await s.shown(within('homepage_sub', '[data-notice]'));
  await s.tap(within('homepage_sub', '[data-notice]'));
  await s.onTop('detailsNotice');
  await s.shown(within('detailsNotice', '.notice-heading'));

  await s.page.back();
  await pause(1500); // a back that leaves the client has loaded the page before by now
  const href = await s.run(() => location.href);
  if (!href.startsWith(s.baseUrl) || href.includes(BEFORE)) throw new Error(`the back key left the client for ${href}`);
  await s.gone(within('detailsNotice'));
  await s.shown(within('homepage_sub', '[data-notice]'));
}

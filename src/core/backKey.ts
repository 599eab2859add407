// The browser's back button and the phone's back gesture as the back key: one guard
// history entry above the client's base entry; each back lands on the base entry,
// runs the back action and puts the guard back, unless the client is being left.
import { back } from './screens/manager';
import { exitApp } from '../platform/exit';

/** How long the client waits, after going back past its base entry, to find it has stayed. */
export const STAY_CHECK_MS = 1000;

let leaving = false;
let stayCheck: ReturnType<typeof setTimeout> | undefined;

function putGuard(): void {
  if (history.state?.velmora !== 'guard') history.pushState({ velmora: 'guard' }, '');
}

/** An exit that did not happen (no entry before the client, or the page came back): back works again. */
function stayed(): void {
  clearTimeout(stayCheck);
  stayCheck = undefined;
  if (!leaving) return;
  leaving = false;
  putGuard();
}

export function installBackKey(): void {
  history.replaceState({ velmora: 'base' }, '');
  history.pushState({ velmora: 'guard' }, '');
  window.addEventListener('popstate', () => {
    if (leaving) {
      stayed();
      return;
    }
    back();
    if (!leaving) putGuard();
  });
  // A navigation away is under way: the page is going, not staying.
  window.addEventListener('pagehide', () => clearTimeout(stayCheck));
  window.addEventListener('beforeunload', () => clearTimeout(stayCheck));
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) stayed();
  });
}

/** Leaves the client: closes the installed app, and goes back past the client's base entry. */
export function leaveClient(): void {
  exitApp();
  leaving = true;
  history.go(history.state?.velmora === 'guard' ? -2 : -1);
  clearTimeout(stayCheck);
  stayCheck = setTimeout(stayed, STAY_CHECK_MS);
}

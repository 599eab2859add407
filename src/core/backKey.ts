// The browser's back button and the phone's back gesture as the back key: one guard
// history entry above the client's base entry; each back lands on the base entry,
// runs the back action and puts the guard back, unless the client is being left.
import { back } from './screens/manager';
import { exitApp } from '../platform/exit';

let leaving = false;

export function installBackKey(): void {
  history.replaceState({ velmora: 'base' }, '');
  history.pushState({ velmora: 'guard' }, '');
  window.addEventListener('popstate', () => {
    if (leaving) return;
    back();
    if (!leaving) history.pushState({ velmora: 'guard' }, '');
  });
}

/** Leaves the client: closes the installed app, and goes back past the client's base entry. */
export function leaveClient(): void {
  exitApp();
  leaving = true;
  history.go(history.state?.velmora === 'guard' ? -2 : -1);
}

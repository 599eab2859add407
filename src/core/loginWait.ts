// The login wait of the tab screens: every 500 ms test the login flag; while it is absent
// reload the screen, once it is present stop and hand over a fresh store snapshot. The flag
// counts only with the server address and a readable user record beside it, so that no
// screen sends to an empty address or for no user.
import { onMounted } from 'vue';
import { isLoggedIn, isSet, snapshot, type Snapshot } from './store';
import { useInterval } from './timers';
import { reload } from './screens/manager';

export const LOGIN_WAIT_MS = 500;

export function useLoginWait(screenId: string, onLoggedIn: (s: Snapshot) => void): void {
  const timer = useInterval(() => {
    if (!isSet('domain') || !isLoggedIn()) {
      reload(screenId);
      return;
    }
    timer.stop();
    onLoggedIn({ ...snapshot(), screen: screenId });
  }, LOGIN_WAIT_MS);
  onMounted(timer.start);
}

// The login wait of the tab screens: every 500 ms test the login flag; while it is absent
// reload the screen, once it is present stop and hand over a fresh store snapshot. The flag
// counts only with the server address and a readable user record beside it, so that no
// screen sends to an empty address or for no user.
import { onMounted, ref, type Ref } from 'vue';
import { isLoggedIn, isSet, snapshot, type Snapshot } from './store';
import { useInterval } from './timers';
import { reload } from './screens/manager';

export const LOGIN_WAIT_MS = 500;

export const loginStands = (): boolean => isSet('domain') && isLoggedIn();

/**
 * Whether the screen's frame (title bar, tabs, rows) is built: at once when the login stands as the
 * screen sets up, so a reload while logged in shows no blank screen; else once the wait has seen
 * the flag, so the reloads before a login stay light. Only the data waits for the wait in any case.
 */
export function useLoginWait(screenId: string, onLoggedIn: (s: Snapshot) => void): Ref<boolean> {
  const framed = ref(loginStands());
  const timer = useInterval(() => {
    if (!loginStands()) {
      reload(screenId);
      return;
    }
    timer.stop();
    framed.value = true;
    onLoggedIn({ ...snapshot(), screen: screenId });
  }, LOGIN_WAIT_MS);
  onMounted(timer.start);
  return framed;
}

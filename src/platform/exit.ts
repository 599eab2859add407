// Leaving the client: back past its own history entry, or closing the window when installed.
import { leaveHistory } from '../core/backKey';

export function exitApp(): void {
  if (window.matchMedia?.('(display-mode: standalone)').matches) window.close();
  leaveHistory();
}

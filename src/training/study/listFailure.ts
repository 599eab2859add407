// The study-tool lists' failure toasts: a second toast waits until the first has gone.
import { toast } from '../../core/dialogs';
import { useTimeout } from '../../core/timers';

/** How long a toast stays up. */
const TOAST_MS = 2000;

export function useToastsInTurn(): (first: string, second?: string) => void {
  let pending = '';
  const later = useTimeout(() => toast(pending), TOAST_MS);
  return (first, second) => {
    toast(first);
    if (second === undefined) return;
    pending = second;
    later.start();
  };
}

// A study tool's list for one course, loaded once when its screen opens behind the waiting
// indicator: 200 fills it, 404 shows the empty notice, and the screen shows itself either way.
import { onMounted, ref, type Ref } from 'vue';
import { useScreen } from '../../core/screens/useScreen';
import { snapshot } from '../../core/store';
import { request, connectionOf } from '../../core/service';
import type { Endpoint, EndpointParams } from '../../core/endpoints';
import { toast } from '../../core/dialogs';
import { useAlive } from '../../core/alive';
import { useToastsInTurn } from './listFailure';

export function useCourseList<T, E extends Endpoint = Endpoint>(
  endpoint: E,
  params: EndpointParams[E],
  read: (data: unknown) => T[],
  /** What another status shows; by default the server-trouble toast, then the status. */
  otherStatus?: (status: unknown) => void,
) {
  const screen = useScreen();
  const conn = connectionOf(snapshot());
  const alive = useAlive();
  const toasts = useToastsInTurn();
  const items = ref([]) as Ref<T[]>;
  const empty = ref(false);
  const other = otherStatus ?? ((status: unknown) => toasts('服务器异常，请重试', String(status)));

  async function load(): Promise<void> {
    const o = await request(endpoint, params, conn);
    if (!alive()) return;
    if (!o.ok) toast('服务器异常，请重试');
    else if (o.envelope.status === 200) items.value = read(o.envelope.data);
    else if (o.envelope.status === 404) empty.value = true;
    else other(o.envelope.status);
    screen.showSelf();
  }

  onMounted(load);
  return { items, empty, conn, alive };
}

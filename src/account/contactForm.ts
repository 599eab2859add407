// The form of changeNumber and changeEmail: a new value, checked, then a code sent to it and
// the verification screen opened. The kind that is the login identifier is locked.
import { computed, ref } from 'vue';
import { snapshot, userIdText } from '../core/store';
import { connectionOf } from '../core/service';
import { toast } from '../core/dialogs';
import { open } from '../core/screens/manager';
import { blurFocus } from '../core/focus';
import { useAlive } from '../core/alive';
import { sendCode, type ContactKind } from './verification';

const LOGIN_WAY_OF: Record<ContactKind, string> = { phone: '手机号', email: '邮箱' };

export function useContactForm(
  kind: ContactKind,
  check: (text: string, loginWay: string | undefined) => string | undefined,
) {
  const alive = useAlive();
  const snap = snapshot();
  const conn = connectionOf(snap);
  const value = ref('');
  const busy = ref(false);
  const locked = snap.loginWay === LOGIN_WAY_OF[kind];
  const canGo = computed(() => !locked && value.value !== '');

  let input: { focus(): void } | undefined;
  /** The new value's field, which takes the focus after a failed check. */
  const keepInput = (el: unknown) => (input = (el ?? undefined) as typeof input);

  async function next(): Promise<void> {
    if (!canGo.value || busy.value) return;
    const target = value.value;
    const refusal = check(target, snap.loginWay);
    if (refusal) {
      toast(refusal);
      input?.focus();
      return;
    }
    busy.value = true;
    const result = await sendCode(kind, target, userIdText(snap.user), conn);
    if (!alive()) return;
    busy.value = false;
    toast(result.toast);
    if (!result.sent) return;
    void open('test', kind === 'phone' ? { phone: target } : { email: target });
    blurFocus();
  }

  return { current: snap.user?.[kind], value, keepInput, busy, locked, canGo, next };
}

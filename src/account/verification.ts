// Contact change on the company server: sending a verification code to a new phone number
// or e-mail address, confirming it with the code, and recording the change in the store.
import { request, type Connection } from '../core/service';
import { readUser, writeUser } from '../core/store';

export type ContactKind = 'phone' | 'email';

export interface SendResult {
  sent: boolean;
  /** Too many codes asked for: no code went out, so no wait for one either. */
  limited?: boolean;
  toast: string;
}

const TAKEN: Record<ContactKind, string> = {
  phone: '手机号已存在请更换其他手机号',
  email: '邮箱已存在请更换其他邮箱',
};

export async function sendCode(
  kind: ContactKind,
  target: string,
  userId: string,
  conn: Connection,
): Promise<SendResult> {
  const outcome =
    kind === 'phone'
      ? await request('api/app/user/sms', { phone: target, id: userId }, conn)
      : await request('api/app/user/email_code', { email: target }, conn);
  const status = outcome.ok ? outcome.envelope.status : undefined;
  if (status === 200) return { sent: true, toast: '已发送验证码' };
  if (status === 404) return { sent: false, toast: TAKEN[kind] };
  const message = outcome.ok ? outcome.envelope.message : undefined;
  if (status === 429 && message) return { sent: false, limited: true, toast: message };
  return { sent: false, toast: '服务器异常，请重试' };
}

export function confirmChange(kind: ContactKind, target: string, userId: string, code: string, conn: Connection) {
  return kind === 'phone'
    ? request('api/app/user/phone', { phone: target, id: userId, code }, conn)
    : request('api/app/user/email', { email: target, user_id: userId, code }, conn);
}

/** After the server confirmed: the stored record gets the new value, all else unchanged. */
export function recordChange(kind: ContactKind, target: string): void {
  const user = readUser();
  if (user) writeUser({ ...user, [kind]: target });
}

// The login screen's rules: back handling by `bool`, the login kind from the login-way
// reply, and the checks before a login is sent.
import type { Envelope } from '../core/service';
import { isEmail, isPhone } from '../core/patterns';
import { recordOf } from '../core/reply';

export interface BackForm {
  /** The title bar shows the "选择公司" back control. */
  control: boolean;
  /** Back only toasts "请输入账号密码"; otherwise back closes the screen. */
  blocked: boolean;
}

/** "true" (sign-out): blocked; "false" (from the company list): a back control; else back closes. */
export function backFormOf(bool: unknown): BackForm {
  if (bool === 'true') return { control: false, blocked: true };
  return { control: bool === 'false', blocked: false };
}

export type LoginKind = 'phone' | 'email';

export interface IdentifierRow {
  stored: string;
  label: string;
  type: 'digit' | 'email';
  inputmode: 'tel' | 'email';
  placeholder: string;
  emptyToast: string;
  badToast: string;
  valid: (text: string) => boolean;
}

export const identifierRows: Record<LoginKind, IdentifierRow> = {
  phone: {
    stored: '手机号',
    label: '手机:',
    type: 'digit',
    inputmode: 'tel',
    placeholder: '请输入手机',
    emptyToast: '手机号不能为空',
    badToast: '请输入正确的手机号',
    valid: isPhone,
  },
  email: {
    stored: '邮箱',
    label: '用户邮箱:',
    type: 'email',
    inputmode: 'email',
    placeholder: '请输入邮箱',
    emptyToast: '邮箱不能为空',
    badToast: '邮箱格式错误',
    valid: isEmail,
  },
};

/** The login kind of a good login-way reply: its `status` is the text "200", not the number. */
export function loginKindOf(envelope: Envelope): LoginKind | undefined {
  if (envelope.status !== '200') return undefined;
  const way = recordOf(envelope.data).login_way;
  return way === 'phone' || way === 'email' ? way : undefined;
}

export interface LoginProblem {
  toast: string;
  /** The field that failed, to take the focus. */
  field: 'identifier' | 'password';
}

/** The first check that fails, or undefined when the login may be sent. */
export function loginProblem(kind: LoginKind, identifier: string, password: string): LoginProblem | undefined {
  const row = identifierRows[kind];
  if (identifier === '') return { toast: row.emptyToast, field: 'identifier' };
  if (!row.valid(identifier)) return { toast: row.badToast, field: 'identifier' };
  if (password === '') return { toast: '密码不能为空', field: 'password' };
  return undefined;
}

/** A login reply whose `message` the screen shows: a wrong identifier or password, or too many tries. */
export function showsLoginMessage(status: unknown): boolean {
  return status === 404 || status === 429;
}

// Checks of a new phone number, a new e-mail address and a verification code, in the order
// the screens run them; each gives the toast to show, or undefined when the input may go.
import { isEmail, isPhone } from '../core/patterns';

export function checkNewPhone(text: string): string | undefined {
  if (text === '') return '手机号不能为空';
  if (!isPhone(text)) return '手机号格式错误';
  return undefined;
}

/** The address is checked only when the company logs in by phone number. */
export function checkNewEmail(text: string, loginWay: string | undefined): string | undefined {
  if (loginWay !== '手机号') return undefined;
  if (text === '') return '邮箱不能为空';
  if (!isEmail(text)) return '邮箱格式错误';
  return undefined;
}

export function checkCode(code: string): string | undefined {
  return code === '' ? '请输入验证码' : undefined;
}

/** A target holding an at sign is verified by e-mail, any other by text message. */
export function isEmailTarget(target: string): boolean {
  return target.includes('@');
}

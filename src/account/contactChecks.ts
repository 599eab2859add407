// Checks of a new phone number, a new e-mail address and a verification code, in the order
// the screens run them; each gives the toast to show, or undefined when the input may go.

/** 7 to 11 digits: 1, then 3, 4, 5 or 8, then 5 to 9 more digits. */
const PHONE = /^1[3458]\d{5,9}$/;

/** Name part, "@", two or more dot-joined labels, the last of 2 to 6 letters or digits. */
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE.test(text);
}

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

export function checkNewPhone(text: string): string | undefined {
  if (text === '') return '手机号不能为空';
  if (!isPhoneNumber(text)) return '手机号格式错误';
  return undefined;
}

/** The address is checked only when the company logs in by phone number. */
export function checkNewEmail(text: string, loginWay: string | undefined): string | undefined {
  if (loginWay !== '手机号') return undefined;
  if (text === '') return '邮箱不能为空';
  if (!isEmailAddress(text)) return '邮箱格式错误';
  return undefined;
}

export function checkCode(code: string): string | undefined {
  return code === '' ? '请输入验证码' : undefined;
}

/** A target holding an at sign is verified by e-mail, any other by text message. */
export function isEmailTarget(target: string): boolean {
  return target.includes('@');
}

/*
 * Runs the three contact checks against tables of input and expected toast, where undefined means
 * the input is accepted.
 */
import { describe, expect, it } from 'vitest';
import { checkCode, checkNewEmail, checkNewPhone } from './contactChecks';

describe('check orders', () => {
  it.each([
    ['', '手机号不能为空'],
    ['12345', '手机号格式错误'],
    ['13912345678', undefined],
  ])('new phone %j → %s', (text, toast) => expect(checkNewPhone(text)).toBe(toast));

  // 'a@b' is refused under '手机号' yet passes under '邮箱', because the login way is tested before the
  // text is looked at.
  it.each([
    ['', '手机号', '邮箱不能为空'],
    ['a@b', '手机号', '邮箱格式错误'],
    ['a@b.cn', '手机号', undefined],
    // Only a company that logs in by phone number has the address checked here.
    ['a@b', undefined, undefined],
    ['', undefined, undefined],
    ['a@b', '邮箱', undefined],
  ])('new e-mail %j with login way %s → %s', (text, loginWay, toast) =>
    expect(checkNewEmail(text, loginWay)).toBe(toast),
  );

  it.each([
    ['', '请输入验证码'],
    ['123456', undefined],
  ])('code %j → %s', (code, toast) => expect(checkCode(code)).toBe(toast));
});

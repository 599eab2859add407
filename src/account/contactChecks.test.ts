import { describe, expect, it } from 'vitest';
import { checkCode, checkNewEmail, checkNewPhone, isEmailAddress, isPhoneNumber } from './contactChecks';

describe('phone number pattern', () => {
  it.each([
    ['1381234', true],
    ['13812345678', true],
    ['14812345678', true],
    ['15812345678', true],
    ['18812345678', true],
    ['138123', false],
    ['138123456789', false],
    ['12812345678', false],
    ['16812345678', false],
    ['23812345678', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('%s → %s', (text, ok) => expect(isPhoneNumber(text)).toBe(ok));
});

describe('e-mail address pattern', () => {
  it.each([
    ['a.b-c_d@mail.yunfan.cn', true],
    ['x@y.co', true],
    ['x@y.abcdef', true],
    ['x@y-z.com', true],
    ['x@y.abcdefg', false],
    ['x@localhost', false],
    ['x@y.c', false],
    ['x@y.c-m', false],
    ['@y.com', false],
    ['x y@y.com', false],
    ['张@y.com', false],
  ])('%s → %s', (text, ok) => expect(isEmailAddress(text)).toBe(ok));
});

describe('check orders', () => {
  it.each([
    ['', '手机号不能为空'],
    ['12345', '手机号格式错误'],
    ['13912345678', undefined],
  ])('new phone %j → %s', (text, toast) => expect(checkNewPhone(text)).toBe(toast));

  it.each([
    ['', '手机号', '邮箱不能为空'],
    ['a@b', '手机号', '邮箱格式错误'],
    ['a@b.cn', '手机号', undefined],
    // Only a company that logs in by phone number has the address checked here.
    ['a@b', undefined, undefined],
    ['', undefined, undefined],
    ['a@b', '邮箱', undefined],
  ])('new e-mail %j with login way %s → %s', (text, loginWay, toast) => expect(checkNewEmail(text, loginWay)).toBe(toast));

  it.each([
    ['', '请输入验证码'],
    ['123456', undefined],
  ])('code %j → %s', (code, toast) => expect(checkCode(code)).toBe(toast));
});

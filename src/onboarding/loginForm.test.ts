/*
 * Tables of inputs for the login screen's four rules, which are plain functions, so nothing is
 * mounted. Several rows differ from a passing one just in type, since the rules compare strictly:
 * the login-way status must be the text '200', while a login status must be a number.
 */
import { describe, expect, it } from 'vitest';
import { backFormOf, loginKindOf, loginProblem, showsLoginMessage } from './loginForm';

describe('back handling by bool', () => {
  // Only the texts 'true' and 'false' have a meaning; the boolean true falls through to the plain
  // form, where back closes the screen.
  it.each([
    ['true', { control: false, blocked: true }],
    ['false', { control: true, blocked: false }],
    [undefined, { control: false, blocked: false }],
    [true, { control: false, blocked: false }],
    ['yes', { control: false, blocked: false }],
  ])('%j', (bool, form) => {
    expect(backFormOf(bool)).toEqual(form);
  });
});

describe('login kind of the login-way reply', () => {
  it.each([
    [{ status: '200', data: { login_way: 'phone' } }, 'phone'],
    [{ status: '200', data: { login_way: 'email' } }, 'email'],
    [{ status: 200, data: { login_way: 'phone' } }, undefined],
    [{ status: '404', data: { login_way: 'phone' } }, undefined],
    [{ status: '200', data: { login_way: 'wechat' } }, undefined],
    [{ status: '200', data: null }, undefined],
    [{ status: '200' }, undefined],
  ])('%j → %s', (envelope, kind) => {
    expect(loginKindOf(envelope)).toBe(kind);
  });
});

describe('checks before a login', () => {
  // The identifier is checked before the password: 'liuyang@xinghe' with an empty password reports
  // the address, not the password. A single space counts as a password, as only the empty text is
  // refused.
  it.each([
    ['phone', '', '', '手机号不能为空', 'identifier'],
    ['phone', '12800000001', 'secret', '请输入正确的手机号', 'identifier'],
    ['phone', '13800000001', '', '密码不能为空', 'password'],
    ['phone', '13800000001', ' ', undefined, undefined],
    ['email', '', 'secret', '邮箱不能为空', 'identifier'],
    ['email', 'liuyang@xinghe', '', '邮箱格式错误', 'identifier'],
    ['email', 'liuyang@xinghe.cn', '', '密码不能为空', 'password'],
    ['email', 'liuyang@xinghe.cn', '123456', undefined, undefined],
  ] as const)('%s %j / %j → %s, focus on %s', (kind, identifier, password, toast, field) => {
    const problem = loginProblem(kind, identifier, password);
    // When nothing is wrong, both sides come out as undefined, because && passes on the missing
    // problem and the missing toast.
    expect(problem && [problem.toast, problem.field]).toEqual(toast && [toast, field]);
  });
});

describe('login replies that show their message', () => {
  it.each([
    [404, true],
    [429, true],
    ['429', false],
    [500, false],
    [200, false],
  ])('status %j → %s', (status, shown) => expect(showsLoginMessage(status)).toBe(shown));
});

import { describe, expect, it } from 'vitest';
import { backFormOf, loginKindOf, loginProblem } from './loginForm';

describe('back handling by bool', () => {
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
  it.each([
    ['phone', '', '', '手机号不能为空'],
    ['phone', '12800000001', 'secret', '请输入正确的手机号'],
    ['phone', '13800000001', '', '密码不能为空'],
    ['phone', '13800000001', ' ', undefined],
    ['email', '', 'secret', '邮箱不能为空'],
    ['email', 'liuyang@xinghe', '', '邮箱格式错误'],
    ['email', 'liuyang@xinghe.cn', '', '密码不能为空'],
    ['email', 'liuyang@xinghe.cn', '123456', undefined],
  ] as const)('%s %j / %j → %s', (kind, identifier, password, toast) => {
    expect(loginProblem(kind, identifier, password)).toBe(toast);
  });
});

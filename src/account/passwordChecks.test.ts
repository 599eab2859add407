import { describe, expect, it } from 'vitest';
import { checkPasswords } from './passwordChecks';

describe('password change checks, first failure wins', () => {
  it.each([
    ['', '', '', '请输入密码'],
    ['old', '', 'x', '请输入密码'],
    ['old', 'new', '', '请输入密码'],
    ['same', 'same', 'other', '新密码不能与旧密码相同'],
    ['same', 'same', 'same', '新密码不能与旧密码相同'],
    ['old', 'new', 'newer', '两次输入的密码不一致'],
    ['old', 'new', 'new', undefined],
  ])('%j / %j / %j → %s', (oldPassword, password, confirmation, toast) =>
    expect(checkPasswords({ oldPassword, password, confirmation })).toBe(toast),
  );
});

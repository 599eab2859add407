/*
 * Feeds whole password forms to checkPasswords and compares the toast and the field to focus; rows
 * breaking several rules pin which one is reported.
 */
import { describe, expect, it } from 'vitest';
import { checkPasswords } from './passwordChecks';

describe('password change checks, first failure wins', () => {
  it.each([
    ['', '', '', '请输入密码', 'oldPassword'],
    ['old', '', 'x', '请输入密码', 'password'],
    ['old', 'new', '', '请输入密码', 'confirmation'],
    ['same', 'same', 'other', '新密码不能与旧密码相同', 'password'],
    ['same', 'same', 'same', '新密码不能与旧密码相同', 'password'],
    ['old', 'new', 'newer', '两次输入的密码不一致', 'confirmation'],
    ['old', 'new', 'new', undefined, undefined],
  ])('%j / %j / %j → %s, focus on %s', (oldPassword, password, confirmation, toast, field) => {
    const refusal = checkPasswords({ oldPassword, password, confirmation });
    // Both sides collapse to undefined when nothing is refused, so one assertion serves passing
    // and failing rows.
    expect(refusal && [refusal.toast, refusal.field]).toEqual(toast && [toast, field]);
  });
});

/*
 * Runs the phone and e-mail checks over tables of texts, each row paired with its expected answer,
 * so that one row is one test. The rows lie close to the edges of the patterns: a digit too few or
 * too many, a second digit outside the allowed set, and stray spaces, which must fail rather than
 * be trimmed away.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, isPhone } from './patterns';

describe('phone pattern', () => {
  it.each([
    ['1380000', true, '7 digits, second digit 3'],
    ['15800000001', true, '11 digits, second digit 5'],
    ['14000000001', true, 'second digit 4'],
    ['18000000001', true, 'second digit 8'],
    ['138000', false, '6 digits'],
    ['138000000012', false, '12 digits'],
    ['12800000001', false, 'second digit 2'],
    ['16800000001', false, 'second digit 6'],
    ['23800000001', false, 'does not begin with 1'],
    ['1380000000a', false, 'a letter'],
    [' 13800000001', false, 'a leading space'],
    ['138 0000 0001', false, 'inner spaces'],
  ])('%s → %s (%s)', (text, ok) => {
    expect(isPhone(text)).toBe(ok);
  });
});

describe('e-mail pattern', () => {
  it.each([
    ['liuyang@xinghe.cn', true],
    ['a.b-c_d@mail.example.com', true],
    ['x@sub-domain.co.uk', true],
    ['a@b.abcdef', true],
    ['a@b.c1', true],
    ['a@bcom', false],
    ['a@b.c', false],
    ['a@b.abcdefg', false],
    ['a@b.c-n', false],
    ['a@.cn', false],
    ['a@b..cn', false],
    ['@b.cn', false],
    ['a b@c.cn', false],
    ['a+b@c.cn', false],
    ['张伟@xinghe.cn', false],
    ['a@b.cn ', false],
    ['x@localhost', false],
    ['x@y-z.com', true],
  ])('%s → %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});

/*
 * Exercises the local store over an in-memory backing: what choosing a company, logging in and
 * signing out leave under the fixed keys, and which stored values count as a user or a login. Most
 * tests write through one function and read back through another, so they check the stored text as
 * well as the calls. The backing is a module-wide variable, replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as store from './store';

const acme = { company_id: 7, nickname: '云帆科技', fullname: '云帆科技有限公司', domain: 'http://h/c/acme/' };
/**
 * `extra` is not a declared member of `UserInfo`; it shows that unknown members survive being
 * stored and read.
 */
const user = { user_id: 3, name: '张伟', phone: '13800000001', email: 'z@y.cn', token: 't', extra: { kept: true } };

/**
 * Collects the fixed keys that are present. Absent ones are left out and empty texts kept, so
 * `toEqual` also catches a key that should have gone. Draft entries are not listed.
 */
function keys(): Record<string, string> {
  const all: Record<string, string> = {};
  for (const k of [
    'domain',
    'company_id',
    'nickname',
    'fullname',
    'login_way',
    'loading',
    'user_info',
    'user_avatar',
  ] as const) {
    const v = store.read(k);
    if (v !== undefined) all[k] = v;
  }
  return all;
}

describe('local store events', () => {
  beforeEach(() => store.useBacking(store.memoryBacking()));

  it.each([
    [
      'company chosen',
      () => store.writeCompany(acme),
      { company_id: '7', nickname: '云帆科技', fullname: '云帆科技有限公司', domain: 'http://h/c/acme/' },
    ],
    [
      'company without a server still writes its keys',
      () => store.writeCompany({ ...acme, domain: '' }),
      { company_id: '7', nickname: '云帆科技', fullname: '云帆科技有限公司', domain: '' },
    ],
    [
      'login: user record whole, then the flag',
      () => store.writeLogin(user),
      { user_info: JSON.stringify(user), loading: 'true' },
    ],
  ])('%s', (_, act, expected) => {
    act();
    expect(keys()).toEqual(expected);
  });

  it('sign-out leaves exactly the four company keys', () => {
    store.writeCompany(acme);
    store.write('login_way', '手机号');
    store.writeLogin(user);
    store.write('user_avatar', 'data:image/jpeg;base64,AA');
    // The store is cleared and the company values, read beforehand, are written back; `login_way`,
    // `user_avatar` and the login go.
    store.signOut();
    expect(keys()).toEqual({
      company_id: '7',
      nickname: '云帆科技',
      fullname: '云帆科技有限公司',
      domain: 'http://h/c/acme/',
    });
  });

  it('a verified contact change rewrites one member and keeps the others', () => {
    store.writeLogin(user);
    // `writeUser` replaces the whole record, so a change has to start from the one read, or the
    // other members are lost.
    store.writeUser({ ...store.readUser()!, phone: '13900000009' });
    expect(store.readUser()).toEqual({ ...user, phone: '13900000009' });
  });

  // Only the first text fails to parse. The rest are valid JSON turned down by the record check,
  // which wants an object, not a list, whose `user_id` is a finite number or a non-empty text.
  it.each([
    ['not json', '{oops'],
    ['a list', '[1]'],
    ['null', 'null'],
    ['a number', '5'],
    ['an object without user_id', '{}'],
    ['a user_id of null', '{"user_id":null,"name":"张伟"}'],
    ['an empty user_id', '{"user_id":""}'],
  ])('user_info that is %s reads as no user', (_, text) => {
    store.write('user_info', text);
    expect(store.readUser()).toBeUndefined();
  });

  // Both halves are needed: the flag must be set and the record must read. A text id such as "u-3"
  // is as good as a number.
  it.each([
    ['flag and user record', { loading: 'true', user_info: '{"user_id":3}' }, true],
    ['flag alone', { loading: 'true' }, false],
    ['flag with a user record that does not read', { loading: 'true', user_info: '{oops' }, false],
    ['flag with a user record without user_id', { loading: 'true', user_info: '{}' }, false],
    ['flag with a user id as text', { loading: 'true', user_info: '{"user_id":"u-3"}' }, true],
    ['user record without the flag', { user_info: '{"user_id":3}' }, false],
  ])('logged in with %s: %s', (_, values, loggedIn) => {
    // `Object.entries` widens the keys to `string`, hence the cast.
    for (const [k, v] of Object.entries(values)) store.write(k as store.StoreKey, v);
    expect(store.isLoggedIn()).toBe(loggedIn);
  });

  // `read` would still return the empty text here; only `isSet` treats it like a missing key.
  it('an empty text counts as absent', () => {
    store.write('domain', '');
    expect(store.isSet('domain')).toBe(false);
    store.write('domain', 'http://h/');
    expect(store.isSet('domain')).toBe(true);
  });

  it('the snapshot keeps what it read', () => {
    store.writeCompany(acme);
    // Taken outside a component, so there is no injection context and `screen` stays undefined.
    const snap = store.snapshot();
    store.write('domain', 'http://other/');
    expect(snap.domain).toBe('http://h/c/acme/');
  });
});

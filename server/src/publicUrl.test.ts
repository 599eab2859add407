// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { accounts } from './demoAccounts';
import { readSettings } from './settings';
import { login, testApp, type TestApp } from './testing/app';

describe('published addresses', () => {
  let t: TestApp;
  // Each test builds its own app, because the public address is fixed when the app is built.
  afterEach(() => t.close());

  // Asks two routes under the given Host header, one for a company's own address and one for its
  // logo's, as both publish absolute addresses.
  const published = async (host: string) => {
    const info = await t.app.inject({ url: '/api/velmora/companyinfo?id=1001', headers: { host } });
    const list = await t.app.inject({ url: '/api/velmora/companies?name=云帆科技', headers: { host } });
    return { domain: info.json().data.domain, logo: list.json().data[0].logo_path };
  };

  it('come from PUBLIC_URL and never from the Host header', async () => {
    // The path after the host must survive in every address built from it.
    t = testApp({ publicUrl: 'https://train.example/velmora' });
    expect(await published('evil.example')).toEqual({
      domain: 'https://train.example/velmora/c/acme/',
      logo: 'https://train.example/velmora/api/velmora/logos/acme.svg',
    });
    const user = await login(t.app, 'acme', accounts.zhangwei.login);
    expect(user.avatar).toBe('https://train.example/velmora/c/acme/media/avatars/zhangwei.svg');
  });

  it('default to the address the server listens on, with the port it was given for port 0', async () => {
    // An explicit undefined matters: the options are spread over the helper's default address, so
    // leaving the key out would keep that default.
    t = testApp({ publicUrl: undefined });
    // Port 0 lets the system choose a free port, and `listen` gives the address with the real one.
    // The pattern below rejects a port that is still 0.
    const url = await t.app.listen({ port: 0, host: '127.0.0.1' });
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
    const reply = await fetch(`${url}/api/velmora/companyinfo?id=1001`, { headers: { host: 'evil.example' } });
    expect((await reply.json()).data.domain).toBe(`${url}/c/acme/`);
  });
});

describe('the PUBLIC_URL setting', () => {
  it.each([
    ['https://train.example/', 'https://train.example'],
    ['http://10.0.0.5:8080/velmora//', 'http://10.0.0.5:8080/velmora'],
    [undefined, undefined],
  ])('%s is read as %s', (value, expected) => {
    expect(readSettings({ PUBLIC_URL: value }).publicUrl).toBe(expected);
  });

  // Each value fails for a different reason: no scheme, a scheme other than http(s), a query, and
  // a user name.
  it.each(['train.example', 'ftp://train.example', 'https://train.example/?a=1', 'https://u:p@train.example'])(
    '%s is refused',
    (value) => {
      expect(() => readSettings({ PUBLIC_URL: value })).toThrow(/PUBLIC_URL/);
    },
  );
});

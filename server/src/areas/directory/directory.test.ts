// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../../testing/app';

// One app serves all the tests here. They only send lookups, so none depends on what another did.
describe('directory service', () => {
  let t: TestApp;
  beforeAll(() => {
    t = testApp();
  });
  afterAll(() => t.close());

  // Passes the name through `query`, which encodes it; names such as "%" would break a URL put
  // together by hand.
  const lookup = (name: string) => t.app.inject({ url: '/api/velmora/companies', query: { name } });

  // The ids are compared as a list, so their order counts as well as their number. One fragment
  // may match several companies.
  it.each([
    ['云帆', [1001, 1003, 1004, 1005]],
    ['星河', [1002]],
    ['教育集团', [1002]],
    ['蓝海物业服务', [1005]],
  ])('finds "%s" in short or full names', async (name, ids) => {
    const { status, data } = (await lookup(name)).json();
    expect(status).toBe(200);
    expect(data.map((c: { company_id: number }) => c.company_id)).toEqual(ids);
  });

  it('lists each company with its names and a logo it serves', async () => {
    const [company] = (await lookup('星河')).json().data;
    expect(company).toEqual({
      company_id: 1002,
      logo_path: 'http://localhost:80/api/velmora/logos/xinghe.svg',
      nickname: '星河教育',
      fullname: '星河教育集团',
    });
    // `logo_path` is an absolute address, while the injected request goes straight to the app, so
    // just the path is kept.
    const logo = await t.app.inject({ url: new URL(company.logo_path).pathname });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  // "%" and "_" are wildcards in SQL LIKE and must count as plain characters here. Used as a
  // pattern, "云%帆" would match names with "云帆", because "%" also stands for no characters at all.
  it.each(['不存在的公司', '%', '_', '云%帆'])('answers 404 with a message when "%s" matches nothing', async (name) => {
    const body = (await lookup(name)).json();
    expect(body).toMatchObject({ status: 404, data: null });
    // Asks for at least one Chinese character, which leaves the exact wording free to change.
    expect(body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('gives the company record with its base address under the public address, whatever the Host', async () => {
    // The Host header differs from the expected `domain`, so the test fails if the address is
    // built from the request.
    const reply = await t.app.inject({ url: '/api/velmora/companyinfo?id=1001', headers: { host: 'evil.example' } });
    expect(reply.json()).toEqual({
      status: 200,
      message: '',
      data: {
        company_id: 1001,
        nickname: '云帆科技',
        fullname: '云帆科技有限公司',
        domain: 'http://localhost:80/c/acme/',
      },
    });
  });

  it('gives an empty domain for the company without a server', async () => {
    const { data } = (await t.app.inject({ url: '/api/velmora/companyinfo?id=1003' })).json();
    expect(data).toMatchObject({ nickname: '云帆测试', fullname: '云帆测试公司', domain: '' });
  });

  // An unknown number, a text that is no number and an empty value all get the same answer.
  it.each(['9999', 'abc', ''])('answers 404 for the company id "%s"', async (id) => {
    const body = (await t.app.inject({ url: '/api/velmora/companyinfo', query: { id } })).json();
    expect(body.status).toBe(404);
  });
});

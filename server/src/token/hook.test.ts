// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { accounts } from '../demoAccounts';
import { bearer, form, login, multipart, testApp, type TestApp } from '../testing/app';

// Vitest hoists this call above the imports, so the app under test gets the probe module where it
// would load the user routes.
vi.mock('../areas/user/routes', () => import('../testing/probe'));

const PROBE = '/c/acme/api/app/user/probe';

describe('company server access', () => {
  let t: TestApp;
  let zhang: { user_id: number; token: string };
  let liu: { user_id: number; token: string };

  beforeAll(async () => {
    t = testApp();
    zhang = await login(t.app, 'acme', accounts.zhangwei.login);
    liu = await login(t.app, 'xinghe', accounts.liuyang.login);
  });
  afterAll(() => t.close());

  // The table is built while tests are collected, before `beforeAll` has logged anyone in, so
  // 'liu' stands for a token that line-by-line code swaps in later. The first two cases fail the
  // `BEARER` pattern and never reach the store. The third has the right form but no row, and the
  // fourth is found but belongs to another company.
  it.each([
    ['no header', {}],
    ['another scheme', { authorization: 'Basic abc' }],
    ['an unknown token', bearer('0'.repeat(64))],
    ['a token of another company', 'liu'],
  ])('refuses a call with %s with HTTP 401', async (_case, headers) => {
    const reply = await t.app.inject({ url: PROBE, headers: headers === 'liu' ? bearer(liu.token) : headers });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ status: 401, data: null });
    // One Chinese character anywhere in the message is enough to match.
    expect(reply.json().message).toMatch(/[\u4e00-\u9fff]/);
  });

  // `PUBLIC_ROUTES` is matched against the route pattern with `:company` in it, so the exemption
  // holds whatever slug the address carries.
  it('lets the public login routes through without a token', async () => {
    const reply = await t.app.inject({ url: '/c/acme/api/app/auth/login_way' });
    expect(reply.statusCode).toBe(200);
  });

  it('sets the token user and the company on the request', async () => {
    const reply = await t.app.inject({ url: PROBE, headers: bearer(zhang.token) });
    // The call sends no `id`, and `sameUser` gives false for an undefined value, hence `sameId:
    // false`.
    expect(reply.json()).toEqual({
      status: 200,
      message: '',
      data: { user: { id: zhang.user_id, company: 1001 }, company: 'acme', sameId: false },
    });
  });

  describe('a user_id of another user gives status 403', () => {
    // This is a function because `zhang` is still unset when the cases are collected. The id need
    // not belong to a real user, as `checkUserParam` compares ids without looking them up.
    const other = () => String(zhang.user_id + 1);
    const cases = [
      ['query', async (id: string) => ({ url: `${PROBE}?user_id=${id}`, headers: {} })],
      ['form body', async (id: string) => ({ method: 'POST' as const, url: PROBE, ...form({ user_id: id }) })],
      [
        'repeated form field, which takes its first value',
        async (id: string) => ({
          method: 'POST' as const,
          url: PROBE,
          ...form({}),
          payload: `user_id=${id}&user_id=${zhang.user_id}`,
        }),
      ],
      [
        'multipart field',
        async (id: string) => ({ method: 'POST' as const, url: PROBE, ...(await multipart([], { user_id: id })) }),
      ],
    ] as const;

    it.each(cases)('in a %s', async (where, request) => {
      const call = await request(other());
      // `headers` replaces the one spread from `call`, so the call's own headers are merged back
      // in; without them the body would lose its content type.
      const refused = await t.app.inject({ ...call, headers: { ...call.headers, ...bearer(zhang.token) } });
      // an upload's outcome is its HTTP status alone, so a refused upload must not be a 200
      expect(refused.statusCode).toBe(where === 'multipart field' ? 403 : 200);
      expect(refused.json()).toMatchObject({ status: 403, data: null });
    });

    // With his own id both values of the repeated field would be equal, so that case could not
    // show which one counts.
    it.each(cases.filter(([where]) => !where.startsWith('repeated')))(
      'but not his own in a %s',
      async (_where, request) => {
        const own = await request(String(zhang.user_id));
        const reply = await t.app.inject({ ...own, headers: { ...own.headers, ...bearer(zhang.token) } });
        expect(reply.json().status).toBe(200);
      },
    );
  });

  it('sameUser compares an id parameter with the token user', async () => {
    // The id travels as text while the token user's id is a number; `sameUser` turns both into
    // strings before comparing.
    const body = form({ id: String(zhang.user_id) });
    const own = await t.app.inject({
      method: 'POST',
      url: PROBE,
      ...body,
      headers: { ...body.headers, ...bearer(zhang.token) },
    });
    const other = await t.app.inject({ url: `${PROBE}?id=${zhang.user_id + 1}`, headers: bearer(zhang.token) });
    expect(own.json().data.sameId).toBe(true);
    expect(other.json().data.sameId).toBe(false);
  });

  // The route is public, so a missing token cannot be what refuses these calls.
  it('answers 404 for a company that has no server', async () => {
    for (const slug of ['nobody', 'null']) {
      const reply = await t.app.inject({ url: `/c/${slug}/api/app/auth/login_way` });
      expect(reply.statusCode).toBe(404);
      expect(reply.json().status).toBe(404);
    }
  });
});

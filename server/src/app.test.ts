// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from './testing/app';

describe('app', () => {
  let t: TestApp;
  afterEach(() => t.close());

  it.each([
    ['http://client.test', 'http://client.test'],
    ['http://other.test', undefined],
  ])('answers a preflight from %s with allow-origin %s', async (origin, allowed) => {
    t = testApp({ corsOrigins: ['http://client.test'] });
    const reply = await t.app.inject({
      method: 'OPTIONS',
      url: '/c/acme/api/app/note/all',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('replies with an envelope on unknown paths and unreadable bodies', async () => {
    t = testApp();
    const unknown = await t.app.inject({ url: '/api/velmora/nothing' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toMatchObject({ status: 404, data: null });
    const broken = await t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/auth/login',
      payload: '{',
      headers: { 'content-type': 'application/json' },
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json()).toMatchObject({ status: 400, data: null });
  });
});

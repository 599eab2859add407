/*
 * Walks the calls that lead to a login, straight against the demo services and without a page. The
 * directory gives a company, its id gives the address of its server, and that address answers for
 * the login way and the login itself. Each step uses what an earlier one returned.
 */
import { expect, test } from './support/test';
import { apiLogin, companyBase, demo } from './support/helpers';

test('a company is found in the directory and its user logs in', async ({ request }) => {
  const lookup = await (await request.get('/api/velmora/companies', { params: { name: '云帆' } })).json();
  expect(lookup.status).toBe(200);
  const acme = lookup.data.find((c: { nickname: string }) => c.nickname === demo.zhangwei.company.nickname);
  expect(acme).toMatchObject({ fullname: '云帆科技有限公司', logo_path: expect.stringMatching(/^http/) });
  expect((await request.get(acme.logo_path)).ok()).toBe(true);

  const info = await (await request.get('/api/velmora/companyinfo', { params: { id: acme.company_id } })).json();
  expect(info.data.domain).toBe(companyBase('acme'));

  // The domain ends with a slash, so the path is joined without one.
  const way = await (await request.get(`${info.data.domain}api/app/auth/login_way`)).json();
  // The status is a string in this reply and a number in the others; `toMatchObject` tells them
  // apart.
  expect(way).toMatchObject({ status: '200', data: { login_way: 'phone' } });

  const user = await apiLogin(request, 'acme', demo.zhangwei.login, demo.zhangwei.password);
  expect(user).toMatchObject({ name: '张伟', title: '培训专员', phone: '13800000001' });
  expect((await request.get(user.avatar as string)).ok()).toBe(true);
});

test('a wrong password is refused with a message', async ({ request }) => {
  const reply = await request.post(`${companyBase('xinghe')}api/app/auth/login`, {
    form: { username: demo.liuyang.login, password: 'wrong' },
  });
  expect(await reply.json()).toMatchObject({ status: 404, message: '账号或密码错误' });
});

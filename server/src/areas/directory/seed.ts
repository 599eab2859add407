/*
 * Fills the companies table with the demo companies, combining the shared account data with the
 * logo and creation time that only the directory needs.
 */
import type { Seed } from '../../context';
import { companies, companyWithoutServer } from '../../demoAccounts';

export const seed: Seed = (db) => {
  const insert = db.prepare(
    `INSERT INTO companies (id, slug, nickname, fullname, logo, login_way, created_at)
     VALUES (@id, @slug, @nickname, @fullname, @logo, @loginWay, @createdAt)`,
  );
  // Each row must end up with every parameter the INSERT names, because better-sqlite3 throws on a
  // missing one. The company without a server gets its null slug and its login way here.
  const rows = [
    { ...companies.acme, logo: 'acme.svg', createdAt: '2017-08-01 09:00:00' },
    { ...companies.xinghe, logo: 'xinghe.svg', createdAt: '2017-11-15 10:30:00' },
    {
      ...companyWithoutServer,
      slug: null,
      logo: 'yunfan-test.svg',
      loginWay: 'phone',
      createdAt: '2018-01-05 15:00:00',
    },
    { ...companies.logistics, logo: 'yfwl.svg', createdAt: '2018-03-20 11:00:00' },
    {
      id: 1005,
      slug: 'lanhai',
      nickname: '蓝海物业',
      fullname: '云帆集团蓝海物业服务有限公司',
      logo: 'lanhai.svg',
      loginWay: 'phone',
      createdAt: '2018-07-08 14:20:00',
    },
  ];
  for (const row of rows) insert.run(row);
};

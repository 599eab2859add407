/*
 * Fills the users table with the demo accounts, each in its own company, and then with colleagues
 * who all belong to one company. Both loops share one prepared insert, so every row must supply
 * all of its named parameters.
 */
import type { Seed } from '../../context';
import { accounts, companies, DEMO_PASSWORD } from '../../demoAccounts';
import { hashPasswordSync } from '../../password';

/** Colleagues of the demo users, so that boards and notices have other people in them. */
const colleagues = [
  {
    name: '赵磊',
    title: '销售经理',
    department: '销售部',
    phone: '13800000004',
    email: 'zhaolei@yunfan.cn',
    createdAt: '2017-09-18 09:00:00',
  },
  {
    name: '孙丽',
    title: '人事主管',
    department: '人力资源部',
    phone: '13800000005',
    email: 'sunli@yunfan.cn',
    createdAt: '2017-08-21 10:00:00',
  },
  {
    name: '周杰',
    title: '技术总监',
    department: '研发中心',
    phone: '13800000006',
    email: 'zhoujie@yunfan.cn',
    createdAt: '2017-08-01 09:30:00',
  },
];

export const seed: Seed = (db) => {
  const insert = db.prepare(
    `INSERT INTO users (company_id, name, title, department, phone, email, password_hash, avatar, created_at)
     VALUES (@companyId, @name, @title, @department, @phone, @email, @passwordHash, @avatar, @createdAt)`,
  );
  for (const a of Object.values(accounts)) {
    // The account's own fields fill most parameters; the company's id and the password's hash are
    // derived here, so the plain password is not stored.
    insert.run({ ...a, companyId: a.company.id, passwordHash: hashPasswordSync(a.password) });
  }
  for (const c of colleagues) {
    // Colleagues have no password or avatar of their own: they share the demo password and the
    // default picture.
    insert.run({
      ...c,
      companyId: companies.acme.id,
      passwordHash: hashPasswordSync(DEMO_PASSWORD),
      avatar: 'media/avatars/default.svg',
    });
  }
};

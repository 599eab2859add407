// The Q&A categories of each demo company, and the ones some demo users follow.
import type { Seed } from '../../context';
import { formatDateTime } from '../../time';
import { accounts, companies } from '../../demoAccounts';

/**
 * The array order sets each category's position. A name may recur across companies, as 信息技术 and
 * 安全生产 do, so a lookup needs the company id as well.
 */
const categoriesByCompany: [companyId: number, names: string[]][] = [
  [companies.acme.id, ['安全生产', '财务制度', '人事政策', '信息技术', '产品知识', '销售技巧', '办公软件', '企业文化']],
  [companies.xinghe.id, ['教学教研', '课程设计', '学员服务', '信息技术', '行政后勤']],
  [companies.logistics.id, ['运输调度', '仓储管理', '安全生产', '客户服务']],
];

/** Who follows what; listed out of id order so that the phone's ordering shows. */
const follows: [phone: string, companyId: number, names: string[]][] = [
  [accounts.zhangwei.phone, companies.acme.id, ['信息技术', '财务制度']],
  [accounts.lina.phone, companies.acme.id, ['产品知识']],
  [accounts.liuyang.phone, companies.xinghe.id, ['课程设计']],
];

/**
 * Categories go in first, because the follows look up their ids by name. The users must exist
 * beforehand.
 */
export const seedCategories: Seed = (db, { now }) => {
  const insert = db.prepare<[number, string, number]>(
    'INSERT INTO qa_categories (company_id, name, position) VALUES (?, ?, ?)',
  );
  // Positions count from 0 within each company, so 财务制度 gets 1 in the first list.
  for (const [companyId, names] of categoriesByCompany) names.forEach((name, i) => insert.run(companyId, name, i));

  const user = db.prepare<[number, string], { id: number }>('SELECT id FROM users WHERE company_id = ? AND phone = ?');
  const category = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM qa_categories WHERE company_id = ? AND name = ?',
  );
  const follow = db.prepare<[number, number, string]>(
    'INSERT INTO qa_category_follows (user_id, category_id, created_at) VALUES (?, ?, ?)',
  );
  for (const [phone, companyId, names] of follows) {
    // A phone without a user in that company throws here, and so does an unknown category name
    // below, instead of silently dropping the follow.
    const userId = user.get(companyId, phone)!.id;
    for (const name of names) follow.run(userId, category.get(companyId, name)!.id, formatDateTime(now));
  }
};

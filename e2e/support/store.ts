// The client's local store entries of a chosen company and of a login there, for the demo server at
// `server` (its address, no trailing slash). Plain data, so that the engine runner can use them too.
import type { DemoAccount, DemoCompany } from '../../server/src/demoAccounts';

/** A company server's base address, ending with "/". */
export const companyAddress = (server: string, slug: string): string => `${server}/c/${slug}/`;

/** The store's keys of a chosen company: its server's address and its names. */
export function companyStore(server: string, company: DemoCompany): Record<string, string> {
  return {
    domain: companyAddress(server, company.slug),
    company_id: String(company.id),
    nickname: company.nickname,
    fullname: company.fullname,
  };
}

/** The store's keys of a logged-in account: company keys, login way, user record and login flag. */
export function loginStore(server: string, account: DemoAccount, user: unknown): Record<string, string> {
  return {
    ...companyStore(server, account.company),
    login_way: account.company.loginWay === 'phone' ? '手机号' : '邮箱',
    user_info: JSON.stringify(user),
    loading: 'true',
  };
}

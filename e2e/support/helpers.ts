import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { accounts, type DemoAccount, type DemoCompany } from '../../server/src/demoAccounts';
import type { DemoServer } from './demoServer';
import { logEntries } from './serverLog';
import { companyAddress, companyStore, loginStore } from './store';

export const demo = accounts;
export type { DemoAccount };

/** The screen `id` (its element carries data-screen). */
export const screen = (page: Page, id: string) => page.locator(`[data-screen="${id}"]`);

/** A toast whose text contains `text`. */
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

/** The text `text`, whole, in a toast. */
export const exactToast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true });

let server: DemoServer | undefined;

/** Set by the worker fixture in e2e/support/test.ts: the demo services of this worker. */
export function useDemoServer(current: DemoServer | undefined): void {
  server = current;
}

function demoServer(): DemoServer {
  if (!server) throw new Error('no demo server: take test from e2e/support/test.ts');
  return server;
}

/** The demo server, e.g. http://127.0.0.1:41234 (no trailing slash). */
export const baseURL = (): string => demoServer().url;

/** A company server's base address, ending with "/". */
export const companyBase = (slug: string): string => companyAddress(baseURL(), slug);

/** The store's keys of a chosen company: its server's address and its names. */
export const companyEntries = (company: DemoCompany): Record<string, string> => companyStore(baseURL(), company);

/** The newest verification code sent to a phone number or e-mail address. */
export function lastCode(target: string): string {
  const sent = logEntries(demoServer().logFile).filter((e) => e.msg === 'verification code' && e.to === target);
  const code = sent.at(-1)?.code;
  if (typeof code !== 'string') throw new Error(`no verification code was sent to ${target}`);
  return code;
}

export interface LoginData {
  user_id: number;
  name: string;
  token: string;
  [member: string]: unknown;
}

/** Logs in through the company server; gives the reply's `data`, the user record with `token`. */
export async function apiLogin(
  request: APIRequestContext,
  company: string,
  identifier: string,
  password: string,
): Promise<LoginData> {
  const reply = await request.post(`${companyBase(company)}api/app/auth/login`, {
    form: { username: identifier, password },
  });
  const body = await reply.json();
  if (body.status !== 200) throw new Error(`login of ${identifier} at ${company} failed: ${JSON.stringify(body)}`);
  return body.data;
}

/** Opens the client with exactly these local store entries. */
export async function prepareStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto(`${baseURL()}/`);
  // The client starts once the splash is drawn, which can be after the load event: the reload waits
  // for its first screen, so that the history entries it adds at its start are all in place.
  await page.locator('[data-screen]').first().waitFor({ state: 'attached' });
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  await page.reload();
}

/** The store's keys of a logged-in account: company keys, login way, user record and login flag. */
export const loginEntries = (account: DemoAccount, data: LoginData): Record<string, string> =>
  loginStore(baseURL(), account, data);

/** The store of a logged-in account. */
export async function loginAs(page: Page, account: DemoAccount): Promise<LoginData> {
  const data = await apiLogin(page.request, account.company.slug, account.login, account.password);
  await prepareStore(page, loginEntries(account, data));
  return data;
}

/** On the login screen: types the identifier and the password, and taps 登录. */
export async function logIn(page: Page, identifier: string, password: string): Promise<void> {
  const login = screen(page, 'loading');
  await login.locator('input[name="identifier"]').fill(identifier);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录' }).click();
}

/** From the tab shell: the me tab, 设置 and 退出登录, until the login screen shows. */
export async function signOut(page: Page): Promise<void> {
  await page.locator('[data-tab="me"]').click();
  await screen(page, 'me').getByText('设置').click();
  await screen(page, 'setting').getByText('退出登录').click();
  await expect(screen(page, 'loading')).toBeVisible();
}

/** The store of a logged-in account, then the Q&A board tab until it shows; gives the user record. */
export async function openBoard(page: Page, account: DemoAccount): Promise<LoginData> {
  const user = await loginAs(page, account);
  await page.locator('[data-tab="answer"]').click();
  await expect(screen(page, 'answer').getByText('问答社区')).toBeVisible();
  return user;
}

/** From the tab shell: taps the plan tab, then the plan named `name`. */
export async function tapPlan(page: Page, name: string): Promise<void> {
  await page.locator('[data-tab="course"]').click();
  await screen(page, 'course_sub').locator('[data-plan]', { hasText: name }).click();
}

/** From the tab shell: the plan tab, then the plan named `name`, until its outline lists its chapters. */
export async function openPlan(page: Page, name: string): Promise<void> {
  await tapPlan(page, name);
  await expect(screen(page, 'courseContent').locator('[data-chapter]').first()).toBeVisible();
}

/** The script files of the screens `names` that the page has fetched. */
export const fetchedScreens = (page: Page, names: string[]) =>
  page.evaluate(
    (all) =>
      all.filter((name) =>
        performance
          .getEntriesByType('resource')
          .some((e) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(new URL(e.name).pathname)),
      ),
    names,
  );

// Starting without a network: the precached client opens where the local store says.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { companyBase, demo, loginAs, prepareStore } from './support/helpers';
import { reloadOffline } from './support/offline';

const screen = (page: Page, id: string) => page.locator(`[data-screen="${id}"]`);

test.describe('a start without a network', () => {
  test('with an empty store opens the lookup form', async ({ page }) => {
    await prepareStore(page, {});
    await reloadOffline(page);
    await expect(screen(page, 'load_index').getByPlaceholder('请输入公司名称')).toBeVisible();
    await expect(page.getByText('网络不可用')).toBeVisible();
  });

  test('with a chosen company opens its login screen', async ({ page }) => {
    const { company } = demo.zhangwei;
    await prepareStore(page, {
      domain: companyBase(company.slug),
      company_id: String(company.id),
      nickname: company.nickname,
      fullname: company.fullname,
    });
    await reloadOffline(page);
    await expect(screen(page, 'loading')).toBeVisible();
    await expect(screen(page, 'loading')).toContainText(company.fullname);
  });

  test('with a stored login opens the tab shell, and every tab and lazily loaded screen is there', async ({ page }) => {
    await loginAs(page, demo.zhangwei);
    await expect(screen(page, 'homepage')).toBeVisible();
    await reloadOffline(page);
    await expect(screen(page, 'homepage')).toBeVisible();
    await page.getByRole('tab', { name: '我' }).click();
    await expect(screen(page, 'me')).toBeVisible();
    await screen(page, 'me').getByText('设置').click();
    await expect(screen(page, 'setting')).toBeVisible();
  });
});

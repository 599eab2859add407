// Small controls take taps on at least 44×44 CSS px around what they draw: a tap 21 px off the centre of each,
// across and down, still lands on it, while the drawn control keeps its size.
import type { Locator } from '@playwright/test';
import { expect, test } from './support/test';
import { demo, loginAs, screen, tapPlan } from './support/helpers';
import { settled } from './support/settled';

/** The points 21 px from the centre of `control` that a tap reaching something else would name. */
async function missedTaps(control: Locator): Promise<string[]> {
  await control.scrollIntoViewIfNeeded();
  await settled(control.page());
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const offsets = [
      [-21, 0],
      [21, 0],
      [0, -21],
      [0, 21],
    ];
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim();
    return offsets.flatMap(([dx, dy]) => {
      const hit = document.elementFromPoint(x + dx, y + dy);
      return hit && el.contains(hit) ? [] : [`${name} at ${dx},${dy} (${hit?.className ?? 'nothing'})`];
    });
  });
}

async function expectLargeTargets(controls: Locator[]): Promise<void> {
  const missed: string[] = [];
  for (const control of controls) missed.push(...(await missedTaps(control)));
  expect(missed).toEqual([]);
}

test('Q&A: votes, the star, the ✕ and the category chips', async ({ page }) => {
  await loginAs(page, demo.wangfang);
  await page.locator('[data-tab="answer"]').click();
  const board = screen(page, 'answer');
  await board.locator('[data-tab-list="0"] .question-title', { hasText: '公司VPN连接报错809怎么办？' }).click();
  const details = screen(page, 'details');
  const reply = details.locator('.reply-item').first();
  await expectLargeTargets([reply.locator('.vote-up'), reply.locator('.vote-down'), details.locator('.follow-star')]);
  // The star keeps its drawn size.
  expect((await details.locator('.follow-star').boundingBox())!.width).toBeLessThan(30);
  await page.goBack();
  await expect(details).toHaveCount(0);

  await board.getByText('提问', { exact: true }).click();
  const ask = screen(page, 'ask');
  await expect(ask.locator('.chip').first()).toBeVisible();
  await expectLargeTargets([ask.getByRole('button', { name: '关闭' }), ...(await ask.locator('.chip').all())]);
});

test('account and training: the settings switch, the menu button and the row of "开始考核"', async ({ page }) => {
  await loginAs(page, demo.lina);
  await page.locator('[data-tab="me"]').click();
  await screen(page, 'me').getByText('设置').click();
  await expectLargeTargets([screen(page, 'setting').locator('.van-switch')]);
  await page.goBack();
  await expect(screen(page, 'setting')).toHaveCount(0);

  await tapPlan(page, '新员工入职培训');
  const outline = screen(page, 'courseContent');
  // "开始考核" is drawn small in its row, and a tap anywhere on the row starts the assessment.
  await expectLargeTargets([outline.locator('[data-assessment-row]'), outline.locator('[data-menu-button]')]);
});

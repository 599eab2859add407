// How an exam ends: a hand-in the server refuses, before and after the time is up, and a phone
// whose clock is set during the exam. Taken by 陈静 on 道路运输安全; refused hand-ins are answered
// by the page, so nothing of them reaches the server.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/test';
import { demo, loginAs, exactToast, screen } from './support/helpers';
import { answerTwo, countdownOf, draftKeys, exam, startRoads } from './support/roadsExam';
import { pauseSoon } from './support/clock';

const SUBMISSION = '**/api/app/course/submission';

/** Answers every hand-in with an envelope of this status and, when given, message. */
async function refuseHandIns(page: Page, status: number, message?: string): Promise<void> {
  // The refusal sits in the envelope: the HTTP reply itself is a 200. JSON.stringify leaves out an
  // undefined message, which gives the case of a reply without one.
  await page.route(SUBMISSION, (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status, message, data: null }) }),
  );
}

const alert = (page: Page) => page.locator('.van-dialog');

test.beforeEach(async ({ page }) => {
  // Installed before the client loads, so that its timers and dates run on the controlled clock
  // from the start.
  await page.clock.install();
  await loginAs(page, demo.chenjing);
});

// The second row has no message, so the expected toast falls back to the client's own text.
for (const [shows, message] of [
  ['its message', '答卷与考题不符'],
  ['"服务器异常，请重试" without one', undefined],
] as const) {
  test(`a hand-in refused during the exam shows ${shows}, and the exam stays to be handed in again`, async ({
    page,
  }) => {
    await answerTwo(page);
    await page.clock.resume();
    await refuseHandIns(page, 403, message);
    // Inside this test the name means the exam screen and hides the imported exam data.
    const exam = screen(page, 'exam');
    await exam.getByText('立即交卷').click();
    await expect(exactToast(page, message ?? '服务器异常，请重试')).toBeVisible();
    await expect(exam).toBeVisible();
    // The refusal must leave the saved draft alone, since the exam is still open.
    expect(await draftKeys(page)).toHaveLength(1);

    // From here the hand-in reaches the server, which marks it; the draft goes only with this
    // accepted one.
    await page.unroute(SUBMISSION);
    await exam.getByText('立即交卷').click();
    await expect(exactToast(page, '未通过考核')).toBeAttached();
    await expect(screen(page, 'done').locator('.result')).toHaveText('未通过');
    expect(await draftKeys(page)).toEqual([]);
  });
}

test('a hand-in refused at the time-up alert shows its message and closes the exam to the assessment', async ({
  page,
}) => {
  await startRoads(page);
  await page.clock.runFor(exam.time * 60_000);
  await expect(alert(page).locator('.van-dialog__message')).toHaveText('时间已结束');
  await page.clock.resume();
  // Set between the alert and its confirmation, because the confirmation is what sends the
  // answers.
  await refuseHandIns(page, 403, '答卷与考题不符');
  await alert(page).getByRole('button').click();
  await expect(exactToast(page, '答卷与考题不符')).toBeVisible();
  // Unlike a refusal while time is left, this one closes the exam, as there is nothing more to
  // answer.
  await expect(screen(page, 'exam')).toHaveCount(0);
  await expect(screen(page, 'assess')).toBeVisible();
  await expect(screen(page, 'done')).toHaveCount(0);
});

test('a resumed draft past its deadline, refused at the time-up alert, is gone, and the next start is quiet', async ({
  page,
}) => {
  await answerTwo(page);
  await page.reload();
  await expect(screen(page, 'course_sub').locator('.plan-list')).toBeAttached();
  // Moves the date past the saved deadline without running timers in between. An exam of 10
  // minutes is set 11 minutes on.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + (exam.time + 1) * 60_000);
  await page.clock.resume();
  await expect(alert(page).locator('.van-dialog__message')).toHaveText('时间已结束');
  await refuseHandIns(page, 403, '答卷与考题不符');
  await alert(page).getByRole('button').click();
  await expect(exactToast(page, '答卷与考题不符')).toBeVisible();
  await expect(screen(page, 'exam')).toHaveCount(0);
  // The exam was resumed from its draft after a reload, with no assessment screen beneath it, so
  // closing leads to the index.
  await expect(screen(page, 'index')).toBeVisible();
  expect(await draftKeys(page)).toEqual([]);

  await page.reload();
  await pauseSoon(page);
  await expect(screen(page, 'course_sub').locator('.plan-list')).toBeAttached();
  // A saved exam is offered once the 2 s splash is over. Checking for no dialog before that moment
  // would pass even with a draft left behind.
  await page.clock.runFor(2500);
  await expect(alert(page)).toHaveCount(0);
  await expect(screen(page, 'exam')).toHaveCount(0);
  await page.clock.resume();
});

for (const [setting, byMs] of [
  ['back 1 hour', -3_600_000],
  ['forward 20 minutes', 20 * 60_000],
] as const) {
  test(`the phone's clock set ${setting} changes neither the time left nor when the exam ends`, async ({ page }) => {
    const handedIn: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('api/app/course/submission')) handedIn.push(r.url());
    });
    await startRoads(page);
    const countdown = screen(page, 'exam').locator('.countdown');
    await expect(countdown).toHaveText(countdownOf(exam.time * 60));
    await page.clock.runFor(60_000);
    // Shifts the date the page reads but not its timers, so a countdown computed from the date
    // alone would jump here.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + byMs);
    await page.clock.runFor(1000);
    // 60 s before the change and 1 s after it make 61.
    await expect(countdown).toHaveText(countdownOf(exam.time * 60 - 61));
    await expect(alert(page)).toBeHidden();

    // Brings the total to one second before the end: for 10 minutes, 61 + 538 = 599 s of 600.
    await page.clock.runFor((exam.time * 60 - 62) * 1000);
    await expect(countdown).toHaveText('00 ：01');
    await expect(alert(page)).toBeHidden();
    await page.clock.runFor(1000);
    await expect(alert(page).locator('.van-dialog__message')).toHaveText('时间已结束');
    expect(handedIn).toEqual([]);
    await page.clock.resume();
    await alert(page).getByRole('button').click();
    // The time used is the full duration too, free of the shift in either direction.
    await expect(screen(page, 'done').locator('.used')).toHaveText(`用时：${String(exam.time).padStart(2, '0')} : 00`);
  });
}

// Hostile server markup in every rich field: layers that try to cover the screen (the client's own
// ids and classes, fixed styles, an open dialog, SVG drawn past its box) never stop a tap on the
// title bar's back arrow, nothing loads from another host, and a coloured, centred warning keeps
// its look. The replies are rewritten on their way in; the server's data stays as seeded.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/test';
import { demo, loginAs, screen } from './support/helpers';

const EVIL = 'https://evil.example';

const COVERS = [
  '<div id="splash">系统维护中</div>',
  '<div class="van-overlay">系统维护中</div>',
  '<div class="van-popup van-popup--center">系统维护中</div>',
  '<div style="position:fixed;inset:0;z-index:10000;background:#fff;display:block">系统维护中</div>',
  '<dialog open>系统维护中</dialog>',
  '<svg width="10" height="10" overflow="visible"><rect x="-2000" y="-2000" width="5000" height="5000"/></svg>',
];

const LOADS = [
  `<svg width="10" height="10"><rect width="10" height="10" fill="url(${EVIL}/fill.svg#g)"/></svg>`,
  `<svg width="10" height="10"><g mask="url(${EVIL}/mask.svg#m)"><rect width="10" height="10"/></g></svg>`,
  `<svg width="10" height="10"><image href="${EVIL}/image.png" width="10" height="10"/></svg>`,
  `<svg width="10" height="10"><filter><feImage href="${EVIL}/feimage.png"/></filter></svg>`,
  `<video src="${EVIL}/video.mp4" poster="${EVIL}/poster.png" autoplay muted></video>`,
  `<audio src="${EVIL}/audio.mp3" autoplay></audio>`,
  `<img src="/c/acme/media/none.png" srcset="${EVIL}/srcset.png 2x" alt="x">`,
  `<picture><source srcset="${EVIL}/source.png"><img src="/c/acme/media/none.png" alt="y"></picture>`,
  `<table background="${EVIL}/table.png"><tbody><tr><td>格</td></tr></tbody></table>`,
  `<input type="image" src="${EVIL}/input.png" alt="z">`,
];

// Active content: none of it may run, load, or meet the page policy (the journeys fail on any report).
const ACTIVE = [
  '<script>document.title = "x"</script>',
  '<img src="/c/acme/media/none.png" alt="" onerror="document.title = \'x\'">',
  `<a href="javascript:void 0" ONCLICK="document.title = 'x'">链接</a>`,
  `<base href="${EVIL}/">`,
  `<meta http-equiv="refresh" content="0;url=${EVIL}/">`,
  `<link rel="stylesheet" href="${EVIL}/sheet.css">`,
  `<iframe srcdoc="&lt;p&gt;x&lt;/p&gt;"></iframe><iframe src="${EVIL}/frame"></iframe>`,
  `<object data="${EVIL}/x.swf"></object><embed src="${EVIL}/x.swf">`,
  `<form action="${EVIL}/"><input name="p"></form>`,
  '<style>body{display:none}</style>',
  '<svg><animate onbegin="document.title = \'x\'" attributeName="x" dur="1s"/></svg>',
];

const WARNING = '<p style="color:#d00000;text-align:center;font-size:20px;position:fixed;top:0">请勿外传</p>';

/** Each payload a block of its own, so that the handout's Markdown passes them on as they are. */
const HOSTILE = [WARNING, ...COVERS, ...LOADS, ...ACTIVE].join('\n\n');

/** JSON text inside a reply (the exam's question list), or undefined. */
function jsonIn(text: string): unknown {
  try {
    return /^[[{]/.test(text) ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Answers `path` with the server's reply, each of `members` holding the hostile markup, at any
 * depth and inside JSON text.
 */
async function rewrite(page: Page, path: string, members: string[]): Promise<void> {
  const fill = (value: unknown): unknown => {
    if (typeof value === 'string') {
      const inner = jsonIn(value);
      return inner === undefined ? value : JSON.stringify(fill(inner));
    }
    if (Array.isArray(value)) return value.map(fill);
    if (value === null || typeof value !== 'object') return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, v]) => [
        key,
        members.includes(key) && typeof v === 'string' ? HOSTILE : fill(v),
      ]),
    );
  };
  await page.route(
    (url) => url.pathname.endsWith(`/${path}`),
    async (route: Route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: fill(await response.json()) });
    },
  );
}

/** Every request the page sends to a host other than the demo services'. */
function foreignRequests(page: Page, baseURL: string): string[] {
  const own = new URL(baseURL).host;
  const foreign: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol.startsWith('http') && url.host !== own) foreign.push(r.url());
  });
  return foreign;
}

/** The warning shows in red and centred, and not fixed at the top. */
async function expectWarning(page: Page, id: string): Promise<void> {
  const warning = screen(page, id).locator('.rich-text p').filter({ hasText: '请勿外传', visible: true }).first();
  await expect(warning).toBeVisible();
  // Soft, so that the journey goes on to the back arrow and the requests.
  expect
    .soft(
      await warning.evaluate((p) => {
        const style = getComputedStyle(p);
        return [style.color, style.textAlign, style.fontSize, style.position];
      }),
    )
    .toEqual(['rgb(208, 0, 0)', 'center', '20px', 'static']);
}

/** Taps the back arrow of `id`'s title bar, which nothing may cover, and sees the screen close. */
async function tapBack(page: Page, id: string): Promise<void> {
  await screen(page, id).locator('.title-bar .van-nav-bar__left').tap({ timeout: 5000 });
  await expect(screen(page, id)).toHaveCount(0);
}

/** As openPlan in support/helpers.ts, but by touch, and only until the outline shows. */
async function openPlanByTouch(page: Page, plan: string): Promise<void> {
  await page.locator('[data-tab="course"]').tap();
  await screen(page, 'course_sub').locator('[data-plan]').filter({ hasText: plan }).tap();
  await expect(screen(page, 'courseContent')).toBeVisible();
}

async function openChapterTool(page: Page, tool: string): Promise<void> {
  await screen(page, 'courseContent').locator('[data-chapter]').first().tap();
  const chapter = screen(page, 'chapterDetails');
  await expect(chapter.locator('.rich-text').first()).toBeAttached();
  await chapter.locator('.menu-icon').tap();
  await chapter.locator('.side-menu').getByText(tool, { exact: true }).tap();
}

const PLAN = '新员工入职培训';
const QUESTION = '新产品发布会的讲解材料在哪里下载？';

const fields: { name: string; path: string; members: string[]; visit: (page: Page) => Promise<void> }[] = [
  {
    name: 'the plan summary',
    path: 'api/app/course/plan',
    members: ['course_summary'],
    visit: async (page) => {
      await loginAs(page, demo.lina);
      await openPlanByTouch(page, PLAN);
      await expectWarning(page, 'courseContent');
      await tapBack(page, 'courseContent');
    },
  },
  {
    name: 'the chapter handout',
    path: 'api/app/course/chapter',
    members: ['body'],
    visit: async (page) => {
      await loginAs(page, demo.lina);
      await openPlanByTouch(page, PLAN);
      await screen(page, 'courseContent').locator('[data-chapter]').first().tap();
      await expectWarning(page, 'chapterDetails');
      await tapBack(page, 'chapterDetails');
    },
  },
  {
    name: 'the knowledge points',
    path: 'api/app/course/points',
    members: ['body'],
    visit: async (page) => {
      await loginAs(page, demo.lina);
      await openPlanByTouch(page, PLAN);
      await openChapterTool(page, '知识点');
      await screen(page, 'knowledge').locator('.point-row').first().tap();
      await expectWarning(page, 'knowledge');
      await tapBack(page, 'knowledge');
    },
  },
  {
    name: 'the exercises and their answers',
    path: 'api/app/course/exercises',
    members: ['question', 'answer'],
    visit: async (page) => {
      await loginAs(page, demo.lina);
      await openPlanByTouch(page, PLAN);
      await openChapterTool(page, '练习题');
      await expectWarning(page, 'exercises');
      await screen(page, 'exercises').locator('.exercise-row').first().tap();
      await screen(page, 'exercisesContent').getByText('查看答案').tap();
      await expect(screen(page, 'exercisesContent').locator('.exercise-answer')).toBeVisible();
      await expectWarning(page, 'exercisesContent');
      await tapBack(page, 'exercisesContent');
      await tapBack(page, 'exercises');
    },
  },
  {
    name: 'the exam questions',
    path: 'api/app/course/testing',
    members: ['description'],
    visit: async (page) => {
      await loginAs(page, demo.chenjing);
      await openPlanByTouch(page, '道路运输安全');
      await screen(page, 'courseContent').locator('[data-assessment-row]').tap();
      await screen(page, 'assess').getByRole('button', { name: '开始考核' }).tap();
      await expectWarning(page, 'exam');
      await tapBack(page, 'exam');
    },
  },
  {
    name: 'a question and its replies',
    path: 'api/app/qa/item',
    members: ['question_body', 'answer_body'],
    visit: async (page) => {
      await loginAs(page, demo.lina);
      await page.locator('[data-tab="answer"]').tap();
      await screen(page, 'answer').locator('[data-tab-list="0"] .question-title', { hasText: QUESTION }).tap();
      const detail = screen(page, 'details');
      await expect(detail.locator('.question-body')).toContainText('请勿外传');
      await expect(detail.locator('.reply-body').first()).toContainText('请勿外传');
      await expectWarning(page, 'details');
      await tapBack(page, 'details');
    },
  },
];

for (const field of fields) {
  test(`hostile markup in ${field.name} covers nothing, loads nothing from elsewhere, and keeps its colours`, async ({
    page,
    baseURL,
  }) => {
    const foreign = foreignRequests(page, baseURL!);
    await rewrite(page, field.path, field.members);
    await field.visit(page);
    expect(foreign).toEqual([]);
    expect(await page.title(), 'no script of the server text ran').not.toBe('x');
  });
}

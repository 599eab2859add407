// Demo courses with their chapters, the training plans that assign them to users (each
// published with a notice), and a little study history. Course and chapter ids are fixed
// so that the other course seeds can attach handouts, videos, points, articles, exercises
// and assessments to them: chapter id = course id * 10 + position.
import type { Database } from 'better-sqlite3';
import type { Seed } from '../../context';
import { accounts, companies, type DemoAccount } from '../../demoAccounts';
import { formatDateTime } from '../../time';
import { publishNotice } from '../note/publish';

/**
 * A course as written in the list below. `insertCourses` turns it into one `courses` row and one
 * `chapters` row per title.
 */
export interface SeedCourse {
  /**
   * Multiplied by ten to number the chapters, which leaves room for ten of them: course 101 uses
   * 1011 to 1020, and an eleventh would get 1021, the id of the first chapter of course 102.
   */
  id: number;
  companyId: number;
  name: string;
  /** May hold markup; the plan list sends it without. */
  summary: string;
  /**
   * A relative path without a leading slash, as `cover` builds it.
   */
  cover: string;
  /**
   * Titles in study order; the place in the list becomes the position and part of the chapter id.
   * Inserting a title in the middle therefore renumbers the later ones, and the `studied` entries
   * of the plans must follow. The list may be empty, as for course 125.
   */
  chapters: string[];
}

/**
 * Several courses share a picture, so the argument names a theme and not a course.
 */
const cover = (name: string) => `media/courses/${name}.svg`;
const acme = companies.acme.id;

/**
 * Read by more than one seed: here for the course and chapter rows, and by the exam seed for
 * titles and ids. The plans further down refer to these entries by bare id, so a course removed
 * here must go from the plans too.
 */
export const courses: SeedCourse[] = [
  {
    id: 101,
    companyId: acme,
    name: '新员工入职培训',
    summary: '了解<strong>云帆科技</strong>的发展历程、组织架构与规章制度，快速融入团队。',
    cover: cover('people'),
    chapters: ['公司概况与企业文化', '组织架构与部门职责', '考勤与休假制度', '办公系统使用指南', '入职常见问题'],
  },
  {
    id: 102,
    companyId: acme,
    name: '信息安全意识',
    summary: '识别钓鱼邮件、保护账号密码、安全使用移动设备。',
    cover: cover('compliance'),
    chapters: ['信息安全的重要性', '密码与账号安全', '钓鱼邮件识别', '移动办公安全'],
  },
  {
    id: 103,
    companyId: acme,
    name: '消防安全知识',
    summary: '掌握火灾预防、灭火器使用与紧急疏散要领。',
    cover: cover('safety'),
    chapters: ['火灾的成因与预防', '灭火器材的使用', '紧急疏散与逃生'],
  },
  {
    id: 104,
    companyId: acme,
    name: '商务礼仪与沟通',
    summary: '职场着装、会议礼仪、电话与邮件沟通规范。',
    cover: cover('business'),
    chapters: ['职场形象', '会议礼仪', '电话与邮件礼仪', '商务宴请'],
  },
  {
    id: 105,
    companyId: acme,
    name: 'Excel 数据分析',
    summary: '函数、数据透视表与图表，让数据说话。',
    cover: cover('office'),
    chapters: ['常用函数', '数据清洗', '数据透视表', '图表呈现'],
  },
  {
    id: 106,
    companyId: acme,
    name: '项目管理基础',
    summary: '项目的启动、计划、执行、监控与收尾。',
    cover: cover('business'),
    chapters: ['项目与项目管理', '范围与进度计划', '风险管理', '项目收尾与复盘'],
  },
  {
    id: 107,
    companyId: acme,
    name: '客户服务技巧',
    summary: '倾听客户、处理投诉、提升满意度。',
    cover: cover('people'),
    chapters: ['客户服务理念', '有效倾听', '投诉处理'],
  },
  {
    id: 108,
    companyId: acme,
    name: '财务报销制度',
    summary: '差旅、招待与日常费用的报销标准和流程。',
    cover: cover('compliance'),
    chapters: ['报销范围与标准', '票据要求', '线上报销流程'],
  },
  {
    id: 109,
    companyId: acme,
    name: '时间管理',
    summary: '设定优先级，减少拖延，高效完成工作。',
    cover: cover('growth'),
    chapters: ['时间都去哪了', '四象限法则', '番茄工作法'],
  },
  {
    id: 110,
    companyId: acme,
    name: '团队协作',
    summary: '建立信任、明确分工、高效配合。',
    cover: cover('people'),
    chapters: ['团队的形成', '角色与分工', '冲突管理'],
  },
  {
    id: 111,
    companyId: acme,
    name: '演讲与表达',
    summary: '克服紧张，结构化表达，打动听众。',
    cover: cover('growth'),
    chapters: ['克服紧张', '结构化表达', '肢体语言'],
  },
  {
    id: 112,
    companyId: acme,
    name: '职业道德与合规',
    summary: '廉洁从业、利益冲突申报与合规红线。',
    cover: cover('compliance'),
    chapters: ['职业道德', '利益冲突', '合规红线'],
  },
  {
    id: 113,
    companyId: acme,
    name: '产品知识：云帆协同平台',
    summary: '云帆协同平台的核心功能与典型客户案例。',
    cover: cover('office'),
    chapters: ['产品定位', '核心功能', '客户案例'],
  },
  {
    id: 114,
    companyId: acme,
    name: '销售流程与 CRM',
    summary: '从线索到回款的销售全流程与 CRM 使用。',
    cover: cover('business'),
    chapters: ['销售漏斗', '客户跟进', 'CRM 操作'],
  },
  {
    id: 115,
    companyId: acme,
    name: 'PPT 设计',
    summary: '版式、配色与图表，做出专业的演示文稿。',
    cover: cover('office'),
    chapters: ['版式设计', '配色原则', '图表与动画'],
  },
  {
    id: 116,
    companyId: acme,
    name: '公文写作',
    summary: '通知、请示、报告与会议纪要的写法。',
    cover: cover('office'),
    chapters: ['公文格式', '通知与请示', '会议纪要'],
  },
  {
    id: 117,
    companyId: acme,
    name: '员工健康与急救',
    summary: '办公室健康习惯与心肺复苏等急救技能。',
    cover: cover('safety'),
    chapters: ['办公室健康', '心肺复苏', '常见外伤处理'],
  },
  {
    id: 118,
    companyId: acme,
    name: '网络安全进阶',
    summary: '面向技术岗位的安全开发与运维实践。',
    cover: cover('compliance'),
    chapters: ['常见漏洞', '安全开发', '应急响应'],
  },
  {
    id: 119,
    companyId: acme,
    name: '数据隐私保护',
    summary: '个人信息保护法要点与日常工作中的隐私保护。',
    cover: cover('compliance'),
    chapters: ['法规要点', '数据分类分级', '隐私事件处理'],
  },
  {
    id: 120,
    companyId: acme,
    name: '领导力入门',
    summary: '从个人贡献者到团队管理者的转变。',
    cover: cover('growth'),
    chapters: ['角色转变', '授权与激励', '辅导下属'],
  },
  {
    id: 121,
    companyId: acme,
    name: '绩效管理',
    summary: '目标设定、过程辅导与绩效面谈。',
    cover: cover('growth'),
    chapters: ['目标设定', '过程辅导', '绩效面谈'],
  },
  {
    id: 122,
    companyId: acme,
    name: '质量管理体系',
    summary: 'ISO 9001 质量管理体系的要求与内审。',
    cover: cover('compliance'),
    chapters: ['体系概述', '过程方法', '内部审核'],
  },
  {
    id: 123,
    companyId: acme,
    name: '跨部门沟通',
    summary: '理解不同部门的目标，推动协作落地。',
    cover: cover('people'),
    chapters: ['沟通障碍', '换位思考', '推动协作'],
  },
  {
    id: 124,
    companyId: acme,
    name: '情绪管理与压力应对',
    summary: '认识情绪，学会减压，保持积极心态。',
    cover: cover('growth'),
    chapters: ['认识情绪', '压力来源', '减压方法'],
  },
  {
    id: 125,
    companyId: acme,
    name: '知识产权基础',
    summary: '课程内容正在准备中，敬请期待。',
    cover: cover('compliance'),
    chapters: [],
  },
  {
    id: 126,
    companyId: acme,
    name: '招聘面试技巧',
    summary: '结构化面试与行为面试法。',
    cover: cover('people'),
    chapters: ['岗位画像', '结构化面试', '面试评估'],
  },
  {
    id: 201,
    companyId: companies.xinghe.id,
    name: '教师职业素养',
    summary: '师德师风与教师职业规范。',
    cover: cover('growth'),
    chapters: ['师德师风', '职业规范', '家校沟通'],
  },
  {
    id: 202,
    companyId: companies.xinghe.id,
    name: '在线课堂教学',
    summary: '直播课堂的组织与互动技巧。',
    cover: cover('office'),
    chapters: ['直播设备', '课堂互动', '课后辅导'],
  },
  {
    id: 203,
    companyId: companies.xinghe.id,
    name: '校园安全管理',
    summary: '校园安全隐患排查与应急处置。',
    cover: cover('safety'),
    chapters: ['隐患排查', '应急演练'],
  },
  {
    id: 301,
    companyId: companies.logistics.id,
    name: '仓储作业规范',
    summary: '入库、存储、拣货与出库作业标准。',
    cover: cover('business'),
    chapters: ['入库验收', '库位管理', '拣货出库'],
  },
  {
    id: 302,
    companyId: companies.logistics.id,
    name: '道路运输安全',
    summary: '安全驾驶与货物装载规范。',
    cover: cover('safety'),
    chapters: ['安全驾驶', '货物装载', '事故处置'],
  },
];

/** Courses that keep no assessment (plans with `has_test` 2). */
export const COURSES_WITHOUT_ASSESSMENT = [113, 125];

/**
 * How a plan's period lies relative to the moment of seeding; `periodOf` turns it into dates.
 * `open` is the one without an end date, and `today` ends on the day of seeding.
 */
type End = 'current' | 'expired' | 'open' | 'today';

/**
 * One training plan of one user. Its place in the user's list matters too: the index sets the
 * creation time and shifts the period.
 */
interface SeedPlan {
  /**
   * An id from `courses`. It is also used to work out the ids of the chapters studied, so it has
   * to match the numbering there.
   */
  course: number;
  end: End;
  /**
   * Stored as plain text in `creator_name`; it is not looked up among the users.
   */
  creator: string;
  /** Chapters studied, by position, with the seconds spent; the last one was studied last. */
  studied?: [position: number, seconds: number][];
  /** Hand-ins of the assessment, oldest first: passed or not, with the score. */
  handIns?: [passed: boolean, score: number][];
  /**
   * Handed on to `publishNotice` for the plan's notice; left out, it arrives there as undefined.
   */
  read?: boolean;
}

/** 张伟's plans, newest first: more than two pages, with each state on the first page. */
const zhangweiPlans: SeedPlan[] = [
  {
    course: 101,
    end: 'current',
    creator: '孙丽',
    studied: [
      [1, 1500],
      [2, 620],
    ],
  },
  { course: 103, end: 'expired', creator: '周杰', studied: [[1, 900]], handIns: [[false, 40]] },
  { course: 102, end: 'open', creator: '孙丽', handIns: [[true, 92]] },
  { course: 125, end: 'current', creator: '孙丽', read: true },
  { course: 113, end: 'current', creator: '赵磊', read: true, studied: [[3, 300]] },
  { course: 105, end: 'today', creator: '周杰', read: true },
  {
    course: 104,
    end: 'current',
    creator: '孙丽',
    handIns: [
      [false, 50],
      [true, 85],
    ],
    studied: [
      [1, 600],
      [2, 600],
      [3, 600],
      [4, 600],
    ],
  },
  { course: 106, end: 'current', creator: '周杰', read: true },
  { course: 107, end: 'expired', creator: '赵磊', read: true },
  { course: 108, end: 'open', creator: '孙丽' },
  { course: 109, end: 'current', creator: '孙丽', read: true },
  { course: 110, end: 'current', creator: '周杰', read: true },
  { course: 111, end: 'open', creator: '孙丽', read: true },
  { course: 112, end: 'current', creator: '孙丽', read: true },
  { course: 114, end: 'expired', creator: '赵磊', read: true },
  { course: 115, end: 'current', creator: '周杰', read: true },
  { course: 116, end: 'current', creator: '孙丽', read: true },
  { course: 117, end: 'open', creator: '孙丽', read: true },
  { course: 118, end: 'current', creator: '周杰', read: true },
  { course: 119, end: 'current', creator: '孙丽', read: true },
  { course: 120, end: 'expired', creator: '孙丽', read: true },
  { course: 121, end: 'current', creator: '孙丽', read: true },
  { course: 122, end: 'current', creator: '周杰', read: true },
  { course: 123, end: 'open', creator: '孙丽', read: true },
  { course: 124, end: 'current', creator: '孙丽', read: true },
];

/**
 * Which user gets which plans. Each account is looked up by company and phone when the plans are
 * inserted, and each list starts again at index 0, so the newest plan of every user has the same
 * age.
 */
const plansByAccount: [DemoAccount, SeedPlan[]][] = [
  [accounts.zhangwei, zhangweiPlans],
  [
    accounts.lina,
    [
      { course: 101, end: 'current', creator: '孙丽' },
      { course: 102, end: 'open', creator: '孙丽', handIns: [[true, 88]] },
      { course: 113, end: 'current', creator: '赵磊', read: true },
      { course: 126, end: 'expired', creator: '孙丽', read: true },
    ],
  ],
  [
    accounts.liuyang,
    [
      { course: 201, end: 'current', creator: '教务处' },
      { course: 202, end: 'open', creator: '教务处', read: true },
      { course: 203, end: 'expired', creator: '后勤处', read: true },
    ],
  ],
  [
    accounts.chenjing,
    [
      { course: 301, end: 'current', creator: '安全部' },
      { course: 302, end: 'open', creator: '安全部' },
    ],
  ],
];

/**
 * Milliseconds in 24 hours, used for the periods and for the ages of the hand-ins.
 */
const DAY = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar fields, not UTC, so the date is the one on the server's clock.
 * `getMonth` counts from 0, hence the + 1: 5 March gives month 2 and the text "03".
 */
const dateOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Moves by steps of exactly 24 hours, not by calendar days; where clocks change in between, the
 * local hour can differ by one.
 */
const daysFrom = (now: Date, days: number) => new Date(now.getTime() + days * DAY);

/** The authorised period and the rated pass time of a plan ending as `end` says. */
export function periodOf(end: End, now: Date, index: number) {
  // An expired plan starts further back so that its start stays before its end. At index 1 it runs
  // from 121 days ago to 6 days ago, and the length is 115 days at every index. The other kinds
  // start 30 days ago plus one day per index.
  const start = dateOf(daysFrom(now, end === 'expired' ? -120 - index : -30 - index));
  // All four dates are worked out and `end` picks one. The index spreads them, so plans in one
  // list do not all end together: a current plan at index 0 ends in 60 days, at index 3 in 69.
  const last = {
    current: daysFrom(now, 60 + index * 3),
    expired: daysFrom(now, -5 - index),
    today: now,
    open: daysFrom(now, 180),
  }[end];
  // The keys match the named parameters of the plan insert, which receives this object spread into
  // its values; renaming one here breaks that statement. An open plan has a phrase in place of an
  // end date, yet its pass time still carries a real date 180 days ahead.
  return {
    authorization_starttime: start,
    authorization_endtime: end === 'open' ? '长期有效' : dateOf(last),
    rated_passtime: `${dateOf(last)} 18:00:00`,
  };
}

/**
 * Inserts each course before its chapters, because the chapter rows refer to it. The ids are given
 * explicitly, so running this over a table that already holds them fails if the id is its primary
 * key.
 */
function insertCourses(db: Database): void {
  const course = db.prepare('INSERT INTO courses (id, company_id, name, summary, cover) VALUES (?, ?, ?, ?, ?)');
  const chapter = db.prepare('INSERT INTO chapters (id, course_id, position, title) VALUES (?, ?, ?, ?)');
  for (const c of courses) {
    course.run(c.id, c.companyId, c.name, c.summary, c.cover);
    // The index counts from 0 and positions from 1. The third chapter of course 101 has i = 2, so
    // it gets id 1013 and position 3.
    c.chapters.forEach((title, i) => chapter.run(c.id * 10 + i + 1, c.id, i + 1, title));
  }
}

/**
 * Gives every listed user their plans and, for each plan, its notice, study records and hand-ins.
 * The users must exist beforehand, and so must the courses and chapters that the rows point to.
 */
function insertPlans(db: Database, now: Date): void {
  // Matches on company and phone together and reads just the id; `get` returns undefined when no
  // row fits.
  const userOf = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM users WHERE company_id = ? AND phone = ?',
  );
  const plan = db.prepare(
    `INSERT INTO plans (course_id, user_id, creator_name, authorization_starttime, authorization_endtime, rated_passtime, created_at)
     VALUES (@course, @user, @creator, @authorization_starttime, @authorization_endtime, @rated_passtime, @created_at)`,
  );
  const study = db.prepare(
    'INSERT INTO study_records (plan_id, user_id, chapter_id, seconds, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  // `subjects` is filled with an empty JSON object, so a seeded result carries a score and a pass
  // mark but no answers. `passed` is bound as 1 or 0 because better-sqlite3 does not bind
  // booleans.
  const handIn = db.prepare(
    "INSERT INTO assessment_results (plan_id, user_id, score, passed, subjects, created_at) VALUES (?, ?, ?, ?, '{}', ?)",
  );
  for (const [account, plans] of plansByAccount) {
    const user = userOf.get(account.company.id, account.phone);
    // Stops the seed with the account's name. Going on without a user would fail on the next line
    // that reads `user.id`, with a less telling message.
    if (!user) throw new Error(`seed: no user ${account.name}`);
    plans.forEach((p, index) => {
      // Three hours ago for the first plan and 26 hours more for each one after it: 3, 29, 55 and
      // so on, up to 627 hours for the twenty-fifth. The list order thus becomes newest first by
      // creation time, and no two plans of a user share one.
      const createdAt = formatDateTime(new Date(now.getTime() - (index * 26 + 3) * 60 * 60 * 1000));
      const planId = Number(
        plan.run({
          course: p.course,
          user: user.id,
          creator: p.creator,
          created_at: createdAt,
          ...periodOf(p.end, now, index),
        }).lastInsertRowid,
      );
      // Needs the id of the plan just inserted, so it has to come after it. Plan and notice share
      // one creation time.
      publishNotice(db, { planId, userId: user.id, createdAt, read: p.read });
      // The first entry is dated 60 minutes ago and each later one a minute nearer to now, which
      // makes the last entry the latest. For course 101, position 2 points to chapter 1012. A plan
      // without `studied` adds no rows.
      p.studied?.forEach(([position, seconds], i) =>
        study.run(
          planId,
          user.id,
          p.course * 10 + position,
          seconds,
          formatDateTime(new Date(now.getTime() - (60 - i) * 60 * 1000)),
        ),
      );
      // The first hand-in is dated five days ago and each later one a day nearer. For course 104
      // that gives 50 points five days ago and 85 points four days ago. With more than six entries
      // the dates would run into the future.
      p.handIns?.forEach(([passed, score], i) =>
        handIn.run(planId, user.id, score, passed ? 1 : 0, formatDateTime(new Date(now.getTime() - (5 - i) * DAY))),
      );
    });
  }
}

/**
 * Courses go first because plans and study records refer to their ids. A single `now` serves all
 * the dates, so the ages and periods agree with each other however long the seed takes.
 */
export const seedPlans: Seed = (db, { now }) => {
  insertCourses(db);
  insertPlans(db, now);
};

// The Q&A board of 云帆科技: enough questions that every tab pages, questions and replies
// with pictures, votes and follows of the demo user, accepted replies, and one question
// with more replies than the detail shows at first.
import type { Database } from 'better-sqlite3';
import type { Seed } from '../../context';
import { accounts, companies } from '../../demoAccounts';
import { formatDateTime } from '../../time';

/**
 * The ago values below are milliseconds back from the moment of seeding, so 2 * DAY - 3 * HOUR
 * means 45 hours ago.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** Who is who on the board, by phone. */
const people = {
  zw: accounts.zhangwei.phone,
  ln: accounts.lina.phone,
  zl: '13800000004',
  sl: '13800000005',
  zj: '13800000006',
} as const;
type Person = keyof typeof people;

interface SeedReply {
  by: Person;
  body: string;
  /**
   * Counted back from now, not forward from the question: 15 * MIN under a question of 20 * MIN is
   * a reply written five minutes after it.
   */
  ago: number;
  accepted?: boolean;
  photos?: string[];
  /** Votes by these people: up or down. */
  up?: Person[];
  down?: Person[];
}

interface SeedQuestion {
  by: Person;
  title: string;
  body: string;
  ago: number;
  /**
   * Names, matched exactly within the company; one that has no row in qa_categories is skipped
   * without an error.
   */
  categories: string[];
  views: number;
  photos?: string[];
  replies?: SeedReply[];
  /** Followers besides the asker's own choice. */
  followers?: Person[];
}

/**
 * Wraps each line in a paragraph of its own. Nothing is escaped, so the emphasis in the first
 * question's body stays markup.
 */
const p = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('');

/**
 * Takes plain text as body and makes it one paragraph. extra is spread last, so it adds votes,
 * photos or acceptance, and a body given there would replace the wrapped one.
 */
const reply = (by: Person, body: string, ago: number, extra: Partial<SeedReply> = {}): SeedReply => ({
  by,
  body: p(body),
  ago,
  ...extra,
});

/** More replies than the detail shows at first: the rest load by pull-up. */
const manyReplies: SeedReply[] = Array.from({ length: 17 }, (_, i) =>
  reply(
    (['ln', 'zl', 'sl', 'zj'] as const)[i % 4],
    `第${i + 1}条经验：${['先备份再升级', '按部门分批推送', '保留旧版本一周', '升级前关闭杀毒软件'][i % 4]}。`,
    (i + 1) * 3 * HOUR,
  ),
);

/** Newest first in the list below; the first ones are what the demo and the journeys open. */
const questions: SeedQuestion[] = [
  {
    by: 'ln',
    title: '新版CRM的客户标签怎么批量修改？',
    ago: 20 * MIN,
    categories: ['信息技术', '销售技巧'],
    views: 42,
    body: p('导入了三百多个客户，标签全部打错了。', '有没有<strong>批量修改</strong>的办法，不想一个个改。'),
    replies: [
      reply('zl', '在客户列表勾选后点“批量操作”，里面有“修改标签”。', 15 * MIN, { up: ['zw', 'sl', 'zj', 'ln', 'zl'] }),
      reply('sl', '也可以导出表格改好再导入，记得勾选“覆盖已有标签”。', 12 * MIN, { up: ['zj'], down: ['zw'] }),
      reply('zj', '批量操作一次最多五百条，超过要分批。', 10 * MIN, { up: ['zw'] }),
    ],
    followers: ['zl'],
  },
  {
    by: 'zw',
    title: '出差发票丢了还能报销吗？',
    ago: 45 * MIN,
    categories: ['财务制度'],
    views: 18,
    body: p('上周去杭州出差，住宿发票找不到了。', '酒店说可以补开，但要等两周，会不会过了报销期限？'),
    photos: ['media/qa/invoice.svg'],
    replies: [
      reply('sl', '可以先提交报销单，备注“发票补开中”，补开后再交给财务。', 40 * MIN),
      reply('ln', '我上次是让酒店开了情况说明，财务也认可。', 35 * MIN, { photos: ['media/qa/invoice.svg'] }),
      reply('zl', '报销期限是三个月，两周完全来得及。', 30 * MIN),
    ],
  },
  {
    by: 'zw',
    title: '培训积分和年度考核挂钩吗？',
    ago: 3 * HOUR,
    categories: ['人事政策'],
    views: 64,
    body: p('听说今年开始培训积分会算进年度考核，有正式通知吗？'),
    replies: [
      reply('sl', '有的，人事部三月发了通知：积分占考核的百分之十。', 2 * HOUR, { accepted: true, up: ['zw', 'ln'] }),
      reply('zj', '技术岗好像是单独算的，可以再问问部门经理。', 90 * MIN),
    ],
  },
  {
    by: 'zj',
    title: '公司VPN连接报错809怎么办？',
    ago: 5 * HOUR,
    categories: ['信息技术'],
    views: 120,
    body: p('在家连公司VPN一直提示错误809，换了网络也一样。', '截图如下：'),
    photos: ['media/qa/vpn-error.svg', 'media/qa/vpn-error.svg'],
    replies: [
      reply('zl', '路由器要打开 IPSec 穿透，家里的光猫有时默认关掉。', 4 * HOUR, {
        photos: ['media/qa/vpn-error.svg'],
      }),
      reply('ln', '换成手机热点试试，能连上就是家里网络的问题。', 3 * HOUR),
    ],
    followers: ['zw'],
  },
  {
    by: 'sl',
    title: '季度升级客户端有什么注意事项？',
    ago: 8 * HOUR,
    categories: ['信息技术', '办公软件'],
    views: 230,
    body: p('下周全员升级办公客户端，大家有什么经验分享一下。'),
    replies: manyReplies,
    followers: ['zw'],
  },
  {
    by: 'zl',
    title: '在报表里输入 <b>加粗</b> 标签会怎样？',
    ago: 26 * HOUR,
    categories: ['办公软件'],
    views: 9,
    body: p('报表备注栏里写了尖括号，导出后显示成了乱码，是系统的问题吗？'),
    replies: [reply('zj', '导出时选择“纯文本”格式就不会转义了。', 20 * HOUR)],
  },
  {
    by: 'ln',
    title: '新产品发布会的讲解材料在哪里下载？',
    ago: 2 * DAY,
    categories: ['产品知识'],
    views: 75,
    body: p('发布会的讲解材料和演示视频，哪里可以下载？'),
    photos: ['media/qa/sales-funnel.svg'],
    replies: [reply('zj', '在知识库的“产品发布”目录下，需要先申请权限。', 2 * DAY - 3 * HOUR, { accepted: true })],
    followers: ['zw'],
  },
];

/** Further questions, oldest last, so that all four tabs have more than one page. */
const moreTitles: [Person, string, string, number][] = [
  ['zw', '安全生产月的演练安排在哪天？', '安全生产', 3],
  ['zl', '销售提成的计算口径改了吗？', '销售技巧', 4],
  ['sl', '新员工入职培训要上几天？', '人事政策', 5],
  ['zw', '会议室预约系统打不开怎么办？', '办公软件', 6],
  ['zj', '代码评审的流程有模板吗？', '信息技术', 8],
  ['ln', '竞品分析报告的格式有统一要求吗？', '产品知识', 10],
  ['zw', '年假可以跨年使用吗？', '人事政策', 12],
  ['zl', '大客户拜访前要准备哪些材料？', '销售技巧', 15],
  ['sl', '企业文化手册有电子版吗？', '企业文化', 18],
  ['zw', '差旅住宿标准按职级怎么划分？', '财务制度', 21],
  ['zj', '办公电脑可以自己安装软件吗？', '信息技术', 25],
  ['ln', '产品培训的考试可以补考吗？', '产品知识', 29],
  ['zw', '消防器材的检查周期是多久？', '安全生产', 33],
  ['zl', '客户投诉的处理时限是多少？', '销售技巧', 40],
  ['sl', '绩效面谈一般安排在什么时候？', '人事政策', 48],
  ['zw', 'Excel 数据透视表怎么按月汇总？', '办公软件', 60],
  ['zj', '测试环境的数据库多久重置一次？', '信息技术', 75],
  ['ln', '年会节目报名截止到哪天？', '企业文化', 90],
  ['zw', '固定资产报废要走什么流程？', '财务制度', 120],
  ['zl', '新客户的信用额度怎么申请？', '财务制度', 160],
  ['sl', '内部推荐奖励什么时候发放？', '人事政策', 200],
  ['zw', '实验室安全培训证书的有效期多长？', '安全生产', 280],
  ['zj', '公司邮箱容量满了怎么扩容？', '信息技术', 370],
  ['ln', '产品手册的英文版谁负责翻译？', '产品知识', 420],
  ['zw', '部门团建费用可以累积使用吗？', '财务制度', 500],
  ['zl', '展会物料的申领流程是什么？', '销售技巧', 600],
  ['sl', '司龄奖励的标准是什么？', '企业文化', 800],
  ['zw', '加班调休需要提前多久申请？', '人事政策', 1000],
  ['zj', '机房出入登记表放在哪里？', '安全生产', 1200],
];

const answerers: Person[] = ['ln', 'zl', 'sl', 'zj'];

/**
 * Builds the older questions from moreTitles, deriving the rest from the row index i, so each run
 * yields the same data. Row 1 (zl, 4 days) gets 47 views, ln as follower and one accepted reply by
 * sl, dated 3 days and 23 hours ago.
 */
function further(): SeedQuestion[] {
  return moreTitles.map(([by, title, category, days], i) => {
    // Keeps askers from answering themselves. Three names remain, or four when zw asks, hence the
    // modulo by others.length.
    const others = answerers.filter((a) => a !== by);
    // Reply counts cycle through 0, 1 and 2. Acceptance needs i % 5 === 1 and a first reply, so
    // row 6, which has no replies, gets no accepted one. Days start at 3, so taking off one or two
    // hours still gives a past time.
    const replies = Array.from({ length: i % 3 }, (_, n) =>
      reply(
        others[(i + n) % others.length],
        `可以参考内部知识库“${category}”目录里的说明，第${n + 1}条写得很清楚。`,
        days * DAY - (n + 1) * HOUR,
        {
          accepted: i % 5 === 1 && n === 0,
        },
      ),
    );
    // Views stay between 10 and 209: row 6 gives 10 + 222 % 200 = 32. zw follows the even rows
    // asked by others, ln gets the odd ones, and questions by zw have no followers.
    return {
      by,
      title,
      ago: days * DAY,
      categories: [category],
      views: 10 + ((i * 37) % 200),
      body: p(`${title.replace(/？$/, '')}，想请教一下大家。`, '谢谢！'),
      photos:
        category === '办公软件'
          ? ['media/qa/excel-pivot.svg']
          : category === '安全生产'
            ? ['media/qa/safety-sign.svg']
            : undefined,
      replies,
      followers: i % 2 === 0 && by !== 'zw' ? ['zw'] : by === 'zw' ? [] : ['ln'],
    };
  });
}

/**
 * Writes the list for the acme company only. Its users must exist already: a missing phone ends in
 * an exception, while a missing category merely leaves the question without that link.
 */
function insertAll(db: Database, now: Date, list: SeedQuestion[]): void {
  const company = companies.acme.id;
  const userOf = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM users WHERE company_id = ? AND phone = ?',
  );
  // Resolved once up front, so a missing user stops the run before the first question is inserted.
  const ids = Object.fromEntries(
    Object.entries(people).map(([key, phone]) => [key, userOf.get(company, phone)!.id]),
  ) as Record<Person, number>;
  const categoryOf = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM qa_categories WHERE company_id = ? AND name = ?',
  );
  // Times derive from the one now passed in, so the gaps between them do not depend on how long
  // the inserts take.
  const at = (ago: number) => formatDateTime(new Date(now.getTime() - ago));

  const question = db.prepare<[number, number, string, string, number, string]>(
    'INSERT INTO qa_questions (company_id, user_id, title, body, views, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const questionCategory = db.prepare<[number, number]>(
    'INSERT INTO qa_question_categories (question_id, category_id) VALUES (?, ?)',
  );
  const questionPhoto = db.prepare<[number, number, string]>(
    'INSERT INTO qa_question_photos (question_id, position, path) VALUES (?, ?, ?)',
  );
  const answer = db.prepare<[number, number, string, number, string]>(
    'INSERT INTO qa_answers (question_id, user_id, body, is_accept, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const answerPhoto = db.prepare<[number, number, string]>(
    'INSERT INTO qa_answer_photos (answer_id, position, path) VALUES (?, ?, ?)',
  );
  const vote = db.prepare<[number, number, string, string]>(
    'INSERT INTO qa_votes (answer_id, user_id, kind, created_at) VALUES (?, ?, ?, ?)',
  );
  const follow = db.prepare<[number, number, string]>(
    'INSERT INTO qa_follows (question_id, user_id, created_at) VALUES (?, ?, ?)',
  );

  // The question row goes in first because its links, photos, answers and follows carry its id; in
  // the same way each answer precedes its photos and votes.
  for (const q of list) {
    const id = Number(question.run(company, ids[q.by], q.title, q.body, q.views, at(q.ago)).lastInsertRowid);
    for (const name of q.categories) {
      const category = categoryOf.get(company, name);
      if (category) questionCategory.run(id, category.id);
    }
    // Positions count from 1 and tell apart two photos with the same path, as in the VPN question.
    q.photos?.forEach((path, i) => questionPhoto.run(id, i + 1, path));
    for (const r of q.replies ?? []) {
      // better-sqlite3 does not bind booleans, so acceptance is stored as 1 or 0, with undefined
      // becoming 0.
      const answerId = Number(answer.run(id, ids[r.by], r.body, r.accepted ? 1 : 0, at(r.ago)).lastInsertRowid);
      r.photos?.forEach((path, i) => answerPhoto.run(answerId, i + 1, path));
      // Votes are dated halfway between the reply and now: a reply 12 minutes old has votes 6
      // minutes old, so they follow the reply and do not lie in the future.
      for (const voter of r.up ?? []) vote.run(answerId, ids[voter], 'zan', at(r.ago / 2));
      for (const voter of r.down ?? []) vote.run(answerId, ids[voter], 'fandui', at(r.ago / 2));
    }
    // The Set keeps a name listed twice from being inserted twice. A follow is dated halfway
    // through the question's age.
    for (const follower of new Set(q.followers ?? [])) follow.run(id, ids[follower], at(q.ago / 2));
  }
}

/**
 * The list runs from newest to oldest, so ids from this run rise as questions get older; recency
 * has to be read from created_at, not from the id.
 */
export const seedBoard: Seed = (db, { now }) => {
  insertAll(db, now, [...questions, ...further()]);
};

// The assessments of the seeded courses: a written exam for a few courses, and for every
// other course with an assessment three questions drawn from its chapter titles.
// Runs after the plans seed; options are stored as JSON lists, so an option may hold a comma.
import type { Seed } from '../../context';
import { COURSES_WITHOUT_ASSESSMENT, courses, type SeedCourse } from './seedPlans';

/**
 * A question as both builders below make it. Letters stand for places in `options`: A is the first
 * entry, B the second, so reordering the options means changing `answer` too.
 */
export interface SeedQuestion {
  type: 'radio' | 'checkbox';
  description: string;
  options: string[];
  /** The right letters. */
  answer: string[];
  /**
   * Points for this question. In each exam of this module the scores add up to 100 (five times 20,
   * four times 25, or 40 + 40 + 20); keep that sum when adding or removing a question.
   */
  score: number;
}

export interface SeedExam {
  /** Minutes. */
  time: number;
  /**
   * Stored as `fractional_line`, on the same 100-point scale as the summed scores.
   */
  fractionalLine: number;
  questions: SeedQuestion[];
}

/**
 * Takes a single letter and wraps it in a list, so `answer` has one shape for both question types
 * and is stored the same way.
 */
const radio = (description: string, options: string[], answer: string, score: number): SeedQuestion => ({
  type: 'radio',
  description,
  options,
  answer: [answer],
  score,
});
const checkbox = (description: string, options: string[], answer: string[], score: number): SeedQuestion => ({
  type: 'checkbox',
  description,
  options,
  answer,
  score,
});

/**
 * Keyed by course id. `examOf` looks here before it falls back to `chapterExam`, so adding an
 * entry replaces the generated questions of that course.
 */
const written: Record<number, SeedExam> = {
  101: {
    time: 15,
    fractionalLine: 60,
    questions: [
      radio(
        '<p>云帆科技的<strong>标准工作时间</strong>是？</p>',
        ['9:00-18:00，午休一小时', '8:00-17:00', '10:00-19:00', '弹性工作，无固定时间'],
        'A',
        20,
      ),
      checkbox(
        '<p>入职第一周需要完成哪些事项？（多选）</p>',
        ['领取工牌、电脑,并开通系统账号', '签订劳动合同', '参加新员工培训', '独立负责客户项目'],
        ['A', 'B', 'C'],
        20,
      ),
      radio(
        '<p>年假在什么条件下可以申请？</p>',
        ['入职满一年,且当年无违纪记录', '试用期内随时可以', '只能在春节前后', '需要总经理特批'],
        'A',
        20,
      ),
      checkbox(
        '<p>以下哪些属于公司的办公系统？（多选）</p>',
        ['协同办公平台', '报销系统', '个人社交软件', '邮件系统'],
        ['A', 'B', 'D'],
        20,
      ),
      radio('<p>遇到制度问题，首先应该咨询？</p>', ['人力资源部', '客户', '同行业其他公司', '网络论坛'], 'A', 20),
    ],
  },
  102: {
    time: 10,
    fractionalLine: 75,
    questions: [
      radio(
        '<p>收到一封要求<em>立即</em>点击链接修改密码的邮件，应该？</p>',
        ['核实发件人,再通过官方渠道处理', '立即点击链接', '转发给所有同事', '回复邮件索要更多信息'],
        'A',
        25,
      ),
      checkbox(
        '<p>以下哪些是安全的密码习惯？（多选）</p>',
        ['不同系统使用不同密码', '定期更换密码', '把密码写在便利贴上贴在显示器旁', '开启两步验证'],
        ['A', 'B', 'D'],
        25,
      ),
      radio(
        '<p>在咖啡馆使用公共 Wi-Fi 处理工作，最稳妥的做法是？</p>',
        ['连接公司 VPN 后再处理', '直接登录内部系统', '关闭防火墙提高速度', '把文件上传到个人网盘'],
        'A',
        25,
      ),
      checkbox(
        '<p>发现电脑感染病毒后应该？（多选）</p>',
        ['立即断开网络', '报告信息安全部门', '继续工作，等下班再处理', '不要自行传播可疑文件'],
        ['A', 'B', 'D'],
        25,
      ),
    ],
  },
  103: {
    time: 10,
    fractionalLine: 60,
    questions: [
      radio('<p>使用干粉灭火器时，应该对准火焰的？</p>', ['根部', '顶部', '中部', '任意位置'], 'A', 25),
      checkbox(
        '<p>火灾逃生时正确的做法有？（多选）</p>',
        ['用湿毛巾捂住口鼻', '乘坐电梯快速离开', '沿疏散指示标志撤离', '弯腰低姿前进'],
        ['A', 'C', 'D'],
        25,
      ),
      radio('<p>火警电话是？</p>', ['119', '110', '120', '122'], 'A', 25),
      radio(
        '<p>电器起火，第一步应该？</p>',
        ['切断电源,再用灭火器扑救', '直接用水浇灭', '打开窗户通风', '继续观察'],
        'A',
        25,
      ),
    ],
  },
};

/** Three questions on the course's chapters, for courses without a written exam. */
export function chapterExam(course: Pick<SeedCourse, 'name' | 'chapters'>): SeedExam {
  // Clamps the index to the last chapter, so a short course still fills the options: with two
  // chapters, indexes 0, 1 and 2 give the first, second and second title. Without chapters the
  // index becomes -1, which finds nothing, and the course name stands in.
  const chapter = (i: number) => course.chapters[Math.min(i, course.chapters.length - 1)] ?? course.name;
  return {
    time: 10,
    fractionalLine: 60,
    questions: [
      radio(
        `<p>以下哪一项是《${course.name}》的章节？</p>`,
        [chapter(0), '年度财务预算编制', '海外市场拓展策略', '以上都不是,需另行查询'],
        'A',
        40,
      ),
      checkbox(
        `<p>《${course.name}》包括以下哪些内容？（多选）</p>`,
        [chapter(1), '新品发布会策划', chapter(2), '个人理财技巧'],
        ['A', 'C'],
        40,
      ),
      radio('<p>学完全部章节后再参加考核，这样做对吗？</p>', ['对', '错'], 'A', 20),
    ],
  };
}

/** The assessment of a seeded course, if it keeps one. */
export function examOf(courseId: number): SeedExam | undefined {
  const course = courses.find((c) => c.id === courseId);
  // Tested before `written` is read, so a course listed as having no assessment gets none even if
  // an exam is written for it. An unknown id ends here as well.
  if (!course || COURSES_WITHOUT_ASSESSMENT.includes(courseId)) return undefined;
  return written[courseId] ?? chapterExam(course);
}

/**
 * Writes one `assessments` row per course that has an exam, then its questions. It walks the same
 * `courses` list that the plans seed inserts, so the course ids it refers to are already in the
 * table.
 */
export const seedExam: Seed = (db) => {
  const assessment = db.prepare('INSERT INTO assessments (course_id, time, fractional_line) VALUES (?, ?, ?)');
  const question = db.prepare(
    `INSERT INTO assessment_questions (assessment_id, position, type, description, options, answer, score)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const course of courses) {
    const exam = examOf(course.id);
    if (!exam) continue;
    // The question rows need the id of the assessment just inserted. better-sqlite3 types it as
    // number or bigint, hence the conversion.
    const id = Number(assessment.run(course.id, exam.time, exam.fractionalLine).lastInsertRowid);
    // Positions count from 1 in list order, so the order written above is the order stored.
    exam.questions.forEach((q, i) =>
      question.run(id, i + 1, q.type, q.description, JSON.stringify(q.options), JSON.stringify(q.answer), q.score),
    );
  }
};

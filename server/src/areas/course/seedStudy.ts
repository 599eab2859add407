// What the chapters of every seeded course hold for study: Markdown handouts with headings,
// lists, inline HTML and relative and absolute pictures; videos on some chapters; knowledge
// points; extended-reading articles with and without an address; exercises.
// Runs after the plans seed, over whatever courses and chapters it made.
import type { Database } from 'better-sqlite3';
import type { Seed } from '../../context';

/**
 * A chapter as read back from the database. An empty `body` marks one that has no handout yet.
 */
interface ChapterRow {
  id: number;
  position: number;
  title: string;
  body: string;
}

/**
 * A course joined with its company: `slug` belongs to the company, so courses of one company share
 * it.
 */
interface CourseRow {
  id: number;
  name: string;
  /**
   * An empty string means not set yet; `seedStudy` fills just those.
   */
  appid: string;
  slug: string;
}

/** The handouts, taken in turn by chapter position. `{{origin}}` is filled in when served. */
const handouts: ((title: string, course: string, slug: string) => string)[] = [
  (title, course, slug) => `# ${title}

欢迎学习《${course}》。本章先给出全貌，再说明学习方法。

![](/media/handouts/overview.svg)

## 本章目标

- 了解课程的整体结构
- 掌握每一章的学习顺序：**讲义 → 视频 → 练习题**
- 知道遇到问题时去哪里求助

## 学习建议

1. 先通读讲义，标记不懂的地方；
2. 观看视频，对照讲义理解；
3. 把不熟悉的知识点加入“我的生题”。

<div style="padding:8px 12px;border-left:4px solid #1989fa;background:#f2f8ff">
  <p><b>提示：</b>学习时长每十秒记录一次，离开本页即停止计时。</p>
  <img src="media/handouts/process.svg" alt="学习流程">
</div>

下面这张图来自公司资料库：

![课程资料](${'{{origin}}'}/c/${slug}/media/handouts/checklist.svg)
`,
  (title) => `# ${title}

## 操作流程

![](media/handouts/process.svg)

按下列步骤执行，每一步完成后再进行下一步：

1. 准备：确认工具与资料齐全
2. 执行：按标准流程操作
   - 关键步骤需两人确认
   - 异常情况立即上报
3. 复核：对照检查清单逐项核对

| 步骤 | 负责人 | 时限 |
|---|---|---|
| 准备 | 本人 | 当日 |
| 复核 | 主管 | 次日 |

两张示意图：![](/media/handouts/safety.svg) ![](media/handouts/checklist.svg)

> 注意：流程中的任何一步都不能省略。
`,
  (title) => `# ${title}

## 安全要点

![安全要点](media/handouts/safety.svg)

- **必须**佩戴防护用品
- *严禁*违规操作
- 发现隐患及时报告，电话 <code>8001</code>

### 案例

<p>某部门因未按规定<span style="color:#d9001b">复核</span>，导致返工两天。</p>

<img src="/media/handouts/overview.svg" alt="回顾">
`,
  (title) => `# ${title}

## 本章小结

本章是课程的最后一部分，请回顾前面各章的内容，然后参加考核。

- [x] 学完所有讲义
- [ ] 完成全部练习题
- [ ] 复习“我的生题”

<details><summary>展开：考核须知</summary><p>考核限时作答，交卷后立即出成绩。</p></details>
`,
];

/**
 * Taken in turn by chapter index, starting over after the third. The empty set is part of the
 * cycle: it leaves the third chapter, and then every third one after it, without videos.
 */
const videoSets = [
  [
    {
      title: '课程导读',
      video_time: '00:03:00',
      cover: 'media/videos/cover1.svg',
      summary:
        '讲师介绍本章的学习目标、重点和难点，并演示如何在手机上高效学习：先看讲义，再看视频，最后完成练习题和考核。',
    },
    {
      title: '实操演示',
      video_time: '00:05:30',
      cover: 'media/videos/cover2.svg',
      summary: '按照标准流程完整演示一遍，关键步骤配有字幕说明。',
    },
  ],
  [
    {
      title: '案例分析',
      video_time: '00:04:12',
      cover: 'media/videos/cover3.svg',
      summary: '通过一个真实案例，分析常见错误的原因以及正确的做法，帮助学员把知识用到工作中。',
    },
  ],
  [],
];

/** Point bodies are shown as they come, so their pictures carry full addresses. */
const pointSets = (slug: string) => [
  [
    { title: '课程结构', body: '<p>课程由若干章节组成，每章包含<b>讲义</b>、<b>视频</b>和练习题。</p>' },
    { title: '学习顺序', body: '<p>讲义 → 视频 → 练习题 → 考核。</p>' },
    { title: '学习时长', body: '<p>学习页面打开期间每十秒记录一次学习时长。</p>' },
  ],
  [
    { title: '准备工作', body: '<p>确认工具与资料齐全，<span style="color:#d9001b">缺一不可</span>。</p>' },
    { title: '复核要求', body: '<ul><li>对照检查清单</li><li>两人确认</li></ul>' },
  ],
  [],
  [
    {
      title: '考核须知',
      body: `<p>考核限时作答，交卷后立即出成绩。</p><img src="{{origin}}/c/${slug}/media/handouts/icon-tip.svg" width="32" alt="">`,
    },
  ],
];

/**
 * Taken by chapter index without starting over, so the first chapter gets one exercise, the second
 * two and later chapters none.
 */
const exerciseSets = [
  [
    {
      title: '判断题',
      question: '<p>学习顺序是“讲义 → 视频 → 练习题”。这种说法<b>正确</b>吗？</p>',
      answer: '<p><b>正确。</b>先读讲义再看视频，最后用练习题检验。</p>',
    },
  ],
  [
    {
      title: '简答题',
      question: '<p>复核时需要做哪两件事？</p>',
      answer: '<ol><li>对照检查清单逐项核对</li><li>关键步骤两人确认</li></ol>',
    },
    { title: '选择题', question: '<p>发现隐患应当：A. 自行处理 B. 及时报告 C. 忽略</p>', answer: '<p>B. 及时报告</p>' },
  ],
];

/** Courses left without points, articles and exercises, so that their tools have nothing to list. */
export const COURSES_WITHOUT_TOOLS = [113];

/**
 * The sort order matters to the caller, which uses the array index to choose contents and treats
 * the final element as the closing chapter.
 */
function chaptersOf(db: Database, courseId: number): ChapterRow[] {
  return db
    .prepare<[number], ChapterRow>(
      'SELECT id, position, title, body FROM chapters WHERE course_id = ? ORDER BY position',
    )
    .all(courseId);
}

/**
 * Reads the courses back from the database, then goes through them one at a time: video app id,
 * then handout, videos, points and exercises per chapter, then the articles. The statements are
 * prepared once and reused for each row.
 */
export const seedStudy: Seed = (db) => {
  const courses = db
    .prepare<[], CourseRow>(
      'SELECT c.id, c.name, c.appid, co.slug FROM courses c JOIN companies co ON co.id = c.company_id ORDER BY c.id',
    )
    .all();
  const setAppId = db.prepare<[string, number]>('UPDATE courses SET appid = ? WHERE id = ?');
  const setBody = db.prepare<[string, number]>('UPDATE chapters SET body = ? WHERE id = ?');
  const addVideo = db.prepare<[number, number, string, string, string, string, string]>(
    'INSERT INTO videos (chapter_id, position, title, video_time, cover, summary, field_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const addPoint = db.prepare<[number, number, string, string]>(
    'INSERT INTO points (chapter_id, position, title, body) VALUES (?, ?, ?, ?)',
  );
  const addArticle = db.prepare<[number, number, string, string]>(
    'INSERT INTO articles (chapter_id, position, title, path) VALUES (?, ?, ?, ?)',
  );
  const addExercise = db.prepare<[number, number, string, string, string]>(
    'INSERT INTO exercises (chapter_id, position, title, question, answer) VALUES (?, ?, ?, ?, ?)',
  );

  for (const course of courses) {
    const chapters = chaptersOf(db, course.id);
    // A course without chapters has nothing to attach material to, and the code below relies on a
    // first chapter being there. Such a course also keeps its empty `appid`.
    if (chapters.length === 0) continue;
    // Fills an empty value and leaves one that is already set. The course id in it keeps the
    // courses of one company apart.
    if (course.appid === '') setAppId.run(`vod-${course.slug}-${course.id}`, course.id);
    const lastIndex = chapters.length - 1;
    const tools = !COURSES_WITHOUT_TOOLS.includes(course.id);
    const points = pointSets(course.slug);

    chapters.forEach((chapter, i) => {
      // The closing handout goes to the last chapter, and the first three rotate over the rest.
      // With five chapters the choice is 0, 1, 2, 0, 3. A course with one chapter gets handout 0,
      // since it would otherwise have the closing text and no introduction.
      const handout = i === lastIndex && chapters.length > 1 ? handouts[3] : handouts[i % 3];
      // Writes only where the body is empty, so a text already stored is kept.
      if (chapter.body === '') setBody.run(handout(chapter.title, course.name, course.slug), chapter.id);
      // The last chapter has no videos. A course of five chapters gets 2, 1, 0, 2 and 0 of them.
      const videos = i === lastIndex ? [] : videoSets[i % videoSets.length];
      // The number j + 1 serves as position and as the last part of the field id. The first video
      // of chapter 1011 in course 101 becomes `f101-1011-1`, distinct because the chapter id is in
      // it.
      videos.forEach((v, j) =>
        addVideo.run(
          chapter.id,
          j + 1,
          v.title,
          v.video_time,
          v.cover,
          v.summary,
          `f${course.id}-${chapter.id}-${j + 1}`,
        ),
      );
      // Leaves just this chapter's callback; handout and videos are already written by then. The
      // same flag is tested again after the loop to skip the articles.
      if (!tools) return;
      // Indexed without a remainder, so chapters beyond the end of a set find undefined, and the
      // empty list stands in. Five chapters get 3, 2, 0, 1 and 0 points.
      (points[i] ?? []).forEach((p, j) => addPoint.run(chapter.id, j + 1, p.title, p.body));
      (exerciseSets[i] ?? []).forEach((e, j) => addExercise.run(chapter.id, j + 1, e.title, e.question, e.answer));
    });
    if (!tools) continue;

    // `first` is there because courses without chapters were skipped above; `second` is undefined
    // in a course with one chapter, hence the test before its article.
    const [first, second] = chapters;
    // The double braces are plain text inside the template literal; just `${course.slug}` is
    // filled in here, and the origin marker is stored as it stands.
    addArticle.run(first.id, 1, '把培训用到工作中', `{{origin}}/c/${course.slug}/media/articles/reading.html`);
    // The empty path makes this the article without an address.
    addArticle.run(first.id, 2, '学习方法推荐', '');
    if (second) addArticle.run(second.id, 1, '行业参考资料', 'https://www.iso.org/standards.html');
  }
};

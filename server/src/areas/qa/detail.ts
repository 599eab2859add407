// A question with its replies: the detail, further replies, replying (form or multipart
// with pictures), accepting a reply (the asker only, one per question), votes and follows.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AreaContext, AreaRoutes } from '../../context';
import { envelope } from '../../envelope';
import { param, uploadedFiles } from '../../params';
import { createPostingLimits } from '../../postingLimits';
import { formatDateTime } from '../../time';
import { MAX_PICTURES, uploadRoute } from '../../uploadLimits';
import { storeWithPictures, writePictures } from '../../uploads';
import { absoluteUrl } from '../../urls';
import { bodyMarkup, picturesInOrder, typedText } from './ask';

/** Replies that come with the question; further pages of replies follow them. */
export const FIRST_REPLIES = 10;
/**
 * Size of each further page. The query asks for one row more, to learn whether another page
 * exists.
 */
export const REPLY_PAGE = 10;
/**
 * Counted in characters of the typed text, before it is turned into markup, so the stored body can
 * be longer.
 */
export const MAX_REPLY_LENGTH = 2000;

/**
 * user_id is the asker, whom the accept route compares with the caller. The user_ text fields come
 * from the joined users row.
 */
interface QuestionRow {
  id: number;
  user_id: number;
  title: string;
  body: string;
  views: number;
  created_at: string;
  user_name: string;
  user_avatar: string;
  user_department: string;
}

interface ReplyRow {
  id: number;
  is_accept: number;
  body: string;
  created_at: string;
  user_name: string;
  user_avatar: string;
  zan: number;
  fandui: number;
  /**
   * The vote of the user making the request, null when there is none.
   */
  mine: 'zan' | 'fandui' | null;
}

/**
 * Accepts 1 to 15 digits without a leading zero, so '0', '007', '-1' and an empty text all give
 * undefined. Fifteen digits stay below 2^53 and convert exactly.
 */
const idOf = (text: string | undefined) =>
  text !== undefined && /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined;

/**
 * Prepares the statements once, when the routes are registered. Replies are sorted with the
 * accepted one first, then newest first, with the id as tie-break; paging by offset needs that
 * fixed order, or replies with equal times could repeat or go missing between pages. Most
 * parameters are positional and their order differs between statements, so check it at each call.
 */
function queries(db: AreaContext['db']) {
  return {
    question: db.prepare<[number, number], QuestionRow>(
      `SELECT q.id, q.user_id, q.title, q.body, q.views, q.created_at,
              u.name AS user_name, u.avatar AS user_avatar, u.department AS user_department
         FROM qa_questions q JOIN users u ON u.id = q.user_id
        WHERE q.id = ? AND q.company_id = ?`,
    ),
    viewed: db.prepare<[number]>('UPDATE qa_questions SET views = views + 1 WHERE id = ?'),
    questionPhotos: db.prepare<[number], { path: string }>(
      'SELECT path FROM qa_question_photos WHERE question_id = ? ORDER BY position',
    ),
    replyCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM qa_answers WHERE question_id = ?'),
    replies: db.prepare<{ question: number; user: number; limit: number; offset: number }, ReplyRow>(
      `SELECT a.id, a.is_accept, a.body, a.created_at, u.name AS user_name, u.avatar AS user_avatar,
              (SELECT COUNT(*) FROM qa_votes v WHERE v.answer_id = a.id AND v.kind = 'zan') AS zan,
              (SELECT COUNT(*) FROM qa_votes v WHERE v.answer_id = a.id AND v.kind = 'fandui') AS fandui,
              (SELECT v.kind FROM qa_votes v WHERE v.answer_id = a.id AND v.user_id = @user) AS mine
         FROM qa_answers a JOIN users u ON u.id = a.user_id
        WHERE a.question_id = @question
        ORDER BY a.is_accept DESC, a.created_at DESC, a.id DESC
        LIMIT @limit OFFSET @offset`,
    ),
    replyPhotos: db.prepare<[number], { path: string }>(
      'SELECT path FROM qa_answer_photos WHERE answer_id = ? ORDER BY position',
    ),
    following: db.prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM qa_follows WHERE question_id = ? AND user_id = ?',
    ),
    follow: db.prepare<[number, number, string]>(
      'INSERT OR IGNORE INTO qa_follows (question_id, user_id, created_at) VALUES (?, ?, ?)',
    ),
    unfollow: db.prepare<[number, number]>('DELETE FROM qa_follows WHERE question_id = ? AND user_id = ?'),
    reply: db.prepare<[number, number], { id: number; question_id: number }>(
      `SELECT a.id, a.question_id FROM qa_answers a JOIN qa_questions q ON q.id = a.question_id
        WHERE a.id = ? AND q.company_id = ?`,
    ),
    accepted: db.prepare<[number], { id: number }>('SELECT id FROM qa_answers WHERE question_id = ? AND is_accept = 1'),
    accept: db.prepare<[number]>('UPDATE qa_answers SET is_accept = 1 WHERE id = ?'),
    myVote: db.prepare<[number, number], { kind: 'zan' | 'fandui' }>(
      'SELECT kind FROM qa_votes WHERE answer_id = ? AND user_id = ?',
    ),
    vote: db.prepare<[number, number, string, string]>(
      'INSERT INTO qa_votes (answer_id, user_id, kind, created_at) VALUES (?, ?, ?, ?)',
    ),
    insertReply: db.prepare<[number, number, string, string]>(
      'INSERT INTO qa_answers (question_id, user_id, body, is_accept, created_at) VALUES (?, ?, ?, 0, ?)',
    ),
    insertReplyPhoto: db.prepare<[number, number, string]>(
      'INSERT INTO qa_answer_photos (answer_id, position, path) VALUES (?, ?, ?)',
    ),
  };
}

/**
 * The keys are the kinds stored in qa_votes. The `again` text is for repeating the same vote; a
 * vote of the other kind gets its own message in the route.
 */
const VOTES = {
  zan: { done: '点赞成功', again: '您已经赞过了' },
  fandui: { done: '已反对', again: '您已经反对过了' },
} as const;

/**
 * Registers the routes over one set of statements. Routes that name a question find it through
 * questionOf, and voting finds its reply through a similar lookup, so both stay within the
 * caller's company.
 */
export const detailRoutes: AreaRoutes = async (app, ctx) => {
  const q = queries(ctx.db);
  const pictures = (request: FastifyRequest, rows: { path: string }[]) => rows.map((r) => absoluteUrl(request, r.path));

  // Builds the reply objects for both the detail and the further pages, so the two look alike. It
  // runs one photo query per reply, at most eleven for a page.
  const repliesOf = (request: FastifyRequest, question: number, offset: number, limit: number) =>
    q.replies.all({ question, user: request.user.id, limit, offset }).map((r) => ({
      answer_id: r.id,
      is_accept: r.is_accept === 1 ? 1 : 0,
      answer_avatar: absoluteUrl(request, r.user_avatar),
      answer_user_name: r.user_name,
      answer_body: r.body,
      answer_photo: pictures(request, q.replyPhotos.all(r.id)),
      is_zan: r.mine === 'zan' ? 1 : 2,
      is_fandui: r.mine === 'fandui' ? 1 : 2,
      answer_zan: r.zan,
      answer_fandui: r.fandui,
      answer_shijian: r.created_at,
    }));

  // A malformed id, an unknown id and a question of another company all give undefined, so callers
  // cannot tell them apart.
  const questionOf = (request: FastifyRequest) => {
    const id = idOf(param(request, 'question_id'));
    return id === undefined ? undefined : q.question.get(id, request.company.id);
  };

  app.get('/item', async (request) => {
    const question = questionOf(request);
    if (!question) return envelope(404, null, '问题不存在');
    // The row was read before this update, so the answer adds one itself: with 7 views read, 8 are
    // stored and 8 are sent.
    q.viewed.run(question.id);
    // Here `id` is the asker's user id, while the question's own id is in question_id. is_follow
    // is the text 'true' or 'false', not a boolean.
    return envelope(200, {
      id: question.user_id,
      is_follow: q.following.get(question.id, request.user.id) ? 'true' : 'false',
      question_id: question.id,
      question_title: question.title,
      user_avatar: absoluteUrl(request, question.user_avatar),
      user_name: question.user_name,
      user_department: question.user_department,
      question_views: question.views + 1,
      question_shijian: question.created_at,
      question_body: question.body,
      question_photo: pictures(request, q.questionPhotos.all(question.id)),
      question_reply: q.replyCount.get(question.id)!.n,
      answers: repliesOf(request, question.id, 0, FIRST_REPLIES),
    });
  });

  app.get('/item/comments', async (request) => {
    const question = questionOf(request);
    // A missing pager means page 1. '0' or 'abc' gives undefined and is answered with 403.
    const pager = idOf(param(request, 'pager') ?? '1');
    if (!question || pager === undefined) return envelope(403, null, '参数错误');
    // Page 1 starts at offset 10, right after the replies sent with the question, and page 2 at
    // 20. Eleven rows are requested.
    const rows = repliesOf(request, question.id, FIRST_REPLIES + (pager - 1) * REPLY_PAGE, REPLY_PAGE + 1);
    if (rows.length === 0) return envelope(404, [], '没有更多数据了');
    // The eleventh row only proves that there is more; it is cut off here and comes first on the
    // next page.
    return envelope(200, rows.slice(0, REPLY_PAGE), '', {
      pager_info: { next_pager: rows.length > REPLY_PAGE ? pager + 1 : '' },
    });
  });

  // The reply and its photo rows are written in one transaction, so a failing photo insert leaves
  // no reply without its pictures. The text becomes markup here, after its length was checked.
  const storeReply = ctx.db.transaction((question: number, user: number, text: string, photos: string[]) => {
    const id = Number(q.insertReply.run(question, user, bodyMarkup(text), formatDateTime(new Date())).lastInsertRowid);
    // Positions start at 1 and follow the array, and the photo query sorts by them.
    photos.forEach((path, i) => q.insertReplyPhoto.run(id, i + 1, path));
    return id;
  });

  /** A refusal: an envelope for a form post, an HTTP error for an upload (its body is not read). */
  const limits = createPostingLimits(ctx.db);
  // `status` goes into the envelope and `code` is the HTTP status of an upload. For an unknown
  // question, a form post gets HTTP 200 with 403 inside, an upload HTTP 404 with 403 inside.
  const refuse = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: 403 | 405 | 429,
    code: number,
    message: string,
  ) =>
    request.isMultipart() ? reply.code(code).send(envelope(status, null, message)) : envelope(status, null, message);

  // The checks that need no disk access come first, so a reply refused for its question, text or
  // limits writes no files.
  app.post('/item/comment', uploadRoute(MAX_PICTURES), async (request, reply) => {
    const question = questionOf(request);
    if (!question) return refuse(request, reply, 403, 404, '问题不存在');
    const text = typedText(param(request, 'body') ?? '');
    if (text === '') return refuse(request, reply, 403, 400, '请输入回复内容');
    // Array.from splits by code point, so an emoji outside the basic plane counts as one
    // character, where length would count two.
    if (Array.from(text).length > MAX_REPLY_LENGTH) {
      return refuse(request, reply, 403, 400, `回复最多${MAX_REPLY_LENGTH}个字`);
    }
    const files = picturesInOrder(uploadedFiles(request));
    if (!files) return refuse(request, reply, 403, 400, '图片参数错误');
    // Asks about one more post and its pictures without recording them; the recording happens only
    // when the reply is stored.
    const tooMany = limits.check(request.user.id, 1, files.length);
    if (tooMany) return refuse(request, reply, 429, 429, tooMany);
    // The files are written before the rows are stored, because a better-sqlite3 transaction is
    // synchronous and cannot wait for them.
    const written = await writePictures(ctx.dataDir, request.company, files);
    if (!written) return refuse(request, reply, 403, 415, '只能上传 PNG、JPEG、GIF 或 WebP 图片');
    const photos = written.map((p) => p.path);
    // Recording the post and inserting the reply share one callback, so a post refused above does
    // not use up the user's allowance.
    const id = await storeWithPictures(ctx, request.company, request.user.id, written, () => {
      limits.record(request.user.id, 1, files.length);
      return storeReply(question.id, request.user.id, text, photos);
    });
    return envelope(200, { answer_id: id }, '回复成功');
  });

  // The check and the update share a transaction, so no second reply can be accepted between them.
  // False means the question already has an accepted reply.
  const acceptOnce = ctx.db.transaction((question: number, answer: number) => {
    if (q.accepted.get(question)) return false;
    q.accept.run(answer);
    return true;
  });

  app.post('/item/answer', async (request) => {
    const question = questionOf(request);
    const answer = idOf(param(request, 'answer_id'));
    const target = answer === undefined ? undefined : q.reply.get(answer, request.company.id);
    // Comparing question_id matters: without it, an asker could mark a reply that belongs to
    // someone else's question.
    if (!question || !target || target.question_id !== question.id) return envelope(403, null, '参数错误');
    // The asker is compared with the user of the request, not with a user_id sent in the form.
    if (question.user_id !== request.user.id) return envelope(403, null, '只有提问者才能采纳答案');
    if (!acceptOnce(question.id, target.id)) return envelope(405, null, '该问题已经采纳过答案');
    return envelope(200, null, '采纳成功');
  });

  // The path says 'opposition' but the stored kind is 'fandui'. Both routes share one handler and
  // differ only in kind.
  for (const [path, kind] of [
    ['/item/answer/zan', 'zan'],
    ['/item/answer/opposition', 'fandui'],
  ] as const) {
    app.post(path, async (request) => {
      const answer = idOf(param(request, 'answer_id'));
      const target = answer === undefined ? undefined : q.reply.get(answer, request.company.id);
      if (!target) return envelope(403, null, '参数错误');
      // Looks for a vote of either kind, so a user cannot vote both ways on one reply or switch
      // later. No await separates this lookup from the insert, so no other request in this process
      // runs between them.
      const earlier = q.myVote.get(target.id, request.user.id);
      if (earlier) return envelope(204, null, earlier.kind === kind ? VOTES[kind].again : '您已经投过票了');
      q.vote.run(target.id, request.user.id, kind, formatDateTime(new Date()));
      return envelope(200, null, VOTES[kind].done);
    });
  }

  app.post('/item/fav', async (request) => {
    const question = questionOf(request);
    if (!question) return envelope(404, null, '问题不存在');
    // The insert skips an existing follow and then reports 0 changes, which is how a repeat is
    // told from a new follow.
    const added = q.follow.run(question.id, request.user.id, formatDateTime(new Date())).changes;
    return added ? envelope(200, null, '关注成功') : envelope(403, null, '您已关注该问题');
  });

  app.post('/item/unfav', async (request) => {
    const question = questionOf(request);
    if (!question) return envelope(404, null, '问题不存在');
    // Zero deleted rows means the user was not following, answered with 403 where the category
    // route uses 204.
    const removed = q.unfollow.run(question.id, request.user.id).changes;
    return removed ? envelope(200, null, '已取消关注') : envelope(403, null, '您还没有关注该问题');
  });
};

// Asking a question: one multipart POST with the title, the text, one or two categories
// (`data_ids`) and pictures `img1`, `img2`, ... The client reads only the HTTP status,
// so every refusal goes out with an HTTP error status.
import type { FastifyReply } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import type { AreaRoutes } from '../../context';
import { envelope } from '../../envelope';
import { parseJson } from '../../json';
import { param, uploadedFiles } from '../../params';
import { createPostingLimits } from '../../postingLimits';
import { formatDateTime } from '../../time';
import { uploadRoute, MAX_PICTURES } from '../../uploadLimits';
import { storeWithPictures, writePictures } from '../../uploads';

const MAX_CATEGORIES = 2;
export const MAX_TITLE_LENGTH = 100;
export const MAX_BODY_LENGTH = 5000;

/** The category ids of a `data_ids` text ([{"id":"3"}, ...]): one or two distinct whole numbers, else undefined. */
export function categoryIdsOf(text: string | undefined): number[] | undefined {
  const value = parseJson(text);
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_CATEGORIES) return undefined;
  const ids: number[] = [];
  for (const element of value) {
    const id: unknown = element?.id;
    if ((typeof id !== 'string' && typeof id !== 'number') || !/^\d{1,15}$/.test(String(id))) return undefined;
    ids.push(Number(id));
  }
  return new Set(ids).size === ids.length ? ids : undefined;
}

/** The pictures in the order picked (`img1` first); undefined when a file part has another name. */
export function picturesInOrder(files: MultipartFile[]): MultipartFile[] | undefined {
  const numbered = files.map((file) => ({ file, n: /^img([1-9]\d{0,2})$/.exec(file.fieldname)?.[1] }));
  if (numbered.some((p) => p.n === undefined)) return undefined;
  return numbered.sort((a, b) => Number(a.n) - Number(b.n)).map((p) => p.file);
}

/**
 * The text as typed: a multipart form sends every line break as CRLF, so CRLF (and a lone CR)
 * become LF, and a line break counts as one character, as on the phone.
 */
export function typedText(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/** The typed text as question-body markup: shown exactly as typed, line breaks kept. */
export function bodyMarkup(text: string): string {
  const escaped = typedText(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return escaped.replace(/\n/g, '<br>');
}

/** The check that refuses the form, in the order the phone checks it; undefined when it may be stored. */
export function formFault(title: string, body: string): string | undefined {
  if (title === '') return '标题不能为空';
  const titleLength = Array.from(title).length;
  if (titleLength < 2) return '标题最少两个字';
  if (titleLength > MAX_TITLE_LENGTH) return `标题最多${MAX_TITLE_LENGTH}个字`;
  if (body === '') return '内容不能为空';
  if (Array.from(body).length > MAX_BODY_LENGTH) return `内容最多${MAX_BODY_LENGTH}个字`;
  return undefined;
}

export const askRoutes: AreaRoutes = async (app, ctx) => {
  const { db } = ctx;
  const inCompany = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM qa_categories WHERE id = ? AND company_id = ?',
  );
  const insertQuestion = db.prepare<[number, number, string, string, string]>(
    'INSERT INTO qa_questions (company_id, user_id, title, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertCategory = db.prepare<[number, number]>(
    'INSERT INTO qa_question_categories (question_id, category_id) VALUES (?, ?)',
  );
  const insertPhoto = db.prepare<[number, number, string]>(
    'INSERT INTO qa_question_photos (question_id, position, path) VALUES (?, ?, ?)',
  );

  const store = db.transaction(
    (question: {
      company: number;
      user: number;
      title: string;
      body: string;
      categories: number[];
      photos: string[];
    }) => {
      const id = Number(
        insertQuestion.run(
          question.company,
          question.user,
          question.title,
          bodyMarkup(question.body),
          formatDateTime(new Date()),
        ).lastInsertRowid,
      );
      for (const category of question.categories) insertCategory.run(id, category);
      question.photos.forEach((path, i) => insertPhoto.run(id, i + 1, path));
      return id;
    },
  );

  const limits = createPostingLimits(db);
  const refuse = (reply: FastifyReply, code: number, message: string) =>
    reply.code(code).send(envelope(403, null, message));

  app.post('/question', uploadRoute(MAX_PICTURES), async (request, reply) => {
    const title = typedText(param(request, 'title') ?? '');
    const body = typedText(param(request, 'body') ?? '');
    const fault = formFault(title, body);
    if (fault) return refuse(reply, 400, fault);
    const categories = categoryIdsOf(param(request, 'data_ids'));
    if (!categories || categories.some((id) => !inCompany.get(id, request.company.id))) {
      return refuse(reply, 400, '最少选择一个分类，最多选择2个');
    }
    const pictures = picturesInOrder(uploadedFiles(request));
    if (!pictures) return refuse(reply, 400, '图片参数错误');
    const tooMany = limits.check(request.user.id, 1, pictures.length);
    if (tooMany) return reply.code(429).send(envelope(429, null, tooMany));

    const written = await writePictures(ctx.dataDir, request.company, pictures);
    if (!written) return refuse(reply, 415, '只能上传 PNG、JPEG、GIF 或 WebP 图片');
    const question = { company: request.company.id, user: request.user.id, title, body, categories };
    const photos = written.map((p) => p.path);
    const id = await storeWithPictures(ctx, request.company, request.user.id, written, () => {
      limits.record(request.user.id, 1, pictures.length);
      return store({ ...question, photos });
    });
    return envelope(200, { question_id: id }, '提问成功');
  });
};

import { createReadStream, existsSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { AreaContext, AreaRoutes } from './context';
import { envelope } from './envelope';
import { formatDateTime } from './time';

/** The only pictures kept, by the type the client declared; the extension comes from here. */
const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

export const uploadDir = (dataDir: string) => join(dataDir, 'uploads');

/** A picture written to the uploads folder, not yet recorded. */
export interface WrittenPicture {
  name: string;
  mime: string;
  size: number;
  /** The public path, `/c/<slug>/uploads/<name>`. */
  path: string;
}

/**
 * Writes an uploaded picture under a random name of the server's own; null for a part that is
 * not a picture. It has no row yet: `storeWithPictures` records it with what names it.
 */
export async function writePicture(
  dataDir: string,
  company: { slug: string },
  file: MultipartFile,
): Promise<WrittenPicture | null> {
  const extension = EXTENSIONS[file.mimetype];
  if (!extension) return null;
  const data = await file.toBuffer();
  if (data.length === 0) return null;
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  await mkdir(uploadDir(dataDir), { recursive: true });
  await writeFile(join(uploadDir(dataDir), name), data, { flag: 'wx' });
  return { name, mime: file.mimetype, size: data.length, path: `/c/${company.slug}/uploads/${name}` };
}

/** Removes written pictures' files; it needs no database, so it works when the database fails. */
export async function discardPictures(dataDir: string, pictures: readonly WrittenPicture[]): Promise<void> {
  await Promise.all(pictures.map((p) => rm(join(uploadDir(dataDir), p.name), { force: true })));
}

/**
 * Writes the pictures in order, all or none: when one is refused, the ones written before it
 * are removed and the result is null.
 */
export async function writePictures(
  dataDir: string,
  company: { slug: string },
  files: MultipartFile[],
): Promise<WrittenPicture[] | null> {
  const written: WrittenPicture[] = [];
  for (const file of files) {
    const picture = await writePicture(dataDir, company, file).catch(async (error: unknown) => {
      await discardPictures(dataDir, written);
      throw error;
    });
    if (!picture) {
      await discardPictures(dataDir, written);
      return null;
    }
    written.push(picture);
  }
  return written;
}

/**
 * Records the written pictures and runs `store`, which stores what names them, in one
 * transaction. When it fails the files are removed, and nothing of them stays.
 */
export async function storeWithPictures<T>(
  ctx: Pick<AreaContext, 'db' | 'dataDir'>,
  company: { id: number },
  userId: number | null,
  pictures: readonly WrittenPicture[],
  store: () => T,
): Promise<T> {
  const record = ctx.db.prepare(
    'INSERT INTO uploads (name, company_id, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  try {
    return ctx.db.transaction(() => {
      const at = formatDateTime(new Date());
      for (const p of pictures) record.run(p.name, company.id, userId, p.mime, p.size, at);
      return store();
    })();
  } catch (error) {
    await discardPictures(ctx.dataDir, pictures);
    throw error;
  }
}

/** Serves a company's uploads, public: pictures are shown by plain <img>. */
export const uploadRoutes: AreaRoutes = async (app, { db, dataDir }) => {
  const find = db.prepare<[string, number], { mime: string }>(
    'SELECT mime FROM uploads WHERE name = ? AND company_id = ?',
  );
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const file = join(uploadDir(dataDir), request.params.name);
    const row = find.get(request.params.name, request.company.id);
    if (!row || !existsSync(file)) return reply.code(404).send(envelope(404, null, '图片不存在'));
    return reply
      .type(row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(createReadStream(file));
  });
};

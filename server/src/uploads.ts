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

/**
 * Stores an uploaded picture under a random name of the server's own and gives its
 * public path `/c/<slug>/uploads/<name>`; null for a part that is not a picture.
 */
export async function saveUpload(
  ctx: Pick<AreaContext, 'db' | 'dataDir'>,
  company: { id: number; slug: string },
  userId: number | null,
  file: MultipartFile,
): Promise<string | null> {
  const extension = EXTENSIONS[file.mimetype];
  if (!extension) return null;
  const data = await file.toBuffer();
  if (data.length === 0) return null;
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  await mkdir(uploadDir(ctx.dataDir), { recursive: true });
  await writeFile(join(uploadDir(ctx.dataDir), name), data, { flag: 'wx' });
  ctx.db
    .prepare('INSERT INTO uploads (name, company_id, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(name, company.id, userId, file.mimetype, data.length, formatDateTime(new Date()));
  return `/c/${company.slug}/uploads/${name}`;
}

/**
 * Saves the pictures in order, all or none: when one is refused, the ones saved before it
 * are removed and the result is null.
 */
export async function saveAll(
  ctx: Pick<AreaContext, 'db' | 'dataDir'>,
  company: { id: number; slug: string },
  userId: number,
  files: MultipartFile[],
): Promise<string[] | null> {
  const paths: string[] = [];
  for (const file of files) {
    const path = await saveUpload(ctx, company, userId, file).catch(async (error: unknown) => {
      await removeUploads(ctx, paths);
      throw error;
    });
    if (!path) {
      await removeUploads(ctx, paths);
      return null;
    }
    paths.push(path);
  }
  return paths;
}

/** Removes saved uploads, by their public paths, with their rows. */
export async function removeUploads(ctx: Pick<AreaContext, 'db' | 'dataDir'>, paths: string[]): Promise<void> {
  const forget = ctx.db.prepare<[string]>('DELETE FROM uploads WHERE name = ?');
  for (const path of paths) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    forget.run(name);
    await rm(join(uploadDir(ctx.dataDir), name), { force: true });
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

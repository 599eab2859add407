// The demo video-on-demand page: `api/app/course/video_page?fileID=&appID=&width=` under the
// client's video page base address, a player for the chapter video named by its file and
// account ids. Every known video plays the demo's one sample file.
import type { Database } from 'better-sqlite3';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { fileURLToPath } from 'node:url';
import { origin } from './urls';

export const VIDEO_DIR = fileURLToPath(new URL('../video/', import.meta.url));

const DEFAULT_WIDTH = 375;

/** The player width: the screen width the client sent, within sensible bounds. */
export function playerWidth(value: string | undefined): number {
  const n = Number(value);
  if (value === undefined || value.trim() === '' || !Number.isFinite(n)) return DEFAULT_WIDTH;
  return Math.min(1920, Math.max(200, Math.round(n)));
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; color: #fff; font-family: -apple-system, 'PingFang SC', sans-serif; }
  main { display: flex; flex-direction: column; align-items: center; justify-content: center; min-height: 100%; }
  video { display: block; max-width: 100%; height: auto; background: #000; }
  h1 { margin: 12px 16px 0; font-size: 15px; font-weight: normal; color: #ddd; text-align: center; }
  p { margin: 0; padding: 24px; color: #bbb; }
</style>
</head>
<body><main>${body}</main></body>
</html>
`;
}

interface VideoRow {
  title: string;
  cover: string;
  slug: string;
}

/** A cover picture's full address; relative covers sit under their company's base address. */
export function coverAddress(cover: string, serverOrigin: string, slug: string): string {
  if (cover === '' || /^https?:\/\//.test(cover)) return cover;
  return cover.startsWith('/') ? serverOrigin + cover : `${serverOrigin}/c/${slug}/${cover}`;
}

/** The page's policy: it loads only its own media, and only the client's pages may frame it. */
export function videoPagePolicy(publicUrl: string, clientOrigins: readonly string[]): string {
  const self = new URL(publicUrl).origin;
  const framers = [...new Set([self, ...clientOrigins])].join(' ');
  return `default-src 'none'; media-src ${publicUrl}/video/media/; img-src *; style-src 'unsafe-inline'; frame-ancestors ${framers}`;
}

/**
 * Mounted at /video: the player page and the sample file it plays. `clientOrigins` are the
 * origins of clients hosted elsewhere; the services' own origin serves the client too.
 */
export const videoRoutes: FastifyPluginAsync<{ db: Database; clientOrigins: readonly string[] }> = async (
  app,
  { db, clientOrigins },
) => {
  const find = db.prepare<[string, string], VideoRow>(
    `SELECT v.title, v.cover, co.slug FROM videos v JOIN chapters ch ON ch.id = v.chapter_id
       JOIN courses c ON c.id = ch.course_id JOIN companies co ON co.id = c.company_id
      WHERE v.field_id = ? AND c.appid = ? LIMIT 1`,
  );

  await app.register(fastifyStatic, { root: VIDEO_DIR, prefix: '/media/', decorateReply: false, index: false });

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/app/course/video_page', async (request, reply) => {
    const { fileID = '', appID = '' } = request.query;
    const self = origin(request);
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', videoPagePolicy(self, clientOrigins))
      .header('referrer-policy', 'no-referrer');
    const video =
      typeof fileID === 'string' && typeof appID === 'string' && fileID !== '' ? find.get(fileID, appID) : undefined;
    if (!video) return reply.code(404).send(page('视频不存在', '<p>视频不存在或已下线</p>'));
    const width = playerWidth(request.query.width);
    const height = Math.round((width * 9) / 16);
    const cover = coverAddress(video.cover, self, video.slug);
    const poster = cover === '' ? '' : ` poster="${escapeHtml(cover)}"`;
    return reply.send(
      page(
        video.title,
        `<video controls playsinline preload="metadata" width="${width}" height="${height}"${poster}>
  <source src="${escapeHtml(self)}/video/media/sample.webm" type="video/webm">
  <source src="${escapeHtml(self)}/video/media/sample.mp4" type="video/mp4">
</video>
<h1>${escapeHtml(video.title)}</h1>`,
      ),
    );
  });
};

/*
 * Serves the company directory: logo files as static assets, a search over company names, and the
 * details of one company by id. Both lookups use statements prepared once at registration, and
 * each handler reports its outcome in the status of the envelope it returns. The search builds its
 * logo addresses from the request's origin and the file name stored in the row.
 */
import fastifyStatic from '@fastify/static';
import { join } from 'node:path';
import type { AreaRoutes } from '../../context';
import { envelope } from '../../envelope';
import { param } from '../../params';
import { MEDIA_DIR } from '../../paths';
import { companyBase, origin } from '../../urls';
import { openingRoutes } from './opening';

interface CompanyRow {
  id: number;
  slug: string | null;
  nickname: string;
  fullname: string;
  logo: string;
}

/**
 * Works only together with the ESCAPE clause of the search statement: `50%` becomes `50\%`, so the
 * sign matches itself instead of any text. The backslash must be escaped too, or a typed one would
 * swallow the character after it.
 */
const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

export const routes: AreaRoutes = async (app, ctx) => {
  const { db } = ctx;
  await app.register(fastifyStatic, { root: join(MEDIA_DIR, 'logos'), prefix: '/logos/', decorateReply: false });
  openingRoutes(app, ctx);

  const search = db.prepare<[string, string], CompanyRow>(
    `SELECT id, slug, nickname, fullname, logo FROM companies
     WHERE nickname LIKE ? ESCAPE '\\' OR fullname LIKE ? ESCAPE '\\' ORDER BY id`,
  );
  const byId = db.prepare<[string], CompanyRow>(
    'SELECT id, slug, nickname, fullname, logo FROM companies WHERE id = ?',
  );

  app.get('/companies', async (request) => {
    const name = param(request, 'name');
    if (!name) return envelope(403, null, '请输入公司名称');
    const pattern = `%${escapeLike(name)}%`;
    const rows = search.all(pattern, pattern);
    if (rows.length === 0) return envelope(404, null, '没有查询到公司');
    return envelope(
      200,
      rows.map((row) => ({
        company_id: row.id,
        logo_path: `${origin(request)}/api/velmora/logos/${row.logo}`,
        nickname: row.nickname,
        fullname: row.fullname,
      })),
    );
  });

  app.get('/companyinfo', async (request) => {
    const row = byId.get(param(request, 'id') ?? '');
    if (!row) return envelope(404, null, '没有记录');
    // A company may have no slug, and then there is no base address to build, so `domain` goes out
    // as empty text.
    return envelope(200, {
      company_id: row.id,
      nickname: row.nickname,
      fullname: row.fullname,
      domain: row.slug ? companyBase(request, row.slug) : '',
    });
  });
};

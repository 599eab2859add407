/*
 * Works out which company a request is for, attaches it to the request, sets up the reading of
 * form bodies and mounts the routes in two nested scopes. The company hook sits on the outer
 * scope, so it runs before the hooks of the inner ones, which can rely on `request.company`.
 * Keeping the scopes apart keeps the API hooks off the media and upload routes.
 */
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { companyAreas } from './areas/index';
import { authenticate, checkUserParam } from './token/hook';
import type { AreaContext, AreaRoutes } from './context';
import { envelope } from './envelope';
import { firstValues } from './firstValues';
import { readMultipartBody } from './multipartBody';
import { MEDIA_DIR } from './paths';
import { checkUploadSize, closeIfBodyUnread, MAX_PICTURE_BYTES, MAX_PICTURES } from './uploadLimits';
import { uploadRoutes } from './uploads';
import type { LoginWay } from './demoAccounts';

export interface Company {
  id: number;
  slug: string;
  nickname: string;
  fullname: string;
  login_way: LoginWay;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The company whose server the call reached. */
    company: Company;
  }
}

/** One company server, mounted at `/c/:company`; an unknown slug answers 404. */
export const companyServer: AreaRoutes = async (app, { db, dataDir, messages, codes, tokens }) => {
  const ctx: AreaContext = { db, dataDir, messages, codes, tokens };
  const find = db.prepare<[string], Company>(
    'SELECT id, slug, nickname, fullname, login_way FROM companies WHERE slug = ?',
  );
  // Companies are written only by the seed: one found stays as it is.
  const known = new Map<string, Company>();
  // Misses are not cached, so made-up slugs cannot fill the map; each one costs a query.
  const companyOf = (slug: string) => {
    const cached = known.get(slug);
    if (cached) return cached;
    const company = find.get(slug);
    if (company) known.set(slug, company);
    return company;
  };
  app.decorateRequest('company');
  app.addHook('onRequest', (request, reply, done) => {
    const company = companyOf((request.params as { company: string }).company);
    if (!company) {
      closeIfBodyUnread(request, reply);
      reply.code(404).send(envelope(404, null, '公司不存在'));
      // Returns without `done()`: the reply is already sent, and going on would run the later
      // hooks with no company set.
      return;
    }
    request.company = company;
    done();
  });

  await app.register(formbody, { parser: firstValues });
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: MAX_PICTURES, fields: 50 } });
  // Runs after the `onRequest` hooks and before validation and `preHandler`, so a request refused
  // by `authenticate` or `checkUploadSize` has no multipart body read, while `checkUserParam` runs
  // once the body is there.
  app.addHook('preValidation', readMultipartBody);

  await app.register(async (files) => {
    // `decorateReply: false` leaves out `reply.sendFile`, a name Fastify refuses to add twice
    // within a scope and its parents.
    await files.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', decorateReply: false });
    await files.register(uploadRoutes, ctx);
  });

  await app.register(async (api) => {
    api.decorateRequest('user');
    // Hooks of one kind run in the order they are added: the token check comes before the size
    // check.
    api.addHook('onRequest', authenticate(tokens));
    api.addHook('onRequest', checkUploadSize);
    api.addHook('preHandler', checkUserParam);
    for (const area of companyAreas) {
      // The area `note` is reached at `/c/acme/api/app/note` for the company `acme`.
      await api.register(area.routes, { ...ctx, prefix: `/api/app/${area.name}` });
    }
  });
};

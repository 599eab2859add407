/*
 * Routes for tests that answer with what the server made of a request: its user, its company,
 * whether `id` passes `sameUser`, and the paths of uploaded pictures.
 */
import type { FastifyRequest } from 'fastify';
import { sameUser } from '../token/hook';
import type { AreaRoutes } from '../context';
import { envelope } from '../envelope';
import { param, uploadedFiles } from '../params';
import { storeWithPictures, writePicture } from '../uploads';

/** Stands in for an area's routes in tests of the company server's plumbing. */
export const routes: AreaRoutes = async (app, ctx) => {
  const echo = async (request: FastifyRequest) =>
    envelope(200, {
      user: request.user,
      company: request.company.slug,
      sameId: sameUser(request, param(request, 'id')),
    });
  app.get('/probe', echo);
  app.post('/probe', echo);
  app.post('/probe/upload', async (request) => {
    const paths: (string | null)[] = [];
    for (const file of uploadedFiles(request)) {
      const picture = await writePicture(ctx.dataDir, request.company, file);
      // The callback does nothing, so the picture is stored without a question or reply.
      if (picture) await storeWithPictures(ctx, request.company, request.user.id, [picture], () => undefined);
      // Null holds a refused file's place, keeping the paths in the order of the files.
      paths.push(picture?.path ?? null);
    }
    return envelope(200, paths);
  });
};

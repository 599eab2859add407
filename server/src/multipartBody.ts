import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

const hasStatus = (error: unknown) =>
  typeof error === 'object' && error !== null && typeof (error as { statusCode?: unknown }).statusCode === 'number';

/**
 * Reads a multipart body into `request.body`, the parts by field name with the files held
 * in memory, before the handlers run. A body that cannot be parsed is the client's fault:
 * HTTP 400; a part over the route's limits keeps its HTTP 413.
 */
export function readMultipartBody(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) {
  if (!request.isMultipart()) return done();
  readParts(request).then(() => done(), done);
}

async function readParts(request: FastifyRequest) {
  try {
    for await (const part of request.parts(request.routeOptions.config.multipartOptions)) {
      request.body = part.fields;
      if (part.type === 'file') await part.toBuffer();
    }
  } catch (error) {
    if (hasStatus(error)) throw error;
    throw Object.assign(new Error('unreadable multipart body', { cause: error }), { statusCode: 400 });
  }
}

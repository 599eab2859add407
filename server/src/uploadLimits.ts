import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction, RouteShorthandOptions } from 'fastify';
import { envelope } from './envelope';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MAX_PICTURES = 20;
/** Room for the multipart framing and the text fields beside the pictures. */
const FORM_BYTES = 256 * 1024;
/** Every body but an upload's multipart one: forms and JSON. Fastify refuses a longer one unread, or as it passes. */
export const BODY_LIMIT = 64 * 1024;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The longest multipart body the route takes; otherwise `BODY_LIMIT`. */
    uploadLimit?: number;
  }
}

/** Options of a route that takes a multipart upload of at most `pictures` pictures. */
export function uploadRoute(pictures: number): RouteShorthandOptions {
  return {
    config: {
      multipartOptions: { limits: { files: pictures } },
      uploadLimit: pictures * MAX_PICTURE_BYTES + FORM_BYTES,
    },
  };
}

/**
 * For a refusal sent before the body is read: the connection closes after it, so that the
 * client stops sending and the unread body is never taken in.
 */
export function closeIfBodyUnread(request: FastifyRequest, reply: FastifyReply) {
  if (request.headers['content-length'] !== undefined || request.headers['transfer-encoding'] !== undefined) {
    reply.header('connection', 'close');
  }
}

/**
 * Refuses a multipart body from its headers, before anything is read: one without a
 * declared length (HTTP 411), and one longer than the route takes (HTTP 413). A route
 * without `uploadRoute` takes none longer than `BODY_LIMIT`.
 */
export function checkUploadSize(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
  if (!/^multipart\//i.test(request.headers['content-type'] ?? '')) return done();
  const declared = request.headers['content-length'];
  const refuse = (code: number, message: string) => {
    closeIfBodyUnread(request, reply);
    reply.code(code).send(envelope(code, null, message));
  };
  if (declared === undefined) return refuse(411, '请求缺少长度');
  if (Number(declared) > (request.routeOptions.config.uploadLimit ?? BODY_LIMIT)) return refuse(413, '上传内容过大');
  done();
}

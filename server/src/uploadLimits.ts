import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { envelope } from './envelope';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MAX_PICTURES = 20;
/** Room for the multipart framing and the text fields beside the pictures. */
const FORM_BYTES = 256 * 1024;

/** Options of a route that takes a multipart upload of at most `pictures` pictures. */
export function uploadRoute(pictures: number): RouteShorthandOptions {
  return {
    bodyLimit: pictures * MAX_PICTURE_BYTES + FORM_BYTES,
    config: { multipartOptions: { limits: { files: pictures } } },
  };
}

/**
 * Refuses a multipart body from its headers, before anything is read: one without a
 * declared length (HTTP 411), and one longer than the route takes (HTTP 413). Any other
 * route takes no more than the default body limit. The connection closes after the
 * refusal, so the unread body is not taken in either.
 */
export async function checkUploadSize(request: FastifyRequest, reply: FastifyReply) {
  if (!/^multipart\//i.test(request.headers['content-type'] ?? '')) return;
  const declared = request.headers['content-length'];
  const refuse = (code: number, message: string) =>
    reply
      .code(code)
      .header('connection', 'close')
      .send(envelope(code, null, message));
  if (declared === undefined) return refuse(411, '请求缺少长度');
  if (Number(declared) > request.routeOptions.bodyLimit) return refuse(413, '上传内容过大');
}

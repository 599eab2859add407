import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { envelope } from '../envelope';
import { paramValues } from '../params';
import { closeIfBodyUnread } from '../uploadLimits';
import type { AuthUser, TokenStore } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The token's user; set on every company route but the public ones. */
    user: AuthUser;
  }
}

/** Company-server routes reachable without a token. */
const PUBLIC_ROUTES = new Set(
  ['api/app/auth/login_way', 'api/app/auth/login', 'api/app/course/video_page'].map((p) => `/c/:company/${p}`),
);

const BEARER = /^Bearer ([0-9a-f]{64})$/;

/** The bearer token the call carries, when it has the form of one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

/**
 * Refuses a call without a living token for this company with HTTP 401. It runs on the
 * request line and headers alone, so a refused upload is never read.
 */
export function authenticate(tokens: TokenStore) {
  return function checkToken(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
    if (PUBLIC_ROUTES.has(request.routeOptions.url ?? '')) return done();
    const token = bearerToken(request);
    const user = token ? tokens.find(token) : undefined;
    if (!user || user.company !== request.company.id) {
      closeIfBodyUnread(request, reply);
      reply.code(401).send(envelope(401, null, '登录已失效，请重新登录'));
      return;
    }
    request.user = user;
    done();
  };
}

/**
 * Refuses a call whose `user_id` parameter names another user than the token's: envelope
 * status 403, and HTTP 403 for multipart uploads, whose outcome the client reads from the
 * HTTP status alone. It needs the parsed body.
 */
export function checkUserParam(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
  if (request.user && paramValues(request, 'user_id').some((id) => !sameUser(request, id))) {
    if (request.isMultipart()) reply.code(403);
    reply.send(envelope(403, null, '无权访问其他用户的数据'));
    return;
  }
  done();
}

/** Whether a user parameter (such as `id`) names the token's user. */
export function sameUser(request: FastifyRequest, value: unknown): boolean {
  return value !== undefined && value !== null && String(value) === String(request.user.id);
}

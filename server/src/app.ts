import { existsSync } from 'node:fs';
import cors from '@fastify/cors';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { directoryArea } from './areas/index';
import { clientErrorHandler, frameworkErrors } from './clientErrors';
import { clientFiles } from './clientFiles';
import { createCodeStore } from './codes';
import { companyServer } from './company';
import type { AreaContext } from './context';
import { envelope } from './envelope';
import { firstValues } from './firstValues';
import { liveRoutes } from './live';
import type { MessageSender } from './messages';
import { RequestLog } from './requestLog';
import { createTokenStore } from './token/tokens';
import { BODY_LIMIT, closeIfBodyUnread } from './uploadLimits';
import { listeningUrl } from './urls';
import { videoRoutes } from './video';

export interface AppOptions {
  db: Database;
  dataDir: string;
  messages: MessageSender;
  /** The built client, served at "/" when the folder exists. */
  clientDir?: string;
  logger?: FastifyBaseLogger;
  /** Origins allowed to call the services from a client hosted elsewhere. */
  corsOrigins?: string[];
  /** The base of every published address; by default the address the server listens on. */
  publicUrl?: string;
  /** How long a request may take to arrive, headers and body; `REQUEST_TIMEOUT_MS` by default. */
  requestTimeout?: number;
}

/** A request must have arrived whole within this; a stalled one is answered 408 and closed. */
export const REQUEST_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 10_000;
/** An idle kept-alive connection, and any connection silent this long, is closed. */
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
const CONNECTION_TIMEOUT_MS = 60_000;

/** Connection time limits: Node checks the request and header limits on this interval. */
function timeLimits(requestTimeout: number) {
  return {
    requestTimeout,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      connectionsCheckingInterval: Math.min(1_000, requestTimeout / 2),
    },
  };
}

export function buildApp(options: AppOptions): FastifyInstance {
  // Relative picture paths are appended to a base address ending with "/": "//" in a path is one "/".
  const rewriteUrl = ({ url = '/' }: { url?: string }) =>
    url.includes('//') ? url.replace(/^[^?]*/, (path) => path.replace(/\/{2,}/g, '/')) : url;
  const settings = {
    rewriteUrl,
    clientErrorHandler,
    frameworkErrors,
    routerOptions: { querystringParser: firstValues },
    bodyLimit: BODY_LIMIT,
    logController: new RequestLog(),
    ...timeLimits(options.requestTimeout ?? REQUEST_TIMEOUT_MS),
  };
  const app = options.logger
    ? Fastify({ loggerInstance: options.logger, ...settings })
    : Fastify({ logger: false, ...settings });
  let listening: string | undefined;
  app.decorate('publicUrl', { getter: () => options.publicUrl ?? (listening ??= listeningUrl(app.server)) });
  const ctx: AreaContext = {
    db: options.db,
    dataDir: options.dataDir,
    messages: options.messages,
    codes: createCodeStore(options.db),
    tokens: createTokenStore(options.db),
  };

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    // A multipart body that cannot be read (its boundary, a part declared JSON that is not) is a bad request.
    const broken = status < 500 && status !== 413 && /^multipart\//i.test(request.headers['content-type'] ?? '');
    const code = broken ? 400 : status;
    if (code >= 500) request.log.error(error);
    const message = code >= 500 ? '服务器异常' : code === 413 ? '请求内容过大' : '请求无效';
    return reply.code(code).send(envelope(code, null, message));
  });
  const notFound = (request: FastifyRequest, reply: FastifyReply) => {
    closeIfBodyUnread(request, reply);
    return reply.code(404).send(envelope(404, null, '接口不存在'));
  };
  // An unknown path is answered before its body is read (after the CORS headers), and the connection closes after it.
  app.addHook('preParsing', (request, reply, payload, done) => {
    if (request.is404) return void notFound(request, reply);
    done(null, payload);
  });
  app.setNotFoundHandler(notFound);
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });

  if (options.corsOrigins?.length) app.register(cors, { origin: options.corsOrigins });
  if (options.clientDir && existsSync(options.clientDir)) {
    app.register(clientFiles, { root: options.clientDir });
  }
  app.register(directoryArea.routes, { ...ctx, prefix: '/api/velmora' });
  app.register(companyServer, { ...ctx, prefix: '/c/:company' });
  app.register(liveRoutes, { prefix: '/live' });
  app.register(videoRoutes, { db: options.db, clientOrigins: options.corsOrigins ?? [], prefix: '/video' });
  return app;
}

// The built client at "/": its pre-compressed copies when the browser takes them, cache rules
// by file kind, and the page policy headers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

/** Hashed build output: its name changes with its content, so it never needs to be asked again. */
const FOREVER = 'public, max-age=31536000, immutable';
/** Everything else (index.html, sw.js, the manifest, icons) is revalidated on each use. */
const REVALIDATE = 'no-cache';

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** The policy of the built index.html, with what a meta element cannot carry. */
export function pageHeaders(indexHtml: string): Record<string, string> {
  const policy = POLICY_META.exec(indexHtml)?.[1];
  if (!policy) throw new Error('the built index.html has no Content-Security-Policy: rebuild the client');
  return {
    'content-security-policy': `${policy}; frame-ancestors 'none'`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': 'camera=(self)',
  };
}

export const clientFiles: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  const headers = pageHeaders(readFileSync(join(root, 'index.html'), 'utf8'));
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(headers);
  });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply) {
      const path = new URL(reply.request.url, 'http://x').pathname;
      reply.header('cache-control', path.startsWith('/assets/') ? FOREVER : REVALIDATE);
    },
  });
};

// The client's Content-Security-Policy, filled into the meta element of the built index.html
// so it holds on any static host. The demo services send the same policy as a header, with
// what only a header can carry (frame-ancestors).
import type { Plugin } from 'vite';

const PLACEHOLDER = '%PAGE_POLICY%';
const META = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/;

/** The settings that name the services the client talks to (src/core/config.ts). */
const SERVICE_SETTINGS = ['VITE_DIRECTORY_URL', 'VITE_VIDEO_PAGE_URL', 'VITE_LIVE_STREAM_URL', 'VITE_LIVE_COVER_URL'];

/** The origins of the configured service addresses; unset ones are the page's own origin. */
export function serviceOrigins(env: Record<string, string | undefined>): string[] {
  const origins = SERVICE_SETTINGS.map((name) => env[name])
    .filter((value): value is string => !!value)
    .map((value) => new URL(value).origin);
  return [...new Set(origins)];
}

/** The policy's directives, without frame-ancestors (a meta element cannot carry it). */
export function pagePolicy(services: string[]): string {
  const extra = services.map((origin) => ` ${origin}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    `img-src 'self' blob: data: https:${extra}`,
    `media-src 'self' blob: https:${extra}`,
    "worker-src 'self' blob:",
    `connect-src 'self' https:${extra}`,
    `frame-src 'self' https:${extra}`,
  ].join('; ');
}

const CHARSET = /\s*<meta charset="[^"]*"\s*\/?>/;

/** The charset and policy meta elements moved to the head's start, before any script a plugin put there. */
export function policyFirst(html: string): string {
  const first = [CHARSET, META].map((element) => element.exec(html)?.[0] ?? '');
  return first.reduce((page, element) => page.replace(element, ''), html).replace('<head>', `<head>${first.join('')}`);
}

/**
 * Fills the policy meta element of index.html in, from the settings the build reads, and keeps
 * it first in the head. The dev server goes without it: its hot reload injects styles inline.
 */
export function pagePolicyMeta(): Plugin[] {
  let policy: string | undefined;
  return [
    {
      name: 'velmora-page-policy',
      configResolved(config) {
        policy = config.command === 'build' ? pagePolicy(serviceOrigins(config.env)) : undefined;
      },
      transformIndexHtml: {
        order: 'pre',
        handler(html) {
          if (!html.includes(PLACEHOLDER)) throw new Error(`index.html has no ${PLACEHOLDER} to fill in`);
          return policy === undefined ? html.replace(META, '') : html.replace(PLACEHOLDER, policy);
        },
      },
    },
    { name: 'velmora-page-policy-first', enforce: 'post', transformIndexHtml: { order: 'post', handler: policyFirst } },
  ];
}

import type { FastifyRequest } from 'fastify';

/** Scheme, host and port as the caller reached this server. */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** A company server's base address, ending with "/". */
export function companyBase(request: FastifyRequest, slug: string): string {
  return `${origin(request)}/c/${slug}/`;
}

/**
 * An absolute address for a stored picture path: full addresses stay, root-relative
 * paths ("/c/acme/uploads/..") join the origin, others the current company's base.
 */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  if (path.startsWith('/')) return origin(request) + path;
  return companyBase(request, request.company.slug) + path;
}

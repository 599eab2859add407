import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** Scheme, host, port (and any path prefix) of every published address, without a final "/". */
    publicUrl: string;
  }
}

/** The address the server listens on, as `http://host:port`. */
export function listeningUrl(server: Server): string {
  const address = server.address() as AddressInfo | null;
  if (!address) throw new Error('the public address is known once the server listens');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** The services' public address: from the settings, never from the request's Host header. */
export function origin(request: FastifyRequest): string {
  return request.server.publicUrl;
}

/** A company server's base address, ending with "/". */
export function companyBase(request: FastifyRequest, slug: string): string {
  return `${origin(request)}/c/${slug}/`;
}

/**
 * An absolute address for a stored picture path: full addresses stay, root-relative
 * paths ("/c/acme/uploads/..") join the public address, others the current company's base.
 */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  if (path.startsWith('/')) return origin(request) + path;
  return companyBase(request, request.company.slug) + path;
}

// Requests refused before they reach a route: the HTTP parser's faults and unreadable URLs
// still get an envelope.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { envelope } from './envelope';
import { closeIfBodyUnread } from './uploadLimits';

const PARSER_FAULTS: Record<string, { code: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { code: 408, message: '请求超时' },
  HPE_HEADER_OVERFLOW: { code: 431, message: '请求头过长' },
};

/** A request the HTTP parser could not take (headers too long, a bad length, a stalled body). */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { code, message } = PARSER_FAULTS[error.code ?? ''] ?? { code: 400, message: '请求无效' };
  if (socket.writable) {
    const body = JSON.stringify(envelope(code, null, message));
    socket.write(
      `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** A URL that cannot be decoded, such as `%ZZ`. */
export function frameworkErrors(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
  closeIfBodyUnread(request, reply);
  reply.code(400).send(envelope(400, null, '请求无效'));
}

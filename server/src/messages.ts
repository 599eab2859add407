import type { FastifyBaseLogger } from 'fastify';

/** Delivers a verification code by SMS or e-mail. */
export interface MessageSender {
  send(to: string, text: string, code: string): void;
}

/** The demo sender: one log line per code instead of a real SMS or e-mail. */
export function logSender(logger: FastifyBaseLogger): MessageSender {
  return {
    send(to, text, code) {
      logger.info({ to, code, text }, 'verification code');
    },
  };
}

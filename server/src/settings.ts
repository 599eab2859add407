/*
 * Turns environment variables into the server's settings, with a default for what is unset or
 * empty, and throws on a port or public address it cannot use.
 */
import { join } from 'node:path';
import { PROJECT_ROOT } from './paths';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  clientDir: string;
  corsOrigins: string[];
  publicUrl?: string;
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  // An empty PORT gives 8080, while the text "0" is not empty and stays 0.
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  return {
    port,
    publicUrl: env.PUBLIC_URL ? publicUrlOf(env.PUBLIC_URL) : undefined,
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || join(PROJECT_ROOT, '.data'),
    clientDir: env.CLIENT_DIR || join(PROJECT_ROOT, 'dist'),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
  };
}

/** An http(s) address with no query or fragment, given without its final "/". */
function publicUrlOf(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username) {
    throw new Error(`PUBLIC_URL is not an http(s) address: ${text}`);
  }
  return url.href.replace(/\/+$/, '');
}

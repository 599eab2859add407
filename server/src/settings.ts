import { join } from 'node:path';
import { PROJECT_ROOT } from './paths';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  clientDir: string;
  corsOrigins: string[];
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || join(PROJECT_ROOT, '.data'),
    clientDir: env.CLIENT_DIR || join(PROJECT_ROOT, 'dist'),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
  };
}

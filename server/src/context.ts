import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { CodeStore } from './codes';
import type { MessageSender } from './messages';
import type { TokenStore } from './token/tokens';

/** What every area's routes get from the app. */
export interface AreaContext {
  db: Database;
  dataDir: string;
  messages: MessageSender;
  codes: CodeStore;
  tokens: TokenStore;
}

export type AreaRoutes = FastifyPluginAsync<AreaContext>;

export interface SeedContext {
  /** The moment the seed runs; content dated relative to it stays fresh. */
  now: Date;
}

export type Seed = (db: Database, ctx: SeedContext) => void;

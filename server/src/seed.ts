import type { Database } from 'better-sqlite3';
import { areas } from './areas/index';
import type { SeedContext } from './context';

/** Fills a new database with the demo content, area by area, in one transaction. */
export function seedDatabase(db: Database, ctx: SeedContext): void {
  db.transaction(() => {
    for (const area of areas) area.seed(db, ctx);
  })();
}

export function isSeeded(db: Database): boolean {
  return db.prepare('SELECT 1 FROM companies LIMIT 1').get() !== undefined;
}

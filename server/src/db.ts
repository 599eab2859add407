import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { areas } from './areas/index';

const CORE_DIR = fileURLToPath(new URL('.', import.meta.url));

/** Opens the database (a file path, ':memory:', or a serialized one to copy) with every schema applied. */
export function openDatabase(file: string | Buffer): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  applySchema(db, 'core', CORE_DIR);
  for (const area of areas) applySchema(db, area.name, area.dir);
  return db;
}

/**
 * `dir/schema.sql` is the current schema, written with IF NOT EXISTS. A database that
 * has no version for `name` yet gets it and is recorded at the newest migration; an
 * older one runs `dir/migrations/<n>.sql` above its version first, then the schema,
 * so that tables new in this version appear too.
 */
export function applySchema(db: Database.Database, name: string, dir: string): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (area TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  const schema = readFileSync(join(dir, 'schema.sql'), 'utf8');
  const found = migrations(dir);
  const latest = found.at(-1)?.version ?? 0;
  const row = db.prepare<[string], { version: number }>('SELECT version FROM schema_version WHERE area = ?').get(name);
  db.transaction(() => {
    for (const m of found) {
      if (row && m.version > row.version) db.exec(readFileSync(m.file, 'utf8'));
    }
    db.exec(schema);
    db.prepare(
      `INSERT INTO schema_version (area, version) VALUES (?, ?)
                ON CONFLICT (area) DO UPDATE SET version = excluded.version`,
    ).run(name, latest);
  })();
}

function migrations(dir: string): { version: number; file: string }[] {
  const folder = join(dir, 'migrations');
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((f) => /^\d+\.sql$/.test(f))
    .map((f) => ({ version: Number.parseInt(f, 10), file: join(folder, f) }))
    .sort((a, b) => a.version - b.version);
}

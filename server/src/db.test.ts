// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applySchema, openDatabase } from './db';

describe('database', () => {
  let dir: string;
  // Real files are needed here: an in-memory database cannot use WAL and could not be opened a
  // second time.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('opens a file in WAL mode with foreign keys enforced and every area applied', () => {
    const db = openDatabase(join(dir, 'velmora.db'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    const areas = db.prepare('SELECT area FROM schema_version ORDER BY area').pluck().all();
    // `core` is applied by `openDatabase` itself, the others from the list of areas, so a new area
    // has to be added here in alphabetical order.
    expect(areas).toEqual(['auth', 'core', 'course', 'directory', 'note', 'qa', 'user']);
    expect(() => db.prepare("INSERT INTO tokens VALUES ('h', 1, 1, '', 0)").run()).toThrow(/FOREIGN KEY/);
    db.close();
    // Opening the file again runs each schema over tables that already exist, which works as long
    // as the schemas create things with IF NOT EXISTS.
    expect(() => openDatabase(join(dir, 'velmora.db')).close()).not.toThrow();
  });

  it('gives the tokens of a database from before their lifetime a fresh one', () => {
    const file = join(dir, 'old.db');
    const old = openDatabase(file);
    // Rebuilds the older state by hand: a `tokens` table without `used_at`, holding one row, and
    // the `auth` version set back to 0 so that the next opening runs that area's migrations.
    old.exec(`DROP TABLE tokens;
      CREATE TABLE tokens (hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, company_id INTEGER NOT NULL, created_at TEXT NOT NULL);
      INSERT INTO companies (id, slug, nickname, fullname, logo, created_at) VALUES (1, 'a', 'a', 'a', 'a.svg', '');
      INSERT INTO users (id, company_id, name, password_hash, created_at) VALUES (1, 1, 'u', '', '');
      INSERT INTO tokens VALUES ('h', 1, 1, '2024-01-01 00:00:00');
      UPDATE schema_version SET version = 0 WHERE area = 'auth';`);
    old.close();
    const db = openDatabase(file);
    const usedAt = db.prepare('SELECT used_at FROM tokens').pluck().get() as number;
    // The token was created in 2024, so a `used_at` within five seconds of now shows that the
    // migration took the current time and not `created_at`.
    expect(Math.abs(usedAt - Date.now())).toBeLessThan(5_000);
    db.close();
  });

  it('pages the plan list from the user index of an older database, without sorting', () => {
    const file = join(dir, 'old.db');
    const old = openDatabase(file);
    // Puts back an index on `user_id` alone and resets the `course` version. `CREATE INDEX IF NOT
    // EXISTS` would keep an index of that name, whatever its columns, so the schema by itself
    // could not replace it.
    old.exec(`DROP INDEX plans_user; CREATE INDEX plans_user ON plans (user_id);
      UPDATE schema_version SET version = 0 WHERE area = 'course';`);
    old.close();
    const db = openDatabase(file);
    const plan = db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT p.id FROM plans p JOIN courses c ON c.id = p.course_id
          WHERE p.user_id = 1 AND c.company_id = 1 ORDER BY p.created_at DESC, p.id DESC LIMIT 11`,
      )
      .all() as { detail: string }[];
    // What counts is the step that is absent: with the index on `user_id` alone, SQLite would add
    // a temporary B-tree for the ORDER BY. Two steps mean the index already yields the rows in
    // order, so LIMIT can stop early.
    expect(plan.map((step) => step.detail)).toEqual([
      'SEARCH p USING INDEX plans_user (user_id=?)',
      'SEARCH c USING INTEGER PRIMARY KEY (rowid=?)',
    ]);
    db.close();
  });

  describe('schema versions', () => {
    // A function, because `dir` has no value until `beforeEach` has run.
    const area = () => join(dir, 'area');
    // Writing the same name again replaces the file, which is how the tests below move an area to
    // a newer schema.
    const write = (file: string, sql: string) => {
      mkdirSync(join(area(), 'migrations'), { recursive: true });
      writeFileSync(join(area(), file), sql);
    };
    const columns = (db: Database.Database) => db.prepare("SELECT name FROM pragma_table_info('t')").pluck().all();
    const version = (db: Database.Database) =>
      db.prepare("SELECT version FROM schema_version WHERE area = 'a'").pluck().get();

    it('gives a new database the current schema and records the newest migration', () => {
      write('schema.sql', 'CREATE TABLE IF NOT EXISTS t (a, b);');
      // The schema already has `b`, so running this on a new database would fail with a duplicate
      // column; passing shows that migrations are skipped there.
      write('migrations/2.sql', 'ALTER TABLE t ADD COLUMN b;');
      // Versions are compared as numbers. Sorted as text, `10.sql` would come before `2.sql` and
      // version 2 would be recorded.
      write('migrations/10.sql', 'SELECT 1;');
      const db = new Database(':memory:');
      applySchema(db, 'a', area());
      expect(columns(db)).toEqual(['a', 'b']);
      expect(version(db)).toBe(10);
    });

    it('brings an older database up by the migrations above its version, then the schema', () => {
      const db = new Database(':memory:');
      write('schema.sql', 'CREATE TABLE IF NOT EXISTS t (a);');
      // No migration exists yet, so the area is recorded at version 0 and both files written below
      // count as newer.
      applySchema(db, 'a', area());
      write('schema.sql', 'CREATE TABLE IF NOT EXISTS t (a, b, c); CREATE TABLE IF NOT EXISTS u (x);');
      write('migrations/1.sql', 'ALTER TABLE t ADD COLUMN b;');
      write('migrations/2.sql', 'ALTER TABLE t ADD COLUMN c;');
      applySchema(db, 'a', area());
      // `b` and `c` can come from the migrations alone, as IF NOT EXISTS leaves the existing `t`
      // untouched; the new table `u` comes from the schema.
      expect(columns(db)).toEqual(['a', 'b', 'c']);
      expect(version(db)).toBe(2);
      // A third run finds nothing above version 2; repeating a migration would throw on the
      // duplicate column.
      applySchema(db, 'a', area());
      expect(columns(db)).toEqual(['a', 'b', 'c']);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'u'").pluck().get()).toBe('u');
    });

    it('keeps the old version when a migration fails', () => {
      const db = new Database(':memory:');
      write('schema.sql', 'CREATE TABLE IF NOT EXISTS t (a);');
      applySchema(db, 'a', area());
      // The first statement succeeds and the second fails. Both run inside the transaction of
      // `applySchema`, so the added column `b` is rolled back and the version stays at 0, leaving
      // the database ready for another attempt.
      write('migrations/1.sql', 'ALTER TABLE t ADD COLUMN b; ALTER TABLE nowhere ADD COLUMN c;');
      expect(() => applySchema(db, 'a', area())).toThrow();
      expect(version(db)).toBe(0);
      expect(columns(db)).toEqual(['a']);
    });
  });
});

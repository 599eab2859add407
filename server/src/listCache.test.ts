// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accounts } from './demoAccounts';
import { createListCache } from './listCache';
import { bearer, login, testApp, type TestApp } from './testing/app';

// The tests share one app and database, and the writes of earlier tests stay in place for later
// ones.
describe('kept list replies', () => {
  let t: TestApp;
  const tokens: Record<string, { token: string; user_id: number }> = {};
  beforeAll(async () => {
    t = testApp();
    tokens.zhangwei = await login(t.app, 'acme', accounts.zhangwei.login);
    tokens.lina = await login(t.app, 'acme', accounts.lina.login);
  });
  afterAll(() => t.close());

  const fetch = (path: string, who = 'zhangwei') =>
    t.app.inject({ url: `/c/acme/api/app/${path}`, headers: bearer(tokens[who].token) });
  const items = async (path: string) => (await fetch(path)).json().data as Record<string, unknown>[];

  it('gives each user and page its own reply, the same bytes and headers each time', async () => {
    const replies = [];
    for (const [path, who] of [
      ['note/all?pager=1', 'zhangwei'],
      ['note/all?pager=2', 'zhangwei'],
      ['note/all?pager=1', 'lina'],
      ['qa/my/items?limit=10&pager=1', 'zhangwei'],
      ['qa/my/items?limit=10&pager=1', 'lina'],
      ['qa/my/items?limit=5&pager=1', 'lina'],
      ['qa/lasted?limit=5&pager=2', 'lina'],
      ['course/plans?page=1', 'zhangwei'],
      ['course/plans?page=1', 'lina'],
    ]) {
      // The second request repeats the first with no write by the test in between, so the kept
      // bytes must equal those sent when the reply was built.
      const [first, again] = [await fetch(path, who), await fetch(path, who)];
      expect(again.body).toBe(first.body);
      for (const name of ['content-type', 'content-length']) expect(again.headers[name]).toBe(first.headers[name]);
      expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
      replies.push(first.body);
    }
    // All nine bodies must differ. A cache key that left out the user, the page or the limit would
    // hand one row's reply to another, and the set would be smaller than the list.
    expect(new Set(replies).size).toBe(replies.length);
  });

  // Each row gives a list, a write that changes it and a predicate that must be false before the
  // write and true after it.
  it.each([
    [
      'a notice read',
      'note/all?pager=1',
      'UPDATE notices SET is_notified = 2 WHERE user_id = @user',
      (data: Record<string, unknown>[]) => data.every((n) => n.is_notified === 2),
    ],
    [
      "a plan's period",
      'course/plans?page=1',
      "UPDATE plans SET authorization_endtime = '2099-12-31' WHERE user_id = @user",
      (data: Record<string, unknown>[]) => data.every((p) => String(p.authorization_time).endsWith('至2099-12-31')),
    ],
    [
      "an asker's new name",
      'qa/lasted?limit=10&pager=1',
      "UPDATE users SET name = '张伟伟' WHERE id = @user",
      (data: Record<string, unknown>[]) => data.some((q) => q.user_name === '张伟伟'),
    ],
    [
      'a new reply',
      'qa/lasted?limit=10&pager=1',
      `INSERT INTO qa_answers (question_id, user_id, body, created_at)
         SELECT id, @user, '新回复', '2020-01-01 00:00:00' FROM qa_questions WHERE company_id = 1001`,
      (data: Record<string, unknown>[]) => data.length > 0 && data.every((q) => Number(q.num_reply) > 0),
    ],
  ])('shows %s at once', async (_change, path, write, shown) => {
    // This first request fills the cache, so the check after the write would fail if the old reply
    // were still served.
    await fetch(path);
    expect(shown(await items(path))).toBe(false);
    // The write goes through the app's own connection, where `data_version` does not move for its
    // own commits; it is `total_changes()` that makes the version string differ.
    t.db.prepare(write).run({ user: tokens.zhangwei.user_id });
    expect(shown(await items(path))).toBe(true);
  });

  it('shows the list emptied', async () => {
    const path = 'qa/my/fav?limit=10&pager=1';
    expect((await fetch(path, 'lina')).json().status).toBe(200);
    t.db.prepare('DELETE FROM qa_follows WHERE user_id = ?').run(tokens.lina.user_id);
    // An emptied list is another envelope altogether, with status 404 and no paging member, so the
    // whole text is compared.
    expect((await fetch(path, 'lina')).body).toBe('{"status":404,"message":"暂无数据","data":[]}');
  });
});

// These tests use a bare cache on a database file, because a second connection must be able to
// open the same data; an in-memory database would be private to its connection.
describe('list cache and the database', () => {
  let dir: string;
  let db: Database.Database;
  let app: FastifyInstance;
  beforeEach(async () => {
    app = Fastify();
    dir = mkdtempSync(join(tmpdir(), 'velmora-cache-'));
    db = new Database(join(dir, 'cache.db'));
    db.pragma('journal_mode = WAL');
    // The table must exist before the count below is prepared, since SQLite resolves table names
    // when it compiles a statement.
    db.exec('CREATE TABLE t (n INTEGER)');
    const cache = createListCache(db);
    const count = db.prepare('SELECT COUNT(*) FROM t').pluck();
    // The key is constant, so every request asks for the same kept reply and only a changed
    // database version can bring a new count.
    app.get('/n', async (_request, reply) => cache.send(reply, 'n', () => ({ n: count.get() })));
    await app.ready();
  });
  afterEach(async () => {
    // The app closes before the database its route reads, and the database before its directory is
    // removed, as some systems refuse to delete an open file.
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const shown = async () => (await app.inject('/n')).json().n;

  it("sees another connection's commit", async () => {
    expect(await shown()).toBe(0);
    // An insert here leaves the first connection's `total_changes()` as it was; only
    // `data_version` reveals the commit.
    const other = new Database(join(dir, 'cache.db'));
    other.prepare('INSERT INTO t VALUES (1)').run();
    other.close();
    expect(await shown()).toBe(1);
  });

  it('keeps nothing read inside a transaction that is rolled back', async () => {
    expect(await shown()).toBe(0);
    // The insert raises `total_changes()`, so the kept 0 is dropped and 1 is read, but not kept
    // while the transaction is open. The rollback moves neither counter: had the 1 been kept, the
    // last request would still return it instead of 0.
    db.exec('BEGIN');
    db.prepare('INSERT INTO t VALUES (1)').run();
    expect(await shown()).toBe(1);
    db.exec('ROLLBACK');
    expect(await shown()).toBe(0);
  });
});

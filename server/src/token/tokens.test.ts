// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import { openDatabase } from '../db';
import { seedDatabase } from '../seed';
import { createTokenStore, TOKEN_LIFETIME_MS, type TokenStore } from './tokens';

const HOUR = 60 * 60 * 1000;
const ZHANG = { id: 1, company: 1001 };

describe('token store, with the tokens it has seen held in memory', () => {
  let db: Database;
  // The store reads this variable through its clock function, so a test moves time on by adding to
  // it.
  let at: number;
  let store: TokenStore;
  // Reads the table itself, past the rows the store holds in memory.
  const usedAt = () => db.prepare('SELECT used_at FROM tokens ORDER BY used_at').pluck().all();

  beforeEach(() => {
    db = openDatabase(':memory:');
    seedDatabase(db, { now: new Date() });
    at = Date.now();
    store = createTokenStore(db, () => at);
  });

  it('ends a token that was just used, at once', () => {
    const token = store.issue(ZHANG);
    // This use puts the row in memory. If `revoke` cleared the table alone, the next `find` would
    // still answer from there.
    expect(store.find(token)).toEqual(ZHANG);
    store.revoke(token);
    expect(store.find(token)).toBeUndefined();
  });

  it("ends the user's other tokens that were just used, and keeps this one and other users'", () => {
    const [kept, other] = [store.issue(ZHANG), store.issue(ZHANG)];
    const colleague = store.issue({ id: 2, company: 1001 });
    // `issue` does not remember a token, so each is used once to bring it into memory.
    for (const token of [kept, other, colleague]) store.find(token);
    store.revokeOthers(ZHANG.id, kept);
    expect([store.find(kept), store.find(other), store.find(colleague)]).toEqual([
      ZHANG,
      undefined,
      { id: 2, company: 1001 },
    ]);
  });

  it('writes the last use at most hourly, and ends a token unused for its lifetime', () => {
    const token = store.issue(ZHANG);
    const issuedAt = at;
    // Half an hour is under the touch interval, so nothing is written. The next step makes it 1.5
    // hours since the stored use, and that one is.
    at += HOUR / 2;
    store.find(token);
    expect(usedAt()).toEqual([issuedAt]);
    at += HOUR;
    store.find(token);
    expect(usedAt()).toEqual([at]);
    // One millisecond short of 30 days the token still lives, and this use restarts the count. The
    // step after it passes the lifetime by one millisecond, so `find` deletes the row.
    at += TOKEN_LIFETIME_MS - 1;
    expect(store.find(token)).toEqual(ZHANG);
    at += TOKEN_LIFETIME_MS + 1;
    expect(store.find(token)).toBeUndefined();
    expect(usedAt()).toEqual([]);
  });

  it('finds a token issued by an earlier run from the table', () => {
    const token = store.issue(ZHANG);
    // A second store starts with an empty memory and has to go to the table.
    expect(createTokenStore(db, () => at).find(token)).toEqual(ZHANG);
  });
});

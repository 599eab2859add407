import type { Database } from 'better-sqlite3';
import type { Clock } from './codes';

export const MAX_POSTS = 30;
export const MAX_POSTED_PICTURES = 60;
export const POSTING_WINDOW_MS = 10 * 60 * 1000;
export const TOO_MANY_POSTS = '发帖过于频繁，请稍后再试';
export const TOO_MANY_PICTURES = '上传图片过多，请稍后再试';

export interface PostingLimits {
  /**
   * The refusal's message when one user's post (a question or a reply: `posts` 1; an avatar: 0)
   * with its pictures would pass a limit; undefined when it may go.
   */
  check(userId: number, posts: number, pictures: number): string | undefined;
  /** Counts a post that is being stored: called inside the transaction that stores it, so a refused or failed one is not counted. */
  record(userId: number, posts: number, pictures: number): void;
}

/** At most 30 questions and replies, and 60 pictures, per user in ten minutes. */
export function createPostingLimits(db: Database, now: Clock = () => Date.now()): PostingLimits {
  const prune = db.prepare<[number]>('DELETE FROM postings WHERE posted_at < ?');
  const sums = db.prepare<[number], { posts: number | null; pictures: number | null }>(
    'SELECT SUM(posts) AS posts, SUM(pictures) AS pictures FROM postings WHERE user_id = ?',
  );
  const add = db.prepare<[number, number, number, number]>(
    'INSERT INTO postings (user_id, posts, pictures, posted_at) VALUES (?, ?, ?, ?)',
  );
  return {
    check(userId, posts, pictures) {
      prune.run(now() - POSTING_WINDOW_MS);
      const taken = sums.get(userId)!;
      if ((taken.posts ?? 0) + posts > MAX_POSTS) return TOO_MANY_POSTS;
      if ((taken.pictures ?? 0) + pictures > MAX_POSTED_PICTURES) return TOO_MANY_PICTURES;
      return undefined;
    },
    record(userId, posts, pictures) {
      add.run(userId, posts, pictures, now());
    },
  };
}

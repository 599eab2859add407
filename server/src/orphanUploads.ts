import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { uploadDir } from './uploads';

/** Uploads that nothing names: no question or reply picture and no user's current avatar. */
const UNNAMED = `
  SELECT u.name FROM uploads u JOIN companies c ON c.id = u.company_id
   WHERE NOT EXISTS (SELECT 1 FROM qa_question_photos p WHERE p.path = '/c/' || c.slug || '/uploads/' || u.name)
     AND NOT EXISTS (SELECT 1 FROM qa_answer_photos p WHERE p.path = '/c/' || c.slug || '/uploads/' || u.name)
     AND NOT EXISTS (SELECT 1 FROM users x WHERE x.avatar = '/c/' || c.slug || '/uploads/' || u.name)`;

/**
 * Removes, at start-up, the upload files that have no row and the uploads that nothing
 * names (see above), rows and files; gives the file names removed.
 */
export function removeOrphanUploads(db: Database, dataDir: string): string[] {
  const dir = uploadDir(dataDir);
  const unnamed = db.prepare<[], string>(UNNAMED).pluck().all();
  const forget = db.prepare<[string]>('DELETE FROM uploads WHERE name = ?');
  db.transaction(() => unnamed.forEach((name) => forget.run(name)))();
  if (!existsSync(dir)) return [];
  const known = new Set(db.prepare<[], string>('SELECT name FROM uploads').pluck().all());
  const removed = readdirSync(dir).filter((name) => !known.has(name));
  for (const name of removed) rmSync(join(dir, name), { force: true, recursive: true });
  return removed;
}

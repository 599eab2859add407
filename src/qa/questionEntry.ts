// A question of the board's lists and of the search results, as the server sends it.
import { rowsOf } from '../core/paging';
import type { Envelope } from '../core/service';

export interface QuestionEntry {
  question_id: number | string;
  image?: string;
  user_name?: string;
  num_reply?: number | string;
  created_at?: string;
  title?: string;
}

/**
 * The entries of a list or search reply, in the order received, with the title taken
 * from `titleMember`; null elements are left out and counted.
 */
export function entriesOf(
  envelope: Envelope,
  titleMember: 'title' | 'question_title' = 'title',
): { entries: QuestionEntry[]; skipped: number } {
  const entries: QuestionEntry[] = [];
  let skipped = 0;
  for (const element of rowsOf<Record<string, unknown> | null>(envelope)) {
    if (element === null || typeof element !== 'object') {
      skipped++;
      continue;
    }
    entries.push({ ...(element as unknown as QuestionEntry), title: element[titleMember] as string | undefined });
  }
  return { entries, skipped };
}

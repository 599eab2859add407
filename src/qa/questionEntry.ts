// The questions of a board list or search reply, as the rows the screens show.
import { listOf } from '../core/reply';
import type { Envelope } from '../core/service';
import { isQuestionEntry, type QuestionEntry, type TitleMember } from './replies';

/**
 * The entries of a list or search reply, in the order received, with the title taken
 * from `titleMember`; elements that are not question entries (null ones) are left out and counted.
 */
export function entriesOf(
  envelope: Envelope,
  titleMember: TitleMember = 'title',
): { entries: QuestionEntry[]; skipped: number } {
  const entries: QuestionEntry[] = [];
  let skipped = 0;
  for (const element of listOf(envelope.data)) {
    if (!isQuestionEntry(element, titleMember)) {
      skipped++;
      continue;
    }
    const { question_id, image, user_name, num_reply, created_at } = element;
    entries.push({ question_id, image, user_name, num_reply, created_at, title: element[titleMember] });
  }
  return { entries, skipped };
}

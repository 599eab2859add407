// Searching the board: the field's current text, 300 ms after typing pauses or at once
// on the keyboard's search key; typing that empties the field sends nothing.
import type { Outcome } from '../core/service';
import { entriesOf } from './questionEntry';
import type { QuestionEntry } from './replies';

export const SEARCH_PAUSE_MS = 300;

export const noDataText = (text: string) => `暂无关于${text}的数据`;

export interface SearchTrigger {
  typed(text: string): void;
  searchKey(text: string): void;
  cancel(): void;
}

export function searchTrigger(
  run: (text: string) => void,
  emptySearchKey: () => void,
  pauseMs = SEARCH_PAUSE_MS,
): SearchTrigger {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (handle !== undefined) clearTimeout(handle);
    handle = undefined;
  };
  return {
    typed(text) {
      cancel();
      if (text === '') return;
      handle = setTimeout(() => {
        handle = undefined;
        run(text);
      }, pauseMs);
    },
    searchKey(text) {
      cancel();
      if (text === '') emptySearchKey();
      else run(text);
    },
    cancel,
  };
}

/** What a search reply does to the results shown: 200 replaces them, others keep them. */
export function applySearchReply(
  results: QuestionEntry[],
  outcome: Outcome,
  text: string,
): { results: QuestionEntry[]; toast?: string } {
  if (!outcome.ok) return { results };
  if (outcome.envelope.status === 404) return { results, toast: noDataText(text) };
  if (outcome.envelope.status !== 200) return { results };
  const { entries, skipped } = entriesOf(outcome.envelope, 'question_title');
  return { results: entries, toast: skipped > 0 ? noDataText(text) : undefined };
}

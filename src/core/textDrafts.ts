// Text drafts: what a user typed into a form and has not sent yet, kept in the store per company,
// user and form, written 500 ms after typing stops and when the form closes. Pictures are not kept.
import { onUnmounted, watch } from 'vue';
import {
  TEXT_DRAFT_PREFIX,
  keysStartingWith,
  read,
  readEntry,
  removeEntry,
  textDraftPrefixOf,
  writeEntry,
} from './store';

export const TEXT_DRAFT_DELAY_MS = 500;
export const TEXT_DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** The fields of a form's draft: texts, or lists of texts (a selection). */
export type DraftFields = Record<string, string | string[]>;

interface Stored {
  saved_at: number;
  fields: DraftFields;
}

/** The key of a form's draft for the stored company and the given user; form is e.g. `ask` or `reply:<question_id>`. */
export const textDraftKey = (userId: string, form: string): string =>
  `${textDraftPrefixOf(read('company_id') ?? '', userId)}${form}`;

function parse(text: string | undefined): Stored | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<Stored> | null;
    return typeof value?.saved_at === 'number' && value.fields !== null && typeof value.fields === 'object'
      ? (value as Stored)
      : undefined;
  } catch {
    return undefined;
  }
}

const isBlank = (fields: DraftFields) => Object.values(fields).every((value) => value.length === 0);

export function readTextDraft(key: string): DraftFields | undefined {
  return parse(readEntry(key))?.fields;
}

/** A text field of a draft; empty when absent or not a text. */
export const draftText = (fields: DraftFields | undefined, name: string): string => {
  const value = fields?.[name];
  return typeof value === 'string' ? value : '';
};

/** A list field of a draft; empty when absent or not a list of texts. */
export const draftList = (fields: DraftFields | undefined, name: string): string[] => {
  const value = fields?.[name];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
};

/** Keeps the fields under key; a form with nothing typed keeps no draft. */
export function saveTextDraft(key: string, fields: DraftFields, now: number): void {
  if (isBlank(fields)) removeEntry(key);
  else writeEntry(key, JSON.stringify({ saved_at: now, fields } satisfies Stored));
}

/** At start: drafts older than seven days, and any that do not read, are dropped. */
export function dropStaleTextDrafts(now: number): void {
  for (const key of keysStartingWith(TEXT_DRAFT_PREFIX)) {
    const draft = parse(readEntry(key));
    if (!draft || now - draft.saved_at > TEXT_DRAFT_MAX_AGE_MS) removeEntry(key);
  }
}

/**
 * Keeps a form's fields as its draft while the screen lives: fields() is watched, and saved
 * 500 ms after its last change and when the screen unmounts. sent() drops the draft for good.
 */
export function useTextDraft(key: string, fields: () => DraftFields): { sent(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const save = () => {
    timer = undefined;
    saveTextDraft(key, fields(), Date.now());
  };
  watch(
    fields,
    () => {
      clearTimeout(timer);
      timer = setTimeout(save, TEXT_DRAFT_DELAY_MS);
    },
    { deep: true },
  );
  onUnmounted(() => {
    if (timer !== undefined) {
      clearTimeout(timer);
      save();
    }
  });
  return {
    sent() {
      clearTimeout(timer);
      timer = undefined;
      removeEntry(key);
    },
  };
}

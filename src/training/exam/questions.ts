// Exam questions as the assessment reply gives them, read into what the exam screen shows.
import { isRecord, parseJson, textOf } from '../../core/reply';

export interface ExamQuestion {
  /** The question's id as text: the key of its answer in the hand-in. */
  key: string;
  multiple: boolean;
  description: string;
  options: string[];
}

/**
 * The option texts of a question. A JSON list gives one option per element, so an option
 * may hold a comma; any other value is read as one text and cut at every comma.
 */
export function optionsOf(options: unknown): string[] {
  const parsed = typeof options === 'string' ? parseJson(options) : options;
  const value = parsed === undefined ? options : parsed;
  if (Array.isArray(value)) return value.map((element) => textOf(element));
  const text = textOf(value);
  return text === '' ? [] : text.split(',');
}

/** The question list of the assessment reply (JSON text); unreadable text gives no questions. */
export function parseQuestionList(text: unknown): unknown[] {
  if (Array.isArray(text)) return text;
  if (typeof text !== 'string') return [];
  const value = parseJson(text);
  return Array.isArray(value) ? value : [];
}

/** The exam's questions from the list the assessment screen passed on. */
export function examQuestions(list: unknown): ExamQuestion[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((q) => ({
    key: String(q.id),
    multiple: q.type !== 'radio',
    description: typeof q.description === 'string' ? q.description : textOf(q.description),
    options: optionsOf(q.options),
  }));
}

// The answer sheet: letters by option position, kept per question id, handed in as `subjects`.
import type { ExamQuestion } from './questions';

export type Answer = string | string[];
export type AnswerSheet = Record<string, Answer>;

/** "A" for the first option to "Z" for the 26th, then "AA", "AB", ... */
export function letterOf(position: number): string {
  let n = position;
  let letters = '';
  do {
    letters = String.fromCharCode(65 + (n % 26)) + letters;
    n = Math.floor(n / 26) - 1;
  } while (n >= 0);
  return letters;
}

/**
 * The answer that the selected options give: a single-choice question the first selected
 * letter, a multiple-choice one every selected letter in option order; undefined when none.
 */
export function answerOf(question: ExamQuestion, selected: readonly number[]): Answer | undefined {
  const letters = question.options
    .map((_, i) => i)
    .filter((i) => selected.includes(i))
    .map(letterOf);
  if (letters.length === 0) return undefined;
  return question.multiple ? letters : letters[0];
}

/** The option positions a stored answer selects: the inverse of answerOf. */
export function selectionOf(question: ExamQuestion, answer: Answer | undefined): number[] {
  const letters = answer === undefined ? [] : [answer].flat();
  return question.options.map((_, i) => i).filter((i) => letters.includes(letterOf(i)));
}

/** Records the selection as the question's answer; reports whether any option was selected. */
export function record(sheet: AnswerSheet, question: ExamQuestion, selected: readonly number[]): boolean {
  const answer = answerOf(question, selected);
  if (answer === undefined) {
    delete sheet[question.key];
    return false;
  }
  sheet[question.key] = answer;
  return true;
}

/** `subjects`: one member per question of the list; an unanswered question gets an empty list. */
export function subjectsOf(sheet: AnswerSheet, questions: readonly ExamQuestion[]): string {
  const subjects: AnswerSheet = {};
  for (const q of questions) {
    const answer = sheet[q.key];
    subjects[q.key] = answer === undefined || answer.length === 0 ? [] : answer;
  }
  return JSON.stringify(subjects);
}

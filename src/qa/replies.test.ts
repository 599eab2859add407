/*
 * Runs four of the reply guards against hand-written values and compares the boolean each returns.
 * One table pairs a guard with a value and the expected answer, and a separate test varies the
 * title member that `isQuestionEntry` checks. The guards are pure functions, so the rows share no
 * state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isOtherCategory, isQuestionDetail, isQuestionEntry, isReplyEntry } from './replies';

describe('reply guards', () => {
  it.each([
    ['a question entry with ids as numbers', isQuestionEntry, { question_id: 3, num_reply: 2, title: 't' }, true],
    ['a question entry with ids as text and null members', isQuestionEntry, { question_id: '3', image: null }, true],
    ['a question entry without its id', isQuestionEntry, { title: 't' }, false],
    ['a question entry whose name is not text', isQuestionEntry, { question_id: 3, user_name: { x: 1 } }, false],
    ['a list in place of an entry', isQuestionEntry, [{ question_id: 3 }], false],
    ['an empty detail', isQuestionDetail, {}, true],
    ['a detail with its pictures and replies', isQuestionDetail, { question_photo: ['a.png'], answers: [null] }, true],
    ['a detail whose pictures are not texts', isQuestionDetail, { question_photo: [1] }, false],
    ['a detail whose replies are not a list', isQuestionDetail, { answers: { a: 1 } }, false],
    ['a reply with no photos', isReplyEntry, { answer_id: 1, answer_photo: null }, true],
    ['a reply whose vote count is an object', isReplyEntry, { answer_id: 1, answer_zan: {} }, false],
    ['null in place of a reply', isReplyEntry, null, false],
    ['a category with a text id', isOtherCategory, { category_id: '7', name: '人事' }, true],
    ['a category without its id', isOtherCategory, { category_id: null, name: '人事' }, false],
  ])('%s', (_, guard: (value: unknown) => boolean, value, expected) => {
    // Vitest fills `%s` with the row's first element, so a failing row is named by its
    // description.
    expect(guard(value)).toBe(expected);
  });

  it('reads the title of a search entry from question_title', () => {
    expect(isQuestionEntry({ question_id: 1, question_title: 't' }, 'question_title')).toBe(true);
    expect(isQuestionEntry({ question_id: 1, question_title: 5 }, 'question_title')).toBe(false);
    // Same value as the line before, yet accepted: with the default member `title` absent,
    // `question_title` goes unchecked, since `hasMembers` ignores members it has no check for.
    expect(isQuestionEntry({ question_id: 1, question_title: 5 })).toBe(true);
  });
});

/*
 * Checks the path an exam's data takes: stored question text is parsed into records, these become
 * questions with a key and a list of options, selections are recorded on a sheet as letters, and
 * the sheet is written out as JSON. The same letters are also read back into option positions, as
 * for a saved answer. The sheet is a plain object that record changes in place, so each test
 * starts with its own.
 */
import { describe, expect, it } from 'vitest';
import { examQuestions, optionsOf, parseQuestionList } from './questions';
import { letterOf, record, selectionOf, subjectsOf, type Answer, type AnswerSheet } from './answerSheet';
import type { ExamQuestion } from './questions';

describe('options', () => {
  // JSON is tried first, and only text that is not a list is cut at commas. That is why "北京,上海"
  // stays one option inside a list, while "甲,乙,丙" becomes three.
  it.each([
    ['a JSON list keeps a comma inside an option', '["北京,上海","广州","深圳"]', ['北京,上海', '广州', '深圳']],
    ['a JSON text is cut at its commas', '"甲,乙,丙"', ['甲', '乙', '丙']],
    ['plain text that is not JSON is cut at its commas', '对,错', ['对', '错']],
    ['a list already parsed', ['1,000 元', '500 元'], ['1,000 元', '500 元']],
    ['numbers in a list become their text', '[1, 2.5]', ['1', '2.5']],
    ['a single number', '42', ['42']],
    ['empty text has no options', '', []],
    ['absent options', undefined, []],
  ])('%s', (_, options, expected) => {
    expect(optionsOf(options)).toEqual(expected);
  });
});

describe('question list', () => {
  it('reads each record; only "radio" is single choice', () => {
    const list = parseQuestionList(
      JSON.stringify([
        { id: 11, type: 'radio', description: '<p>一</p>', options: '["A项","B项"]' },
        { id: 12, type: 'checkbox', description: '二', options: '["x","y,z"]' },
        { id: 13, type: 'Radio', description: '三', options: 'p,q' },
      ]),
    );
    // Ids become text keys. The type is compared exactly, so 'Radio' with a capital counts as
    // multiple choice, like any type other than 'radio'.
    expect(examQuestions(list)).toEqual([
      { key: '11', multiple: false, description: '<p>一</p>', options: ['A项', 'B项'] },
      { key: '12', multiple: true, description: '二', options: ['x', 'y,z'] },
      { key: '13', multiple: true, description: '三', options: ['p', 'q'] },
    ]);
  });

  // Unusable text gives an empty list and does not throw; an object is refused even though it is
  // valid JSON.
  it.each([
    ['not JSON', '{oops'],
    ['an object', '{"id":1}'],
    ['nothing', undefined],
  ])('%s gives no questions', (_, text) => {
    expect(parseQuestionList(text)).toEqual([]);
  });
});

describe('answer sheet', () => {
  const [single, multiple, third] = examQuestions([
    { id: 1, type: 'radio', description: '', options: '["a","b","c"]' },
    { id: 2, type: 'check', description: '', options: '["a","b","c","d"]' },
    { id: 3, type: 'radio', description: '', options: '["a","b"]' },
  ]);
  const all = [single, multiple, third];

  it('letters options by position', () => {
    // Past Z the letters carry over: 26 gives A with 26 / 26 - 1 = 0 left, which gives another A,
    // so AA; 27 gives AB.
    expect([0, 1, 25, 26, 27].map(letterOf)).toEqual(['A', 'B', 'Z', 'AA', 'AB']);
  });

  it('single choice hands in a letter, multiple choice the letters in option order', () => {
    const sheet: AnswerSheet = {};
    expect(record(sheet, single, [1])).toBe(true);
    // Selected as 2, then 0, but handed in as A, C: the order of the taps is lost.
    expect(record(sheet, multiple, [2, 0])).toBe(true);
    expect(record(sheet, third, [0])).toBe(true);
    expect(JSON.parse(subjectsOf(sheet, all))).toEqual({ '1': 'B', '2': ['A', 'C'], '3': 'A' });
  });

  it('unanswered questions go in as empty lists', () => {
    const sheet: AnswerSheet = {};
    record(sheet, single, [0]);
    // Compared as text, so the order counts too; whole-number keys are written in ascending order.
    expect(subjectsOf(sheet, all)).toBe('{"1":"A","2":[],"3":[]}');
  });

  it('a later recording replaces the earlier one, and clearing a selection leaves it unanswered', () => {
    const sheet: AnswerSheet = {};
    record(sheet, multiple, [1]);
    // An empty selection deletes the earlier entry, so the B recorded above does not survive.
    expect(record(sheet, multiple, [])).toBe(false);
    expect(JSON.parse(subjectsOf(sheet, all))).toEqual({ '1': [], '2': [], '3': [] });
  });

  it('sends only the questions of the list', () => {
    // Key 99 belongs to no question in the list, so it is left out, and question 1 goes in
    // unanswered.
    const sheet: AnswerSheet = { '99': 'A' };
    expect(JSON.parse(subjectsOf(sheet, [single]))).toEqual({ '1': [] });
  });

  // Letters that match no option are dropped: E would be position 4, but the question has only
  // three options.
  it.each<[string, ExamQuestion, Answer | undefined, number[]]>([
    ['a single-choice letter', single, 'B', [1]],
    ['multiple-choice letters', multiple, ['A', 'D'], [0, 3]],
    ['an empty list', multiple, [], []],
    ['a letter past the options', single, 'E', []],
    ['no answer', single, undefined, []],
  ])('a saved answer of %s selects its options again', (_, question, answer, positions) => {
    expect(selectionOf(question, answer)).toEqual(positions);
  });
});

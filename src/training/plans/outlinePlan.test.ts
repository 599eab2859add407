/*
 * Checks the pure functions that turn a plan record into what the outline shows: the chapter to
 * continue with, the side menu's tools and the assessment texts. No screen is mounted; records go
 * in and plain values are compared. The cases lean on edges such as ids of another type, zero
 * counts and missing chapters.
 */
import { describe, expect, it } from 'vitest';
import { assessmentEntry, continueChapter, hasAssessmentRow, toolEntries, toolParams } from './outlinePlan';
import type { PlanRecord } from './replies';
import { assessmentLabel, FAIL_RED, PASS_GREEN } from './assessment';

/**
 * The ids start at 31 so that an id can't be mistaken for a 1-based position.
 */
const chapters = [
  { chapter_id: 31, chapter_title: '安全须知' },
  { chapter_id: 32, chapter_title: '消防设备' },
  { chapter_id: 33, chapter_title: '疏散演练' },
];

describe('continue chapter', () => {
  it.each([
    ['the chapter studied last, with its position', 33, { chapter_id: 33, chapter_num: 3 }],
    ['an id given as text matches the same chapter', '32', { chapter_id: 32, chapter_num: 2 }],
    ['an id that matches no chapter gives the first', 99, { chapter_id: 31, chapter_num: 1 }],
    ['no last chapter gives the first', undefined, { chapter_id: 31, chapter_num: 1 }],
  ])('%s', (_, last, expected) => {
    expect(continueChapter(chapters, last)).toEqual(expected);
  });

  it('a plan without chapters has none to continue', () => {
    expect(continueChapter([], 31)).toBeUndefined();
  });
});

const full: PlanRecord = {
  chapters,
  has_test: 1,
  point_status: 1,
  num_points: 4,
  practice_status: 1,
  num_practices: 0,
  tutor_status: 1,
  num_tutors: 2,
  num_problems: 0,
};

describe('side menu of study tools', () => {
  it('shows offered tools with their counts; a count of 0 hides only the badge', () => {
    expect(toolEntries(full).map((e) => [e.label, e.badge])).toEqual([
      ['知识点', 4],
      ['练习题', undefined],
      ['扩展阅读', 2],
      ['我的生题', undefined],
    ]);
  });

  it('hides a tool whose status is not the number 1, but never 我的生题', () => {
    const entries = toolEntries({
      ...full,
      point_status: 0,
      practice_status: 2,
      tutor_status: '1' as unknown as number,
      num_problems: 3,
    });
    expect(entries.map((e) => [e.label, e.badge])).toEqual([['我的生题', 3]]);
  });

  it('passes each tool the ids its screen reads', () => {
    const ids = { user_id: 7, course_id: '12', plan_id: 5, is_pass: 1 };
    // is_pass is among the ids but must not be handed on; toEqual would fail on the extra key.
    expect(['knowledge', 'strange', 'exercises', 'extendReading'].map((s) => toolParams(s as never, ids))).toEqual([
      { course_id: '12', user_id: 7 },
      { user_id: 7, course_id: '12' },
      { course_id: '12' },
      { course_id: '12' },
    ]);
  });
});

describe('assessment', () => {
  it.each([
    [1, '已通过考核', PASS_GREEN],
    [2, '已通过考核', PASS_GREEN],
    [3, '暂未通过考核', FAIL_RED],
    [0, '未通过考核', FAIL_RED],
    [undefined, '未通过考核', FAIL_RED],
  ])('plan list label for is_pass %j', (isPass, text, color) => {
    expect(assessmentLabel(isPass)).toEqual({ text, color });
  });

  // Chapters are checked before has_test and before passed, so a plan with no chapters keeps the
  // initial text even when passed is true. That initial entry has no passed key.
  it.each([
    ['a plan with chapters and an assessment, passed', full, true, { text: '已通过考核', passed: true }, true],
    ['a plan with chapters and an assessment, not passed', full, false, { text: '未通过考核', passed: false }, true],
    ['a plan without an assessment hides the entry', { ...full, has_test: 2 }, true, undefined, false],
    [
      'a plan without chapters keeps the initial text',
      { ...full, chapters: [] },
      true,
      { text: '尚未通过考核' },
      false,
    ],
    ['a plan not loaded keeps the initial text', undefined, true, { text: '尚未通过考核' }, false],
  ])('%s', (_, plan, passed, entry, row) => {
    expect(assessmentEntry(plan, passed)).toEqual(entry);
    expect(hasAssessmentRow(plan)).toBe(row);
  });
});

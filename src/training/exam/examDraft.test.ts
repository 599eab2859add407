import { beforeEach, describe, expect, it } from 'vitest';
import {
  expireLogin,
  memoryBacking,
  signOut,
  useBacking,
  writeCompany,
  writeLogin,
  type Backing,
} from '../../core/store';
import { deadlinePassed, draftKey, draftsOf, readDraft, removeDraft, writeDraft, type ExamDraft } from './examDraft';

const questions = [
  { id: 11, type: 'radio', description: '一', options: '["甲","乙"]' },
  { id: 12, type: 'checkbox', description: '二', options: '["甲","乙","丙"]' },
  { id: 13, type: 'radio', description: '三', options: '["甲","乙"]' },
];
const draft: ExamDraft = {
  plan_id: 7,
  course_id: 101,
  question: questions,
  time: 1,
  deadline: 1_700_000_060_000,
  answers: { '11': 'B', '12': ['A', 'C'] },
  index: 1,
};

let backing: Backing;
beforeEach(() => {
  backing = memoryBacking();
  useBacking(backing);
});

describe('exam drafts in the local store', () => {
  it('are kept whole under exam_draft:<user_id>:<plan_id>', () => {
    writeDraft(42, draft);
    expect(JSON.parse(backing.getItem('exam_draft:42:7')!)).toEqual(draft);
    expect(readDraft('42', '7')).toEqual(draft);
    writeDraft(42, { ...draft, answers: { ...draft.answers, '13': 'A' }, index: 2 });
    expect(readDraft(42, 7)?.answers).toEqual({ '11': 'B', '12': ['A', 'C'], '13': 'A' });
    removeDraft(42, 7);
    expect(readDraft(42, 7)).toBeUndefined();
  });

  it.each([
    ['broken JSON', '{"plan_id":7,'],
    ['a list', '[1]'],
    ['no deadline', JSON.stringify({ ...draft, deadline: undefined })],
    ['a deadline in text', JSON.stringify({ ...draft, deadline: '1700000060000' })],
    ['no question list', JSON.stringify({ ...draft, question: 'x' })],
    ['an answer that is no letter text or list', JSON.stringify({ ...draft, answers: { '11': 2 } })],
    ['an index past the list', JSON.stringify({ ...draft, index: 3 })],
    ['a fractional index', JSON.stringify({ ...draft, index: 0.5 })],
    ['no plan', JSON.stringify({ ...draft, plan_id: null })],
  ])('%s reads as no draft', (_case, text) => {
    backing.setItem(draftKey(42, 7), text);
    expect(readDraft(42, 7)).toBeUndefined();
    expect(draftsOf(42)).toEqual([]);
  });

  it("the user's drafts are his readable ones, not those of a user whose id begins the same", () => {
    writeDraft(42, draft);
    writeDraft(42, { ...draft, plan_id: 8 });
    writeDraft(4, { ...draft, plan_id: 9 });
    writeDraft(421, { ...draft, plan_id: 10 });
    backing.setItem(draftKey(42, 11), 'oops');
    expect(
      draftsOf(42)
        .map((d) => d.plan_id)
        .sort(),
    ).toEqual([7, 8]);
    expect(draftsOf(5)).toEqual([]);
  });

  it.each([
    [-1, false],
    [0, true],
    [1, true],
  ])('%s ms from the deadline it has passed: %s', (offset, passed) => {
    expect(deadlinePassed(draft, draft.deadline + offset)).toBe(passed);
  });

  it('a login the server ended keeps the drafts; a sign-out removes them', () => {
    writeCompany({ company_id: 1, nickname: '云帆', fullname: '云帆科技', domain: 'http://h/c/acme/' });
    writeLogin({ user_id: 42, token: 't' });
    writeDraft(42, draft);
    expireLogin();
    expect(readDraft(42, 7)).toEqual(draft);
    writeLogin({ user_id: 42, token: 'u' });
    signOut();
    expect(readDraft(42, 7)).toBeUndefined();
    expect(draftsOf(42)).toEqual([]);
  });
});

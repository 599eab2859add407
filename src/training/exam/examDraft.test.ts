/*
 * Checks the saved-exam functions against an in-memory store that is replaced before each test.
 * Drafts go in through writeDraft, or straight into the backing when the test needs a key or a
 * text that writeDraft would not produce, and come back through readDraft and draftsOf. The stored
 * company matters throughout: it decides which owner a user id stands for and who may read a key
 * without a company.
 */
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
import {
  deadlinePassed,
  draftOwner,
  draftsOf,
  readDraft,
  removeDraft,
  writeDraft,
  type DraftOwner,
  type ExamDraft,
} from './examDraft';

const questions = [
  { id: 11, type: 'radio', description: '一', options: '["甲","乙"]' },
  { id: 12, type: 'checkbox', description: '二', options: '["甲","乙","丙"]' },
  { id: 13, type: 'radio', description: '三', options: '["甲","乙"]' },
];
/**
 * With three questions the valid indexes are 0 to 2, so index 1 is on the second; question 13 has
 * no answer yet, which is still a whole draft.
 */
const draft: ExamDraft = {
  plan_id: 7,
  course_id: 101,
  question: questions,
  time: 1,
  deadline: 1_700_000_060_000,
  answers: { '11': 'B', '12': ['A', 'C'] },
  index: 1,
};

const acme = { company_id: 1, nickname: '云帆', fullname: '云帆科技', domain: 'http://h/c/acme/' };
const xinghe = { company_id: 2, nickname: '星河', fullname: '星河教育', domain: 'http://h/c/xinghe/' };
const me: DraftOwner = { company: '1', user: '42' };
const ownerAt = (company: number, user: number): DraftOwner => ({ company: String(company), user: String(user) });

let backing: Backing;
// The company is stored first because draftOwner takes the company from the store, and a key
// without a company counts for the stored one only.
beforeEach(() => {
  backing = memoryBacking();
  useBacking(backing);
  writeCompany(acme);
});

describe('exam drafts in the local store', () => {
  it('are kept whole under exam_draft:<company_id>:<user_id>:<plan_id>', () => {
    writeDraft(draftOwner({ user_id: 42 }), draft);
    expect(JSON.parse(backing.getItem('exam_draft:1:42:7')!)).toEqual(draft);
    // The plan id is given here as text and below as a number; both lead to the same key.
    expect(readDraft(me, '7')).toEqual(draft);
    writeDraft(me, { ...draft, answers: { ...draft.answers, '13': 'A' }, index: 2 });
    expect(readDraft(me, 7)?.answers).toEqual({ '11': 'B', '12': ['A', 'C'], '13': 'A' });
    removeDraft(me, 7);
    expect(readDraft(me, 7)).toBeUndefined();
  });

  it('are not offered to a user of the same id at another company', () => {
    writeDraft(me, draft);
    writeCompany(xinghe);
    // The same user id gives another owner now, since the company is read at the moment of the
    // call; `me` is a fixed value and stays with company 1.
    const namesake = draftOwner({ user_id: 42 });
    expect(namesake).toEqual(ownerAt(2, 42));
    expect(draftsOf(namesake)).toEqual([]);
    expect(readDraft(namesake, 7)).toBeUndefined();
    writeCompany(acme);
    expect(draftsOf(me)).toEqual([draft]);
  });

  it('one under the key without the company is read as the stored company’s, and moves to its own key', () => {
    // Set directly on the backing, because writeDraft saves only under the key with the company.
    backing.setItem('exam_draft:42:7', JSON.stringify(draft));
    expect(draftsOf(ownerAt(2, 42))).toEqual([]);
    expect(draftsOf(me)).toEqual([draft]);
    expect(readDraft(me, 7)).toEqual(draft);
    writeDraft(me, { ...draft, index: 2 });
    // The write must take the old copy away, or the plan would be found under two keys, the older
    // with index 1.
    expect(backing.getItem('exam_draft:42:7')).toBeNull();
    expect(draftsOf(me)).toEqual([{ ...draft, index: 2 }]);

    backing.setItem('exam_draft:42:8', JSON.stringify({ ...draft, plan_id: 8 }));
    removeDraft(me, 8);
    expect(backing.getItem('exam_draft:42:8')).toBeNull();
  });

  // Each text breaks one condition of a whole draft. JSON.stringify leaves out a member that is
  // undefined, so that case has no deadline at all, while a null plan_id stays in the text and
  // fails the id check. Index 3 equals the length of the list and is therefore the first one past
  // it.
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
    backing.setItem('exam_draft:1:42:7', text);
    expect(readDraft(me, 7)).toBeUndefined();
    expect(draftsOf(me)).toEqual([]);
  });

  it("the user's drafts are his readable ones, not those of a user or company whose id begins the same", () => {
    writeDraft(me, draft);
    writeDraft(me, { ...draft, plan_id: 8 });
    writeDraft(ownerAt(1, 4), { ...draft, plan_id: 9 });
    writeDraft(ownerAt(1, 421), { ...draft, plan_id: 10 });
    writeDraft(ownerAt(11, 42), { ...draft, plan_id: 12 });
    // This key, exam_draft:42:7:13, begins like a key of user 42 without a company, yet it belongs
    // to user 7 of company 42.
    writeDraft(ownerAt(42, 7), { ...draft, plan_id: 13 });
    backing.setItem('exam_draft:1:42:11', 'oops');
    expect(
      draftsOf(me)
        .map((d) => d.plan_id)
        .sort(),
    ).toEqual([7, 8]);
    expect(draftsOf(ownerAt(1, 5))).toEqual([]);
  });

  // The deadline itself already counts as passed: at offset 0 the time left is 0.
  it.each([
    [-1, false],
    [0, true],
    [1, true],
  ])('%s ms from the deadline it has passed: %s', (offset, passed) => {
    expect(deadlinePassed(draft, draft.deadline + offset)).toBe(passed);
  });

  it('a login the server ended keeps the drafts; a sign-out removes those of the user who signs out only', () => {
    writeLogin({ user_id: 41, token: 't' });
    writeDraft(ownerAt(1, 41), draft);
    expireLogin();
    writeLogin({ user_id: 42, token: 'u' });
    writeDraft(me, draft);
    writeDraft(me, { ...draft, plan_id: 8 });
    // A draft without a company in its key is the stored company's, so it has to go with the
    // sign-out too.
    backing.setItem('exam_draft:42:9', JSON.stringify({ ...draft, plan_id: 9 }));
    writeDraft(ownerAt(2, 42), draft);
    signOut();
    expect(draftsOf(me)).toEqual([]);
    expect(draftsOf(ownerAt(1, 41))).toEqual([draft]);
    expect(draftsOf(ownerAt(2, 42))).toEqual([draft]);
    expect(
      Object.fromEntries(['company_id', 'nickname', 'fullname', 'domain'].map((k) => [k, backing.getItem(k)])),
    ).toEqual({ company_id: '1', nickname: '云帆', fullname: '云帆科技', domain: 'http://h/c/acme/' });
    // Four company entries and the two drafts of the other owners; nothing of the login or of user
    // 42 at company 1 is left.
    expect(backing.length).toBe(6);
  });
});

/*
 * Runs resumeDraft against real drafts in an in-memory store and the real screen manager, with
 * only the dialogs mocked and a stub as the exam screen. Each test saves drafts, calls resumeDraft
 * with a fixed time and then looks at whether the user was asked, which parameters the exam screen
 * got and whether the draft is still there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { find, resetScreens } from '../../core/screens/manager';
import { useRegistry } from '../../core/screens/registry';
import { memoryBacking, useBacking, write } from '../../core/store';
import { readDraft, writeDraft, type DraftOwner, type ExamDraft } from './examDraft';
import { resumeDraft } from './resumeDraft';

/**
 * vi.mock is moved above the imports, so the mocks its factory returns have to be created by
 * vi.hoisted to exist by then.
 */
const dialogs = vi.hoisted(() => ({ confirmDialog: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));
vi.mock('../../core/dialogs', () => dialogs);

const NOW = 1_700_000_000_000;
const user = { user_id: 42, name: '张伟' };
const me: DraftOwner = { company: '1001', user: '42' };
/**
 * Only plan and deadline differ between the tests; the deadline relative to NOW decides whether
 * the user is asked.
 */
const draft = (plan_id: number, deadline: number): ExamDraft => ({
  plan_id,
  course_id: 101,
  question: [{ id: 11, type: 'radio', description: '一', options: '["甲","乙"]' }],
  time: 1,
  deadline,
  answers: { '11': 'B' },
  index: 0,
});

const Exam = defineComponent(() => () => h('div'));

beforeEach(() => {
  resetScreens();
  useBacking(memoryBacking());
  write('company_id', '1001');
  // The exam is the one screen that can be loaded here.
  useRegistry((id) => (id === 'exam' ? async () => ({ default: Exam }) : undefined));
  dialogs.confirmDialog.mockReset();
});

describe('a saved exam at login', () => {
  it('"继续考核" reopens the exam with its questions, deadline, answers and question on screen', async () => {
    writeDraft(me, draft(7, NOW + 30_000));
    dialogs.confirmDialog.mockResolvedValue(true);
    await resumeDraft(user, NOW);
    expect(dialogs.confirmDialog).toHaveBeenCalledWith('您有未完成的考核，是否继续？', '继续考核', '放弃');
    expect(find('exam')?.params).toEqual({
      question: draft(7, 0).question,
      time: 1,
      course_id: 101,
      plan_id: 7,
      resume: { deadline: NOW + 30_000, answers: { '11': 'B' }, index: 0 },
    });
    // Reopening leaves the draft in the store, so another reload can resume the exam again.
    expect(readDraft(me, 7)).toBeDefined();
  });

  it('"放弃" drops the draft and opens nothing', async () => {
    writeDraft(me, draft(7, NOW + 30_000));
    dialogs.confirmDialog.mockResolvedValue(false);
    await resumeDraft(user, NOW);
    expect(find('exam')).toBeUndefined();
    expect(readDraft(me, 7)).toBeUndefined();
  });

  it('a draft whose deadline has passed reopens without asking, for its time-up alert', async () => {
    // A deadline equal to NOW is the earliest case that counts as passed.
    writeDraft(me, draft(7, NOW));
    await resumeDraft(user, NOW);
    expect(dialogs.confirmDialog).not.toHaveBeenCalled();
    expect(find('exam')?.params).toMatchObject({ plan_id: 7, resume: { deadline: NOW } });
  });

  it.each([
    ['no user', undefined, () => writeDraft(me, draft(7, NOW + 1000))],
    ['drafts of another user only', user, () => writeDraft({ ...me, user: '43' }, draft(7, NOW + 1000))],
    [
      'drafts of his id at another company only',
      user,
      () => writeDraft({ ...me, company: '1002' }, draft(7, NOW + 1000)),
    ],
    [
      'an exam already open',
      user,
      async () => {
        // The expired draft opens the exam without a question, so confirmDialog is still uncalled
        // when the test itself begins; the draft of plan 7 would then be asked about if no exam
        // were open.
        writeDraft(me, draft(9, NOW - 1000));
        await resumeDraft(user, NOW);
        writeDraft(me, draft(7, NOW + 1000));
      },
    ],
  ])('does nothing with %s', async (_, who, before) => {
    await before();
    const opened = find('exam')?.params;
    await resumeDraft(who, NOW);
    expect(dialogs.confirmDialog).not.toHaveBeenCalled();
    // The same object as before: undefined where no exam was open, otherwise the parameters of
    // plan 9.
    expect(find('exam')?.params).toBe(opened);
  });

  // The latest deadline wins. Were the expired draft of plan 7 taken first, it would open without
  // asking.
  it('takes the latest of several drafts', async () => {
    writeDraft(me, draft(7, NOW - 60_000));
    writeDraft(me, draft(8, NOW + 30_000));
    dialogs.confirmDialog.mockResolvedValue(true);
    await resumeDraft(user, NOW);
    expect(find('exam')?.params).toMatchObject({ plan_id: 8 });
  });
});

// A saved exam met at a login: offered to be taken up again while its time runs, handed in once it is over.
import { confirmDialog } from '../../core/dialogs';
import { find, open } from '../../core/screens/manager';
import type { UserInfo } from '../../core/store';
import { deadlinePassed, draftOwner, draftsOf, removeDraft, type ExamDraft } from './examDraft';

function reopen(draft: ExamDraft): Promise<void> {
  const { question, time, course_id, plan_id, deadline, answers, index } = draft;
  return open(
    'exam',
    { question, time, course_id, plan_id, resume: { deadline, answers, index } },
    { show: 'deferred' },
  );
}

/**
 * Takes up the user's latest saved exam at the stored company, if any: one whose deadline has passed reopens on its
 * time-up alert; otherwise the user chooses between going on with it and dropping it.
 */
export async function resumeDraft(user: UserInfo | undefined, nowMs = Date.now()): Promise<void> {
  if (user === undefined || find('exam')) return;
  const owner = draftOwner(user);
  const draft = draftsOf(owner).sort((a, b) => b.deadline - a.deadline)[0];
  if (draft === undefined) return;
  if (deadlinePassed(draft, nowMs) || (await confirmDialog('您有未完成的考核，是否继续？', '继续考核', '放弃'))) {
    await reopen(draft);
  } else {
    removeDraft(owner, draft.plan_id);
  }
}

// What the outline works out from the plan record.
import type { ScreenParams } from '../../core/screens/types';
import type { Chapter, Id, PlanRecord } from './replies';

export interface ContinueChapter {
  chapter_id: Id;
  chapter_num: number;
}

/** The chapter studied last, with its 1-based position; the first chapter when none matches. */
export function continueChapter(
  chapters: readonly Chapter[],
  lastChapterId: Id | undefined,
): ContinueChapter | undefined {
  if (chapters.length === 0) return undefined;
  const index = chapters.findIndex(
    (c) => lastChapterId !== undefined && lastChapterId !== null && String(c.chapter_id) === String(lastChapterId),
  );
  const at = index < 0 ? 0 : index;
  return { chapter_id: chapters[at].chapter_id, chapter_num: at + 1 };
}

export type ToolScreen = 'knowledge' | 'exercises' | 'extendReading' | 'strange';

export interface ToolEntry {
  label: string;
  screen: ToolScreen;
  /** The red count badge; undefined hides it. */
  badge: number | undefined;
}

const badgeOf = (count: unknown): number | undefined => (typeof count === 'number' && count > 0 ? count : undefined);

/** The study tools of the side menu; before the plan has loaded every entry shows without a badge. */
export function toolEntries(plan: PlanRecord | undefined): ToolEntry[] {
  if (!plan) {
    return [
      { label: '知识点', screen: 'knowledge', badge: undefined },
      { label: '练习题', screen: 'exercises', badge: undefined },
      { label: '扩展阅读', screen: 'extendReading', badge: undefined },
      { label: '我的生题', screen: 'strange', badge: undefined },
    ];
  }
  const entries: ToolEntry[] = [];
  if (plan.point_status === 1) entries.push({ label: '知识点', screen: 'knowledge', badge: badgeOf(plan.num_points) });
  if (plan.practice_status === 1)
    entries.push({ label: '练习题', screen: 'exercises', badge: badgeOf(plan.num_practices) });
  if (plan.tutor_status === 1)
    entries.push({ label: '扩展阅读', screen: 'extendReading', badge: badgeOf(plan.num_tutors) });
  entries.push({ label: '我的生题', screen: 'strange', badge: badgeOf(plan.num_problems) });
  return entries;
}

/** The ids the outline was opened with, passed on to the study screens as received. */
export type OutlineIds = Omit<ScreenParams['courseContent'], 'state'>;

export type ToolParams = { [S in ToolScreen]: ScreenParams[S] };

export function toolParams<S extends ToolScreen>(screen: S, ids: OutlineIds): ToolParams[S] {
  const params: ToolParams = {
    knowledge: { course_id: ids.course_id, user_id: ids.user_id },
    strange: { user_id: ids.user_id, course_id: ids.course_id },
    exercises: { course_id: ids.course_id },
    extendReading: { course_id: ids.course_id },
  };
  return params[screen];
}

/** The assessment row closes the chapter list when the plan has chapters and an assessment. */
export function hasAssessmentRow(plan: PlanRecord | undefined): boolean {
  return (plan?.chapters?.length ?? 0) > 0 && plan?.has_test === 1;
}

/**
 * The side menu's assessment entry: its status text and colour, or undefined when hidden.
 * It keeps its initial text until a plan with chapters has loaded.
 */
export function assessmentEntry(
  plan: PlanRecord | undefined,
  passed: boolean,
): { text: string; passed?: boolean } | undefined {
  if ((plan?.chapters?.length ?? 0) === 0) return { text: '尚未通过考核' };
  if (plan?.has_test !== 1) return undefined;
  return passed ? { text: '已通过考核', passed } : { text: '未通过考核', passed };
}

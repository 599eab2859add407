// The chapter screen's side menu, set once from the plan record and the assessment result.
import { recordOf } from '../../core/reply';
import { isPassed } from '../plans/assessment';
import type { ToolScreen } from '../plans/outlinePlan';

export interface MenuEntry {
  label: string;
  screen: ToolScreen;
  /** The red count; 0 shows no badge. */
  count: number;
}

export interface ChapterMenu {
  entries: MenuEntry[];
  /** The assessment entry, when the plan has an assessment. */
  assessment?: { passed: boolean; text: string };
}

function countOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function chapterMenuOf(myData: unknown, isPass: number): ChapterMenu {
  const plan = recordOf(myData);
  const offered = (flag: string) => plan[flag] === 1;
  const entries: MenuEntry[] = [];
  if (offered('point_status')) entries.push({ label: '知识点', screen: 'knowledge', count: countOf(plan.num_points) });
  if (offered('practice_status'))
    entries.push({ label: '练习题', screen: 'exercises', count: countOf(plan.num_practices) });
  if (offered('tutor_status'))
    entries.push({ label: '扩展阅读', screen: 'extendReading', count: countOf(plan.num_tutors) });
  entries.push({ label: '我的生题', screen: 'strange', count: countOf(plan.num_problems) });
  if (!offered('has_test')) return { entries };
  const passed = isPassed(isPass);
  return { entries, assessment: { passed, text: passed ? '已通过考核' : '未通过考核' } };
}

// The training screens: plans, study, exam and live, each opened with the ids it passes on.
import type { ScreenTable } from '../core/screens/types';
import type { Id, PlanRecord } from './plans/replies';
import type { PlanState } from './plans/planState';
import type { ExamDraft } from './exam/examDraft';

declare module '../core/screens/types' {
  interface ScreenParams {
    course_sub: NoParams;
    courseContent: { user_id: Id; course_id: Id; plan_id: Id; is_pass: number; state: PlanState };
    chapterDetails: {
      user_id: Id;
      course_id: Id;
      chapter_id: Id;
      chapter_num: number;
      plan_id: Id;
      /** The plan record of the outline, undefined before it has loaded. */
      my_data: PlanRecord | undefined;
      is_pass: number;
    };
    video: { url: string };
    knowledge: { course_id: Id; user_id: Id };
    strange: { user_id: Id; course_id: Id };
    extendReading: { course_id: Id };
    extend: { url: string };
    exercises: { course_id: Id };
    exercisesContent: { title: string; question: string; answer: string; chapter_title: string };
    assess: { course_id: Id; plan_id: Id; is_pass: number };
    /** The question list and the length in minutes, as the assessment reply gave them. */
    exam: {
      question: unknown[];
      time: unknown;
      course_id: Id;
      plan_id: Id;
      /** A saved exam taken up again: its deadline, its answers and the question it was on. */
      resume?: Pick<ExamDraft, 'deadline' | 'answers' | 'index'>;
    };
    done: { is_pass: boolean; time: number };
    broadcast: NoParams;
  }
}

export type TrainingScreen =
  | 'course_sub'
  | 'courseContent'
  | 'chapterDetails'
  | 'video'
  | 'knowledge'
  | 'strange'
  | 'extendReading'
  | 'extend'
  | 'exercises'
  | 'exercisesContent'
  | 'assess'
  | 'exam'
  | 'done'
  | 'broadcast';

export const trainingScreens: ScreenTable<TrainingScreen> = {
  course_sub: { load: () => import('./plans/screens/PlanList.vue') },
  courseContent: { load: () => import('./plans/screens/PlanOutline.vue') },
  chapterDetails: { load: () => import('./study/screens/ChapterStudy.vue') },
  video: { load: () => import('./study/screens/VideoPage.vue') },
  knowledge: { load: () => import('./study/screens/KnowledgePoints.vue') },
  strange: { load: () => import('./study/screens/UnfamiliarPoints.vue') },
  extendReading: { load: () => import('./study/screens/ExtendedReading.vue') },
  extend: { load: () => import('./study/screens/ArticlePage.vue') },
  exercises: { load: () => import('./study/screens/ExerciseList.vue') },
  exercisesContent: { load: () => import('./study/screens/ExerciseDetail.vue') },
  assess: { load: () => import('./exam/screens/Assessment.vue') },
  exam: { load: () => import('./exam/screens/TimedExam.vue') },
  done: { load: () => import('./exam/screens/ExamResult.vue') },
  broadcast: { load: () => import('./live/screens/LiveBroadcast.vue') },
};

// Replies of the plan endpoints.
import { isRecord } from '../../core/reply';

export type Id = number | string;

export interface Chapter {
  chapter_id: Id;
  chapter_title: string;
}

/** The plan record of `api/app/course/plan`; the outline reads each member leniently. */
export interface PlanRecord {
  course_cover?: string;
  course_summary?: string;
  study_time?: string;
  rate_progress?: number;
  authorization_starttime?: string;
  authorization_endtime?: string;
  rated_passtime?: string;
  scores?: string | number;
  chapters?: Chapter[];
  last_chapter_id?: Id;
  has_test?: number;
  point_status?: number;
  num_points?: number;
  practice_status?: number;
  num_practices?: number;
  tutor_status?: number;
  num_tutors?: number;
  num_problems?: number;
  [member: string]: unknown;
}

/** Any record: a missing member shows as empty, a chapter list that is no list as no chapters. */
export function isPlanRecord(value: unknown): value is PlanRecord {
  return isRecord(value);
}

// Replies of the exam endpoints.
import { recordOf } from '../../core/reply';

/** The `package` of `api/app/course/testing`: what the exam covers. */
export interface AssessmentPackage {
  course_name?: unknown;
  questions_total?: unknown;
  /** The exam's length in minutes. */
  time?: unknown;
  fractional_line?: unknown;
}

/** The package; anything else reads as a package without members. */
export function assessmentPackageOf(value: unknown): AssessmentPackage {
  return recordOf(value);
}

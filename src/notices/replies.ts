// The replies of the notice screens, read through their guards.
import { isRecord } from '../core/reply';
import type { NoticeRecord } from './noticeText';

/** The plan record of a notice's detail; every member may be missing. */
export function isNoticeRecord(value: unknown): value is NoticeRecord {
  return isRecord(value);
}

// The notice record of the detail screen and how its period is written.

export interface NoticeRecord {
  course_name?: string;
  plan_creator?: string;
  authorization_starttime?: string;
  authorization_endtime?: string;
  rated_passtime?: string;
}

/** The authorised period: start, " 到  " (one space, 到, two spaces), end. */
export function periodText(record: NoticeRecord): string {
  return `${record.authorization_starttime ?? ''} 到  ${record.authorization_endtime ?? ''}`;
}

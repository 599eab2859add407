// Downloading a plan for reading without a network: every chapter with its handout pictures and
// the study tools' lists, one request at a time, through service access, which keeps the copies.
// A download runs on when its outline closes; its progress is kept per company, user and plan.
import { reactive } from 'vue';
import { request, type Connection } from '../../core/service';
import type { Endpoint, EndpointParams } from '../../core/endpoints';
import { renderHandout } from '../study/handout';
import { videosOf } from '../study/replies';
import { isRecord, textOf } from '../../core/reply';
import { keepPicture } from '../../platform/contentCache';
import { isLoggedIn, readUser, userIdText } from '../../core/store';
import type { PlanRecord } from './replies';
import type { OutlineIds } from './outlinePlan';

export interface Download {
  done: number;
  total: number;
  phase: 'running' | 'failed' | 'finished';
  /** Some chapter has videos: outside pages, not downloaded. */
  videos: boolean;
}

const downloads = reactive(new Map<string, Download>());

// A new login is a new token: its downloads start afresh, whatever an ended one left.
const keyOf = (conn: Connection, planId: unknown) =>
  `${conn.domain}|${conn.userId ?? ''}|${conn.token ?? ''}|${textOf(planId)}`;

/** The download's login is still the stored one; once it has ended nothing more is fetched or kept. */
function loginHolds(conn: Connection): boolean {
  const user = readUser();
  return isLoggedIn() && userIdText(user) === conn.userId && textOf(user?.token) === (conn.token ?? '');
}

/** The download of a plan for this connection's user, if one was started since the client started. */
export function downloadOf(conn: Connection, planId: unknown): Download | undefined {
  return downloads.get(keyOf(conn, planId));
}

/** The progress line's text. */
export function downloadText(d: Download): string {
  if (d.phase === 'running') return `已下载 ${d.done}/${d.total}`;
  if (d.phase === 'failed') return '下载未完成，点击重试';
  return d.videos ? '已可离线学习（视频需联网观看）' : '已可离线学习';
}

type Step = { [E in Endpoint]: { endpoint: E; params: EndpointParams[E] } }[Endpoint];

/** The requests of a download, in order: each chapter, then the tools' lists. */
function downloadSteps(plan: PlanRecord, ids: OutlineIds): Step[] {
  const chapters = Array.isArray(plan.chapters) ? plan.chapters : [];
  return [
    ...chapters.map((c): Step => ({
      endpoint: 'api/app/course/chapter',
      params: { chapter_id: textOf(c.chapter_id), plan_id: ids.plan_id },
    })),
    { endpoint: 'api/app/course/points', params: { course_id: ids.course_id } },
    { endpoint: 'api/app/course/points_strange', params: { user_id: ids.user_id, course_id: ids.course_id } },
    { endpoint: 'api/app/course/extend_articles', params: { course_id: ids.course_id } },
    { endpoint: 'api/app/course/exercises', params: { course_id: ids.course_id } },
  ];
}

const PICTURE_SOURCE = /<img\b[^>]*?\ssrc="([^"]*)"/g;

/** The handout's picture addresses, as the chapter screen shows them (read without an HTML parser,
 * which would meet the handout's style attributes). */
export function handoutPictures(body: string, base: string): string[] {
  return [...renderHandout(body, base).matchAll(PICTURE_SOURCE)]
    .map((m) => m[1].replaceAll('&amp;', '&'))
    .filter((src) => /^https?:/.test(src));
}

/**
 * Starts or retries the download of a plan; while one runs a second start does nothing. A step
 * the server answered counts as done whatever its status; one that does not reach it stops the run.
 */
export async function startDownload(plan: PlanRecord, ids: OutlineIds, conn: Connection): Promise<void> {
  const key = keyOf(conn, ids.plan_id);
  const earlier = downloads.get(key);
  if (earlier?.phase === 'running') return;
  const steps = downloadSteps(plan, ids);
  const from = earlier?.phase === 'failed' ? earlier.done : 0;
  downloads.set(key, { done: from, total: steps.length, phase: 'running', videos: earlier?.videos ?? false });
  const d = downloads.get(key)!;
  // eslint-disable-next-line compat/compat -- asked only where there (iOS 15.2)
  await navigator.storage?.persist?.().catch(() => false);
  for (const step of steps.slice(from)) {
    if (!loginHolds(conn)) {
      d.phase = 'failed';
      return;
    }
    // No screen of its own: what it fetches says nothing of what the outline shows.
    const o = await request(step.endpoint, step.params, { ...conn, screen: undefined });
    if (!o.ok) {
      d.phase = 'failed';
      return;
    }
    const data = o.envelope.data;
    if (step.endpoint === 'api/app/course/chapter' && o.envelope.status === 200 && isRecord(data)) {
      if (videosOf(data.videos).length > 0) d.videos = true;
      for (const src of handoutPictures(textOf(data.body), conn.domain)) await keepPicture(src);
    }
    d.done++;
  }
  d.phase = 'finished';
}

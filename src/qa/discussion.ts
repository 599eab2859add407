// The question detail's rules: reply rows with their votes and accept markers, follow,
// and further replies, as plain functions over the rows on screen.
import { listOf } from '../core/reply';
import type { Outcome } from '../core/service';
import { isReplyEntry, type ReplyEntry } from './replies';

/** none: no marker (not the asker, or the user's own new reply); pending: "已采纳" sent, not confirmed. */
export type Marker = 'none' | 'button' | 'pending' | 'accepted';

export interface ReplyRow {
  answerId?: number | string;
  avatar: string;
  name: string;
  /** Server markup, shown through the rich-text view. */
  bodyHtml?: string;
  /** The user's own text, shown as plain text. */
  bodyText?: string;
  photos: string[];
  up: number;
  down: number;
  upLit: boolean;
  downLit: boolean;
  time: string;
  marker: Marker;
  /** Set when drawn: a "采纳答案" button is hidden when another reply was accepted already. */
  markerShown: boolean;
}

const isOne = (value: unknown) => Number(value) === 1;
const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

export const isFollowed = (isFollow: unknown): boolean => isFollow === 'true';

export function isAsker(askerId: unknown, userId: string): boolean {
  return askerId !== undefined && askerId !== null && userId !== '' && String(askerId) === userId;
}

function rowOf(entry: ReplyEntry, asker: boolean): ReplyRow {
  return {
    answerId: entry.answer_id ?? undefined,
    avatar: entry.answer_avatar ?? '',
    name: entry.answer_user_name ?? '',
    bodyHtml: entry.answer_body ?? '',
    photos: Array.isArray(entry.answer_photo) ? entry.answer_photo : [],
    up: count(entry.answer_zan),
    down: count(entry.answer_fandui),
    upLit: isOne(entry.is_zan),
    downLit: isOne(entry.is_fandui),
    time: entry.answer_shijian ?? '',
    marker: !asker ? 'none' : isOne(entry.is_accept) ? 'accepted' : 'button',
    markerShown: true,
  };
}

const anyAccepted = (rows: readonly ReplyRow[]) => rows.some((r) => r.marker === 'accepted');

/** Rows for the reply entries among `entries`, drawn below `shown`; buttons stay hidden where a reply is accepted. */
export function drawReplies(shown: readonly ReplyRow[], entries: readonly unknown[], asker: boolean): ReplyRow[] {
  const rows = entries.filter(isReplyEntry).map((e) => rowOf(e, asker));
  const hide = anyAccepted(shown) || anyAccepted(rows);
  for (const row of rows) row.markerShown = row.marker === 'accepted' || !hide;
  return rows;
}

export function ownReply(
  text: string,
  photos: string[],
  user: { avatar?: string; name?: string } | undefined,
): ReplyRow {
  return {
    avatar: user?.avatar ?? '',
    name: user?.name ?? '',
    bodyText: text,
    photos,
    up: 0,
    down: 0,
    upLit: false,
    downLit: false,
    time: '刚刚',
    marker: 'none',
    markerShown: false,
  };
}

export type Vote = 'up' | 'down';

/** A vote against the user's own highlighted vote the other way is refused. */
export function voteRefused(row: ReplyRow, vote: Vote): boolean {
  return vote === 'up' ? row.downLit : row.upLit;
}

/** A vote's reply: 200 lights the icon and counts from the number shown at the tap; 204 gives the server's message. */
export function applyVote(row: ReplyRow, vote: Vote, countAtTap: number, outcome: Outcome): string | undefined {
  if (!outcome.ok) return undefined;
  if (outcome.envelope.status === 200) {
    if (vote === 'up') Object.assign(row, { upLit: true, up: countAtTap + 1 });
    else Object.assign(row, { downLit: true, down: countAtTap + 1 });
    return undefined;
  }
  if (outcome.envelope.status === 204) return outcome.envelope.message ?? '';
  return undefined;
}

const ANSWERED = [200, 404, 403];

/**
 * A follow, unfollow or accept that did not go through: no reply, or a status other than those
 * the server gives on purpose. What was set at the tap is then put back.
 */
export function notThrough(outcome: Outcome): boolean {
  return !outcome.ok || !ANSWERED.includes(outcome.envelope.status as number);
}

/** A follow or unfollow reply: the server's message on 200, 404 and 403. */
export function followToast(outcome: Outcome): string | undefined {
  if (!outcome.ok) return undefined;
  return ANSWERED.includes(outcome.envelope.status as number) ? (outcome.envelope.message ?? '') : undefined;
}

/** What a tap on an accept marker does. */
export function acceptTap(rows: readonly ReplyRow[], row: ReplyRow, asker: boolean): 'ignore' | 'already' | 'send' {
  if (!asker || row.marker === 'none' || row.answerId === undefined) return 'ignore';
  if (anyAccepted(rows)) return 'already';
  row.marker = 'pending';
  return 'send';
}

/** 200 gives the accepted look; a reply that did not go through puts the button back; 403 and 404 keep "已采纳". */
export function applyAccept(row: ReplyRow, outcome: Outcome): void {
  if (outcome.ok && outcome.envelope.status === 200) row.marker = 'accepted';
  else if (notThrough(outcome)) row.marker = 'button';
}

/** What a page of further replies does: its rows go below, a 404 or a page without rows ends the list. */
export type FurtherPage = { entries: unknown[] } | 'end' | 'failed';

/** Any other status or a transport failure changes nothing: the next pull-up asks for the same page. */
export function furtherReplies(outcome: Outcome): FurtherPage {
  if (!outcome.ok) return 'failed';
  const { status, data } = outcome.envelope;
  if (status === 404) return 'end';
  if (status !== 200) return 'failed';
  const entries = listOf(data);
  return entries.length > 0 ? { entries } : 'end';
}

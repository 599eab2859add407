/*
 * Checks the question detail's rules on plain reply rows, without a screen or a server. Rows come
 * from drawReplies, taps and votes go through acceptTap and applyVote, and made-up outcomes stand
 * for the server's answers. The accept and vote functions change the row passed to them, so the
 * tests read the result from the same objects. The remaining tables cover values read from the
 * question itself and the three possible results of a further page.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope, Outcome } from '../core/service';
import {
  acceptTap,
  applyAccept,
  applyVote,
  drawReplies,
  furtherReplies,
  isAsker,
  isFollowed,
  voteRefused,
} from './discussion';
import type { ReplyEntry } from './replies';

const reply = (envelope: Envelope): Outcome => ({ ok: true, envelope });
const failure: Outcome = { ok: false, failure: 'network', detail: '' };
/**
 * The defaults describe a reply neither accepted nor voted on: only a value equal to 1 lights an
 * icon or marks acceptance, so 2 means unlit. Each test overrides just the fields it is about.
 */
const entry = (id: number, extra: Partial<ReplyEntry> = {}): ReplyEntry => ({
  answer_id: id,
  is_accept: 0,
  answer_zan: 0,
  answer_fandui: 0,
  is_zan: 2,
  is_fandui: 2,
  answer_body: '<p>x</p>',
  ...extra,
});
/**
 * Joins the marker with its visibility, so a button that exists but is hidden differs from no
 * marker at all.
 */
const markers = (rows: ReturnType<typeof drawReplies>) =>
  rows.map((r) => (r.markerShown ? r.marker : `hidden ${r.marker}`));

describe('accept markers when drawn', () => {
  it.each([
    ['the asker, nothing accepted: every button', true, [entry(1), entry(2)], ['button', 'button']],
    [
      'the asker, one accepted: only its marker',
      true,
      [entry(1), entry(2, { is_accept: 1 })],
      ['hidden button', 'accepted'],
    ],
    ['another viewer: none', false, [entry(1), entry(2, { is_accept: 1 })], ['none', 'none']],
  ])('%s', (_, asker, entries, expected) => {
    expect(markers(drawReplies([], entries, asker))).toEqual(expected);
  });

  it('further replies drawn after an accept on screen keep their buttons hidden', () => {
    const shown = drawReplies([], [entry(1), entry(2)], true);
    // The tap must come first: it moves the marker to pending, and the 200 reply then makes it
    // accepted.
    acceptTap(shown, shown[0], true);
    applyAccept(shown[0], reply({ status: 200 }));
    expect(markers(drawReplies(shown, [entry(3)], true))).toEqual(['hidden button']);
    // drawReplies sets visibility on the rows it creates and leaves earlier ones alone, so the
    // second button on screen stays visible after the accept.
    expect(markers(shown)).toEqual(['accepted', 'button']);
  });

  it('skips null entries', () => {
    expect(drawReplies([], [null, entry(1)], false).map((r) => r.answerId)).toEqual([1]);
  });
});

describe('accepting', () => {
  it('sends, puts the button back when the request did not go through, then refuses once accepted', () => {
    const rows = drawReplies([], [entry(1), entry(2)], true);
    expect(acceptTap(rows, rows[0], true)).toBe('send');
    expect(rows[0].marker).toBe('pending');
    applyAccept(rows[0], failure);
    expect(rows[0].marker).toBe('button');
    // This tap can be sent because the failure put the first row back to button, leaving no
    // accepted row to block it.
    expect(acceptTap(rows, rows[1], true)).toBe('send');
    applyAccept(rows[1], reply({ status: 200 }));
    expect(rows.map((r) => r.marker)).toEqual(['button', 'accepted']);
    // The first row still carries a button; the refusal comes from the other row being accepted.
    expect(acceptTap(rows, rows[0], true)).toBe('already');
  });

  // Status is compared strictly, so the text '200' matches neither the accept check nor the list
  // of answered statuses and the button returns. 403 and 404 are on that list, so the marker stays
  // as the tap left it.
  it.each([
    ['200', reply({ status: 200 }), 'accepted'],
    ['403', reply({ status: 403, message: '只有提问者才能采纳答案' }), 'pending'],
    ['404', reply({ status: 404 }), 'pending'],
    ['405', reply({ status: 405 }), 'button'],
    ['500', reply({ status: 500 }), 'button'],
    ['a status given as text', reply({ status: '200' }), 'button'],
    ['a transport failure', failure, 'button'],
  ])('a reply of %s leaves the marker %s', (_, outcome, marker) => {
    const rows = drawReplies([], [entry(1)], true);
    acceptTap(rows, rows[0], true);
    applyAccept(rows[0], outcome);
    expect(rows[0].marker).toBe(marker);
  });

  it('does nothing for another viewer', () => {
    const rows = drawReplies([], [entry(1)], false);
    expect(acceptTap(rows, rows[0], false)).toBe('ignore');
  });
});

describe('votes', () => {
  it('a good up vote on a reply showing 7 lights the icon and shows 8', () => {
    const [row] = drawReplies([], [entry(1, { answer_zan: 7 })], false);
    expect(applyVote(row, 'up', 7, reply({ status: 200 }))).toBeUndefined();
    expect([row.up, row.upLit]).toEqual([8, true]);
  });

  it('counts from the number shown at the tap, not when the answer arrives', () => {
    const [row] = drawReplies([], [entry(1, { answer_fandui: 2 })], false);
    // Stands for a count that changed while the vote was under way. The reply overwrites it with
    // the count at the tap plus one: 2 + 1 = 3, not 6.
    row.down = 5;
    applyVote(row, 'down', 2, reply({ status: 200 }));
    expect([row.down, row.downLit]).toEqual([3, true]);
  });

  it.each([
    ['204 gives the server message', reply({ status: 204, message: '您已经赞过了' }), '您已经赞过了'],
    ['405 is silent', reply({ status: 405, message: 'x' }), undefined],
    ['403 is silent', reply({ status: 403, message: 'x' }), undefined],
    ['a failure is silent', failure, undefined],
  ])('%s and changes nothing', (_, outcome, message) => {
    const [row] = drawReplies([], [entry(1, { answer_zan: 3 })], false);
    expect(applyVote(row, 'up', 3, outcome)).toBe(message);
    expect([row.up, row.upLit]).toEqual([3, false]);
  });

  // Each vote is checked against the opposite icon only: a lit up vote refuses down but not a
  // second up, which goes to the server and may come back as 204.
  it.each([
    [
      { is_zan: 1, is_fandui: 2 },
      { up: false, down: true },
    ],
    [
      { is_zan: 2, is_fandui: 1 },
      { up: true, down: false },
    ],
    [
      { is_zan: 2, is_fandui: 2 },
      { up: false, down: false },
    ],
  ])('with %j a vote is refused: %j', (lit, refused) => {
    const [row] = drawReplies([], [entry(1, lit)], false);
    expect({ up: voteRefused(row, 'up'), down: voteRefused(row, 'down') }).toEqual(refused);
  });
});

describe('question facts', () => {
  // Only the exact text 'true' counts, so even the boolean true reads as not followed.
  it.each([
    ['true', true],
    [true, false],
    ['TRUE', false],
    ['false', false],
    [1, false],
    [undefined, false],
  ])('is_follow %j means followed: %s', (value, followed) => {
    expect(isFollowed(value)).toBe(followed);
  });

  // Ids are compared as text, so 42 matches '42'. A missing asker or an empty viewer id never
  // matches, which keeps accept buttons from someone whose id is unknown.
  it.each([
    [42, '42', true],
    ['42', '42', true],
    [43, '42', false],
    [undefined, '42', false],
    [null, '', false],
  ])('asker %j, viewer %j: the asker is viewing: %s', (asker, viewer, expected) => {
    expect(isAsker(asker, viewer)).toBe(expected);
  });
});

describe('a page of further replies', () => {
  // The status is looked at before the data, so a 500 that carries rows is still 'failed' and its
  // rows are dropped. 'end' is kept for a 404 or a 200 without rows.
  it.each<[string, Outcome, ReturnType<typeof furtherReplies>]>([
    ['rows', reply({ status: 200, data: [entry(3)] }), { entries: [entry(3)] }],
    ['no rows', reply({ status: 200, data: [] }), 'end'],
    ['no data', reply({ status: 200 }), 'end'],
    ['404', reply({ status: 404 }), 'end'],
    ['another status', reply({ status: 500, data: [entry(3)] }), 'failed'],
    ['a transport failure', failure, 'failed'],
  ])('%s', (_, outcome, page) => {
    expect(furtherReplies(outcome)).toEqual(page);
  });
});

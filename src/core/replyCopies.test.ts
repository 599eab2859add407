/*
 * Checks which replies are copied to Cache Storage, when a copy stands in for a failed request,
 * and how the screen in view is marked as drawn from a copy. Most tests follow one course: a live
 * reply goes through withCopies, the test waits for the copy to be written, and a second call with
 * a failure or another answer shows whether the copy is used. The cache is a map in memory, made
 * anew by each test that needs one, while the screens and copy lines are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isKept, withCopies } from './replyCopies';
import { copyLineText } from './copyLine';
import { copyInView, resetCopyLines } from './copyLine';
import { close, open, reload, resetScreens } from './screens/manager';
import { registerScreens } from './screens/registry';
import { defineComponent, h } from 'vue';
import type { Connection, Outcome } from './service';

/** Cache Storage in memory, enough for put and match by address. */
function fakeCaches(): Map<string, Response> {
  const entries = new Map<string, Response>();
  vi.stubGlobal('caches', {
    open: async () => ({
      put: async (address: string, response: Response) => void entries.set(address, response),
      // A Response body can be read only once, so a clone is handed out and the stored one stays
      // readable for the next match.
      match: async (address: string) => entries.get(address)?.clone(),
    }),
  });
  // Returned so that a test can look at what was stored.
  return entries;
}

const zhang: Connection = { domain: 'http://h/c/acme/', userId: '3', screen: 'detailsNotice' };
const live = (status: number, data: unknown = {}): Outcome => ({ ok: true, envelope: { status, data } });
const failed = (failure: 'network' | 'timeout' | 'http' | 'parse'): Outcome => ({ ok: false, failure, detail: '' });
const notice = 'api/app/note/item' as const;
const query = 'plan_id=5';
/** Lets the copy that nothing waits for reach the cache. */
const settle = () => new Promise((done) => setTimeout(done));

beforeEach(() => {
  resetCopyLines();
  resetScreens();
});
afterEach(() => vi.unstubAllGlobals());

describe('which replies are kept', () => {
  // For the paged lists only the first page is kept, and an empty "pager=" counts as the first.
  // Further replies to a question are kept at any page. Without a user id nothing is kept, as the
  // copy would belong to no one.
  it.each([
    ['a notice', 'api/app/note/item', 'plan_id=5', '3', true],
    ['the feed’s first page', 'api/app/note/all', 'user_id=3&pager=', '3', true],
    ['the feed’s second page', 'api/app/note/all', 'user_id=3&pager=2', '3', false],
    ['the plan list’s first page', 'api/app/course/plans', 'user_id=3&page=1', '3', true],
    ['a board tab’s third page', 'api/app/qa/lasted', 'user_id=3&limit=10&pager=3', '3', false],
    ['further replies, any page', 'api/app/qa/item/comments', 'question_id=1&pager=4', '3', true],
    ['the exam questions', 'api/app/course/testing', 'plan_id=5', '3', false],
    ['a search', 'api/app/qa/search', 'keywords=x', '3', false],
    ['a reply without a user', 'api/app/note/item', 'plan_id=5', '', false],
  ] as const)('%s: %s', (_, endpoint, q, userId, kept) => {
    expect(isKept({ domain: 'http://h/', userId, endpoint, query: q })).toBe(kept);
  });
});

describe('copies of replies', () => {
  it('a status-200 reply is kept and stands in, marked with its time, when the server cannot be reached', async () => {
    fakeCaches();
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    await withCopies(notice, query, zhang, live(200, { course_name: '安全' }));
    // withCopies does not wait for the copy to be written, so without this pause the next call
    // could look before it is there.
    await settle();
    // The copy is read twice, once for each failure that means the server was not reached, so the
    // first use must not consume it.
    for (const failure of ['network', 'timeout'] as const) {
      expect(await withCopies(notice, query, zhang, failed(failure))).toEqual(live(200, { course_name: '安全' }));
    }
  });

  // In these three cases the server did answer. Its answer must come through as it is, even though
  // a good copy of the same request exists, or a refusal would be hidden behind old content.
  it.each([
    ['an HTTP error', failed('http')],
    ['a body that is not JSON', failed('parse')],
    ['a refusing status', live(404)],
  ])('%s from a server that answered is never replaced by the copy', async (_, answer) => {
    fakeCaches();
    await withCopies(notice, query, zhang, live(200, { course_name: '安全' }));
    await settle();
    expect(await withCopies(notice, query, zhang, answer)).toEqual(answer);
  });

  it('a refusing status is not kept', async () => {
    const entries = fakeCaches();
    await withCopies(notice, query, zhang, live(404));
    await settle();
    expect(entries.size).toBe(0);
  });

  // A copy belongs to the user id and the company address together. User ids can repeat between
  // companies, so either one alone would show a user someone else's data.
  it.each([
    ['another user of the company', { ...zhang, userId: '4' }],
    ['the same user id at another company', { ...zhang, domain: 'http://h/c/xinghe/' }],
  ])('%s gets none of a user’s copies', async (_, other) => {
    fakeCaches();
    await withCopies(notice, query, zhang, live(200));
    await settle();
    expect(await withCopies(notice, query, other, failed('network'))).toEqual(failed('network'));
  });

  it('without a copy, or without Cache Storage, the failure passes', async () => {
    fakeCaches();
    expect(await withCopies(notice, query, zhang, failed('network'))).toEqual(failed('network'));
    // With no Cache Storage at all, both keeping and looking up must pass quietly: the live reply
    // raises no error and the failure comes back unchanged.
    vi.stubGlobal('caches', undefined);
    await withCopies(notice, query, zhang, live(200));
    expect(await withCopies(notice, query, zhang, failed('network'))).toEqual(failed('network'));
  });
});

describe('the line of copies', () => {
  it('reads the saving time as month-day hour:minute in local time', () => {
    // Month 0 is January, and each part is padded to two digits, so 5 January at 8:03 reads "01-05
    // 08:03".
    expect(copyLineText(new Date(2026, 0, 5, 8, 3).getTime())).toBe('离线内容 · 保存于 01-05 08:03');
  });

  it('shows for the screen in view drawn from a copy, and goes with its next live reply', async () => {
    registerScreens({ detailsNotice: { load: async () => ({ default: defineComponent(() => () => h('div')) }) } });
    // The line belongs to the screen in view, so a screen has to be open under the same name as
    // the connection's screen field.
    await open('detailsNotice', { plan_id: '5' });
    fakeCaches();
    vi.spyOn(Date, 'now').mockReturnValue(new Date(2026, 0, 5, 8, 3).getTime());
    await withCopies(notice, query, zhang, live(200));
    await settle();
    // Saving a copy does not raise the line; only drawing from one does.
    expect(copyInView()).toBeUndefined();
    await withCopies(notice, query, zhang, failed('network'));
    expect(copyInView()).toBe(new Date(2026, 0, 5, 8, 3).getTime());
    // This live reply is for another screen, so the line of the screen in view must stay.
    await withCopies(notice, query, { ...zhang, screen: 'details' }, live(200));
    expect(copyInView()).toBeDefined();
    await withCopies(notice, query, zhang, live(200));
    expect(copyInView()).toBeUndefined();
  });

  // Both ways give the screen a fresh start without any live reply, so the line has to go with the
  // old content rather than wait for a request to succeed.
  it.each([
    ['reloaded', () => reload('detailsNotice')],
    [
      'closed and opened again',
      async () => {
        await close('detailsNotice', 'none');
        await open('detailsNotice', { plan_id: '6' });
      },
    ],
  ])('is gone once the screen is %s', async (_, renew) => {
    registerScreens({ detailsNotice: { load: async () => ({ default: defineComponent(() => () => h('div')) }) } });
    await open('detailsNotice', { plan_id: '5' });
    fakeCaches();
    await withCopies(notice, query, zhang, live(200));
    await settle();
    await withCopies(notice, query, zhang, failed('network'));
    expect(copyInView()).toBeDefined();
    await renew();
    expect(copyInView()).toBeUndefined();
  });
});

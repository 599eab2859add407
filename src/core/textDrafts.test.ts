/*
 * Checks text drafts from key to removal, against an in-memory store replaced before each test.
 * The save, read and clean-up functions are called directly with explicit times, while the saving
 * that follows typing runs inside a small mounted component under fake timers. The last group
 * stores drafts for different users and companies, then compares what a sign-out leaves with what
 * an expired login leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import * as store from './store';
import {
  TEXT_DRAFT_DELAY_MS,
  TEXT_DRAFT_MAX_AGE_MS,
  draftList,
  draftText,
  dropStaleTextDrafts,
  readTextDraft,
  saveTextDraft,
  textDraftKey,
  useTextDraft,
} from './textDrafts';

const DAY = 24 * 60 * 60 * 1000;

// The new backing has to come first, or company_id would be written to the old one; textDraftKey
// builds its keys from that stored 7.
beforeEach(() => {
  store.useBacking(store.memoryBacking());
  store.write('company_id', '7');
});
afterEach(() => vi.useRealTimers());

/** A form whose fields are kept as the draft under key while it is mounted. */
function mountForm(key: string) {
  // The draft is read before the form exists, so mounting the same key again starts from what was
  // kept.
  const form = reactive({ body: draftText(readTextDraft(key), 'body') });
  let handle: { sent(): void } | undefined;
  const wrapper = mount(
    defineComponent({
      // useTextDraft registers a watcher and an unmount hook, so it has to run inside setup; mount
      // runs setup synchronously, so handle is set before sent() can be called.
      setup() {
        handle = useTextDraft(key, () => ({ body: form.body }));
        return () => h('div');
      },
    }),
  );
  return { form, wrapper, sent: () => handle!.sent() };
}

describe('text drafts', () => {
  it('are keyed by the stored company, the user and the form', () => {
    expect(textDraftKey('3', 'ask')).toBe('text_draft:7:3:ask');
    expect(textDraftKey('3', 'reply:12')).toBe('text_draft:7:3:reply:12');
  });

  it('keep nothing for a form with nothing typed, and read back what was kept', () => {
    saveTextDraft('k', { title: 'ab', selection: ['2'] }, 1);
    expect(readTextDraft('k')).toEqual({ title: 'ab', selection: ['2'] });
    // An empty text and an empty list both have length 0, so the form counts as blank and its
    // earlier entry is removed.
    saveTextDraft('k', { title: '', selection: [] }, 2);
    expect(store.readEntry('k')).toBeUndefined();
  });

  it.each([
    ['absent', undefined, '', []],
    ['of the wrong kind', { title: ['x'], selection: 'x' }, '', []],
    ['present', { title: 'ab', selection: ['1', '2'] }, 'ab', ['1', '2']],
  ])('fields %s read as what a form can take', (_, fields, title, selection) => {
    expect(draftText(fields, 'title')).toBe(title);
    expect(draftList(fields, 'selection')).toEqual(selection);
  });

  it('older than seven days, or unreadable, are dropped at start; younger ones and other entries stay', () => {
    const now = 100 * DAY;
    // One millisecond past the limit; a draft of exactly the maximum age would stay, as the
    // comparison is strict.
    saveTextDraft('text_draft:7:3:ask', { title: 'old' }, now - TEXT_DRAFT_MAX_AGE_MS - 1);
    saveTextDraft('text_draft:7:3:reply:5', { body: 'young' }, now - 6 * DAY);
    store.writeEntry('text_draft:7:4:ask', '{oops');
    store.writeEntry('exam_draft:7:3:1', '{}');
    dropStaleTextDrafts(now);
    expect(store.keysStartingWith('text_draft:')).toEqual(['text_draft:7:3:reply:5']);
    expect(store.readEntry('exam_draft:7:3:1')).toBe('{}');
  });

  it('are written 500 ms after typing stops, and at once when the form closes', async () => {
    vi.useFakeTimers();
    const { form, wrapper } = mountForm('k');
    form.body = 'a';
    // The watcher runs on Vue's next flush, so the timer is armed only after this tick.
    await nextTick();
    vi.advanceTimersByTime(TEXT_DRAFT_DELAY_MS - 100);
    form.body = 'ab';
    await nextTick();
    // Now 800 ms after the first change but 400 ms after the second: had the second not restarted
    // the timer, a save would have run at 500 ms.
    vi.advanceTimersByTime(TEXT_DRAFT_DELAY_MS - 100);
    expect(readTextDraft('k')).toBeUndefined();
    vi.advanceTimersByTime(100);
    expect(readTextDraft('k')).toEqual({ body: 'ab' });
    form.body = 'abc';
    await nextTick();
    // A timer is still pending, so unmounting saves at once instead of losing the last change.
    wrapper.unmount();
    expect(readTextDraft('k')).toEqual({ body: 'abc' });
    expect(mountForm('k').form.body).toBe('abc');
  });

  it('are gone once sent, also with a save still waiting', async () => {
    vi.useFakeTimers();
    const { form, wrapper, sent } = mountForm('k');
    form.body = 'a';
    await nextTick();
    vi.advanceTimersByTime(TEXT_DRAFT_DELAY_MS);
    form.body = 'ab';
    await nextTick();
    // Clears the pending timer along with the stored 'a'; were the timer left set, unmounting
    // would write 'ab' back.
    sent();
    wrapper.unmount();
    vi.advanceTimersByTime(TEXT_DRAFT_DELAY_MS);
    expect(store.readEntry('k')).toBeUndefined();
  });
});

describe('text drafts at the end of a login', () => {
  function twoUsersDrafts(): void {
    store.writeCompany({ company_id: 7, nickname: 'n', fullname: 'f', domain: 'http://h/' });
    store.writeLogin({ user_id: 3 });
    saveTextDraft('text_draft:7:3:ask', { title: 'mine' }, 1);
    saveTextDraft('text_draft:7:3:reply:5', { body: 'mine' }, 1);
    // The id 33 begins with 3, so this draft outlives user 3's sign-out only if the match includes
    // the separator after the id.
    saveTextDraft('text_draft:7:33:ask', { title: 'another user' }, 1);
    saveTextDraft('text_draft:8:3:ask', { title: 'same id at another company' }, 1);
  }

  it('sign-out removes the signing-out user’s drafts and keeps the others', () => {
    twoUsersDrafts();
    store.signOut();
    expect(store.keysStartingWith('text_draft:').sort()).toEqual(['text_draft:7:33:ask', 'text_draft:8:3:ask']);
  });

  it('a login the server ended keeps them all', () => {
    twoUsersDrafts();
    store.expireLogin();
    expect(store.keysStartingWith('text_draft:')).toHaveLength(4);
  });
});

/*
 * Drives the ask screen through its DOM against fake services, a fake picker and mocked dialogs.
 * `openAsk` installs the replies, mounts the screen over a stub board and listens for the board's
 * `show` event; the other helpers tap chips, fill the fields and submit. Tests then read the
 * recorded requests, the screen manager and the stored draft. The store, screens and mocks are
 * shared at module level, so `beforeEach` has to rebuild them before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '../../core/testing/mountScreen';
import { back, close, find, onEvent, preload, resetScreens } from '../../core/screens/manager';
import { memoryBacking, readEntry, useBacking, write } from '../../core/store';
import { saveTextDraft, textDraftKey } from '../../core/textDrafts';
import { DOMAIN, fakeServices, type Reply } from '../../core/testing/fakeServices';
import AskQuestion from './AskQuestion.vue';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the functions its factory hands out must be
 * created in `vi.hoisted`; a plain `const` would not be initialised yet when the mocked module
 * loads.
 */
const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(async () => undefined),
}));
vi.mock('../../core/dialogs', () => dialogs);

/**
 * Queue of files for the fake picker, one taken per call. A test fills it before tapping the add
 * tile; `beforeEach` empties it so that leftovers don't reach the next test.
 */
const picked = vi.hoisted(() => ({ next: [] as (File | undefined)[] }));
vi.mock('../../core/picker', () => ({
  pickPicture: vi.fn(async () => {
    // On an empty queue `shift` gives undefined, and the picker then resolves to undefined instead
    // of a picture.
    const file = picked.next.shift();
    return file && { file, url: `blob:${file.name}` };
  }),
}));

/**
 * The ids in `fav` are object keys, and JavaScript lists integer-like keys in ascending order
 * however they were written: '12' stands first here, but '3' is enumerated first. `unfav` is an
 * array and keeps 7 before 1.
 */
const categories = {
  status: 200,
  fav: { '12': '安全生产', '3': '财务制度' },
  unfav: [
    { category_id: 7, name: '人事' },
    { category_id: 1, name: '信息技术' },
  ],
};

const Stub = defineComponent(() => () => h('div'));

/**
 * `answers` is spread last, so a test can replace the categories reply as well as add others. The
 * `show` listener is attached before the flush, so that a board reload caused by the remaining
 * load work is counted too.
 */
async function openAsk(answers: Record<string, Reply> = {}) {
  const server = fakeServices({ 'api/app/qa/categories': categories, ...answers });
  const { wrapper } = await mountScreen('ask', AskQuestion, {}, { answer: Stub, question: Stub });
  await preload('answer');
  const boardShown = vi.fn();
  onEvent('answer', 'show', boardShown);
  await flushPromises();
  return { wrapper, server, boardShown };
}

const chipTexts = (w: Awaited<ReturnType<typeof openAsk>>['wrapper']) => w.findAll('.chip').map((c) => c.text());

/**
 * Taps the chip whose text equals `name` exactly. The `!` makes a name that is not on the page
 * fail the test at the click.
 */
async function chip(w: Awaited<ReturnType<typeof openAsk>>['wrapper'], name: string) {
  await w
    .findAll('.chip')
    .find((c) => c.text() === name)!
    .trigger('click');
}

async function fill(w: Awaited<ReturnType<typeof openAsk>>['wrapper'], title: string, body: string) {
  await w.find('input[name="title"]').setValue(title);
  await w.find('textarea[name="body"]').setValue(body);
}

async function submit(w: Awaited<ReturnType<typeof openAsk>>['wrapper']) {
  await w.find('.van-nav-bar__right').trigger('click');
  await flushPromises();
}

beforeEach(async () => {
  // The last test's screen unmounts, keeping its draft, before the store is laid anew.
  resetScreens();
  // Vue runs the unmount in a later tick. Without this wait the old screen could write its draft
  // into the fresh store and fill the next test's form.
  await nextTick();
  useBacking(memoryBacking());
  write('domain', DOMAIN);
  write('user_info', JSON.stringify({ user_id: 42, name: '张伟', token: 't' }));
  write('loading', 'true');
  Object.values(dialogs).forEach((f) => f.mockClear());
  picked.next = [];
  // The picker's `blob:` addresses are made up and were never registered, so revoking them is
  // replaced by a stub.
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => document.body.replaceChildren());

describe('ask: loading the categories', () => {
  it('asks for the user, shows followed chips first in id order, then shows itself', async () => {
    const { wrapper, server } = await openAsk();
    expect(server.of('api/app/qa/categories')[0].params).toEqual({ user_id: '42' });
    // Followed ids 3 and 12 come first in ascending order, then 7 and 1 as received.
    expect(chipTexts(wrapper)).toEqual(['财务制度', '安全生产', '人事', '信息技术']);
    expect(dialogs.closeWaiting).toHaveBeenCalled();
    expect(find('ask')?.shown).toBe(true);
    expect(document.activeElement).toBe(wrapper.find('input[name="title"]').element);
  });

  // Three ways to fail with one outcome: an object is a reply body with its own status, 'network'
  // a call that gets no reply, and a bare number an HTTP status.
  it.each([
    ['a refusing status', { status: 404, message: 'x' }],
    ['a network failure', 'network' as const],
    ['an HTTP error', 500],
  ])('on %s closes the indicator, says so and leaves the user on the board', async (_, reply) => {
    const { boardShown } = await openAsk({ 'api/app/qa/categories': reply });
    expect(dialogs.closeWaiting).toHaveBeenCalled();
    expect(dialogs.toast).toHaveBeenCalledWith('服务器异常，请重试');
    expect(find('ask')).toBeUndefined();
    expect(boardShown).not.toHaveBeenCalled();
  });
});

describe('ask: length limits', () => {
  it.each([
    ['title', 'input[name="title"]', 100],
    ['text', 'textarea[name="body"]', 5000],
  ])('the %s stops at its limit, counted by the field', async (_, selector, max) => {
    const { wrapper } = await openAsk();
    const field = wrapper.find(selector);
    // Types five characters too many, so the title gets 105 and must end at 100 with the counter
    // reading 100/100. The numbers are written out here, so changing `TITLE_MAX` or `BODY_MAX`
    // means changing this table as well.
    await field.setValue('问'.repeat(max + 5));
    expect((field.element as HTMLInputElement).value).toHaveLength(max);
    expect(field.element.closest('.van-field')!.querySelector('.van-field__word-limit')?.textContent).toBe(
      `${max}/${max}`,
    );
  });
});

describe('ask: choosing categories', () => {
  it('refuses a third chip with a toast and keeps the selection in tap order', async () => {
    const { wrapper } = await openAsk();
    await chip(wrapper, '人事');
    await chip(wrapper, '财务制度');
    await chip(wrapper, '信息技术');
    expect(dialogs.toast).toHaveBeenCalledWith('最多选择两个');
    // `findAll` returns page order, so 财务制度 stands before 人事 although it was tapped second. Tap
    // order shows in the `data_ids` of the submit test below.
    expect(wrapper.findAll('.chip.selected').map((c) => c.text())).toEqual(['财务制度', '人事']);
  });
});

describe('ask: submitting', () => {
  it('sends pictures as img1, img2 in pick order, with the fields and data_ids in selection order, then leaves', async () => {
    const { wrapper, server, boardShown } = await openAsk({ 'api/app/qa/question': { status: 200 } });
    picked.next = [
      new File(['a'], 'first.jpg', { type: 'image/jpeg' }),
      new File(['b'], 'second.png', { type: 'image/png' }),
    ];
    await wrapper.find('.add-tile').trigger('click');
    await flushPromises();
    await wrapper.find('.add-tile').trigger('click');
    await flushPromises();
    // The strip shows the newest picture first, while the upload below must number them as picked:
    // first.jpg is `img1` although it is drawn last.
    expect(wrapper.findAll('.picture').map((i) => i.attributes('src'))).toEqual(['blob:second.png', 'blob:first.jpg']);

    // A title of two spaces is accepted and must arrive untrimmed; the check refuses an empty
    // title, not a blank one.
    await fill(wrapper, '  ', '怎么报销？');
    await chip(wrapper, '信息技术');
    await chip(wrapper, '财务制度');
    await submit(wrapper);

    const form = server.of('api/app/qa/question')[0].form!;
    // Compares the order of the form keys as well as their presence: file parts come before the
    // text fields.
    expect([...form.keys()]).toEqual(['img1', 'img2', 'title', 'user_id', 'body', 'data_ids']);
    expect((form.get('img1') as File).name).toBe('first.jpg');
    expect((form.get('img2') as File).name).toBe('second.png');
    expect(form.get('title')).toBe('  ');
    expect(form.get('user_id')).toBe('42');
    expect(form.get('body')).toBe('怎么报销？');
    // 信息技术 (1) was tapped before 财务制度 (3), so the ids go out as 1, 3; page order would have given
    // 3, 1. Each id is sent as text, although the reply carried 1 as a number.
    expect(JSON.parse(form.get('data_ids') as string)).toEqual([{ id: '1' }, { id: '3' }]);
    await flushPromises();
    expect(find('ask')).toBeUndefined();
    expect(boardShown).toHaveBeenCalledTimes(1);
  });

  it('a question without pictures goes by the same upload, with no file parts', async () => {
    const { wrapper, server } = await openAsk({ 'api/app/qa/question': { status: 200 } });
    await fill(wrapper, '标题', '内容');
    await chip(wrapper, '人事');
    await submit(wrapper);
    expect([...server.of('api/app/qa/question')[0].form!.keys()]).toEqual(['title', 'user_id', 'body', 'data_ids']);
  });

  it('a failed upload alerts the status and keeps the form for another try', async () => {
    const { wrapper, server, boardShown } = await openAsk({ 'api/app/qa/question': 500 });
    await fill(wrapper, '标题', '内容');
    await chip(wrapper, '人事');
    await submit(wrapper);
    expect(dialogs.alertDialog).toHaveBeenCalledWith('上传失败：500');
    expect(find('ask')).toBeDefined();
    expect((wrapper.find('input[name="title"]').element as HTMLInputElement).value).toBe('标题');
    expect(wrapper.findAll('.chip.selected').map((c) => c.text())).toEqual(['人事']);
    // The second submit must reach the server, which shows that a failed upload does not leave the
    // form blocked.
    await submit(wrapper);
    expect(server.of('api/app/qa/question')).toHaveLength(2);
    expect(boardShown).not.toHaveBeenCalled();
  });

  // The tap on submit decides whether leaving reloads the board, not the success of the upload:
  // the empty title stops the request, yet `show` still fires once on the way back. The next test
  // is the counterpart without a tap.
  it('a refused submit sends nothing, yet leaving afterwards reloads the board', async () => {
    const { wrapper, server, boardShown } = await openAsk();
    await submit(wrapper);
    expect(dialogs.toast).toHaveBeenCalledWith('标题不能为空');
    expect(server.of('api/app/qa/question')).toHaveLength(0);
    back();
    await flushPromises();
    expect(find('ask')).toBeUndefined();
    expect(boardShown).toHaveBeenCalledTimes(1);
  });

  it('leaving without a submit tap leaves the board alone', async () => {
    const { wrapper, boardShown } = await openAsk();
    await wrapper.find('.close').trigger('click');
    await flushPromises();
    expect(find('ask')).toBeUndefined();
    expect(boardShown).not.toHaveBeenCalled();
  });
});

describe('ask: the draft', () => {
  const key = () => textDraftKey('42', 'ask');

  it('fills the form from the draft, selecting only chips still offered, and drops it once sent', async () => {
    // Id 3 is among the offered categories and 99 is not, so 99 is dropped from the selection and
    // must not turn up in `data_ids` either.
    saveTextDraft(key(), { title: '报销', body: '怎么报销？', selection: ['3', '99'] }, Date.now());
    const { wrapper, server } = await openAsk({ 'api/app/qa/question': { status: 200 } });
    expect((wrapper.find('input[name="title"]').element as HTMLInputElement).value).toBe('报销');
    expect((wrapper.find('textarea[name="body"]').element as HTMLTextAreaElement).value).toBe('怎么报销？');
    expect(wrapper.findAll('.chip.selected').map((c) => c.text())).toEqual(['财务制度']);
    await submit(wrapper);
    expect(JSON.parse(server.of('api/app/qa/question')[0].form!.get('data_ids') as string)).toEqual([{ id: '3' }]);
    expect(readEntry(key())).toBeUndefined();
  });

  it('keeps what was typed when the upload fails and when the screen is left', async () => {
    const { wrapper } = await openAsk({ 'api/app/qa/question': 500 });
    await fill(wrapper, '标题', '内容');
    await chip(wrapper, '人事');
    await submit(wrapper);
    await wrapper.find('.close').trigger('click');
    await flushPromises();
    // The draft holds category ids as text, here '7' for 人事, not chip names. It is read after both
    // the failed upload and the close, so neither may have removed it.
    expect(JSON.parse(readEntry(key())!).fields).toEqual({ title: '标题', body: '内容', selection: ['7'] });
  });
});

describe('ask: the followed categories entry', () => {
  it('opens question behind the waiting indicator and reorders the chips when it closes, keeping the selection', async () => {
    // The fake gets a function that reads `reply` at each request, so reassigning the variable
    // changes what the reload receives.
    let reply: object = categories;
    const { wrapper, server } = await openAsk({ 'api/app/qa/categories': () => reply });
    await chip(wrapper, '人事');
    await chip(wrapper, '安全生产');
    await wrapper.find('.categories-link').trigger('click');
    await flushPromises();
    expect(dialogs.showWaiting).toHaveBeenCalledWith('正在加载...');
    expect(find('question')).toBeDefined();

    // 人事 (7) moves to the followed group and 财务制度 disappears. The new order is 7, 12, then 1, and
    // both selected chips must stay selected although the list has been rebuilt from another
    // reply.
    reply = { status: 200, fav: { '7': '人事', '12': '安全生产' }, unfav: [{ category_id: 1, name: '信息技术' }] };
    await close('question', 'none');
    await nextTick();
    await flushPromises();
    // One load came from opening the screen and the second from closing `question`.
    expect(server.of('api/app/qa/categories')).toHaveLength(2);
    expect(chipTexts(wrapper)).toEqual(['人事', '安全生产', '信息技术']);
    expect(wrapper.findAll('.chip.selected').map((c) => c.text())).toEqual(['人事', '安全生产']);
  });
});

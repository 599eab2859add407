/*
 * Checks what is left of a login, and what the user is shown, after the company server answers 401
 * and after a sign-out. request(), signOut() and the store run for real over an in-memory backing,
 * while a swapped transport supplies the replies. The dialogs, the content cache and the screen
 * manager are mocks whose recorded calls serve as evidence. Each test starts from the signed-in
 * store that beforeEach builds, then compares the keys that remain and the order of the manager
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { request, useTransport } from './service';
import { signOut } from './signOut';
import { memoryBacking, useBacking, write, writeCompany, writeLogin, type Backing } from './store';

/**
 * vi.mock() calls are moved above the imports, so the objects their factories return must be
 * created by vi.hoisted() to exist in time.
 */
const dialogs = vi.hoisted(() => ({
  EXPIRY_TOAST: '登录已过期，请重新登录',
  toast: vi.fn(),
  toastAtOnce: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
}));
vi.mock('./dialogs', () => dialogs);
const cache = vi.hoisted(() => ({ emptyContentCache: vi.fn(async () => {}) }));
vi.mock('../platform/contentCache', () => cache);
/**
 * Both manager mocks write to this one list, which makes the order between closeAbove() and open()
 * visible.
 */
const steps = vi.hoisted((): string[] => []);
const manager = vi.hoisted(() => ({
  open: vi.fn(async (id: string) => void steps.push(`open ${id}`)),
  closeAbove: vi.fn(async (id: string) => void steps.push(`close above ${id}`)),
}));
vi.mock('./screens/manager', () => manager);

const DOMAIN = 'http://demo.test/c/acme/';
const company = { company_id: '7', nickname: '云帆科技', fullname: '云帆科技有限公司', domain: DOMAIN };
/**
 * Kept when the server refuses the login but removed by a sign-out; the two groups of tests differ
 * on this key.
 */
const DRAFT = 'exam_draft:42:3';

interface Sent {
  url: string;
  method?: string;
  auth?: string;
}
let sent: Sent[];
let backing: Backing;

/** Every call is answered with status; a promise holds the reply back. */
function answerWith(status: number | Promise<number>): void {
  useTransport(async (url, init) => {
    // Recorded before the reply is awaited, so a call that is never answered still counts as sent.
    sent.push({ url, method: init.method, auth: (init.headers as Record<string, string>).Authorization });
    const code = await status;
    // Carries just the three members that send() reads from a response.
    return { ok: code === 200, status: code, text: async () => '{"status":200}' } as Response;
  });
}

function storedKeys(): string[] {
  return Array.from({ length: backing.length ?? 0 }, (_, i) => backing.key!(i)!).sort();
}

const conn = { domain: DOMAIN, token: 'tok' };

beforeEach(() => {
  vi.clearAllMocks();
  // vi.clearAllMocks() does not touch this array, and it is emptied in place because the hoisted
  // mocks hold the same one.
  steps.length = 0;
  sent = [];
  backing = memoryBacking();
  useBacking(backing);
  writeCompany(company);
  write('login_way', '手机号');
  writeLogin({ user_id: 42, token: 'tok' });
  write('user_avatar', 'data:image/jpeg;base64,AA');
  backing.setItem(DRAFT, '{"answers":{}}');
});

/** Whether the promise has settled once every pending reply was handled. */
async function settles(pending: Promise<unknown>): Promise<boolean> {
  // A call whose login has ended returns a promise that never settles, so awaiting it would hang
  // the test; a flag read after the flush shows it instead.
  let settled = false;
  void pending.then(() => (settled = true));
  await flushPromises();
  return settled;
}

describe('a login the company server refuses', () => {
  it('ends once for concurrent 401s: company keys and drafts kept, screens over the tab shell closed, the expiry message at once, the login screen', async () => {
    answerWith(401);
    const calls = [
      request('api/app/note/all', { user_id: 42, pager: 1 }, conn),
      request('api/app/course/plans', { user_id: 42, page: 1 }, conn),
      request('api/app/qa/lasted', { user_id: 42, limit: 10, pager: 1 }, conn),
    ];
    await flushPromises();
    // The login, login_way and user_avatar are gone; the draft stays beside the four company keys.
    expect(storedKeys()).toEqual([...Object.keys(company), DRAFT].sort());
    expect(dialogs.toastAtOnce.mock.calls).toEqual([['登录已过期，请重新登录']]);
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(cache.emptyContentCache).toHaveBeenCalledTimes(1);
    // The order matters: closeAbove() closes whatever is stacked higher than index, which would
    // include a login screen opened before it.
    expect(steps).toEqual(['close above index', 'open loading']);
    expect(manager.open.mock.calls).toEqual([['loading', { bool: 'true' }, { show: 'deferred' }]]);
    // The screens that asked get no reply, so none shows a failure of its own.
    for (const call of calls) expect(await settles(call)).toBe(false);
  });

  it('the login screen waits for the content cache to be emptied', async () => {
    let emptied!: () => void;
    // The promise executor runs synchronously, so emptied is set before the request starts, and
    // the test decides when the emptying ends.
    cache.emptyContentCache.mockReturnValueOnce(new Promise<void>((resolve) => (emptied = resolve)));
    answerWith(401);
    void request('api/app/note/item', { plan_id: 3 }, conn);
    await flushPromises();
    expect(manager.open).not.toHaveBeenCalled();
    emptied();
    await flushPromises();
    expect(manager.open).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether the caller gets an outcome. A company 401 for a login no longer
  // stored ends nothing yet still goes unanswered, while a directory 401 comes back as an ordinary
  // 'http' failure.
  it.each([
    ['no login stored', () => backing.removeItem('loading'), 'api/app/note/all', false],
    ['the token of an earlier login', () => writeLogin({ user_id: 42, token: 'newer' }), 'api/app/note/all', false],
    ['a 401 of the directory service', () => {}, '/api/velmora/companies', true],
  ] as const)('%s ends nothing', async (_case, arrange, endpoint, delivered) => {
    arrange();
    // Taken after arrange(), which may itself remove a key.
    const before = storedKeys();
    answerWith(401);
    // The cast only satisfies the parameter types; the endpoint's runtime value still decides
    // which service is called.
    const call = request(endpoint as 'api/app/note/all', { user_id: 42, pager: 1 }, conn);
    expect(await settles(call)).toBe(delivered);
    expect(storedKeys()).toEqual(before);
    expect(dialogs.toastAtOnce).not.toHaveBeenCalled();
    expect(manager.open).not.toHaveBeenCalled();
  });

  it.each([
    ['another HTTP status', 500, conn],
    ['a 401 of a call without a token, with no login stored', 401, { domain: DOMAIN }],
  ])('%s is a failure the caller gets, and ends nothing', async (_case, status, connection) => {
    // With no login stored, the second row differs from the unanswered case above only in that its
    // connection has no token.
    backing.removeItem('loading');
    answerWith(status);
    const o = await request('api/app/auth/login', { username: 'a', password: 'b' }, connection);
    expect(!o.ok && o.failure).toBe('http');
    expect(dialogs.toastAtOnce).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('tells the company server with the token, empties the store to the company keys, opens the login screen', async () => {
    answerWith(200);
    await signOut();
    // signOut() takes no arguments, so the token in this header must have been read from the store
    // before the store was emptied.
    expect(sent).toEqual([{ url: `${DOMAIN}api/app/auth/logout`, method: 'POST', auth: 'Bearer tok' }]);
    expect(storedKeys()).toEqual(Object.keys(company).sort());
    expect(manager.open.mock.calls).toEqual([['loading', { bool: 'true' }, { show: 'deferred' }]]);
  });

  // The replies are functions so that the rejecting promise is created inside its own test, where
  // the transport awaits it, and not while the table is built.
  it.each([
    ['never answered', () => new Promise<number>(() => {})],
    ['answered 401 (a server that already ended the token)', () => Promise.resolve(401)],
    ['answered 404 (a server without the call)', () => Promise.resolve(404)],
    ['a network failure', () => Promise.reject(new TypeError('network down'))],
  ])('a logout %s changes nothing of it', async (_case, reply) => {
    answerWith(reply());
    // In the never-answered row this line returns only if signOut() does not wait for the reply.
    await signOut();
    // Lets a late 401 or rejection be handled first, so the single open() below also rules out a
    // second login screen.
    await flushPromises();
    expect(storedKeys()).toEqual(Object.keys(company).sort());
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(manager.open).toHaveBeenCalledTimes(1);
  });
});

// The persistent local store: text values under fixed keys, kept in localStorage.
import { hasInjectionContext, inject } from 'vue';
import { entryKey } from './screens/context';

export type StoreKey =
  'domain' | 'company_id' | 'nickname' | 'fullname' | 'login_way' | 'loading' | 'user_info' | 'user_avatar';

export const COMPANY_KEYS = ['company_id', 'nickname', 'fullname', 'domain'] as const;

export interface UserInfo {
  user_id: number | string;
  name?: string;
  title?: string;
  created_at?: string;
  email?: string;
  phone?: string;
  avatar?: string;
  token?: string;
  [member: string]: unknown;
}

export interface CompanyInfo {
  company_id: number | string;
  nickname: string;
  fullname: string;
  logo_path?: string;
  domain?: string;
}

/** Saved exam answers, one entry per company, user and plan: `exam_draft:<company_id>:<user_id>:<plan_id>`. */
export const EXAM_DRAFT_PREFIX = 'exam_draft:';

type Id = number | string;

const examDraftKey = (companyId: Id, userId: Id, planId: Id): string =>
  `${EXAM_DRAFT_PREFIX}${companyId}:${userId}:${planId}`;

/** Typed text kept until sent, one entry per company, user and form: `text_draft:<company_id>:<user_id>:<form>`. */
export const TEXT_DRAFT_PREFIX = 'text_draft:';

/** The beginning of every key of a user's text drafts at a company. */
export const textDraftPrefixOf = (companyId: Id, userId: Id): string => `${TEXT_DRAFT_PREFIX}${companyId}:${userId}:`;

const isStoredCompany = (companyId: Id) => String(companyId) === (read('company_id') ?? '');

/**
 * The storage behind the store; localStorage in the browser, a Map in tests.
 * Entries are listed through `length` and `key()`; a backing without them lists none.
 */
export interface Backing {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  readonly length?: number;
  key?(index: number): string | null;
}

function memoryBacking(): Backing {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
  };
}

function defaultBacking(): Backing {
  try {
    return globalThis.localStorage ?? memoryBacking();
  } catch {
    return memoryBacking();
  }
}

let backing: Backing = defaultBacking();

/** Replaces the storage (tests). */
export function useBacking(b: Backing): void {
  backing = b;
}

export { memoryBacking };

export function read(key: StoreKey): string | undefined {
  return backing.getItem(key) ?? undefined;
}

/** True when the key holds a non-empty text. */
export function isSet(key: StoreKey): boolean {
  const v = read(key);
  return v !== undefined && v !== '';
}

export function write(key: StoreKey, value: string): void {
  backing.setItem(key, value);
}

export function remove(key: StoreKey): void {
  backing.removeItem(key);
}

export function empty(): void {
  backing.clear();
}

/** Entries under keys of their own beside the fixed keys, such as the exam drafts. */
export function readEntry(key: string): string | undefined {
  return backing.getItem(key) ?? undefined;
}

export function writeEntry(key: string, value: string): void {
  backing.setItem(key, value);
}

export function removeEntry(key: string): void {
  backing.removeItem(key);
}

/** Every key that begins with prefix. */
export function keysStartingWith(prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < (backing.length ?? 0); i++) {
    const key = backing.key?.(i);
    if (key?.startsWith(prefix)) keys.push(key);
  }
  return keys;
}

/**
 * The keys a user's draft of a plan may be under: its own, and for the stored company also
 * `exam_draft:<user_id>:<plan_id>`, where drafts were saved before the company was in the key.
 */
export function examDraftKeys(companyId: Id, userId: Id, planId: Id): string[] {
  const own = examDraftKey(companyId, userId, planId);
  return isStoredCompany(companyId) ? [own, `${EXAM_DRAFT_PREFIX}${userId}:${planId}`] : [own];
}

/** Every key of a user's drafts at a company, in both forms as examDraftKeys. */
export function examDraftKeysOf(companyId: Id, userId: Id): string[] {
  const planKeys = (prefix: string) =>
    keysStartingWith(prefix).filter((key) => !key.slice(prefix.length).includes(':'));
  const own = planKeys(`${EXAM_DRAFT_PREFIX}${companyId}:${userId}:`);
  return isStoredCompany(companyId) ? [...own, ...planKeys(`${EXAM_DRAFT_PREFIX}${userId}:`)] : own;
}

/** A user record: a JSON object with a `user_id` that is a number or a non-empty text. */
function isUserRecord(value: unknown): value is UserInfo {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const id = (value as { user_id?: unknown }).user_id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** The user record, or undefined when absent, unreadable or without a user id. */
export function readUser(): UserInfo | undefined {
  const text = read('user_info');
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isUserRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A user is logged in: the login flag, with a user record that reads. A flag without one is no login. */
export function isLoggedIn(): boolean {
  return isSet('loading') && readUser() !== undefined;
}

export function writeUser(user: UserInfo): void {
  write('user_info', JSON.stringify(user));
}

/** The user id as the decimal text that company-server parameters carry. */
export function userIdText(user: UserInfo | undefined): string {
  return user === undefined ? '' : String(user.user_id);
}

/** Company chosen: the four company keys from one record, whatever its domain holds. */
export function writeCompany(company: CompanyInfo): void {
  write('company_id', String(company.company_id ?? ''));
  write('nickname', String(company.nickname ?? ''));
  write('fullname', String(company.fullname ?? ''));
  write('domain', String(company.domain ?? ''));
}

/** Login succeeded: the user record first, then the login flag. */
export function writeLogin(user: UserInfo): void {
  writeUser(user);
  write('loading', 'true');
}

function emptyKeeping(keys: readonly string[]): void {
  remove('loading');
  remove('user_info');
  const kept = keys.map((k) => [k, backing.getItem(k)] as const);
  empty();
  for (const [k, v] of kept) if (v !== null) backing.setItem(k, v);
}

const draftKeys = () => [...keysStartingWith(EXAM_DRAFT_PREFIX), ...keysStartingWith(TEXT_DRAFT_PREFIX)];

/** Sign-out: the store emptied down to the four company keys and the exam and text drafts of other users. */
export function signOut(): void {
  const user = readUser();
  const companyId = read('company_id') ?? '';
  const userId = userIdText(user);
  const own = new Set(
    user === undefined
      ? []
      : [...examDraftKeysOf(companyId, userId), ...keysStartingWith(textDraftPrefixOf(companyId, userId))],
  );
  emptyKeeping([...COMPANY_KEYS, ...draftKeys().filter((key) => !own.has(key))]);
}

/** A login the server ended: as sign-out, but the drafts stay for the user's next login. */
export function expireLogin(): void {
  emptyKeeping([...COMPANY_KEYS, ...draftKeys()]);
}

/** What a screen reads once when it loads and keeps for its lifetime. */
export interface Snapshot {
  domain: string;
  user: UserInfo | undefined;
  loginWay: string | undefined;
  /** The screen that took it, when taken as a screen sets itself up. */
  screen?: string;
}

export function snapshot(): Snapshot {
  const screen = hasInjectionContext() ? inject(entryKey, undefined)?.id : undefined;
  return { domain: read('domain') ?? '', user: readUser(), loginWay: read('login_way'), screen };
}

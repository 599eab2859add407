// What the me screen shows of the stored user record.
import type { UserInfo } from '../core/store';

/** The joining date: the first ten characters of `created_at`. */
export function joinDate(createdAt: unknown): string {
  return typeof createdAt === 'string' ? createdAt.slice(0, 10) : '';
}

/** The picture chosen on this phone wins over the one the server holds. */
export function avatarSource(localAvatar: string | undefined, user: UserInfo | undefined): string | undefined {
  if (localAvatar) return localAvatar;
  return typeof user?.avatar === 'string' && user.avatar !== '' ? user.avatar : undefined;
}

/*
 * Turns a row of the users table into the record sent to the client, with the avatar's path made
 * into a full address.
 */
import type { FastifyRequest } from 'fastify';
import { absoluteUrl } from '../../urls';

export interface UserRow {
  id: number;
  name: string;
  title: string;
  created_at: string;
  email: string;
  phone: string;
  avatar: string;
}

/** The user record the client keeps as `user_info`. */
export function userInfo(request: FastifyRequest, row: UserRow) {
  // Fields are picked by name because the row may carry more, such as `password_hash`; spreading
  // it would send that along.
  return {
    user_id: row.id,
    name: row.name,
    title: row.title,
    created_at: row.created_at,
    email: row.email,
    phone: row.phone,
    avatar: absoluteUrl(request, row.avatar),
  };
}

// The user record a session is kept for. Its id keys the member's stored copies, the push
// service's external id and the chat's member: a session whose user has no such id is no
// sign-in at all.
import { isPlainObject } from '@/services/app/plain-object';

const USER_ID_RE = /^[^\s\u0000-\u001f\u007f]{1,255}$/;

/** Whether `user` is a user record with a usable id. */
export function isUsableUser(user: unknown): boolean {
  return isPlainObject(user) && typeof user.id === 'string' && USER_ID_RE.test(user.id);
}

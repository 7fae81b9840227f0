// Members whose account deletion went out without proof either way: the portal may have carried
// it out. The mark outlives the app, so the next start (or the next attempt) settles it. Only
// user ids and when the mark was made are kept. A record that can't be read marks nobody:
// nothing is removed on its word.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { warn } from '@/services/app/log';
import { isPlainObject } from '@/services/app/plain-object';
import { isGoneRefusal, type RenewalRefusal } from '@/services/session/renewal-trouble';

export const DELETION_MARK_KEY = 'nx:deletion-unconfirmed:v1';

type Marks = Record<string, string>;

async function readMarks(): Promise<Marks> {
  try {
    const parsed: unknown = JSON.parse((await AsyncStorage.getItem(DELETION_MARK_KEY)) ?? '{}');
    if (!isPlainObject(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  } catch {
    return {};
  }
}

async function writeMarks(marks: Marks): Promise<void> {
  if (Object.keys(marks).length === 0) await AsyncStorage.removeItem(DELETION_MARK_KEY);
  else await AsyncStorage.setItem(DELETION_MARK_KEY, JSON.stringify(marks));
}

// Members whose deletion request runs in this run of the app: it settles their mark itself.
const running = new Set<string>();

export function setDeletionRunning(userId: string, isRunning: boolean): void {
  if (isRunning) running.add(userId);
  else running.delete(userId);
}

export function isDeletionRunning(userId: string): boolean {
  return running.has(userId);
}

/** Whether the member's deletion is waiting to be settled (and no request of it runs now). */
export async function isDeletionUnconfirmed(userId: string): Promise<boolean> {
  return !running.has(userId) && Object.hasOwn(await readMarks(), userId);
}

/** Marks the member's deletion as unconfirmed. Never fails: a mark that can't be kept is logged. */
export async function markDeletionUnconfirmed(userId: string): Promise<void> {
  try {
    const marks = await readMarks();
    marks[userId] = new Date().toISOString();
    await writeMarks(marks);
  } catch (error) {
    warn('[account] could not keep the unconfirmed deletion:', error);
  }
}

/** Settled either way: the member's mark goes. Never fails. */
export async function clearDeletionMark(userId: string): Promise<void> {
  try {
    const marks = await readMarks();
    if (!Object.hasOwn(marks, userId)) return;
    delete marks[userId];
    await writeMarks(marks);
  } catch (error) {
    warn('[account] could not clear the unconfirmed deletion:', error);
  }
}

/**
 * Whether a refused renewal of this session means the member's account is gone: their deletion
 * went unconfirmed, and the auth server no longer knows the session.
 */
export async function isRefusedAsDeleted(
  session: { refreshToken: string; userId: string },
  refusal: RenewalRefusal | null,
): Promise<boolean> {
  return (
    isGoneRefusal(refusal) &&
    refusal.refreshToken === session.refreshToken &&
    (await isDeletionUnconfirmed(session.userId))
  );
}

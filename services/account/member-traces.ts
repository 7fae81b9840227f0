// What a deleted account leaves on this phone: the stored profile and tickets (names, birthday,
// clubs, QR values) and the data export file. "Delete forever" promises that all of it goes.
// A sign-out keeps the records: the same member signing in again gets the door copy at once.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadDataExport } from '@/services/account/data-export-module';
import { warn } from '@/services/app/log';
import { isPlainObject } from '@/services/app/plain-object';
import { PROFILE_CACHE_KEY, TICKETS_CACHE_KEY } from '@/services/member-cache/cache';

// A record goes when it is this member's, or when it can't be read (it might be).
async function removeIfMembers(key: string, userId: string): Promise<void> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return;
  let owner: unknown;
  try {
    const envelope: unknown = JSON.parse(text);
    owner = isPlainObject(envelope) ? envelope.userId : undefined;
  } catch {
    owner = undefined;
  }
  if (typeof owner === 'string' && owner !== userId) return;
  await AsyncStorage.removeItem(key);
}

/**
 * Removes a deleted member's traces from the phone: their stored records and every export file.
 * Another member's records stay. Never fails: a record that could not go is logged.
 */
export async function removeMemberTraces(userId: string): Promise<void> {
  for (const key of [PROFILE_CACHE_KEY, TICKETS_CACHE_KEY]) {
    try {
      await removeIfMembers(key, userId);
    } catch (error) {
      warn(`[account] could not remove ${key} after the deletion:`, error);
    }
  }
  // The file system's module is loaded here, not at the start: a deletion settled at start-up
  // must not bring it in before the first screen.
  try {
    (await loadDataExport()).removeDataExports();
  } catch (error) {
    warn('[account] could not load the export files after the deletion:', error);
  }
}

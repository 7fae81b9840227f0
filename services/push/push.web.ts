// The web has no push SDK: push is switched off, silently, with the native module's exports.
import { clubTagKey } from '@/services/push/push-tag-key';
import type { TapPayload } from '@/services/push/push.types';

export { clubTagKey };
export type { TapPayload } from '@/services/push/push.types';

export function isPushAvailable(): boolean {
  return false;
}
/**
 * AuthProvider calls this on mount without checking isPushAvailable first, so it must stay
 * callable and must not throw.
 */
export function initializePush(): void {}
export async function requestPushPermission(): Promise<boolean> {
  return false;
}
/**
 * Resolves to null, not false: without an SDK there is no permission state to report.
 */
export async function hasPushPermission(): Promise<boolean | null> {
  return null;
}
export async function getPlayerIdAsync(): Promise<string | undefined> {
  return undefined;
}
export function setExternalUserId(_userId: string): void {}
export function clearExternalUserId(): void {}
export function syncInterestedClubsTags(_clubs: readonly string[] | null | undefined): void {}
/**
 * The handler is dropped and never called; the returned no-op still lets a caller unsubscribe
 * without a platform check.
 */
export function onNotificationTapped(_handler: (payload: TapPayload) => void): () => void {
  return () => {};
}
export function getPlatform(): string {
  return 'android';
}

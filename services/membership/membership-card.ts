import { monthAndYear } from '@/services/app/dates';
import type { ProfileRecord, SavedCopy } from '@/services/member-cache/cache';
import type { KeptCode } from '@/services/member-cache/kept-code';
import type { MemberProfile } from '@/services/portal/member-api';

// The texts of the membership card, from the profile the portal sent.

/** The name line: displayName as given (even empty), else first and last name joined. */
export function displayNameOf(profile: MemberProfile): string {
  if (profile.displayName !== null && profile.displayName !== undefined) return profile.displayName;
  return [profile.firstName, profile.lastName]
    .filter((part) => part)
    .join(' ')
    .trim();
}

/** "MEMBER SINCE MARCH 2024", or null when memberSince is missing or not a readable date. */
export function memberSinceLine(memberSince: string | null | undefined): string | null {
  if (!memberSince) return null;
  const monthYear = monthAndYear(memberSince);
  return monthYear ? `MEMBER SINCE ${monthYear}`.toUpperCase() : null;
}

/** The code shown on the card, or empty when the portal sent none (or not as text). */
export function cardQrValue(profile: MemberProfile): string {
  return typeof profile.qrValue === 'string' ? profile.qrValue : '';
}

/** The code kept from before that the card shows, or null when it has its own (or none). */
export function keptCardCode(profile: ProfileRecord): KeptCode | null {
  return cardQrValue(profile) === '' ? (profile.keptCode ?? null) : null;
}

/** The code the card shows: its own, else the one kept from before; empty when neither. */
export function shownCardCode(profile: ProfileRecord): string {
  return cardQrValue(profile) || (keptCardCode(profile)?.qrValue ?? '');
}

/**
 * A linked profile as the member's card: without a code of its own (the code is pending), it
 * keeps the code of the member's card on the phone (read only then), with when that code was
 * received. Its other fields are the fresh ones.
 */
export async function withEarlierCardCode(
  fresh: MemberProfile,
  readEarlier: () => Promise<SavedCopy<ProfileRecord> | undefined>,
): Promise<ProfileRecord> {
  if (fresh.linked !== true || cardQrValue(fresh) !== '') return fresh;
  const earlier = await readEarlier();
  if (!earlier) return fresh;
  const own = cardQrValue(earlier.value);
  const keptCode = own
    ? { qrValue: own, receivedAt: earlier.savedAt }
    : keptCardCode(earlier.value);
  return keptCode ? { ...fresh, keptCode } : fresh;
}

/**
 * Whether a fresh profile may take the place of the one on show or on the phone: a linked
 * profile without a code to show never replaces one that has it (the door needs that code).
 */
export function profileReplaces(fresh: ProfileRecord, current: ProfileRecord): boolean {
  return !(fresh.linked === true && shownCardCode(fresh) === '' && shownCardCode(current) !== '');
}

import { monthAndYear } from '@/services/app/dates';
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

/**
 * Whether a fresh profile may take the place of the one on show or on the phone: a linked
 * profile without a readable code never replaces one that has it (the door needs that code).
 */
export function profileReplaces(fresh: MemberProfile, current: MemberProfile): boolean {
  return !(fresh.linked === true && cardQrValue(fresh) === '' && cardQrValue(current) !== '');
}

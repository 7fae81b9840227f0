import type { MemberProfile, ProfilePatch } from '@/services/portal/member-api';
import { isAtLeast18 } from '@/services/membership/birthday';
import { calendarDay, localMidnight, MONTH_NAMES, monthAndYear } from '@/services/app/dates';

// The settings screen edits a draft beside the loaded profile and sends only what differs.

export type ProfileDraft = {
  firstName: string;
  lastName: string;
  /** YYYY-MM-DD, or '' when no birthday is known. */
  birthday: string;
  /** Club names; a Set keeps the order in which names were added. */
  interestedClubs: ReadonlySet<string>;
};

const text = (value: string | null | undefined) => (typeof value === 'string' ? value : '');

const clubList = (value: readonly string[] | null | undefined): string[] =>
  Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [];

export function profileToDraft(profile: MemberProfile): ProfileDraft {
  return {
    firstName: text(profile.firstName),
    lastName: text(profile.lastName),
    birthday: text(profile.birthday),
    interestedClubs: new Set(clubList(profile.interestedClubs)),
  };
}

// Plain code-unit order, the same in every locale.
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const sortedKey = (names: Iterable<string>) => [...names].sort(byCodeUnits).join('|');

export function diffPatch(draft: ProfileDraft, profile: MemberProfile): ProfilePatch {
  const patch: ProfilePatch = {};
  // Compared as typed, sent trimmed: a typed trailing space enables Save yet sends the same name.
  if (draft.firstName !== text(profile.firstName)) patch.firstName = draft.firstName.trim();
  if (draft.lastName !== text(profile.lastName)) patch.lastName = draft.lastName.trim();
  if (draft.birthday !== text(profile.birthday)) patch.birthday = draft.birthday;
  if (sortedKey(draft.interestedClubs) !== sortedKey(clubList(profile.interestedClubs))) {
    patch.interestedClubs = [...draft.interestedClubs];
  }
  return patch;
}

export const hasChanges = (patch: ProfilePatch) => Object.keys(patch).length > 0;

/** The draft with `name` taken out, or added as the last name when it was not there. */
export function toggleClub(draft: ProfileDraft, name: string): ProfileDraft {
  const clubs = new Set(draft.interestedClubs);
  if (clubs.has(name)) clubs.delete(name);
  else clubs.add(name);
  return { ...draft, interestedClubs: clubs };
}

export const isBirthdayAllowed = (birthday: string) => birthday === '' || isAtLeast18(birthday);

export type SaveBlocker = { title: string; message: string };

/** Why the whole draft may not be saved, checked in the order the member is told. */
export function saveBlocker(draft: ProfileDraft): SaveBlocker | null {
  if (!isBirthdayAllowed(draft.birthday)) {
    return { title: 'Birthday', message: 'You need to be 18 or older.' };
  }
  if (draft.firstName.trim() === '' || draft.lastName.trim() === '') {
    return { title: 'Missing info', message: 'First and last name are required.' };
  }
  return null;
}

/** "5 March 2000"; a text that is no calendar date is shown as it came. */
export function birthdayText(birthday: string): string {
  const day = calendarDay(birthday);
  if (!day) return birthday;
  return `${day.day} ${MONTH_NAMES[day.month - 1]} ${birthday.slice(0, 4)}`;
}

/** The local midnight of the draft's birthday, so the picker hands back the same day. */
export function birthdayPickerDate(birthday: string): Date {
  const day = calendarDay(birthday);
  return day ? localMidnight(day) : new Date(2000, 0, 1);
}

/** "March 2024" in the phone's time zone, or "Unknown". */
export function memberSinceText(memberSince: string | null | undefined): string {
  if (typeof memberSince !== 'string' || memberSince === '') return 'Unknown';
  return monthAndYear(memberSince) ?? 'Unknown';
}

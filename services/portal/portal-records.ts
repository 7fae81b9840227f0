// The member portal's answers are checked once, where they are read. A field of the wrong type
// reads as absent, so a stray object never reaches a Text; an answer that is no profile or
// tickets record at all is a failure, and never replaces what the screen or the cache holds.
// Checked by hand: a schema library ships whole in these bundles (Metro keeps its unused parts)
// and costs more than a hundred times these few checks.
import { keepOutOfReports } from '@/services/crash-report/crash-report';
import { isPlainObject } from '@/services/app/plain-object';
import type { MemberProfile, MyTickets, Ticket } from '@/services/portal/member-api';

const UNEXPECTED_ANSWER = 'Unexpected answer from the portal';

type Fields = Record<string, unknown>;
type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string';
const isFlag: Check = (value) => typeof value === 'boolean';
const isTextList: Check = (value) => Array.isArray(value) && value.every(isText);
const isTicketId: Check = (value) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

const PROFILE_FIELDS: Record<keyof MemberProfile, Check> = {
  linked: isFlag,
  displayName: isText,
  firstName: isText,
  lastName: isText,
  email: isText,
  username: isText,
  birthday: isText,
  memberSince: isText,
  qrValue: isText,
  interestedClubs: isTextList,
};

const TICKET_FIELDS: Record<Exclude<keyof Ticket, 'wpTicketId'>, Check> = {
  eventName: isText,
  eventDate: isText,
  venueName: isText,
  cityName: isText,
  conceptName: isText,
  tierName: isText,
  qrValue: isText,
};

/** The known fields that hold their type or null; the others read as absent and are left out. */
function pick(source: Fields, fields: Record<string, Check>): Fields {
  const picked: Fields = {};
  for (const [name, check] of Object.entries(fields)) {
    const value = source[name];
    if (value === null || (value !== undefined && check(value))) picked[name] = value;
  }
  return picked;
}

// Entries that are not tickets (no usable id) are left out; the others still show.
function ticketsOf(entries: unknown[]): Ticket[] {
  return entries.flatMap((entry) =>
    isPlainObject(entry) && isTicketId(entry.wpTicketId)
      ? [{ wpTicketId: entry.wpTicketId, ...pick(entry, TICKET_FIELDS) } as Ticket]
      : [],
  );
}

/** The answer as a profile, or null when it is none: not an object, or none of its fields. */
export function readProfile(answer: unknown): MemberProfile | null {
  if (!isPlainObject(answer)) return null;
  const profile = pick(answer, PROFILE_FIELDS) as MemberProfile;
  const { displayName, firstName, lastName, email, username, qrValue } = profile;
  keepOutOfReports(displayName, firstName, lastName, email, username, qrValue);
  return Object.keys(profile).length > 0 ? profile : null;
}

/** The answer as a tickets record, or null when neither list is there. */
export function readTickets(answer: unknown): MyTickets | null {
  if (!isPlainObject(answer)) return null;
  const tickets: MyTickets = {};
  for (const name of ['upcoming', 'past'] as const) {
    const value = answer[name];
    if (Array.isArray(value)) tickets[name] = ticketsOf(value);
    else if (value === null) tickets[name] = null;
    tickets[name]?.forEach((ticket) => keepOutOfReports(ticket.qrValue));
  }
  return Array.isArray(tickets.upcoming) || Array.isArray(tickets.past) ? tickets : null;
}

function orFail<T>(record: T | null): T {
  if (record === null) throw new Error(UNEXPECTED_ANSWER);
  return record;
}

export const expectProfile = (answer: unknown): MemberProfile => orFail(readProfile(answer));
export const expectTickets = (answer: unknown): MyTickets => orFail(readTickets(answer));

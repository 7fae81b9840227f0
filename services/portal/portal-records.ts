// The member portal's answers are checked once, where they are read. A field of the wrong type
// reads as absent, so a stray object never reaches a Text; an answer that is no profile or
// tickets record at all is a failure, and never replaces what the screen or the cache holds. So
// is a tickets answer that would show less than the copy kept for the door.
// Checked by hand: a schema library ships whole in these bundles (Metro keeps its unused parts)
// and costs more than a hundred times these few checks.
import { keepOutOfReports } from '@/services/crash-report/crash-report';
import { isPlainObject } from '@/services/app/plain-object';
import type { MemberProfile, MyTickets, Ticket } from '@/services/portal/member-api';

export const UNEXPECTED_ANSWER = 'Unexpected answer from the portal';

type Fields = Record<string, unknown>;
type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string';
const isFlag: Check = (value) => typeof value === 'boolean';
const isTextList: Check = (value) => Array.isArray(value) && value.every(isText);
// No value but a number is finite.
const isTicketId: Check = (value) =>
  Number.isFinite(value) || (typeof value === 'string' && value !== '');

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
    // No check passes undefined: an absent field stays absent.
    if (value === null || check(value)) picked[name] = value;
  }
  return picked;
}

const isTicket = (entry: unknown): entry is Fields =>
  isPlainObject(entry) && isTicketId(entry.wpTicketId);

const asTicket = (entry: Fields) =>
  ({ wpTicketId: entry.wpTicketId, ...pick(entry, TICKET_FIELDS) }) as Ticket;

// Entries that are not tickets (no usable id) are left out; the others still show.
function ticketsOf(entries: unknown[]): Ticket[] {
  return entries.flatMap((entry) => (isTicket(entry) ? [asTicket(entry)] : []));
}

/**
 * The answer as a profile, or null when it is none: not an object, none of its fields, or a
 * `linked` that is neither a flag nor null (whether to show the signup form can't be told).
 */
export function readProfile(answer: unknown): MemberProfile | null {
  if (!isPlainObject(answer)) return null;
  if (answer.linked !== undefined && answer.linked !== null && !isFlag(answer.linked)) return null;
  const profile = pick(answer, PROFILE_FIELDS) as MemberProfile;
  const { displayName, firstName, lastName, email, username, birthday, qrValue } = profile;
  keepOutOfReports(displayName, firstName, lastName, email, username, birthday, qrValue);
  return Object.keys(profile).length > 0 ? profile : null;
}

/** A record from the phone as a tickets record, or null when neither list is there. */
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

/**
 * A ticket the door can use: a usable id, and a code that is text when there is one. A code of
 * another type would show less than the copy on the phone.
 */
const isReadableTicket = (entry: unknown): entry is Fields =>
  isTicket(entry) &&
  (entry.qrValue === undefined || entry.qrValue === null || isText(entry.qrValue));

/** The members a tickets record has; any other means the answer is something else. */
const TICKETS_MEMBERS: ReadonlySet<string> = new Set(['upcoming', 'past']);

/**
 * The portal's tickets answer, or null when it would show less than it should: `upcoming` must
 * be a list whose every entry is a readable ticket, so that no answer of the wrong shape empties
 * the copy kept for the door. An answer with no upcoming list (absent or null) and nothing but
 * the record's own members is a record without one: whether it empties the list is for the copy
 * on the phone to say. `past` is never shown; its entries that are no tickets are left out.
 */
function readTicketsAnswer(answer: unknown): MyTickets | null {
  if (!isPlainObject(answer)) return null;
  const { upcoming, past } = answer;
  const tickets: MyTickets = {};
  if (upcoming === undefined || upcoming === null) {
    if (!Object.keys(answer).every((name) => TICKETS_MEMBERS.has(name))) return null;
    if (upcoming === null) tickets.upcoming = null;
  } else {
    if (!Array.isArray(upcoming) || !upcoming.every(isReadableTicket)) return null;
    tickets.upcoming = upcoming.map(asTicket);
  }
  if (Array.isArray(past)) tickets.past = ticketsOf(past);
  else if (past === null) tickets.past = null;
  for (const ticket of [...(tickets.upcoming ?? []), ...(tickets.past ?? [])]) {
    keepOutOfReports(ticket.qrValue);
  }
  return tickets;
}

function orFail<T>(record: T | null): T {
  if (record === null) throw new Error(UNEXPECTED_ANSWER);
  return record;
}

export const expectProfile = (answer: unknown): MemberProfile => orFail(readProfile(answer));
export const expectTickets = (answer: unknown): MyTickets => orFail(readTicketsAnswer(answer));

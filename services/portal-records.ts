// The member portal's answers are checked once, where they are read. A field of the wrong type
// reads as absent, so a stray object never reaches a Text; an answer that is no profile or
// tickets record at all is a failure, and never replaces what the screen or the cache holds.
import * as v from 'valibot';

import type { MemberProfile, MyTickets, Ticket } from '@/services/member-api';

export const UNEXPECTED_ANSWER = 'Unexpected answer from the portal';

/** A field that holds its type or null; anything else reads as absent. */
const optional = <S extends v.GenericSchema>(schema: S) => v.fallback(v.nullish(schema), undefined);

const text = optional(v.string());

const ProfileSchema = v.object({
  linked: optional(v.boolean()),
  displayName: text,
  firstName: text,
  lastName: text,
  email: text,
  username: text,
  birthday: text,
  memberSince: text,
  qrValue: text,
  interestedClubs: optional(v.array(v.string())),
});

const TicketSchema = v.object({
  wpTicketId: v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())]),
  eventName: text,
  eventDate: text,
  venueName: text,
  cityName: text,
  conceptName: text,
  tierName: text,
  qrValue: text,
});

// Entries that are not tickets (no usable id) are left out; the others still show.
const TicketList = optional(
  v.pipe(
    v.array(v.unknown()),
    v.transform((entries) =>
      entries.flatMap((entry) => {
        const ticket = v.safeParse(TicketSchema, entry);
        return ticket.success ? [withoutAbsent(ticket.output) as Ticket] : [];
      }),
    ),
  ),
);

const TicketsSchema = v.object({ upcoming: TicketList, past: TicketList });

/** Drops the members that read as absent, so the stored text holds only what was given. */
function withoutAbsent<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/** The answer as a profile, or null when it is none: not an object, or none of its fields. */
export function readProfile(answer: unknown): MemberProfile | null {
  const result = v.safeParse(ProfileSchema, answer);
  if (!result.success) return null;
  const profile = withoutAbsent(result.output) as MemberProfile;
  return Object.keys(profile).length > 0 ? profile : null;
}

/** The answer as a tickets record, or null when neither list is there. */
export function readTickets(answer: unknown): MyTickets | null {
  const result = v.safeParse(TicketsSchema, answer);
  if (!result.success) return null;
  const tickets = withoutAbsent(result.output) as MyTickets;
  return Array.isArray(tickets.upcoming) || Array.isArray(tickets.past) ? tickets : null;
}

function orFail<T>(record: T | null): T {
  if (record === null) throw new Error(UNEXPECTED_ANSWER);
  return record;
}

export const expectProfile = (answer: unknown): MemberProfile => orFail(readProfile(answer));
export const expectTickets = (answer: unknown): MyTickets => orFail(readTickets(answer));

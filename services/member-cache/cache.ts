// Per-user screen cache: the last profile and tickets the portal gave, so a card or ticket shows
// at once, before (or without) the network. One record per kind, stamped with its user and time.
// Every failure is silent: a cache miss only means the screen waits for the network.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isPlainObject } from '@/services/app/plain-object';
import {
  readKeptCode,
  readKeptCodes,
  type KeptCode,
  type KeptCodes,
} from '@/services/member-cache/kept-code';
import type { MemberProfile, MyTickets } from '@/services/portal/member-api';
import { readProfile, readTickets } from '@/services/portal/portal-records';
import { nightNotOver } from '@/services/tickets/door-day';

export const PROFILE_CACHE_KEY = 'nx:profile:cache:v1';
export const TICKETS_CACHE_KEY = 'nx:tickets:cache:v1';
export const PROFILE_CACHE_TTL_MS = 604800000; // 7 days
export const TICKETS_CACHE_TTL_MS = 86400000; // 1 day

/**
 * The member's tickets as the app keeps them: the portal's record, and beside it the codes kept
 * from earlier answers for the tickets whose latest entry came without one.
 */
export type TicketsRecord = MyTickets & { keptCodes?: KeptCodes };

/** The member's card as the app keeps it: the portal's profile, and the code kept from before. */
export type ProfileRecord = MemberProfile & { keptCode?: KeptCode };

type Kind = {
  key: string;
  ttlMs: number;
  payload: 'profile' | 'data';
  /** The member beside the payload that holds the kept codes; absent when there are none. */
  kept: 'keptCode' | 'keptCodes';
};

const PROFILE: Kind = {
  key: PROFILE_CACHE_KEY,
  ttlMs: PROFILE_CACHE_TTL_MS,
  payload: 'profile',
  kept: 'keptCode',
};
const TICKETS: Kind = {
  key: TICKETS_CACHE_KEY,
  ttlMs: TICKETS_CACHE_TTL_MS,
  payload: 'data',
  kept: 'keptCodes',
};

// Kinds whose stored record is skipped until a fresh one is written: after a screen crashed,
// its retry must not draw the same stored record again.
const held = new Set<string>();

/** Skips the stored records at the next reads, until a fetch writes each kind again. */
export function holdCachedRecords(): void {
  held.add(PROFILE.key);
  held.add(TICKETS.key);
}

/**
 * A stored record: its members in this order, the payload in the portal's own form, and the
 * codes kept from earlier answers last, only when there are any. A record without them is the
 * record as it has always been written, and an older reader of the new one sees its payload.
 */
type CacheEnvelope =
  | { userId: string; savedAt: number; profile: MemberProfile; keptCode?: KeptCode }
  | { userId: string; savedAt: number; data: MyTickets; keptCodes?: KeptCodes };

/** Stores the record; the time it was saved, or null when the store refused it. */
async function write(
  kind: Kind,
  userId: string,
  payload: object,
  kept: KeptCode | KeptCodes | undefined,
): Promise<number | null> {
  try {
    const savedAt = Date.now();
    const hasKept = kept !== undefined && Object.keys(kept).length > 0;
    const envelope = {
      userId,
      savedAt,
      [kind.payload]: payload,
      ...(hasKept ? { [kind.kept]: kept } : {}),
    } as CacheEnvelope;
    const text = JSON.stringify(envelope);
    await AsyncStorage.setItem(kind.key, text);
    held.delete(kind.key);
    return savedAt;
  } catch {
    // Dropped on purpose: the next successful fetch writes again.
    return null;
  }
}

// A stored record passes the same check as the portal's answer before a screen sees it.
export async function readCachedProfile(userId: string): Promise<ProfileRecord | undefined> {
  return checked(await readRecord(PROFILE, userId, PROFILE.ttlMs), readProfileRecord)?.value;
}

/** Stores the profile; the time it was saved, or null when the store refused it. */
export function writeCachedProfile(userId: string, record: ProfileRecord): Promise<number | null> {
  const { keptCode, ...profile } = record;
  return write(PROFILE, userId, profile, keptCode);
}

export async function readCachedTickets(userId: string): Promise<TicketsRecord | undefined> {
  return checked(await readRecord(TICKETS, userId, TICKETS.ttlMs), readTicketsRecord)?.value;
}

/** Stores the tickets; the time they were saved, or null when the store refused them. */
export function writeCachedTickets(userId: string, record: TicketsRecord): Promise<number | null> {
  const { keptCodes, ...data } = record;
  return write(TICKETS, userId, data, keptCodes);
}

// ---- The copy a screen shows at once, whatever its age ----

/** A copy from the phone with the time it was saved, for the "Saved on this phone" line. */
export type SavedCopy<T> = { value: T; savedAt: number };

/** A stored payload and the member kept beside it. */
type StoredRecord = { payload: unknown; kept: unknown };

// A future savedAt (clock set back) is a negative age and counts as fresh. A held kind reads as
// nothing, whatever the age limit.
async function readRecord(
  kind: Kind,
  userId: string,
  maxAgeMs: number,
): Promise<SavedCopy<StoredRecord> | undefined> {
  if (held.has(kind.key)) return undefined;
  try {
    const text = await AsyncStorage.getItem(kind.key);
    if (!text) return undefined;
    const envelope: unknown = JSON.parse(text);
    if (!isPlainObject(envelope)) return undefined;
    if (envelope.userId !== userId) return undefined;
    const savedAt = envelope.savedAt;
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
    if (!(Date.now() - savedAt <= maxAgeMs)) return undefined;
    // The payload is checked as the portal's answer is, by the kind's own reader.
    return { value: { payload: envelope[kind.payload], kept: envelope[kind.kept] }, savedAt };
  } catch {
    // A record that can't be read is none, as a missing one is.
  }
  return undefined;
}

// The payload passes the same check as the portal's answer; kept codes that can't be read are
// left out.
function readProfileRecord({ payload, kept }: StoredRecord): ProfileRecord | null {
  const profile = readProfile(payload);
  const keptCode = readKeptCode(kept);
  return profile && keptCode ? { ...profile, keptCode } : profile;
}

function readTicketsRecord({ payload, kept }: StoredRecord): TicketsRecord | null {
  const tickets = readTickets(payload);
  const keptCodes = readKeptCodes(kept);
  return tickets && Object.keys(keptCodes).length > 0 ? { ...tickets, keptCodes } : tickets;
}

// The record reads pass the same checks as the portal's answer before a screen sees it.
function checked<T>(
  copy: SavedCopy<StoredRecord> | undefined,
  check: (value: StoredRecord) => T | null,
): SavedCopy<T> | undefined {
  const value = copy ? check(copy.value) : null;
  return copy && value ? { value, savedAt: copy.savedAt } : undefined;
}

/**
 * This user's stored card whatever its age, with the time it was saved: at a door with a
 * hanging network, a card from last week beats a spinner. The age limit still rules the plain read.
 */
export async function readStoredProfile(
  userId: string,
): Promise<SavedCopy<ProfileRecord> | undefined> {
  return checked(await readRecord(PROFILE, userId, Infinity), readProfileRecord);
}

/**
 * This user's stored tickets whatever the record's age, with only the tickets whose night is
 * today or later, and the time it was saved. Nothing when no such ticket is left. The record
 * itself stays as it is.
 */
export async function readStoredTickets(
  userId: string,
): Promise<SavedCopy<TicketsRecord> | undefined> {
  const record = checked(await readRecord(TICKETS, userId, Infinity), readTicketsRecord);
  if (!record || !Array.isArray(record.value.upcoming)) return undefined;
  const now = Date.now();
  // Its entries are tickets already: the record passed the portal answer's check.
  const upcoming = record.value.upcoming.filter((ticket) => nightNotOver(ticket.eventDate, now));
  if (upcoming.length === 0) return undefined;
  return { value: { ...record.value, upcoming }, savedAt: record.savedAt };
}

// Per-user screen cache: the last profile and tickets the portal gave, so a card or ticket shows
// at once, before (or without) the network. One record per kind, stamped with its user and time.
// Every failure is silent: a cache miss only means the screen waits for the network.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isPlainObject } from '@/services/app/plain-object';
import type { MemberProfile, MyTickets } from '@/services/portal/member-api';
import { readProfile, readTickets } from '@/services/portal/portal-records';
import { nightNotOver } from '@/services/tickets/door-day';

export const PROFILE_CACHE_KEY = 'nx:profile:cache:v1';
export const TICKETS_CACHE_KEY = 'nx:tickets:cache:v1';
export const PROFILE_CACHE_TTL_MS = 604800000; // 7 days
export const TICKETS_CACHE_TTL_MS = 86400000; // 1 day

type Kind = { key: string; ttlMs: number; payload: 'profile' | 'data' };

const PROFILE: Kind = { key: PROFILE_CACHE_KEY, ttlMs: PROFILE_CACHE_TTL_MS, payload: 'profile' };
const TICKETS: Kind = { key: TICKETS_CACHE_KEY, ttlMs: TICKETS_CACHE_TTL_MS, payload: 'data' };

// Kinds whose stored record is skipped until a fresh one is written: after a screen crashed,
// its retry must not draw the same stored record again.
const held = new Set<string>();

/** Skips the stored records at the next reads, until a fetch writes each kind again. */
export function holdCachedRecords(): void {
  held.add(PROFILE.key);
  held.add(TICKETS.key);
}

/** A stored record: its members in this order, the payload in the portal's own form. */
type CacheEnvelope =
  | { userId: string; savedAt: number; profile: MemberProfile }
  | { userId: string; savedAt: number; data: MyTickets };

async function write(kind: Kind, userId: string, payload: object): Promise<void> {
  try {
    const envelope = { userId, savedAt: Date.now(), [kind.payload]: payload } as CacheEnvelope;
    const text = JSON.stringify(envelope);
    await AsyncStorage.setItem(kind.key, text);
    held.delete(kind.key);
  } catch {
    // Dropped on purpose: the next successful fetch writes again.
  }
}

// A stored record passes the same check as the portal's answer before a screen sees it.
export async function readCachedProfile(userId: string): Promise<MemberProfile | undefined> {
  return (await readCachedProfileRecord(userId))?.value;
}

export async function writeCachedProfile(userId: string, profile: MemberProfile): Promise<void> {
  await write(PROFILE, userId, profile);
}

export async function readCachedTickets(userId: string): Promise<MyTickets | undefined> {
  return (await readCachedTicketsRecord(userId))?.value;
}

export async function writeCachedTickets(userId: string, data: MyTickets): Promise<void> {
  await write(TICKETS, userId, data);
}

// ---- The saved time, and the last resort at a door ----

/** A copy from the phone with the time it was saved, for the "Saved on this phone" line. */
export type SavedCopy<T> = { value: T; savedAt: number };

// A future savedAt (clock set back) is a negative age and counts as fresh. A held kind reads as
// nothing, whatever the age limit.
async function readRecord(
  kind: Kind,
  userId: string,
  maxAgeMs: number,
): Promise<SavedCopy<object> | undefined> {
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
    const payload = envelope[kind.payload];
    return payload && typeof payload === 'object' ? { value: payload, savedAt } : undefined;
  } catch {
    return undefined;
  }
}

// The record reads pass the same checks as the plain ones: a stored record that is no profile or
// tickets record reads as nothing.
function checked<T>(
  copy: SavedCopy<object> | undefined,
  check: (value: unknown) => T | null,
): SavedCopy<T> | undefined {
  const value = copy ? check(copy.value) : null;
  return copy && value ? { value, savedAt: copy.savedAt } : undefined;
}

/** readCachedProfile, with the time the record was saved. */
export async function readCachedProfileRecord(
  userId: string,
): Promise<SavedCopy<MemberProfile> | undefined> {
  return checked(await readRecord(PROFILE, userId, PROFILE.ttlMs), readProfile);
}

/** readCachedTickets, with the time the record was saved. */
export async function readCachedTicketsRecord(
  userId: string,
): Promise<SavedCopy<MyTickets> | undefined> {
  return checked(await readRecord(TICKETS, userId, TICKETS.ttlMs), readTickets);
}

/**
 * The last resort when the network fails and nothing else can be shown: this user's tickets
 * record whatever its age, with only the tickets whose night is today or later. Nothing when no
 * such ticket is left. The record itself stays as it is.
 */
export async function readLastResortTickets(
  userId: string,
): Promise<SavedCopy<MyTickets> | undefined> {
  const record = checked(await readRecord(TICKETS, userId, Infinity), readTickets);
  if (!record || !Array.isArray(record.value.upcoming)) return undefined;
  const now = Date.now();
  const upcoming = record.value.upcoming.filter(
    (ticket) => !!ticket && typeof ticket === 'object' && nightNotOver(ticket.eventDate, now),
  );
  if (upcoming.length === 0) return undefined;
  return { value: { ...record.value, upcoming }, savedAt: record.savedAt };
}

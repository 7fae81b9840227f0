// Per-user screen cache: the last profile and tickets the portal gave, so a card or ticket shows
// at once, before (or without) the network. One record per kind, stamped with its user and time.
// Every failure is silent: a cache miss only means the screen waits for the network.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { MemberProfile, MyTickets } from '@/services/member-api';
import { readProfile, readTickets } from '@/services/portal-records';

export const PROFILE_CACHE_KEY = 'nx:profile:cache:v1';
export const TICKETS_CACHE_KEY = 'nx:tickets:cache:v1';
export const PROFILE_CACHE_TTL_MS = 604800000; // 7 days
export const TICKETS_CACHE_TTL_MS = 86400000; // 1 day

export type CacheEnvelope =
  | { userId: string; savedAt: number; profile: MemberProfile }
  | { userId: string; savedAt: number; data: MyTickets };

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

async function read(kind: Kind, userId: string): Promise<unknown> {
  if (held.has(kind.key)) return undefined;
  try {
    const text = await AsyncStorage.getItem(kind.key);
    if (!text) return undefined;
    const record: unknown = JSON.parse(text);
    if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined;
    const envelope = record as Record<string, unknown>;
    if (envelope.userId !== userId) return undefined;
    // A future savedAt (clock set back) is a negative age and counts as fresh.
    if (typeof envelope.savedAt !== 'number') return undefined;
    const age = Date.now() - envelope.savedAt;
    if (!(age <= kind.ttlMs)) return undefined;
    const payload = envelope[kind.payload];
    return payload && typeof payload === 'object' ? payload : undefined;
  } catch {
    return undefined;
  }
}

async function write(kind: Kind, userId: string, payload: object): Promise<void> {
  try {
    // Members in this order: userId, savedAt, then the payload.
    const text = JSON.stringify({ userId, savedAt: Date.now(), [kind.payload]: payload });
    await AsyncStorage.setItem(kind.key, text);
    held.delete(kind.key);
  } catch {
    // Dropped on purpose: the next successful fetch writes again.
  }
}

// A stored record passes the same check as the portal's answer before a screen sees it.
export async function readCachedProfile(userId: string): Promise<MemberProfile | undefined> {
  return readProfile(await read(PROFILE, userId)) ?? undefined;
}

export async function writeCachedProfile(userId: string, profile: MemberProfile): Promise<void> {
  await write(PROFILE, userId, profile);
}

export async function readCachedTickets(userId: string): Promise<MyTickets | undefined> {
  return readTickets(await read(TICKETS, userId)) ?? undefined;
}

export async function writeCachedTickets(userId: string, data: MyTickets): Promise<void> {
  await write(TICKETS, userId, data);
}

// The member's tickets and card, fetched in the background whenever the app comes to the
// foreground (and once after the start or a sign-in), and written to the cache, so a door
// without signal still finds the copy from the last moment the phone had some.
//
// The loads are shared per member: a screen's load that starts while the background one runs
// takes its result, and the background refresh takes a screen's load that is under way, so the
// portal sees one request where both want the same record.
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { BACKGROUND_REFRESH_INTERVAL_MS, START_REFRESH_DELAY_MS } from '@/constants/refresh';
import {
  readStoredProfile,
  readStoredTickets,
  writeCachedProfile,
  writeCachedTickets,
  type ProfileRecord,
  type SavedCopy,
  type TicketsRecord,
} from '@/services/member-cache/cache';
import { profileReplaces, withEarlierCardCode } from '@/services/membership/membership-card';
import { fetchMyProfile, fetchMyTickets, type MemberProfile } from '@/services/portal/member-api';
import { withEarlierCodes } from '@/services/tickets/kept-codes';

type Kind = 'tickets' | 'profile';
type Load = { promise: Promise<unknown>; background: boolean };

const inFlight: Record<Kind, Map<string, Load>> = { tickets: new Map(), profile: new Map() };
// When each kind last arrived for each member, from any load.
const lastArrived: Record<Kind, Map<string, number>> = { tickets: new Map(), profile: new Map() };
/** A background result: the tickets with the time they arrived, and whether the phone kept them. */
type TicketsListener = (userId: string, tickets: SavedCopy<TicketsRecord>, stored: boolean) => void;
const ticketListeners = new Set<TicketsListener>();

/** How a screen loads: its automatic loads take a background load under way; a button's never. */
export type ShareOptions = { fresh?: boolean };

function load<T>(
  kind: Kind,
  userId: string,
  fetch: () => Promise<T>,
  join: (running: Load) => boolean,
  background: boolean,
): Promise<T> {
  const running = inFlight[kind].get(userId);
  if (running && join(running)) return running.promise as Promise<T>;

  const promise = fetch().then((value) => {
    lastArrived[kind].set(userId, Date.now());
    return value;
  });
  const entry: Load = { promise, background };
  inFlight[kind].set(userId, entry);
  const done = () => {
    if (inFlight[kind].get(userId) === entry) inFlight[kind].delete(userId);
  };
  promise.then(done, done);
  return promise;
}

// A screen's automatic load joins only the background one: two screen loads stay two requests,
// as a second load after a stalled one may well get through.
const screenJoin = (options: ShareOptions) => (running: Load) =>
  !options.fresh && running.background;

// A fresh answer beside the member's copy on the phone, wherever it lands (a screen, the
// background): a ticket or a card that came without its code keeps the one last received. The
// tickets are read so as part of their load: an answer the copy refuses has not arrived.
const fetchTicketsFor = (userId: string) => async () =>
  withEarlierCodes(await fetchMyTickets(), () => readStoredTickets(userId));
const besideStoredCard = (userId: string, fresh: MemberProfile) =>
  withEarlierCardCode(fresh, () => readStoredProfile(userId));

/**
 * The member's tickets, for a screen: `fetchMyTickets`, shared with the background refresh, as
 * the member's record beside their copy on the phone.
 */
export function loadSharedTickets(
  userId: string,
  options: ShareOptions = {},
): Promise<TicketsRecord> {
  return load('tickets', userId, fetchTicketsFor(userId), screenJoin(options), false);
}

/** The member's profile, for a screen: `fetchMyProfile`, shared with the background refresh. */
export function loadSharedProfile(
  userId: string,
  options: ShareOptions = {},
): Promise<MemberProfile> {
  return load('profile', userId, fetchMyProfile, screenJoin(options), false);
}

/** The member's card: their profile, keeping the stored card's code while the fresh one has none. */
export async function loadSharedCard(
  userId: string,
  options: ShareOptions = {},
): Promise<ProfileRecord> {
  return besideStoredCard(userId, await loadSharedProfile(userId, options));
}

/** Hears each tickets record the background refresh got for the member still signed in. */
export function onBackgroundTickets(listener: TicketsListener): () => void {
  ticketListeners.add(listener);
  return () => ticketListeners.delete(listener);
}

/**
 * One background refresh for a member: each kind that has not arrived since `since` is fetched
 * (or a load under way is taken) and written to the cache beside the member's copy, the profile
 * only when linked, as the Membership screen writes it. A failure shows nothing and keeps the stored record; a result
 * for a member who is no longer signed in (`isCurrent` false) is dropped.
 */
export async function refreshInBackground(
  userId: string,
  isCurrent: () => boolean,
  since: number = Date.now() - BACKGROUND_REFRESH_INTERVAL_MS,
): Promise<void> {
  const due = (kind: Kind) => (lastArrived[kind].get(userId) ?? -Infinity) < since;
  const always = () => true;
  const tickets = async () => {
    if (!due('tickets')) return;
    const fresh = await load('tickets', userId, fetchTicketsFor(userId), always, true);
    if (!isCurrent()) return;
    const savedAt = await writeCachedTickets(userId, fresh);
    if (!isCurrent()) return;
    const copy = { value: fresh, savedAt: savedAt ?? Date.now() };
    for (const listener of [...ticketListeners]) listener(userId, copy, savedAt !== null);
  };
  const profile = async () => {
    if (!due('profile')) return;
    const answer = await load('profile', userId, fetchMyProfile, always, true);
    // Stryker disable next-line ConditionalExpression: equivalent, the write below checks again
    if (!isCurrent() || answer.linked !== true) return;
    // A card without its code keeps the stored one's; it never takes the place of one that has it.
    const stored = await readStoredProfile(userId);
    const fresh = await withEarlierCardCode(answer, async () => stored);
    // Stryker disable next-line ConditionalExpression: equivalent, the fresh card took the stored one's code just above
    if (stored && !profileReplaces(fresh, stored.value)) return;
    if (isCurrent()) await writeCachedProfile(userId, fresh);
  };
  // Failures stay silent: the cache keeps its last good record and the next return tries again.
  await Promise.all([tickets().catch(() => {}), profile().catch(() => {})]);
}

/** Forgets the loads and their times: the app's session provider is gone. */
export function forgetSharedLoads(): void {
  for (const kind of ['tickets', 'profile'] as const) {
    inFlight[kind].clear();
    lastArrived[kind].clear();
  }
}

/**
 * Runs the background refresh for the signed-in member: once a moment after the start or a
 * sign-in, and at each return to the foreground. A renewed token is the same member and starts
 * nothing.
 */
export function useBackgroundRefresh(userId: string | null | undefined): void {
  useEffect(() => {
    if (!userId) return;
    let signedIn = true;
    const isCurrent = () => signedIn;
    const startedAt = Date.now();
    // What a screen fetched since the sign-in counts, however long the wait took.
    const timer = setTimeout(() => {
      const since = Math.min(startedAt, Date.now() - BACKGROUND_REFRESH_INTERVAL_MS);
      void refreshInBackground(userId, isCurrent, since);
    }, START_REFRESH_DELAY_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refreshInBackground(userId, isCurrent);
    });
    return () => {
      signedIn = false;
      clearTimeout(timer);
      subscription.remove();
    };
  }, [userId]);

  // Stryker disable next-line ArrayDeclaration: equivalent, a list of constants never changes either
  useEffect(() => forgetSharedLoads, []);
}

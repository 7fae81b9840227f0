// The app's own code that writes what a signed-in member's phone keeps: the sealed session, the
// stored tickets and card, the kept first page of nights. The seed runs it in Node, over the fake
// phone's native side, so what it writes follows the app (its cipher, its record formats).
import { keepFirstPage } from '@/services/events/kept-first-page';
import { fetchEventsPage } from '@/services/events/events';
import { nightsNotOver } from '@/services/events/night-over';
import { writeCachedProfile, writeCachedTickets } from '@/services/member-cache/cache';
import { readProfile, readTickets } from '@/services/portal/portal-records';
import { sessionStore } from '@/services/session/sealed-store';
import { sessionStorageKey } from '@/services/session/session-key';

export type SeedInput = {
  session: { user: { id: string } } & Record<string, unknown>;
  profileAnswer: unknown;
  ticketsAnswer: unknown;
};

export async function writeMemberPhone(input: SeedInput) {
  const userId = input.session.user.id;
  const profile = readProfile(input.profileAnswer);
  const tickets = readTickets(input.ticketsAnswer);
  if (!profile || !tickets) throw new Error("the app can't read the portal's seeded answers");
  await sessionStore.setItem(sessionStorageKey(), JSON.stringify(input.session));
  if ((await writeCachedProfile(userId, profile)) === null)
    throw new Error('the card was not stored');
  if ((await writeCachedTickets(userId, tickets)) === null) {
    throw new Error('the tickets were not stored');
  }
  const page = await fetchEventsPage(1);
  await keepFirstPage(page.events);
  return { profile, tickets, nightsAhead: nightsNotOver(page.events, Date.now()) };
}

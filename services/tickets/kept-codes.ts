// A tickets answer as it lands on the phone beside the member's copy. An entry without a code
// keeps the code last received for the same ticket, so an answer that leaves codes out never
// takes them from the door; a kept code goes once its ticket leaves the list. An answer with no
// list at all is an empty record only where the member has no tickets on the phone.
import type { SavedCopy, TicketsRecord } from '@/services/member-cache/cache';
import type { KeptCode, KeptCodes } from '@/services/member-cache/kept-code';
import type { MyTickets, Ticket } from '@/services/portal/member-api';
import { UNEXPECTED_ANSWER } from '@/services/portal/portal-records';
import { ticketText, upcomingTicketsOf } from '@/services/tickets/ticket-card';

/** A ticket's id as the list keys it. */
export const ticketKey = (ticket: Ticket) => String(ticket.wpTicketId);

/** The code last received for the ticket in the member's copy, with when it was received. */
function lastCode(earlier: SavedCopy<TicketsRecord>, id: string): KeptCode | null {
  const ticket = upcomingTicketsOf(earlier.value).find((entry) => ticketKey(entry) === id);
  const code = ticketText(ticket?.qrValue);
  if (code) return { qrValue: code, receivedAt: earlier.savedAt };
  return earlier.value.keptCodes?.[id] ?? null;
}

/**
 * The portal's answer as the member's record: each upcoming ticket without a code of its own
 * keeps the one last received for it in the member's copy on the phone (read only when needed).
 * Fails as an unexpected answer when the answer has no upcoming list while the copy has tickets.
 */
export async function withEarlierCodes(
  fresh: MyTickets,
  readEarlier: () => Promise<SavedCopy<TicketsRecord> | undefined>,
): Promise<TicketsRecord> {
  if (!Array.isArray(fresh.upcoming)) {
    const earlier = await readEarlier();
    if (earlier && upcomingTicketsOf(earlier.value).length > 0) throw new Error(UNEXPECTED_ANSWER);
    return fresh;
  }
  const without = fresh.upcoming.filter((ticket) => !ticketText(ticket.qrValue));
  if (without.length === 0) return fresh;
  const earlier = await readEarlier();
  if (!earlier) return fresh;
  const keptCodes: KeptCodes = {};
  for (const ticket of without) {
    const id = ticketKey(ticket);
    const code = lastCode(earlier, id);
    if (code) keptCodes[id] = code;
  }
  return Object.keys(keptCodes).length > 0 ? { ...fresh, keptCodes } : fresh;
}

/** The kept codes the list shows, by ticket id: those of the listed tickets without their own. */
export function shownKeptCodes(record: TicketsRecord | null): Map<string, KeptCode> {
  const shown = new Map<string, KeptCode>();
  const kept = record?.keptCodes;
  if (!kept) return shown;
  for (const ticket of upcomingTicketsOf(record)) {
    const id = ticketKey(ticket);
    if (!ticketText(ticket.qrValue) && kept[id]) shown.set(id, kept[id]);
  }
  return shown;
}

/** The upcoming tickets as the list shows them: a ticket without a code shows its kept one. */
export function ticketsOnShow(record: TicketsRecord | null): Ticket[] {
  const kept = shownKeptCodes(record);
  return upcomingTicketsOf(record).map((ticket) => {
    const code = kept.get(ticketKey(ticket));
    return code ? { ...ticket, qrValue: code.qrValue } : ticket;
  });
}

// Whether the phone holds what the member needs at the door: this member's stored copy of their
// tickets, from a load that succeeded, with the code of every ticket on screen that has one, each
// a code the app can draw. A code kept from an earlier answer (the latest came without one) never
// counts: it may be out of date, and its card says so.
import { canDrawCode } from '@/services/door/qr-matrix';
import { savedOnPhonePhrase } from '@/services/member-cache/saved-time';
import type { SavedCopy } from '@/services/member-cache/cache';
import type { KeptCode } from '@/services/member-cache/kept-code';
import type { MyTickets, Ticket } from '@/services/portal/member-api';
import { ticketText, upcomingTicketsOf } from '@/services/tickets/ticket-card';

const NOT_READY = 'Open Tickets once with signal before you go';
/** No ticket on screen has a code to show: what is true, whatever the network. */
const NO_CODES = 'No QR codes yet. Check your email.';

type StoredTickets = SavedCopy<MyTickets> | null | undefined;
/** The kept codes on screen, by ticket id. */
type ShownKeptCodes = ReadonlyMap<string, KeptCode>;

/** The codes the stored copy holds, by ticket id; empty for a ticket stored without one. */
function storedCodes(stored: MyTickets): Map<string, string> {
  const codes = new Map<string, string>();
  for (const ticket of upcomingTicketsOf(stored)) {
    // An empty code never matches: only the tickets shown with a code are compared.
    codes.set(String(ticket.wpTicketId), ticketText(ticket.qrValue));
  }
  return codes;
}

function readyText(stored: SavedCopy<MyTickets>, now: number): string {
  const saved = savedOnPhonePhrase(stored.savedAt, now);
  return saved ? `Ready for the door · ${saved}` : NOT_READY;
}

/** The tickets' own codes (as the portal last sent them), those that are there. */
const ownCodes = (shown: readonly Ticket[]) =>
  shown.filter((ticket) => ticketText(ticket.qrValue) !== '');

/**
 * Whether the stored copy holds the code of every shown ticket that has one, each drawable, and
 * there is at least one: a ticket the portal gave no code keeps its own line and makes no other
 * unready. `shown` are the tickets as the portal sent them, without the kept codes.
 */
export function doorIsReady(shown: readonly Ticket[], stored: StoredTickets): boolean {
  if (!stored) return false;
  const codes = storedCodes(stored.value);
  const withCode = ownCodes(shown);
  return (
    withCode.length > 0 &&
    withCode.every(
      (ticket) =>
        canDrawCode(ticketText(ticket.qrValue)) &&
        codes.get(String(ticket.wpTicketId)) === ticket.qrValue,
    )
  );
}

/**
 * The line under the Tickets heading: "Ready for the door · saved on this phone at 21:40" (the
 * day too when saved before today) when the door is ready; "No QR codes yet. Check your email."
 * when no ticket has a code that can be drawn; none when the only codes are kept ones (their
 * cards say how old they are); else "Open Tickets once with signal before you go". Null without
 * tickets.
 */
export function doorLine(
  shown: readonly Ticket[],
  stored: StoredTickets,
  now: number,
  kept: ShownKeptCodes = new Map(),
): string | null {
  if (shown.length === 0) return null;
  if (stored && doorIsReady(shown, stored)) return readyText(stored, now);
  const hasOwn = ownCodes(shown).some((ticket) => canDrawCode(ticketText(ticket.qrValue)));
  if (hasOwn) return NOT_READY;
  const hasKept = [...kept.values()].some((code) => canDrawCode(code.qrValue));
  return hasKept ? null : NO_CODES;
}

/**
 * The same line for one ticket's card; null for a ticket without a code it can draw (its card
 * says so).
 */
export function ticketDoorLine(ticket: Ticket, stored: StoredTickets, now: number) {
  // An empty code is none the app can draw.
  if (!canDrawCode(ticketText(ticket.qrValue))) return null;
  return doorLine([ticket], stored, now);
}

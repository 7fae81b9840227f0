/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Europe/Stockholm
 */
// Whether the phone is ready for the door, from the tickets on screen and this member's copy
// on the phone. Stockholm is an hour ahead of UTC in winter.
import type { SavedCopy } from '@/services/member-cache/cache';
import type { KeptCode } from '@/services/member-cache/kept-code';
import type { MyTickets, Ticket } from '@/services/portal/member-api';
import { doorIsReady, doorLine, ticketDoorLine } from '@/services/tickets/door-readiness';

const NOW = Date.parse('2026-12-30T21:00:00Z'); // 22:00 in Stockholm
const TODAY = Date.parse('2026-12-30T20:40:00Z'); // 21:40
const BEFORE_TODAY = Date.parse('2026-12-27T09:12:00Z'); // 27 Dec 10:12
const NOT_READY = 'Open Tickets once with signal before you go';
const NO_CODES = 'No QR codes yet. Check your email.';
// Past what a QR code holds at the level the app draws its codes.
const TOO_LONG = 'x'.repeat(5000);

const ticket = (id: number | string, qrValue: unknown = `NX-${id}`): Ticket =>
  ({ wpTicketId: id, eventName: `Night ${id}`, qrValue }) as Ticket;
const copy = (savedAt: number, ...upcoming: Ticket[]): SavedCopy<MyTickets> => ({
  value: { upcoming, past: [] },
  savedAt,
});

const A = ticket(1);
const B = ticket(2);
const RESALE = ticket('RS-5521', null);
const HUGE = ticket(4, TOO_LONG);
const KEPT = new Map<string, KeptCode>([['RS-5521', { qrValue: 'NX-RS', receivedAt: TODAY }]]);
const KEPT_HUGE = new Map<string, KeptCode>([
  ['RS-5521', { qrValue: TOO_LONG, receivedAt: TODAY }],
]);

test.each<[string, Ticket[], SavedCopy<MyTickets> | null, string | null]>([
  ['no tickets: no line', [], copy(TODAY, A), null],
  ['no copy on the phone', [A, B], null, NOT_READY],
  ['a copy with only some of the codes', [A, B], copy(TODAY, A), NOT_READY],
  ['a copy with another code for a ticket', [A, B], copy(TODAY, A, ticket(2, 'NX-old')), NOT_READY],
  [
    'a copy with every code',
    [A, B],
    copy(TODAY, A, B),
    'Ready for the door · saved on this phone at 21:40',
  ],
  [
    'a ticket without a code makes no other unready',
    [A, RESALE],
    copy(TODAY, A, RESALE),
    'Ready for the door · saved on this phone at 21:40',
  ],
  // Online and told the truth: there is no code to have.
  ['only tickets without a code', [RESALE], copy(TODAY, RESALE), NO_CODES],
  ['only tickets without a code, nothing stored', [RESALE], null, NO_CODES],
  // Stored, but no QR code can hold it: never ready.
  ['a code that can’t be drawn', [A, HUGE], copy(TODAY, A, HUGE), NOT_READY],
  ['only a code that can’t be drawn', [HUGE], copy(TODAY, HUGE), NO_CODES],
  [
    'a copy saved before today gives its day',
    [A],
    copy(BEFORE_TODAY, A),
    'Ready for the door · saved on this phone on 27 Dec at 10:12',
  ],
  [
    'ids compare as text',
    [ticket('7')],
    copy(TODAY, ticket(7, 'NX-7')),
    'Ready for the door · saved on this phone at 21:40',
  ],
  [
    'a code that is not text counts as none',
    [A, ticket(3, 417)],
    copy(TODAY, A),
    'Ready for the door · saved on this phone at 21:40',
  ],
])('%s', (_what, shown, stored, line) => {
  expect(doorLine(shown, stored, NOW)).toBe(line);
  expect(doorIsReady(shown, stored)).toBe(line?.startsWith('Ready') ?? false);
});

// A kept code (the latest answer left it out) never counts toward ready; its card says its age.
test.each<[string, Ticket[], ReadonlyMap<string, KeptCode>, string | null]>([
  ['a kept code alone: no line of the door’s', [RESALE], KEPT, null],
  [
    'a kept code beside a stored one: the stored one decides',
    [A, RESALE],
    KEPT,
    'Ready for the door · saved on this phone at 21:40',
  ],
  ['a kept code that can’t be drawn counts as none', [RESALE], KEPT_HUGE, NO_CODES],
])('%s', (_what, shown, kept, line) => {
  const stored = copy(TODAY, A, RESALE);
  expect(doorLine(shown, stored, NOW, kept)).toBe(line);
  expect(doorIsReady(shown, stored)).toBe(line?.startsWith('Ready') ?? false);
});

test('a ticket card’s own line: its code alone counts; none for a ticket without one it can draw', () => {
  const partial = copy(TODAY, A, HUGE);
  expect(ticketDoorLine(A, partial, NOW)).toBe('Ready for the door · saved on this phone at 21:40');
  expect(ticketDoorLine(B, partial, NOW)).toBe(NOT_READY);
  expect(ticketDoorLine(RESALE, partial, NOW)).toBeNull();
  expect(ticketDoorLine(HUGE, partial, NOW)).toBeNull();
});

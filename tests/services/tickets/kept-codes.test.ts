// A tickets answer beside the member's copy on the phone: which codes it keeps, and shows.
import type { SavedCopy, TicketsRecord } from '@/services/member-cache/cache';
import type { MyTickets, Ticket } from '@/services/portal/member-api';
import { UNEXPECTED_ANSWER } from '@/services/portal/portal-records';
import { shownKeptCodes, ticketsOnShow, withEarlierCodes } from '@/services/tickets/kept-codes';

const SAVED = Date.parse('2026-12-30T20:40:00Z');
/**
 * Three days before SAVED, so a kept code that takes the wrong one of the two times fails the
 * comparison.
 */
const EARLIER = Date.parse('2026-12-27T09:12:00Z');
/**
 * Without a second argument the ticket has no qrValue key at all, while null stays in it as sent;
 * the cases use both forms of a missing code.
 */
const ticket = (id: number, qrValue?: string | null): Ticket =>
  qrValue === undefined ? { wpTicketId: id } : { wpTicketId: id, qrValue };
/**
 * The copy's savedAt becomes receivedAt for a code taken from one of its tickets. A code already
 * in its keptCodes brings its own, earlier time along.
 */
const copy = (value: TicketsRecord): SavedCopy<TicketsRecord> => ({ value, savedAt: SAVED });

describe('a fresh answer beside the copy on the phone', () => {
  test.each<[string, MyTickets, SavedCopy<TicketsRecord> | undefined, TicketsRecord]>([
    [
      'a ticket without its code keeps the code the copy holds',
      { upcoming: [ticket(7)] },
      copy({ upcoming: [ticket(7, 'NX-7')] }),
      { upcoming: [ticket(7)], keptCodes: { '7': { qrValue: 'NX-7', receivedAt: SAVED } } },
    ],
    // Two answers in a row without the code: the door still has the one from before them.
    [
      'a code kept through an earlier answer without it stays, with its time',
      { upcoming: [ticket(7, null)] },
      copy({
        upcoming: [ticket(7, null)],
        keptCodes: { '7': { qrValue: 'NX-7', receivedAt: EARLIER } },
      }),
      { upcoming: [ticket(7, null)], keptCodes: { '7': { qrValue: 'NX-7', receivedAt: EARLIER } } },
    ],
    [
      'a ticket the copy has no code for keeps none',
      { upcoming: [ticket(7), ticket(8)] },
      copy({ upcoming: [ticket(7, 'NX-7'), ticket(8)] }),
      {
        upcoming: [ticket(7), ticket(8)],
        keptCodes: { '7': { qrValue: 'NX-7', receivedAt: SAVED } },
      },
    ],
    [
      'nothing to keep: the answer as sent',
      { upcoming: [ticket(8)] },
      copy({ upcoming: [ticket(7, 'NX-7')] }),
      { upcoming: [ticket(8)] },
    ],
    [
      'no copy: the answer as sent',
      { upcoming: [ticket(7)] },
      undefined,
      { upcoming: [ticket(7)] },
    ],
    // The member has nothing at the door to lose.
    [
      'no list, beside a copy without tickets: a record without one',
      { past: [] },
      copy({ upcoming: [] }),
      { past: [] },
    ],
  ])('%s', async (_what, fresh, earlier, record) => {
    // The copy is passed as a function, so it can be left unread. In the first case ticket 7
    // arrives without a code and the copy has NX-7: the ticket stays as sent, and the code goes
    // into keptCodes under "7".
    await expect(withEarlierCodes(fresh, async () => earlier)).resolves.toEqual(record);
  });

  test('no list, beside a copy with tickets, is an unexpected answer', async () => {
    const earlier = copy({ upcoming: [ticket(7, 'NX-7')] });
    // Here a missing list would replace one that holds ticket 7, so the call rejects and gives no
    // record to store in its place.
    await expect(withEarlierCodes({ past: [] }, async () => earlier)).rejects.toThrow(
      UNEXPECTED_ANSWER,
    );
  });

  test('an answer with every code never reads the copy', async () => {
    // Resolves to undefined, the same as having no copy; what matters is whether it is called.
    const readEarlier = jest.fn(async () => undefined);
    await withEarlierCodes({ upcoming: [ticket(7, 'NX-7')] }, readEarlier);
    expect(readEarlier).not.toHaveBeenCalled();
  });
});

// A ticket's own code is the latest the portal sent: a kept one beside it is out of date.
test('a kept code shows only for a listed ticket without its own', () => {
  const kept = { qrValue: 'NX-old', receivedAt: EARLIER };
  // Ticket 7 has its own code, 8 and 9 count as having none, and 10 is not listed, so only two of
  // the four kept codes may show.
  const record: TicketsRecord = {
    upcoming: [ticket(7, 'NX-7'), ticket(8), ticket(9, '')],
    keptCodes: { '7': kept, '8': kept, '9': kept, '10': kept },
  };
  expect([...shownKeptCodes(record).keys()]).toEqual(['8', '9']);
  // A ticket on show carries the kept code as its qrValue, so what draws it need not look in
  // keptCodes. Ticket 7 keeps NX-7, not NX-old.
  expect(ticketsOnShow(record).map((shown) => shown.qrValue)).toEqual(['NX-7', 'NX-old', 'NX-old']);
});

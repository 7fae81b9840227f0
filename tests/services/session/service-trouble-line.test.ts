/*
 * Checks that the note about tickets on the phone joins only the exact not-answering message, and
 * only while tickets are shown.
 */
import { withStoredTicketsNote } from '@/services/session/service-trouble-line';

const NOT_ANSWERING = 'The sign-in service is not answering right now.';

test.each([
  [NOT_ANSWERING, true, `${NOT_ANSWERING} Your tickets on this phone still work.`],
  [NOT_ANSWERING, false, NOT_ANSWERING],
  ['Could not load tickets', true, 'Could not load tickets'],
  [null, true, null],
])('%p with tickets shown: %p', (message, ticketsShown, line) => {
  expect(withStoredTicketsNote(message, ticketsShown)).toBe(line);
});

// A screen's error line when the sign-in service is not answering a renewal: where the tickets
// stored on the phone are on screen, the member is told they still work (the door needs no
// network).
import { SERVICE_NOT_ANSWERING, STORED_TICKETS_STILL_WORK } from '@/services/sign-in/sign-in-texts';

/** `message`, with the note that the tickets still work when `ticketsShown` and it fits. */
export function withStoredTicketsNote(
  message: string | null,
  ticketsShown: boolean,
): string | null {
  if (message !== SERVICE_NOT_ANSWERING || !ticketsShown) return message;
  return `${SERVICE_NOT_ANSWERING} ${STORED_TICKETS_STILL_WORK}`;
}

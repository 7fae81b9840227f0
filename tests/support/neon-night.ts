// The night the event and sharing tests share: Friday 5 March 2027 in Stockholm, 21:00 to 03:00
// (across midnight) at Club Vertex.
import { readWallClock, type UpcomingEvent } from '@/services/events/events';

export function neonNight(url: string, overrides: Partial<UpcomingEvent> = {}): UpcomingEvent {
  return {
    id: 7,
    title: 'Neon Nights',
    url,
    start: readWallClock('2027-03-05 21:00:00'),
    end: readWallClock('2027-03-06 03:00:00'),
    allDay: false,
    utcStart: '2027-03-05 20:00:00',
    utcEnd: '2027-03-06 02:00:00',
    timezone: 'Europe/Stockholm',
    venueName: 'Club Vertex',
    venue: null,
    ...overrides,
  };
}

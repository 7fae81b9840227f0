// The Tickets and Membership tabs raise the door screen exactly while they show a QR code.
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { MembershipScreen } from '@/routes/(tabs)/membership';
import TicketsScreen from '@/routes/(tabs)/tickets';
import type { MemberProfile, Ticket } from '@/services/portal/member-api';
import { DOOR_KEEP_AWAKE_TAG } from '@/services/door/screen-awake';
import { supabase } from '@/services/session/auth-client';
import { brightness, PHONE_BRIGHTNESS, screenState } from '@/tests/support/door-screen-fakes';
import { eachDoorTest } from '@/tests/support/door-test-lifecycle';
import type { Answer } from '@/tests/support/edge-fetch';
import { renderTabApp, settle } from '@/tests/support/tab-app';

// Jest lifts these calls above the imports, so a factory cannot use the fakes imported at the top
// and has to load them itself. The imported helpers then read the state that the fake modules
// write.
jest.mock(
  'expo-brightness',
  () => jest.requireActual('@/tests/support/door-screen-fakes').fakeBrightness,
);
jest.mock(
  'expo-keep-awake',
  () => jest.requireActual('@/tests/support/door-screen-fakes').fakeKeepAwake,
);

/**
 * These two are not opposites. Full brightness with the tag already released is neither raised nor
 * given back, so a half-restored screen fails the second check.
 */
const isRaised = () => brightness() === 1 && screenState.awakeTags.has(DOOR_KEEP_AWAKE_TAG);
const isGivenBack = () =>
  brightness() === PHONE_BRIGHTNESS && !screenState.awakeTags.has(DOOR_KEEP_AWAKE_TAG);

/**
 * Starts on the home tab and lets it settle before navigating, so the tab under test opens by
 * gaining focus. The portal answer must be set before this is called.
 */
async function openTab(path: '/tickets' | '/membership') {
  await renderTabApp({ tickets: TicketsScreen, membership: MembershipScreen }, '/');
  await settle();
  await act(() => router.navigate(path));
  await settle();
}

const tickets = (...upcoming: Ticket[]): Answer => ({ body: { upcoming, past: [] } });
/**
 * Called without an argument, this leaves qrValue undefined, which is the ticket without a code.
 */
const ticket = (qrValue?: string): Ticket => ({
  wpTicketId: 1,
  eventName: 'Night 1',
  eventDate: '2026-06-13T20:00:00Z',
  qrValue,
});

const door = eachDoorTest({ afterUnmount: () => expect(isGivenBack()).toBe(true) });

describe('the Tickets tab', () => {
  test.each<{ shows: string; answer: Answer; text: string; raised: boolean }>([
    {
      shows: 'a ticket with a QR code',
      answer: tickets(ticket('NX-T-1')),
      text: 'Night 1',
      raised: true,
    },
    { shows: 'a ticket without one', answer: tickets(ticket()), text: 'Night 1', raised: false },
    { shows: 'no tickets', answer: tickets(), text: 'No upcoming tickets', raised: false },
  ])('$shows: raised $raised, given back on leaving the tab', async ({ answer, text, raised }) => {
    // Registered before the tab opens, so that its first request already finds this answer.
    door.edge.portal['/api/me/tickets'] = () => answer;
    await openTab('/tickets');
    expect(screen.getByText(text)).toBeTruthy();
    expect(isRaised()).toBe(raised);

    // Leaves by navigation while the app is still mounted, so giving the screen back cannot depend
    // on the unmount that ends the test.
    await act(() => router.navigate('/'));
    await settle();
    expect(isGivenBack()).toBe(true);
  });
});

describe('the Membership tab', () => {
  const linked: MemberProfile = {
    linked: true,
    displayName: 'Ada',
    qrValue: 'NX-MEMBER-1',
    interestedClubs: [],
  };
  test.each<{ shows: string; profile: MemberProfile; text: string; raised: boolean }>([
    { shows: 'the card with its QR code', profile: linked, text: 'Ada', raised: true },
    {
      shows: 'the card, QR pending',
      profile: { ...linked, qrValue: null },
      text: 'QR pending',
      raised: false,
    },
    {
      shows: 'the profile setup form',
      profile: { linked: false },
      text: 'FIRST NAME',
      raised: false,
    },
  ])('$shows: raised $raised', async ({ profile, text, raised }) => {
    door.edge.portal['/api/me/profile'] = () => ({ body: profile });
    await openTab('/membership');
    // The text may be drawn more than once, which getByText would reject.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(isRaised()).toBe(raised);

    await act(() => router.navigate('/'));
    await settle();
    expect(isGivenBack()).toBe(true);
  });

  test('signing out on the card gives the screen back', async () => {
    door.edge.portal['/api/me/profile'] = () => ({ body: linked });
    await openTab('/membership');
    // Makes sure the screen was raised at all; without this the last check would also pass on a
    // card that never raised it.
    expect(isRaised()).toBe(true);
    // No navigation follows, so the tab stays open and the end of the session alone has to give
    // the screen back. The local scope ends just this session.
    await act(() => supabase.auth.signOut({ scope: 'local' }));
    await settle();
    expect(isGivenBack()).toBe(true);
  });
});

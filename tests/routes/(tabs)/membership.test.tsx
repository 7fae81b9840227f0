/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Europe/Stockholm
 */
// The month of joining is read in the phone's zone; the cases are written for this one.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import * as pushSdk from 'react-native-onesignal';

import { PROFILE_CACHE_KEY } from '@/services/member-cache/cache';
import { fetchMyProfile as fetchProfile, type MemberProfile } from '@/services/portal/member-api';
import MembershipRoute from '@/routes/(tabs)/membership';

// The session as the screen sees it, changeable from a test like the provider's own state.
type MockUser = { id: string; email?: string };
type MockAuth = { user: MockUser | null; loading: boolean };
/**
 * The name has to start with "mock": Jest moves jest.mock calls above the imports and lets their
 * factories reach only outside variables with that prefix.
 */
const mockSession: { state: MockAuth; listeners: Set<() => void> } = {
  state: { user: null, loading: false },
  listeners: new Set(),
};
// The hook subscribes through useSyncExternalStore, so a session change re-renders the mounted
// screen instead of waiting for a remount. React is required inside the factory because the
// factory can run before the file's own imports are bound.
jest.mock('@/services/session/auth-provider', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    useAuth: () => {
      const state = useSyncExternalStore(
        (listener: () => void) => {
          mockSession.listeners.add(listener);
          return () => mockSession.listeners.delete(listener);
        },
        () => mockSession.state,
      );
      // The wrapper object is new on every render, but `user` keeps its identity until a test
      // replaces the state. That lets a test tell a renewed user object apart from a plain
      // re-render.
      return { ...state, session: null, signOut: async () => {} };
    },
  };
});

// The member portal's edge: each test says what the profile read answers.
jest.mock('@/services/portal/member-api', () => ({
  ...jest.requireActual('@/services/portal/member-api'),
  fetchMyProfile: jest.fn(),
}));
/**
 * The import is renamed so that the typed mock can carry the original name through the tests. It
 * is the same function the screen calls, so answers queued here reach it.
 */
const fetchMyProfile = jest.mocked(fetchProfile);
// The SDK fake of __mocks__/, as the push wrapper loads it.
const pushFake = pushSdk as unknown as {
  OneSignal: { User: { addTags: jest.Mock } };
  __reset: () => void;
};
const sdk = pushFake.OneSignal;
const resetSdk = pushFake.__reset;

const ADA: MockUser = { id: 'user-ada', email: 'ada@example.org' };
/**
 * A complete portal answer. Its e-mail differs from ADA's session address, so a test can tell
 * which of the two the card shows. The club names are expected to turn into tag keys in lower case
 * with underscores: "Salon 35+" becomes interested_salon_35.
 */
const LINKED: MemberProfile = {
  linked: true,
  displayName: 'Ada Lovelace',
  email: 'ada@portal.example',
  memberSince: '2024-03-15T10:00:00Z',
  qrValue: 'NX-MEMBER-1',
  interestedClubs: ['Salon 35+', 'The Hollow'],
};

/**
 * Changes the session of a screen that is already mounted. The merge builds a new state object,
 * which is needed because useSyncExternalStore compares snapshots by identity and would ignore a
 * mutation in place. Before the first render nobody is subscribed, so tests then assign
 * mockSession.state directly.
 */
async function setSession(state: Partial<MockAuth>) {
  await act(() => {
    mockSession.state = { ...mockSession.state, ...state };
    for (const listener of mockSession.listeners) listener();
  });
}

/**
 * Gives a test control over when a load ends, so the state in between can be inspected. A promise
 * runs its executor synchronously, so both functions are assigned before the return; the `!` tells
 * the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Writes the cache entry in the shape the screen reads back: the owner's id, the time of saving
 * and the profile. The time defaults to now, so the entry counts as just saved.
 */
async function storeProfile(userId: string, profile: MemberProfile, savedAt = Date.now()) {
  await AsyncStorage.setItem(PROFILE_CACHE_KEY, JSON.stringify({ userId, savedAt, profile }));
}

/**
 * Counts reads of the profile entry since beforeEach cleared the mock; reads of other keys are
 * left out. A test's own getItem on this key would count too, so the tests that use this count do
 * not read the entry themselves.
 */
const profileReads = () =>
  jest.mocked(AsyncStorage.getItem).mock.calls.filter(([key]) => key === PROFILE_CACHE_KEY).length;
const spinner = () => screen.queryByLabelText('Loading');

/**
 * Mounts the real screen beside a dummy tab. The dummy gives the tests somewhere to go, so that
 * Membership can lose focus and gain it again without being unmounted by the test.
 */
function renderTabs() {
  return renderRouter(
    {
      // Tabs shows only the screens its layout declares, as the app's tab layout does.
      _layout: () => (
        <Tabs screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="index" />
          <Tabs.Screen name="membership" />
        </Tabs>
      ),
      index: () => <Text>Elsewhere</Text>,
      membership: MembershipRoute,
    },
    { initialUrl: '/membership' },
  );
}

/**
 * The async act lets the navigation and the focus effects it sets off settle before the caller
 * asserts. An answer for the coming load must therefore be queued before this call.
 */
async function goTo(path: '/' | '/membership') {
  await act(async () => router.navigate(path));
}

beforeEach(async () => {
  mockSession.state = { user: ADA, loading: false };
  // mockReset also drops one-time answers that an earlier test queued but never used; mockClear
  // would let them leak into this one.
  fetchMyProfile.mockReset();
  resetSdk();
  await AsyncStorage.clear();
  // Only the recorded calls are cleared here, because the storage mock's implementation must
  // survive for the cache to work. It comes after the storage is emptied, so the counts start from
  // zero.
  jest.mocked(AsyncStorage.getItem).mockClear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('before a member is known', () => {
  test('a spinner while the session loads, and no load', async () => {
    mockSession.state = { user: null, loading: true };
    await renderTabs();
    expect(spinner()).toBeTruthy();
    expect(fetchMyProfile).not.toHaveBeenCalled();
  });

  test('the sign-in form while nobody is signed in', async () => {
    mockSession.state = { user: null, loading: false };
    await renderTabs();
    expect(await screen.findByLabelText('Email address')).toBeTruthy();
    expect(fetchMyProfile).not.toHaveBeenCalled();
    expect(profileReads()).toBe(0);
  });
});

describe('the first focus', () => {
  test('shows the stored card at once, then the fresh one, tags it and stores it', async () => {
    await storeProfile(ADA.id, { ...LINKED, displayName: 'Stored Ada' });
    // Holding the portal's answer back is what makes the stored card observable; an immediate
    // answer could replace it before the assertion.
    const fetched = deferred<MemberProfile>();
    fetchMyProfile.mockReturnValueOnce(fetched.promise);
    await renderTabs();

    expect(await screen.findByText('Stored Ada')).toBeTruthy();
    expect(spinner()).toBeNull();

    await act(async () => fetched.resolve(LINKED));
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(sdk.User.addTags).toHaveBeenCalledWith({
      interested_salon_35: 'true',
      interested_the_hollow: 'true',
    });
    const stored = JSON.parse((await AsyncStorage.getItem(PROFILE_CACHE_KEY)) as string);
    // toMatchObject leaves savedAt out of the comparison, since its value depends on the clock.
    // The display name has to be the fetched one, so the "Stored Ada" entry must have been
    // overwritten.
    expect(stored).toMatchObject({ userId: ADA.id, profile: LINKED });
    expect(fetchMyProfile).toHaveBeenCalledTimes(1);
  });

  test('with nothing stored: a spinner until the portal answers', async () => {
    const fetched = deferred<MemberProfile>();
    fetchMyProfile.mockReturnValueOnce(fetched.promise);
    await renderTabs();

    await waitFor(() => expect(spinner()).toBeTruthy());
    // Until this point nothing could be shown: beforeEach emptied the storage and the portal has
    // not answered.
    await act(async () => fetched.resolve(LINKED));
    expect(spinner()).toBeNull();
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
  });

  test('a failure shows the error view; Retry leaves it blank until the new answer', async () => {
    fetchMyProfile.mockRejectedValueOnce(new Error('Session expired. Please sign in again.'));
    await renderTabs();

    expect(await screen.findByText('Could not load profile')).toBeTruthy();
    expect(screen.getByText('Session expired. Please sign in again.')).toBeTruthy();

    // The second answer stays pending so that the state after Retry can be examined: the error is
    // gone, while neither the spinner nor a card has come up.
    const retried = deferred<MemberProfile>();
    fetchMyProfile.mockReturnValueOnce(retried.promise);
    await fireEvent.press(screen.getByLabelText('Retry'));
    await waitFor(() => expect(screen.queryByText('Could not load profile')).toBeNull());
    expect(spinner()).toBeNull();
    expect(screen.queryByText('Ada Lovelace')).toBeNull();

    await act(async () => retried.resolve(LINKED));
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    // Retry goes to the portal alone; the one read of the stored entry belongs to the first focus.
    expect(profileReads()).toBe(1);
  });

  test('a failure without a message reads "Could not load profile"', async () => {
    fetchMyProfile.mockRejectedValueOnce(new Error(''));
    await renderTabs();
    // The view's title and its message line carry the same text here, hence two matches. With a
    // real message, as in the test before, the title stands once and the message differs.
    await waitFor(() => expect(screen.getAllByText('Could not load profile')).toHaveLength(2));
  });
});

describe('later loads', () => {
  test('one load per focus, silently behind the card; a failure keeps the card', async () => {
    fetchMyProfile.mockResolvedValueOnce(LINKED);
    await renderTabs();
    expect(await screen.findByText('Ada Lovelace')).toBeTruthy();
    expect(fetchMyProfile).toHaveBeenCalledTimes(1);

    await goTo('/');
    // Queued while the other tab is in front, because returning to Membership starts the load at
    // once.
    const refetched = deferred<MemberProfile>();
    fetchMyProfile.mockReturnValueOnce(refetched.promise);
    await goTo('/membership');
    expect(fetchMyProfile).toHaveBeenCalledTimes(2);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();

    // The reload fails behind a card that is already shown. The card stays, and the failure is
    // reported next to it under a different title from the one a failed first load gets.
    await act(async () => refetched.reject(new Error('503 Service Unavailable: /api/me/profile')));
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('Could not refresh profile')).toBeTruthy();
    expect(screen.getByText('503 Service Unavailable: /api/me/profile')).toBeTruthy();
    expect(profileReads()).toBe(1);
  });

  test('without any profile yet, a later focus spins again without a second stored read', async () => {
    fetchMyProfile.mockRejectedValueOnce(new Error('offline'));
    await renderTabs();
    expect(await screen.findByText('offline')).toBeTruthy();

    await goTo('/');
    // A promise that never settles keeps this load running to the end of the test, so the spinner
    // cannot vanish before it is checked.
    fetchMyProfile.mockReturnValueOnce(new Promise(() => {}));
    await goTo('/membership');
    expect(spinner()).toBeTruthy();
    expect(profileReads()).toBe(1);
  });

  test('a renewed user value for the same member loads nothing; another member loads once', async () => {
    // A lasting answer instead of a one-time one, because two loads are expected and an unwanted
    // third should show up in the count, not as an undefined profile.
    fetchMyProfile.mockResolvedValue(LINKED);
    await renderTabs();
    expect(await screen.findByText('Ada Lovelace')).toBeTruthy();

    // The spread makes a new object with the same id, as a renewed session might deliver. Loading
    // has to depend on the id; if it depended on the object, this would cause a second load.
    await setSession({ user: { ...ADA } });
    // An empty async act flushes pending effects and promises. Without it the count could be
    // checked before an unwanted load had a chance to start.
    await act(async () => {});
    expect(fetchMyProfile).toHaveBeenCalledTimes(1);

    await setSession({ user: { ...ADA, id: 'someone-else' } });
    await waitFor(() => expect(fetchMyProfile).toHaveBeenCalledTimes(2));
    // waitFor stops as soon as the count reaches two, so the flush and the second check are what
    // would catch a third load.
    await act(async () => {});
    expect(fetchMyProfile).toHaveBeenCalledTimes(2);
  });

  test('a sign-in on this screen loads the new member', async () => {
    // The screen mounts signed out and stays focused throughout, so the load has to be set off by
    // the change of user, not by a focus.
    mockSession.state = { user: null, loading: false };
    fetchMyProfile.mockResolvedValue(LINKED);
    await renderTabs();
    await screen.findByLabelText('Email address');

    await setSession({ user: ADA });
    expect(await screen.findByText('Ada Lovelace')).toBeTruthy();
    expect(fetchMyProfile).toHaveBeenCalledTimes(1);
  });

  test('another member never sees the previous card while their own loads', async () => {
    fetchMyProfile.mockResolvedValueOnce(LINKED);
    await renderTabs();
    expect(await screen.findByText('Ada Lovelace')).toBeTruthy();

    // The next member's answer never arrives, which holds the screen in the gap where the previous
    // card could still be showing.
    fetchMyProfile.mockReturnValueOnce(new Promise(() => {}));
    await setSession({ user: { id: 'user-bea', email: 'bea@example.org' } });
    await waitFor(() => expect(fetchMyProfile).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('Ada Lovelace')).toBeNull();
  });
});

describe('a late answer for a member who has gone', () => {
  test('changes nothing: no card, no tags, no cache', async () => {
    const late = deferred<MemberProfile>();
    fetchMyProfile.mockReturnValueOnce(late.promise);
    await renderTabs();
    // Waits until Ada's load has taken the pending answer, so that the one queued next goes to
    // Bea's load.
    await waitFor(() => expect(fetchMyProfile).toHaveBeenCalledTimes(1));

    fetchMyProfile.mockResolvedValueOnce({
      ...LINKED,
      displayName: 'Bea Berg',
      interestedClubs: [],
    });
    await setSession({ user: { id: 'user-bea', email: 'bea@example.org' } });
    expect(await screen.findByText('Bea Berg')).toBeTruthy();
    // Forgets whatever the earlier loads recorded, so that the check below sees nothing but the
    // effect of the late answer.
    sdk.User.addTags.mockClear();

    // Ada's answer arrives after Bea's card is up. It has to be dropped in three places: the card,
    // the push tags and the stored entry, whose owner must still be user-bea.
    await act(async () => late.resolve(LINKED));
    expect(screen.getByText('Bea Berg')).toBeTruthy();
    expect(screen.queryByText('Ada Lovelace')).toBeNull();
    expect(sdk.User.addTags).not.toHaveBeenCalled();
    expect(JSON.parse((await AsyncStorage.getItem(PROFILE_CACHE_KEY))!).userId).toBe('user-bea');
  });
});

describe('the Refresh button', () => {
  test('loads, and cannot be pressed again while its load runs', async () => {
    fetchMyProfile.mockResolvedValueOnce(LINKED);
    await renderTabs();
    expect(await screen.findByText('Ada Lovelace')).toBeTruthy();

    const refreshed = deferred<MemberProfile>();
    fetchMyProfile.mockReturnValueOnce(refreshed.promise);
    await fireEvent.press(screen.getByLabelText('Refresh membership info'));
    // The button is looked up by its accessibility label because its visible text "Refresh"
    // disappears while the load runs.
    await waitFor(() =>
      expect(
        screen.getByLabelText('Refresh membership info').props.accessibilityState,
      ).toMatchObject({ disabled: true }),
    );
    expect(screen.queryByText('Refresh')).toBeNull();
    // This press lands on the disabled button. The count stays at two: one load from the first
    // focus and one from the first press.
    await fireEvent.press(screen.getByLabelText('Refresh membership info'));
    expect(fetchMyProfile).toHaveBeenCalledTimes(2);
    expect(spinner()).toBeNull();

    await act(async () => refreshed.resolve({ ...LINKED, displayName: 'Ada L.' }));
    expect(screen.getByText('Ada L.')).toBeTruthy();
    expect(screen.getByText('Refresh')).toBeTruthy();
  });
});

describe('a profile that is not linked', () => {
  test('shows the setup form, is neither stored nor tagged, and its completion loads', async () => {
    fetchMyProfile.mockResolvedValueOnce({ linked: false });
    await renderTabs();
    // The form replaces the card when the portal answers that the account is not linked. An answer
    // like that must leave no trace, so neither a tag call nor a stored entry may exist at this
    // point.
    expect(await screen.findByText('Tell us about you')).toBeTruthy();
    expect(sdk.User.addTags).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(PROFILE_CACHE_KEY)).toBeNull();

    // Finishing the signup: the service says the address is known, so the form completes.
    const fetchSpy = jest
      .spyOn(global, 'fetch')
      .mockResolvedValueOnce(new Response('{"code":"email_taken"}', { status: 409 }));
    // Queued before the form is finished, since its completion starts the second load. Keeping it
    // pending shows what stands on the screen meanwhile.
    const linked = deferred<MemberProfile>();
    fetchMyProfile.mockReturnValueOnce(linked.promise);
    await fireEvent.changeText(screen.getByLabelText('First name'), 'Ada');
    await fireEvent.changeText(screen.getByLabelText('Last name'), 'Lovelace');
    await fireEvent.press(screen.getByLabelText('Birthday, Select your birthday'));
    // Months count from zero in the Date constructor, so this picks 5 March 2000 in the test's
    // time zone.
    await fireEvent(screen.getByLabelText('Birthday date'), 'onChange', {
      nativeEvent: { timestamp: new Date(2000, 2, 5).getTime() },
    });
    // iOS's picker sheet reports on "Done".
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await fireEvent.press(screen.getByLabelText('VESSEL'));
    await fireEvent.press(screen.getByLabelText('Finish signup'));

    await waitFor(() => expect(fetchMyProfile).toHaveBeenCalledTimes(2));
    // The form stays in place during the load that follows its completion; the card takes over
    // only when the linked profile arrives.
    expect(screen.getByText('Tell us about you')).toBeTruthy();
    await act(async () => linked.resolve(LINKED));
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    fetchSpy.mockRestore();
  });
});

describe('the card', () => {
  test('name, e-mail, QR code in its frame and the month of joining', async () => {
    fetchMyProfile.mockResolvedValueOnce(LINKED);
    await renderTabs();
    expect(await screen.findByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('ada@portal.example')).toBeTruthy();
    // 10:00 UTC on 15 March 2024 is 11:00 in Stockholm, which gives March 2024.
    expect(screen.getByText('MEMBER SINCE MARCH 2024')).toBeTruthy();
    expect(screen.getByText('Heyy!')).toBeTruthy();
    expect(screen.getByText('Welcome back to Noxmere.')).toBeTruthy();
    const frame = screen.getByLabelText('Membership QR code');
    expect(frame).toHaveStyle({ padding: 8, backgroundColor: '#FFFFFF' });
    expect(screen.queryByText('QR pending')).toBeNull();
  });

  test('falls back to the session’s e-mail, "Member" and "QR pending"', async () => {
    // No club list to tag with: the push wrapper says so, and the card shows regardless.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A linked profile with gaps: no e-mail, QR value, joining date or clubs, and an empty display
    // name. The first name is there to show that it is not used as a substitute; the card reads
    // "Member".
    fetchMyProfile.mockResolvedValueOnce({ linked: true, displayName: '', firstName: 'Ada' });
    await renderTabs();
    expect(await screen.findByText('Member')).toBeTruthy();
    expect(screen.getByText('ada@example.org')).toBeTruthy();
    expect(screen.getByText('QR pending')).toBeTruthy();
    expect(screen.queryByText(/MEMBER SINCE/)).toBeNull();
    // Comparing the whole list proves that there was exactly one warning and that it came from
    // tagging.
    expect(warn.mock.calls.map(([text]) => text)).toEqual(['[push] addTags failed:']);
    warn.mockRestore();
  });

  test('a QR value too long to encode shows the placeholder instead of crashing', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The largest QR code holds fewer than 3000 bytes, so 5000 characters cannot be encoded at
    // all. The card has to survive the encoder's failure, with the name still shown; console.error
    // is silenced meanwhile.
    fetchMyProfile.mockResolvedValueOnce({ ...LINKED, qrValue: 'x'.repeat(5000) });
    await renderTabs();
    expect(await screen.findByText('QR pending')).toBeTruthy();
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    jest.mocked(console.error).mockRestore();
  });
});

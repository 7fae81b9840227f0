/*
 * Renders the settings route in an in-memory router and checks what the member sees, what is sent
 * to the portal and what stays on the phone. The session hook, four portal calls and the sharing
 * module are mocked, while the cache, the deletion mark and storage run for real. Alerts are
 * recorded by a spy, and a test answers one by calling the button's onPress from the recorded
 * call. beforeEach clears storage and recorded calls and signs in 'user-1'; renderSettings then
 * sets the profile answer before the first draw asks for it. The last group feeds layout, scroll
 * and keyboard events to the form and reads the scrollTo calls that result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Alert, DeviceEventEmitter, ScrollView, Text } from 'react-native';

import * as Sharing from 'expo-sharing';

import { UNREADABLE_ANSWER } from '@/services/app/answer-body';
import { TIMED_OUT_MESSAGE } from '@/services/app/deadline';
import {
  PROFILE_CACHE_KEY,
  TICKETS_CACHE_KEY,
  writeCachedProfile,
  writeCachedTickets,
} from '@/services/member-cache/cache';
import { useAuth } from '@/services/session/auth-provider';
import {
  deleteMyAccount,
  DELETION_UNCONFIRMED,
  DeletionUnconfirmedError,
  downloadMyData,
  fetchMyProfile,
  PortalStatusError,
  updateMyProfile,
  type MemberProfile,
} from '@/services/portal/member-api';
import { isDeletionUnconfirmed, markDeletionUnconfirmed } from '@/services/account/deletion-mark';
import SettingsScreen from '@/routes/more/settings';
import { CHAT_MEMBER_KEY } from '@/services/chat/chat-member';
import { hostsOfType } from '@/tests/support/host-elements';

// The screen's collaborators: the session and the portal client. Alerts are caught at the
// platform's Alert, where the native dialog would open.
jest.mock('@/services/session/auth-provider', () => ({ useAuth: jest.fn() }));
// The real module is spread first, so the four mocks below it win. In the other order the real
// calls would replace them.
jest.mock('@/services/portal/member-api', () => ({
  // Its failures (an unconfirmed deletion, a portal status) as the client makes them.
  ...jest.requireActual('@/services/portal/member-api'),
  fetchMyProfile: jest.fn(),
  updateMyProfile: jest.fn(),
  downloadMyData: jest.fn(),
  deleteMyAccount: jest.fn(),
}));
// With sharing unavailable by default, a download ends in the alert that names the saved file.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => false),
  shareAsync: jest.fn(),
}));

/**
 * Changes the type only; the function passed in is returned as it is. The comma in <T,> keeps a
 * .tsx file from reading the type parameter as a JSX tag.
 */
const mocked = <T,>(fn: T) => fn as unknown as jest.Mock;

/**
 * Linked, an adult and with both names, so a save passes the checks unless a test changes a field.
 * Orchid Club is already chosen: pressing it removes it, while pressing VESSEL adds one.
 */
const PROFILE: MemberProfile = {
  linked: true,
  email: 'ada@example.org',
  username: 'ada',
  memberSince: '2024-03-01',
  firstName: 'Ada',
  lastName: 'Lovelace',
  birthday: '1990-03-05',
  interestedClubs: ['Orchid Club'],
};

/**
 * One mock shared by the session values below, so its count holds when a test swaps the session in
 * the middle.
 */
const signOut = jest.fn(async () => {});
let alertSpy: jest.SpyInstance;

type AlertCall = [string, string | undefined, { text: string; onPress?: () => void }[] | undefined];
const alerts = () => alertSpy.mock.calls as AlertCall[];
/**
 * Before the first alert the index is -1 and the result undefined, which is why waiting checks
 * read it with ?.
 */
const lastAlert = () => alerts()[alerts().length - 1];
const press = (call: AlertCall, text: string) =>
  act(async () => {
    // A button text that is not in the alert throws here and fails the test. A button without
    // onPress is accepted, since Cancel may have nothing to do. The async act also lets promises
    // begun by the press settle.
    call[2]!.find((button) => button.text === text)!.onPress?.();
  });

/**
 * Sets the answer for later loads as well as the first. The Membership route is there so that
 * leaving the settings has a real screen to land on.
 */
function renderSettings(profile: MemberProfile = PROFILE) {
  mocked(fetchMyProfile).mockResolvedValue(profile);
  return renderRouter(
    {
      'more/settings': SettingsScreen,
      '(tabs)/membership': () => <Text>Membership tab</Text>,
    },
    { initialUrl: '/more/settings' },
  );
}

const saveButton = () => screen.getByRole('button', { name: 'Save' });
/**
 * An element without an accessibility state counts as enabled.
 */
const isDisabled = (element: ReturnType<typeof saveButton>) =>
  element.props.accessibilityState?.disabled === true;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls but not the answers set with mockResolvedValue, so a test arranges the
  // answers it depends on itself.
  jest.clearAllMocks();
  mocked(useAuth).mockReturnValue({
    user: { id: 'user-1', email: 'ada@example.org' },
    session: {},
    loading: false,
    signOut,
  });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

describe('the profile editor', () => {
  test('a renewed token is the same member: no reload, the draft stays; another member reloads', async () => {
    await renderSettings();
    await screen.findByText('ada@example.org');
    await fireEvent.changeText(screen.getByLabelText('First name'), 'Augusta');

    // A renewal offers a new user record for the same id; the next draw reads it.
    mocked(useAuth).mockReturnValue({
      user: { id: 'user-1', email: 'ada@example.org' },
      session: {},
      loading: false,
      signOut,
    });
    // The mocked hook cannot announce a change by itself. Pressing a checkbox changes the draft,
    // which redraws the screen and makes it read the new session.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'VESSEL' }));
    // Gives a reload that the redraw might have begun time to reach the portal client, so the
    // count of 1 below is not taken too early.
    await act(async () => {});
    expect(fetchMyProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('First name').props.value).toBe('Augusta');

    mocked(useAuth).mockReturnValue({
      user: { id: 'user-2', email: 'bea@example.org' },
      session: {},
      loading: false,
      signOut,
    });
    await fireEvent.press(screen.getByRole('checkbox', { name: 'VESSEL' }));
    await waitFor(() => expect(fetchMyProfile).toHaveBeenCalledTimes(2));
    // Both members get the same profile, so the return from 'Augusta' to 'Ada' shows that the
    // second load replaced the draft.
    await waitFor(() => expect(screen.getByLabelText('First name').props.value).toBe('Ada'));
  });

  test('shows the account, and Save follows the draft: a typed space enables it, removing it disables it', async () => {
    await renderSettings();
    expect(await screen.findByText('ada@example.org')).toBeTruthy();
    expect(screen.getByText('March 2024')).toBeTruthy();
    expect(screen.getByText('5 March 1990')).toBeTruthy();
    expect(isDisabled(saveButton())).toBe(true);

    const firstName = screen.getByLabelText('First name');
    await fireEvent.changeText(firstName, 'Ada ');
    // The draft is compared as typed, so 'Ada ' differs from 'Ada'. Trimming happens only for what
    // is sent.
    expect(isDisabled(saveButton())).toBe(false);
    await fireEvent.changeText(firstName, 'Ada');
    expect(isDisabled(saveButton())).toBe(true);

    // The first press takes the club out and the second puts it back: from one club to none to the
    // same one, which again equals the stored list.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Orchid Club' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Orchid Club' }));
    expect(isDisabled(saveButton())).toBe(true);
  });

  test('Save sends only the changed members and shows "Saved"; the answer becomes the profile', async () => {
    await renderSettings();
    await screen.findByText('ada@example.org');
    // The answer holds the trimmed name, so the field showing 'Augusta' afterwards comes from the
    // portal's reply and not from the typed ' Augusta '.
    mocked(updateMyProfile).mockResolvedValue({
      ...PROFILE,
      firstName: 'Augusta',
      interestedClubs: ['Orchid Club', 'VESSEL'],
    });

    await fireEvent.changeText(screen.getByLabelText('First name'), ' Augusta ');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'VESSEL' }));
    await fireEvent.press(saveButton());

    await waitFor(() => expect(lastAlert()?.[0]).toBe('Saved'));
    expect(lastAlert()[1]).toBe('Your changes are live.');
    expect(updateMyProfile).toHaveBeenCalledTimes(1);
    const sent = mocked(updateMyProfile).mock.calls[0][0];
    expect(sent).toEqual({ firstName: 'Augusta', interestedClubs: ['Orchid Club', 'VESSEL'] });
    // toEqual passes over members that are undefined. The list of keys proves that lastName and
    // birthday are absent from the change, not merely empty.
    expect(Object.keys(sent)).toEqual(['firstName', 'interestedClubs']);
    // The draft now equals the saved profile.
    expect(screen.getByLabelText('First name').props.value).toBe('Augusta');
    expect(isDisabled(saveButton())).toBe(true);
  });

  test('confirming the stored birthday in the picker changes nothing; a new day enables Save', async () => {
    await renderSettings();
    await screen.findByText('5 March 1990');
    // The picker's sheet as the member uses it (the test run draws the iOS one).
    const picker = () => screen.queryByLabelText('Birthday date');
    const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
    // The button's name carries the current birthday, so opening again also proves that the step
    // before left it unchanged.
    const openPicker = () => tap('Birthday, 5 March 1990');

    await openPicker();
    const opened = new Date(picker()!.props.date);
    // Months count from 0, so 2 is March. The parts are read in local time, so a birthday taken as
    // midnight UTC would show as 4 March in a zone west of it.
    expect([opened.getFullYear(), opened.getMonth(), opened.getDate()]).toEqual([1990, 2, 5]);
    await tap('Done');
    expect(picker()).toBeNull();
    expect(isDisabled(saveButton())).toBe(true);

    await openPicker();
    await tap('Cancel');
    expect(picker()).toBeNull();
    expect(screen.getByText('5 March 1990')).toBeTruthy();

    await openPicker();
    const day = new Date(1991, 0, 2);
    // The picker reports milliseconds, here local midnight on 2 January 1991. The day reaches the
    // field and enables Save after Done.
    await fireEvent(picker()!, 'onChange', { nativeEvent: { timestamp: day.getTime() } });
    await tap('Done');
    expect(screen.getByText('2 January 1991')).toBeTruthy();
    expect(isDisabled(saveButton())).toBe(false);
  });

  test('without a birthday the field asks for one and the picker opens on 1 January 2000', async () => {
    await renderSettings({ ...PROFILE, birthday: null });
    await fireEvent.press(await screen.findByText('Select your birthday'));
    const opened = new Date(screen.getByLabelText('Birthday date').props.date);
    expect([opened.getFullYear(), opened.getMonth(), opened.getDate()]).toEqual([2000, 0, 1]);
    // A missing birthday is not judged as being under age; the day the picker opens on is only a
    // starting point.
    expect(screen.queryByText('You need to be 18 or older.')).toBeNull();
  });

  // The first profile breaks both rules and gets the birthday alert, which fixes the order of the
  // checks. The second breaks only the name rule. In both the member changes just the interests,
  // so the checks cover the stored fields too and not only the edited ones.
  test.each<[string, MemberProfile, string, string]>([
    [
      'a stored birthday under 18 stops every save first',
      { ...PROFILE, birthday: '2015-06-01', lastName: '' },
      'Birthday',
      'You need to be 18 or older.',
    ],
    [
      'an empty stored last name stops a change of interests',
      { ...PROFILE, lastName: '' },
      'Missing info',
      'First and last name are required.',
    ],
  ])('%s', async (_case, profile, title, message) => {
    await renderSettings(profile);
    await screen.findByText('ada@example.org');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'VESSEL' }));
    await fireEvent.press(saveButton());
    expect(lastAlert()).toEqual([title, message, undefined]);
    expect(updateMyProfile).not.toHaveBeenCalled();
  });

  test('the under-18 line shows at once for a stored birthday under 18', async () => {
    await renderSettings({ ...PROFILE, birthday: '2015-06-01' });
    expect(await screen.findByText('You need to be 18 or older.')).toBeTruthy();
  });

  test("a failed save keeps the edits and Save, and shows the portal's message", async () => {
    await renderSettings();
    await screen.findByText('ada@example.org');
    mocked(updateMyProfile).mockRejectedValue(new Error('500 Internal Server Error: boom'));
    await fireEvent.changeText(screen.getByLabelText('Last name'), 'Byron');
    await fireEvent.press(saveButton());

    await waitFor(() => expect(lastAlert()?.[0]).toBe('Could not save'));
    expect(lastAlert()[1]).toBe('500 Internal Server Error: boom');
    // Waited for separately, because the alert can come a moment before Save is handed back.
    await waitFor(() => expect(isDisabled(saveButton())).toBe(false));
    expect(screen.getByLabelText('Last name').props.value).toBe('Byron');
  });

  test('a failed first load shows the error form; Retry loads again', async () => {
    // Only the first call fails. The good answer is set once the error form has shown, so the
    // profile that appears can only come from Retry.
    mocked(fetchMyProfile).mockRejectedValueOnce(new Error('Not authenticated'));
    await renderRouter({ 'more/settings': SettingsScreen }, { initialUrl: '/more/settings' });
    expect(await screen.findByText("Couldn't load settings")).toBeTruthy();
    expect(screen.getByText('Not authenticated')).toBeTruthy();

    mocked(fetchMyProfile).mockResolvedValue(PROFILE);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('ada@example.org')).toBeTruthy();
  });

  test('while the session is still being read the spinner shows, then the editor', async () => {
    // A session that the test can change, as the provider announces a restored sign-in.
    let state: object = { user: null, session: null, loading: true, signOut };
    const listeners = new Set<() => void>();
    const subscribe = (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    // The real hook makes the screen redraw when a listener is called. The snapshot has to stay
    // the same object between changes, because React compares it by identity and would otherwise
    // keep drawing.
    mocked(useAuth).mockImplementation(() => useSyncExternalStore(subscribe, () => state));

    await renderSettings();
    expect(screen.getByLabelText('Loading settings')).toBeTruthy();
    expect(screen.queryByText('Finish your signup first')).toBeNull();
    // No profile is asked for until it is known who is signed in.
    expect(fetchMyProfile).not.toHaveBeenCalled();

    state = { user: { id: 'user-1' }, session: {}, loading: false, signOut };
    // The new state is assigned before the listeners run, since each of them makes React read the
    // snapshot again.
    await act(() => listeners.forEach((listener) => listener()));
    expect(await screen.findByText('ada@example.org')).toBeTruthy();
  });

  test('a profile that is not linked shows the signup gate, which leads to Membership', async () => {
    const router = await renderSettings({ linked: false });
    expect(await screen.findByText('Finish your signup first')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Go to Membership' }));
    expect(await screen.findByText('Membership tab')).toBeTruthy();
    // The (tabs) group in the route's name is no part of the path.
    expect(router.getPathname()).toBe('/membership');
  });
});

describe('the account actions', () => {
  test('a download without sharing says where the file was saved', async () => {
    await renderSettings();
    await screen.findByText('ada@example.org');
    mocked(downloadMyData).mockResolvedValue('{\n  "profile": {}\n}');
    await fireEvent.press(screen.getByRole('button', { name: 'Download my data' }));
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Saved'));
    // The pattern fixes the file's name and the form of its date but leaves the folder open, as
    // that depends on the device.
    expect(lastAlert()[1]).toMatch(
      /^File saved to file:\/\/\/.+\/noxmere-data-\d{4}-\d\d-\d\d\.json$/,
    );
    expect(await screen.findByRole('button', { name: 'Download my data' })).toBeTruthy();
  });

  test('a failed download shows "Could not download" with the message', async () => {
    await renderSettings();
    await screen.findByText('ada@example.org');
    mocked(downloadMyData).mockRejectedValue(new Error('Session expired. Please sign in again.'));
    await fireEvent.press(screen.getByRole('button', { name: 'Download my data' }));
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        'Could not download',
        'Session expired. Please sign in again.',
        undefined,
      ]),
    );
  });

  // Each failure hands its button back: the member can try again at once.
  test.each([
    [
      'a save that times out',
      'Save',
      'Could not save',
      async () => {
        // Save is disabled while the draft equals the profile, so a change is needed before the
        // press can send anything.
        await fireEvent.changeText(screen.getByLabelText('First name'), 'Augusta');
        mocked(updateMyProfile).mockRejectedValue(new Error(TIMED_OUT_MESSAGE));
      },
    ],
    [
      'a download the portal answers unreadably',
      'Download my data',
      'Could not download',
      async () => mocked(downloadMyData).mockRejectedValue(new Error(UNREADABLE_ANSWER)),
    ],
    [
      'a download whose file step fails',
      'Download my data',
      'Could not download',
      async () => {
        mocked(downloadMyData).mockResolvedValue('{}');
        // Fails once only; the next call gets the default false again, so later downloads are not
        // affected.
        mocked(Sharing.isAvailableAsync).mockRejectedValueOnce(new Error('No sharing service'));
      },
    ],
  ])('%s hands "%s" back with its alert', async (_case, button, title, arrange) => {
    await renderSettings();
    await screen.findByText('ada@example.org');
    // Runs after the profile has loaded, because one case types into a field that does not exist
    // before then.
    await arrange();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(lastAlert()?.[0]).toBe(title));
    const row = await screen.findByRole('button', { name: button });
    expect(row.props.accessibilityState?.disabled ?? false).toBe(false);
    expect(screen.queryByLabelText('Saving')).toBeNull();
  });

  test('sign-out asks first, and only "Sign out" signs out', async () => {
    await renderSettings();
    await screen.findByText('ada@example.org');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    const confirm = lastAlert();
    expect(confirm[0]).toBe('Sign out?');
    expect(confirm[1]).toBe('You can sign back in any time.');
    expect(confirm[2]!.map((button) => button.text)).toEqual(['Cancel', 'Sign out']);
    // The recorded alert stays usable after an answer, so the same one is first cancelled and then
    // confirmed.
    await press(confirm, 'Cancel');
    expect(signOut).not.toHaveBeenCalled();
    await press(confirm, 'Sign out');
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // Walks through both questions and checks that the first answer alone deletes nothing. That
  // check needs deleteMyAccount to have no calls yet, so a test that comes here twice must clear
  // the mock in between.
  async function confirmDeletion() {
    await fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    const first = lastAlert();
    expect(first[0]).toBe('Delete your account?');
    await press(first, 'Continue');
    expect(deleteMyAccount).not.toHaveBeenCalled();
    const second = lastAlert();
    expect(second.slice(0, 2)).toEqual([
      'Are you sure?',
      "There's no going back. Tap below to delete forever.",
    ]);
    await press(second, 'Delete forever');
  }

  test('a failed deletion stays on the screen and says why; the row can be used again', async () => {
    const router = await renderSettings();
    await screen.findByText('ada@example.org');
    let fail!: (error: Error) => void;
    // Keeps the deletion running until the test calls fail. A promise runs its function at once,
    // so fail is set before anything can use it.
    mocked(deleteMyAccount).mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));

    await confirmDeletion();
    expect(await screen.findByRole('button', { name: 'Deleting your account…' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download my data' })).toBeTruthy();

    await act(async () => fail(new Error('403 Forbidden: not allowed')));
    expect(lastAlert()).toEqual(['Delete failed', '403 Forbidden: not allowed', undefined]);
    expect(router.getPathname()).toBe('/more/settings');
    expect(await screen.findByRole('button', { name: 'Delete my account' })).toBeTruthy();
  });

  test('a deletion with no proof either way says so, keeps the member here and marks it', async () => {
    await writeCachedProfile('user-1', { linked: true, firstName: 'Ada', qrValue: 'NXM-1' });
    const router = await renderSettings();
    await screen.findByText('ada@example.org');
    let noProof!: () => void;
    // The promise stays open so that the busy row can be checked first, then ends in the error
    // that means neither success nor failure was proved.
    mocked(deleteMyAccount).mockReturnValue(
      new Promise((_resolve, reject) => (noProof = () => reject(new DeletionUnconfirmedError()))),
    );
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await confirmDeletion();
    // While it runs, the row is busy and the state is said once.
    const busy = await screen.findByRole('button', { name: 'Deleting your account…' });
    expect(busy.props.accessibilityState).toMatchObject({ busy: true });
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      'Deleting your account…',
    );

    await act(async () => noProof());
    expect(lastAlert()).toEqual(['Deletion not confirmed', DELETION_UNCONFIRMED, undefined]);
    expect(router.getPathname()).toBe('/more/settings');
    expect(await screen.findByRole('button', { name: 'Delete my account' })).toBeTruthy();
    // Without proof the account may still exist, so the stored profile is kept. The mark is what
    // lets a later attempt read the portal's refusal as success.
    expect(await AsyncStorage.getItem(PROFILE_CACHE_KEY)).not.toBeNull();
    expect(await isDeletionUnconfirmed('user-1')).toBe(true);
  });

  test('the next attempt turned away by the portal completes it: "Your account was deleted."', async () => {
    await markDeletionUnconfirmed('user-1');
    await writeCachedProfile('user-1', { linked: true, firstName: 'Ada', qrValue: 'NXM-1' });
    const router = await renderSettings();
    await screen.findByText('ada@example.org');
    // With the mark set, a 404 is taken as proof that the earlier deletion went through. The
    // result is that of a success: the profile is removed, the mark is cleared and the member
    // lands on Membership.
    mocked(deleteMyAccount).mockRejectedValue(new PortalStatusError(404, '404 Not Found: x'));
    await confirmDeletion();
    expect(await screen.findByText('Membership tab')).toBeTruthy();
    expect(router.getPathname()).toBe('/membership');
    expect(lastAlert()).toEqual(['Account deleted', 'Your account was deleted.', undefined]);
    expect(await AsyncStorage.getItem(PROFILE_CACHE_KEY)).toBeNull();
    expect(await isDeletionUnconfirmed('user-1')).toBe(false);
  });

  test('a deletion failing without a message asks to try again', async () => {
    await renderSettings();
    await screen.findByText('ada@example.org');
    // The rejected value has no message, so the alert falls back to its own sentence.
    mocked(deleteMyAccount).mockRejectedValue({});
    await confirmDeletion();
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Delete failed', 'Try again in a moment.', undefined]),
    );
  });

  test('a deletion replaces the settings with the Membership tab', async () => {
    // The chat's visitor on this device was the deleted member's: the next open starts afresh.
    await AsyncStorage.setItem(CHAT_MEMBER_KEY, 'user-1');
    const router = await renderSettings();
    await screen.findByText('ada@example.org');
    mocked(deleteMyAccount).mockResolvedValue(undefined);
    await confirmDeletion();
    expect(await screen.findByText('Membership tab')).toBeTruthy();
    expect(router.getPathname()).toBe('/membership');
    expect(await AsyncStorage.getItem(CHAT_MEMBER_KEY)).toBeNull();
  });

  test("a deletion removes the member's stored records from the phone; a failed one keeps them", async () => {
    await writeCachedProfile('user-1', { linked: true, firstName: 'Ada', qrValue: 'NXM-1' });
    await writeCachedTickets('user-1', { upcoming: [{ wpTicketId: 1, qrValue: 'Q-1' }] });
    await renderSettings();
    await screen.findByText('ada@example.org');

    // Rejects one call only. The records must survive this attempt, so that their absence after
    // the second one is the work of the deletion that succeeded.
    mocked(deleteMyAccount).mockRejectedValueOnce(new Error('500 Internal Server Error: x'));
    await confirmDeletion();
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Delete failed'));
    expect(await AsyncStorage.getItem(PROFILE_CACHE_KEY)).not.toBeNull();

    // mockClear is needed because confirmDeletion expects no call before the second question, and
    // the failed attempt has already made one.
    mocked(deleteMyAccount).mockClear().mockResolvedValue(undefined);
    await confirmDeletion();
    expect(await screen.findByText('Membership tab')).toBeTruthy();
    expect(await AsyncStorage.getItem(PROFILE_CACHE_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(TICKETS_CACHE_KEY)).toBeNull();
  });
});

// The target offset is the field's top plus 46 for its height and 16 for the gap, less the 500
// points in view. For a top of 900 that is 962 - 500 = 462.
describe('the on-screen keyboard', () => {
  // As the phone measures it: 500 points of the form show above the keyboard, which covers the
  // bottom 300 of 800; a field is 46 high, and the form keeps 16 between it and the keyboard.
  const KEYBOARD = {
    endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 300 },
    duration: 0,
    easing: 'keyboard',
  };
  const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
  // The native view's own measure of where the field stands in the form.
  const fieldAt = (top: number) => ({
    // Answers at once with left, top, width and height, whatever form is passed, so the position
    // is exactly the one the test chose.
    measureLayout: (_form: unknown, onSuccess: (...frame: number[]) => void) =>
      onSuccess(0, top, 358, 46),
  });
  const form = () => hostsOfType('RCTScrollView')[0];
  const layOut = (height: number) =>
    fireEvent(form(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
    });
  const keyboard = (name: 'keyboardDidShow' | 'keyboardDidHide') =>
    act(async () => {
      // Sent through the device's event emitter, where the keyboard's native events arrive. Hiding
      // carries no measurements.
      DeviceEventEmitter.emit(name, name === 'keyboardDidShow' ? KEYBOARD : null);
    });

  async function renderFocused(top: number, scrolled: number) {
    await renderSettings();
    await screen.findByText('ada@example.org');
    // The scroll is reported before the focus, so the form's offset is known by the time the field
    // is measured. The target handed over with the focus event is what answers that measurement.
    await fireEvent(form(), 'scroll', { nativeEvent: { contentOffset: { x: 0, y: scrolled } } });
    await fireEvent(screen.getByLabelText('Last name'), 'focus', { currentTarget: fieldAt(top) });
  }

  // Hides the keyboard after each case, so the next one does not begin with it showing.
  afterEach(() => keyboard('keyboardDidHide'));

  // scrollTo takes a position and not a distance, so a form already at 200 gets the same 462. A
  // top of 448 gives 510, 10 past the edge. A top of 300 gives 362, which fits. With the form at
  // 400, a field ending at 146 lies above the visible part and is not pulled back.
  test.each([
    ['a field under the keyboard comes up to just above it', 900, 0, [962 - 500]],
    ['the same field, the form already scrolled part of the way', 900, 200, [962 - 500]],
    ['a field whose foot is just under the edge comes up with its room', 448, 0, [10]],
    ['a field the keyboard leaves in view stays where it is', 300, 0, []],
    ['a field above the part shown is left alone', 100, 400, []],
  ])('iOS: %s', async (_case, top, scrolled, scrolls) => {
    await renderFocused(top, scrolled);
    await layOut(500);
    await keyboard('keyboardDidShow');
    expect(scrollTo.mock.calls).toEqual(scrolls.map((y) => [{ y, animated: true }]));
  });

  test('Android: the form shortens after the keyboard shows, and the field follows', async () => {
    await renderFocused(900, 0);
    await layOut(800);
    await keyboard('keyboardDidShow');
    await layOut(500);
    // Only the last call is compared, because the form may scroll once while it is still 800 high.
    // The position that counts is the one after it has shortened to 500.
    expect(scrollTo.mock.calls.at(-1)).toEqual([{ y: 962 - 500, animated: true }]);
  });

  test('once the field has lost the focus, the keyboard moves nothing', async () => {
    // The same measures as the first iOS case, which scrolls to 462. Here the blur comes before
    // the keyboard, so no field is left to bring into view.
    await renderFocused(900, 0);
    await layOut(500);
    await fireEvent(screen.getByLabelText('Last name'), 'blur');
    await keyboard('keyboardDidShow');
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

/*
 * Drives the signup form inside a test router, from typed fields to the request sent and the
 * handling of its answer. The session, fetch and the alert are replaced, and each test starts with
 * fresh spies and a signed-in address. A test that sends renders the form, fills it, queues an
 * answer and only then submits, because the request leaves during the press. The outcome is read
 * in three places: a message on the form, an alert, or a call to onComplete.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { AccessibilityInfo, Alert, DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { ProfileSetupForm } from '@/components/membership/profile-setup-form';
import { CLUB_CATALOG } from '@/constants/clubs';
import { SIGNUP_URL } from '@/constants/settings';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with mock. The value is read on each useAuth call, so a test can change it before
 * rendering.
 */
let mockEmail: string | undefined = 'ada@example.org';
jest.mock('@/services/session/auth-provider', () => ({
  useAuth: () => ({
    user: mockEmail === undefined ? null : { id: 'user-1', email: mockEmail },
    session: null,
    loading: false,
    signOut: async () => {},
  }),
}));

let fetchSpy: jest.SpyInstance;
let alertSpy: jest.SpyInstance;
let onComplete: jest.Mock;

beforeEach(() => {
  // Set again for each test, since one of them empties it.
  mockEmail = 'ada@example.org';
  onComplete = jest.fn();
  // Without an implementation the spy passes calls on to the original fetch, so a test that sends
  // has to queue its answer first.
  fetchSpy = jest.spyOn(global, 'fetch');
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  fetchSpy.mockRestore();
  alertSpy.mockRestore();
});

/**
 * The form sits at the root route, and the two link targets are plain texts, enough to tell which
 * page opened. onComplete is read when the route renders, so it is the mock made for the current
 * test.
 */
function renderForm() {
  return renderRouter(
    {
      index: () => <ProfileSetupForm onComplete={onComplete} />,
      'more/terms': () => <Text>Terms page</Text>,
      'more/privacy': () => <Text>Privacy page</Text>,
    },
    { initialUrl: '/' },
  );
}

/** The service's answer: an object as JSON with its type, a text as plain text. */
function answer(status: number, body: object | string) {
  const json = typeof body !== 'string';
  // Queued for one request only: the body of a Response can be read once, so two requests could
  // not share one.
  fetchSpy.mockResolvedValueOnce(
    new Response(json ? JSON.stringify(body) : body, {
      status,
      headers: { 'Content-Type': json ? 'application/json' : 'text/plain' },
    }),
  );
}

/**
 * Parses the body of the first request; it throws when nothing was sent, so it belongs after a
 * wait for the request.
 */
const sent = () => JSON.parse(fetchSpy.mock.calls[0][1].body);
const press = (label: string | RegExp) => fireEvent.press(screen.getByLabelText(label));
// The box's name carries the date once one is picked.
const BIRTHDAY_BOX = /^Birthday(, .+)?$/;

/**
 * Opens the sheet, reports one change and confirms it. It can run again in the same test, because
 * the box is found with or without a date in its name.
 */
async function pickBirthday(date: Date) {
  await press(BIRTHDAY_BOX);
  await fireEvent(screen.getByLabelText('Birthday date'), 'onChange', {
    nativeEvent: { timestamp: date.getTime() },
  });
  // iOS's picker sheet reports on "Done".
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
}

/**
 * Counts back from today, so the age stays the same whenever the tests run. From 29 February, a
 * target year without that day gives 1 March.
 */
function yearsAgo(years: number) {
  const date = new Date();
  date.setFullYear(date.getFullYear() - years);
  return date;
}

/**
 * Passes all the form's own checks, so the next submit goes as far as the address and the request.
 */
async function fillValid() {
  await fireEvent.changeText(screen.getByLabelText('First name'), 'Ada');
  await fireEvent.changeText(screen.getByLabelText('Last name'), 'Lovelace');
  await pickBirthday(new Date(2000, 2, 5));
  await press('Gravel Club');
}

/**
 * The async act also lets promise work started by the press settle. A request that is still open
 * does not hold it up.
 */
async function submit() {
  await act(async () => {
    await press('Finish signup');
  });
}

/**
 * Spelled out here and not imported, so a change of wording in the form shows up as a failure.
 * Three of the four also serve as the expected texts for the service's error codes.
 */
const NAME = 'First and last name are required.';
const NO_BIRTHDAY = 'Pick your birthday.';
const UNDERAGE = 'You need to be 18 or older to join.';
const NO_CLUB = 'Pick at least one club so we know what to send you.';

test('the form shows its fields, the address and the clubs in catalog order', async () => {
  await renderForm();
  expect(await screen.findByText('Tell us about you')).toBeTruthy();
  expect(screen.getByText('MY NOXMERE')).toBeTruthy();
  expect(screen.getByText('ada@example.org')).toBeTruthy();
  expect(screen.getByText('Select your birthday')).toBeTruthy();
  const chips = screen.getAllByRole('checkbox').map((chip) => chip.props.accessibilityLabel);
  // Elements are returned in tree order, so this compares the order of the chips as well as their
  // names.
  expect(chips).toEqual(CLUB_CATALOG.map((club) => club.name));
});

test('the checks run in order, one message at a time, each kept until the next press', async () => {
  await renderForm();
  await screen.findByText('Tell us about you');

  // Three faults at once: a first name of spaces only, an age of 10 and no club. Only the name
  // message may show, which also proves that spaces do not count as a name.
  await fireEvent.changeText(screen.getByLabelText('First name'), '   ');
  await fireEvent.changeText(screen.getByLabelText('Last name'), 'Lovelace');
  await pickBirthday(yearsAgo(10));
  await submit();
  expect(screen.getByText(NAME)).toBeTruthy();
  expect(screen.queryByText(UNDERAGE)).toBeNull();

  // Fixing the field alone does not clear its message.
  await fireEvent.changeText(screen.getByLabelText('First name'), 'Ada');
  expect(screen.getByText(NAME)).toBeTruthy();

  await submit();
  // The second press drops the old message and stops at the next fault, the age; the missing club
  // is still not mentioned.
  expect(screen.queryByText(NAME)).toBeNull();
  expect(screen.getByText(UNDERAGE)).toBeTruthy();

  await pickBirthday(new Date(2000, 2, 5));
  expect(screen.getByText('5 March 2000')).toBeTruthy();
  await submit();
  expect(screen.queryByText(UNDERAGE)).toBeNull();
  expect(screen.getByText(NO_CLUB)).toBeTruthy();

  // None of the three presses got past the form's own checks.
  expect(fetchSpy).not.toHaveBeenCalled();
});

test('no birthday picked asks for one', async () => {
  await renderForm();
  await screen.findByText('Tell us about you');
  await fireEvent.changeText(screen.getByLabelText('First name'), 'Ada');
  await fireEvent.changeText(screen.getByLabelText('Last name'), 'Lovelace');
  // With the names and a club given, the birthday is the only thing missing.
  await press('Gravel Club');
  await submit();
  expect(screen.getByText(NO_BIRTHDAY)).toBeTruthy();
  expect(fetchSpy).not.toHaveBeenCalled();
});

test('without an address the alert asks to sign in again', async () => {
  // Empty and not undefined: the user exists but has no address. It has to be set before the form
  // renders.
  mockEmail = '';
  await renderForm();
  await screen.findByText('Tell us about you');
  await fillValid();
  await submit();
  // The last argument is the alert's button list; none is given, so the platform shows its default
  // button.
  expect(alertSpy).toHaveBeenCalledWith('Not signed in', 'Sign in again and retry.', undefined);
  expect(fetchSpy).not.toHaveBeenCalled();
});

test('a signup sends trimmed names, the ISO birthday and clubs in the order switched on', async () => {
  await renderForm();
  await screen.findByText('Tell us about you');
  await fireEvent.changeText(screen.getByLabelText('First name'), '  Ada ');
  await fireEvent.changeText(screen.getByLabelText('Last name'), ' Lovelace  ');
  await pickBirthday(new Date(2000, 2, 5));
  // Club 3 goes on, 0 on, 7 on, then 3 goes off and on again, which moves it to the end. The list
  // sent is 0, 7, 3, neither the catalog order nor the order of first presses.
  for (const id of [3, 0, 7, 3, 3]) await press(CLUB_CATALOG[id].name);
  answer(200, { success: true, user_id: 42 });

  await submit();
  await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));

  expect(fetchSpy.mock.calls[0][0]).toBe(SIGNUP_URL);
  // Fields not listed here may be present too. Month 2 is March, so the local date 5 March becomes
  // 2000-03-05 with no shift of day.
  expect(sent()).toMatchObject({
    email: 'ada@example.org',
    first_name: 'Ada',
    last_name: 'Lovelace',
    date_of_birth: '2000-03-05',
    interested_clubs: ['Gravel Club', 'The Hollow', 'Neon 80s Night'],
  });
  // The form stays as it was until its host replaces it.
  expect(screen.getByText('5 March 2000')).toBeTruthy();
  expect(screen.getByLabelText('Neon 80s Night').props.accessibilityState).toMatchObject({
    checked: true,
  });
});

test('the button is disabled with a spinner while the signup runs', async () => {
  await renderForm();
  await screen.findByText('Tell us about you');
  await fillValid();
  let finish!: (response: Response) => void;
  // The request stays open until finish is called, which holds the form in its sending state for
  // the checks below.
  fetchSpy.mockReturnValueOnce(new Promise<Response>((resolve) => (finish = resolve)));

  await submit();
  const button = screen.getByLabelText('Finish signup');
  // The button is still found by its label although its text has given way to the spinner, so a
  // screen reader keeps a name for it.
  expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.queryByText('Finish signup')).toBeNull();

  // Completing the request changes the form's state, so it runs inside act.
  await act(async () =>
    finish(
      new Response('{"success":true,"user_id":1}', {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      }),
    ),
  );
  expect(screen.getByText('Finish signup')).toBeTruthy();
  expect(onComplete).toHaveBeenCalledTimes(1);
});

describe('the service’s answers', () => {
  // Each row names one outcome: field is a message on the form, alert is a title and a text. For
  // listed codes the service's own message is ignored, as with 'x' and 'Slow down'. For an
  // unlisted code it is shown between U+2068 and U+2069, the Unicode marks that isolate its
  // writing direction from the text around it.
  test.each<[string, number, object | string, { field?: string; alert?: [string, string] }]>([
    ['missing_name', 400, { code: 'missing_name' }, { field: NAME }],
    ['bad_birthday', 400, { code: 'bad_birthday' }, { field: 'Pick a valid date.' }],
    ['underage', 400, { code: 'underage', message: 'x' }, { field: UNDERAGE }],
    ['no_interest', 400, { code: 'no_interest' }, { field: NO_CLUB }],
    [
      '429',
      429,
      { code: 'whatever', message: 'Slow down' },
      { alert: ['Too many tries', 'Try again in an hour from a different network.'] },
    ],
    [
      'captcha_failed',
      400,
      { code: 'captcha_failed', message: 'x' },
      { alert: ['Verification failed', 'Try again in a moment.'] },
    ],
    [
      'pmp_failed',
      502,
      { code: 'pmp_failed', message: 'x' },
      {
        alert: [
          'Signup unavailable',
          "We couldn't finalize your membership. Try again in a few minutes.",
        ],
      },
    ],
    [
      'an unlisted code',
      400,
      { code: 'weird_code', message: 'The service says no.' },
      { alert: ['Signup failed', '\u2068The service says no.\u2069'] },
    ],
    ['a body that is not JSON', 500, 'oops', { alert: ['Signup failed', 'Signup failed (500)'] }],
  ])('%s', async (_name, status, body, expected) => {
    await renderForm();
    await screen.findByText('Tell us about you');
    await fillValid();
    answer(status, body);
    await submit();

    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    // The button's text returns once the answer has been handled. Without this wait the checks
    // that nothing was called could pass simply by running too early.
    await waitFor(() => expect(screen.getByText('Finish signup')).toBeTruthy());
    if (expected.field) expect(screen.getByText(expected.field)).toBeTruthy();
    // A message on the form and an alert exclude each other: rows without an alert must not raise
    // one.
    if (expected.alert) expect(alertSpy).toHaveBeenCalledWith(...expected.alert, undefined);
    else expect(alertSpy).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
  });

  test('email_taken completes like a success, without a message', async () => {
    await renderForm();
    await screen.findByText('Tell us about you');
    await fillValid();
    // The status is an error and the body carries a message, yet neither may reach the user: an
    // address that is already a member counts as done.
    answer(409, { code: 'email_taken', message: 'Already a member' });
    await submit();
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('no network shows the client’s message', async () => {
    await renderForm();
    await screen.findByText('Tell us about you');
    await fillValid();
    // fetch rejects, so there is no status and no body. The error's own text becomes the alert,
    // without the isolating marks put around the service's messages.
    fetchSpy.mockRejectedValueOnce(new TypeError('Network request failed'));
    await submit();
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Signup failed', 'Network request failed', undefined),
    );
  });
});

test('dismissing the picker closes it and keeps the date', async () => {
  await renderForm();
  await screen.findByText('Tell us about you');
  await pickBirthday(new Date(2000, 2, 5));
  // "Done" must take the picker away, otherwise the second opening below would prove nothing.
  expect(screen.queryByLabelText('Birthday date')).toBeNull();

  // The full label is used here on purpose: it matches only if the box carries the picked date in
  // its name.
  await press('Birthday, 5 March 2000');
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByLabelText('Birthday date')).toBeNull();
  expect(screen.getByText('5 March 2000')).toBeTruthy();
});

test.each([
  ['Terms', '/more/terms', 'Terms page'],
  ['Privacy Policy', '/more/privacy', 'Privacy page'],
])('%s opens %s', async (link, pathname, page) => {
  const router = await renderForm();
  await screen.findByText('Tell us about you');
  await fireEvent.press(screen.getByText(link));
  // Navigation may take another render, so the page is waited for before the path is read.
  expect(await screen.findByText(page)).toBeTruthy();
  expect(router.getPathname()).toBe(pathname);
});

test('the same message from a second press is announced again', async () => {
  const announce = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
  // If the function is already a mock, spyOn hands back that same mock with its earlier calls,
  // which would spoil the exact list compared below.
  announce.mockClear();
  await renderForm();
  // Nothing is filled in, so both presses stop at the name check with the same text. An
  // announcement tied only to a change of the message would stay silent the second time.
  await submit();
  await submit();
  expect(announce.mock.calls).toEqual([
    ['First and last name are required.'],
    ['First and last name are required.'],
  ]);
  announce.mockRestore();
});

describe('the on-screen keyboard', () => {
  // What the phone says when its keyboard comes up over the bottom 300 points of 800.
  const KEYBOARD = {
    endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 300 },
    duration: 0,
    easing: 'keyboard',
  };

  test('the form gives up the room the keyboard covers, and takes it back when it goes', async () => {
    await renderForm();
    const room = screen.getByTestId('keyboard-room');
    // No layout is computed in a test, so the form is told its frame by hand: 800 points high from
    // the top.
    await fireEvent(room, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
      persist: () => {},
    });
    // Looks the view up again on each call to get the current style, and flattens it because a
    // style can be a nested list.
    const padding = () => StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style);
    // A missing padding counts as none.
    expect(padding().paddingBottom ?? 0).toBe(0);
    // iOS tells before it shows, Android after: the form listens to its platform's.
    await act(async () => {
      for (const name of ['keyboardWillShow', 'keyboardDidShow']) {
        DeviceEventEmitter.emit(name, KEYBOARD);
      }
    });
    // The frame ends at 800 and the keyboard starts at 500, so 300 points are covered.
    expect(padding().paddingBottom).toBe(300);
    await act(async () => {
      for (const name of ['keyboardWillHide', 'keyboardDidHide']) {
        DeviceEventEmitter.emit(name, null);
      }
    });
    expect(padding().paddingBottom ?? 0).toBe(0);
  });
});

/*
 * Drives the sign-in form through both of its steps, asking for a code and verifying it, with a
 * fake network, a fake clock and a spied Alert. A test queues the answers it wants before pressing
 * a button; with an empty queue the fakes accept the request, so a test of the second step needs
 * no setup for the first. Results are read from three places: the calls the fake recorded, the
 * alert's arguments and what is on screen. Time moves only when a test calls wait, which makes the
 * five-second, 20-second and 60-second limits exact to the millisecond.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { LoginForm } from '@/components/session/login-form';
import { installAuthFake, json, type AuthFake } from '@/tests/support/auth-service-fake';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

/**
 * 'hang' stands for a request that gets no answer; the timeout and double-press tests rely on it
 * staying open.
 */
type Answer = Response | 'hang';

// The network at fetch: the portal's code request and the auth service's verification answer
// from these queues first, else as the portal and the service do.
let fake: AuthFake;
/**
 * Answers are taken from the front, one per request, so a test pushes them in the order in which
 * the requests will go out.
 */
let sendAnswers: Answer[];
let verifyAnswers: Answer[];

let alert: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
  // The arrays must exist before own captures them below. A test has to push into them: assigning
  // a new array would leave the handler reading the old one.
  sendAnswers = [];
  verifyAnswers = [];
  // Replaced by a function that does nothing but record, so the tests can check title, message and
  // buttons.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  fake = installAuthFake();
  // An empty queue's shift gives undefined, and ?? then falls through to the default. The default
  // is a function so that each request gets a Response of its own, since a body can be read only
  // once.
  const own = (queue: Answer[], portalsOwn: () => Answer) => () => queue.shift() ?? portalsOwn();
  fake.answers['/api/me/mobile-otp/send'] = own(sendAnswers, () => json(200, { success: true }));
  fake.answers['/auth/v1/verify'] = own(verifyAnswers, () =>
    json(200, fake.sessionFor('ada@example.org')),
  );
});

// Puts back the network, the alert and the real clock, so that none of the three leaks into the
// next test.
afterEach(() => {
  fake.restore();
  alert.mockRestore();
  jest.useRealTimers();
});

/**
 * Reads the recorded calls afresh each time and counts from the start of the test: after a first
 * send, one more makes the length 2.
 */
const sends = () => fake.callsTo('/api/me/mobile-otp/send');
const verifies = () => fake.callsTo('/auth/v1/verify');
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * The empty act after the press lets the promises already settled run on, so a queued answer has
 * reached the screen before the test continues.
 */
async function press(name: string | RegExp) {
  await fireEvent.press(button(name));
  await act(async () => {});
}

/**
 * Advancing inside act applies and draws the state changes the timers cause; without it the next
 * query could still see the old screen.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Needs the e-mail step on screen. Unless a refusal or a hang was queued, the form is on the
 * verify step afterwards.
 */
async function requestCode(address = 'ada@example.org') {
  await fireEvent.changeText(screen.getByLabelText('Email address'), address);
  await press('Email me a code');
}

describe('LoginForm, e-mail step', () => {
  test('the address goes out trimmed and lower-cased, and stays so after going back', async () => {
    await render(<LoginForm />);
    await requestCode('  Ada@Example.ORG ');

    expect(sends()).toHaveLength(1);
    expect(sends()[0].body).toEqual({ email: 'ada@example.org' });
    expect(screen.getByText('Check your inbox')).toBeTruthy();
    expect(screen.getByText('ada@example.org')).toBeTruthy();

    await press('Use a different email');
    expect(screen.getByLabelText('Email address').props.value).toBe('ada@example.org');
  });

  // Each address breaks a different rule: nothing typed, no @, no dot in the domain, a space
  // inside, two @ signs, nothing before the @.
  test.each(['', 'ada', 'ada@example', 'a b@example.org', 'ada@@example.org', '@example.org'])(
    'an invalid address (%p) alerts, sends nothing, and a corrected one goes out at once',
    async (address) => {
      await render(<LoginForm />);
      await requestCode(address);
      expect(alert).toHaveBeenCalledWith(
        'Check your email',
        'Enter a valid email address.',
        undefined,
      );
      expect(sends()).toHaveLength(0);

      // A local check that fails must not start the five-second pause that a refused request does,
      // so the corrected address goes out without any wait.
      await requestCode('ada@example.org');
      expect(sends()).toHaveLength(1);
    },
  );

  test('after a failure, a press within five seconds is ignored; after them it sends', async () => {
    sendAnswers.push(new Response('Too many requests, wait a minute.', { status: 429 }));
    await render(<LoginForm />);
    await requestCode();
    expect(alert).toHaveBeenLastCalledWith(
      'Sign-in failed',
      '\u2068Too many requests, wait a minute.\u2069',
      undefined,
    );

    // At 4000 ms the press is dropped and the count stays at 1. The next 1000 ms reach the full
    // five seconds, where a press goes through and, the queue being empty, succeeds.
    await wait(4000);
    await press('Email me a code');
    expect(sends()).toHaveLength(1);

    await wait(1000);
    await press('Email me a code');
    expect(sends()).toHaveLength(2);
  });

  test('a second press before the redraw sends nothing more', async () => {
    // The first request has to stay open here: an answer would move the form on and take the
    // button away.
    sendAnswers.push('hang');
    await render(<LoginForm />);
    await fireEvent.changeText(screen.getByLabelText('Email address'), 'ada@example.org');
    // Looked up once, so the second press goes to the element the first one used and not to a
    // redrawn button.
    const email = button('Email me a code');
    await fireEvent.press(email);
    await fireEvent.press(email);
    await act(async () => {});
    expect(sends()).toHaveLength(1);
  });

  test.each([
    [
      new Response('', { status: 503, statusText: 'Service Unavailable' }),
      '503 Service Unavailable',
    ],
    [new Response('Unknown address', { status: 400 }), '\u2068Unknown address\u2069'],
    // A runtime's message is not the portal's words: the form's own fallback.
    [
      new Response('SyntaxError: Unexpected token < in JSON at position 0', { status: 400 }),
      'Could not send the code',
    ],
  ])('a refused request shows the body or the status line', async (refusal, message) => {
    // The status line is expected only for the empty body of the 503; a body with readable words
    // is preferred to it.
    sendAnswers.push(refusal);
    await render(<LoginForm />);
    await requestCode();
    expect(alert).toHaveBeenCalledWith('Sign-in failed', message, undefined);
    expect(screen.getByText('Sign in / Sign up')).toBeTruthy();
  });

  const wifiLogin = '<!DOCTYPE html><html><body><form>Accept the terms</form></body></html>';
  test.each([
    [
      'a Wi-Fi login page answering 200',
      new Response(wifiLogin, { status: 200, headers: { 'Content-Type': 'text/html' } }),
    ],
    [
      'a redirect to another host',
      new Response(null, { status: 302, headers: { Location: 'http://login.venue.example/' } }),
    ],
  ])('%s is no sent code: the e-mail step stays', async (_case, answer) => {
    sendAnswers.push(answer);
    await render(<LoginForm />);
    await requestCode();
    expect(alert).toHaveBeenCalledWith(
      'Sign-in failed',
      'This network answered instead of our servers. If the Wi-Fi asks you to sign in, do that first, then try again.',
      undefined,
    );
    // A status of 200 is not enough to move on: the HTML page must leave the form where it was, or
    // the user would wait for a code nobody sent.
    expect(screen.queryByText('Check your inbox')).toBeNull();
    expect(screen.getByText('Sign in / Sign up')).toBeTruthy();
    // Never followed: the request went to the portal alone, asking for no redirect.
    expect(fake.calls.map((call) => [call.url, call.redirect])).toEqual([
      [expect.stringMatching(/\/api\/me\/mobile-otp\/send$/), 'manual'],
    ]);
  });

  test('no answer within 20 seconds aborts the request and says the servers were unreachable', async () => {
    sendAnswers.push('hang');
    await render(<LoginForm />);
    await requestCode();
    // The address is locked while the request is open, so it cannot change under an answer still
    // to come; the last check sees it unlocked again.
    expect(screen.getByLabelText('Email address').props.editable).toBe(false);

    // 19999 ms pass without an alert and one more makes 20000, which pins the limit from both
    // sides.
    await wait(19999);
    expect(alert).not.toHaveBeenCalled();
    await wait(1);
    expect(alert).toHaveBeenCalledWith(
      'Sign-in failed',
      "We couldn't reach our servers. Check your connection and try again.",
      undefined,
    );
    expect(screen.getByText('Sign in / Sign up')).toBeTruthy();
    expect(screen.getByLabelText('Email address').props.editable).toBe(true);
  });
});

describe('LoginForm, verify step', () => {
  test('the resend link counts down from 60 beside it and opens after a minute', async () => {
    await render(<LoginForm />);
    await requestCode();
    // Seen, not read out: screen readers hear the note below instead.
    const countdown = (seconds: number) =>
      screen.getByText(` · ${seconds}s`, { includeHiddenElements: true });
    expect(button('Send a new code')).toBeDisabled();
    expect(countdown(60)).toBeTruthy();

    await wait(1000);
    // The link's name stays; the seconds are beside it.
    expect(button('Send a new code')).toBeDisabled();
    expect(countdown(59)).toBeTruthy();
    // One second has passed already, so 58000 ms more leave 60 - 59 = 1 second. The last 1000 ms
    // end the countdown and enable the link.
    await wait(58000);
    expect(countdown(1)).toBeTruthy();
    await wait(1000);
    expect(button('Send a new code')).toBeEnabled();
    expect(screen.queryByText(/ · \d+s/, { includeHiddenElements: true })).toBeNull();

    // A resend starts the full minute again, so the link is closed at once and the count is back
    // at 60.
    await press('Send a new code');
    expect(sends()).toHaveLength(2);
    expect(button('Send a new code')).toBeDisabled();
    expect(countdown(60)).toBeTruthy();
  });

  test('the countdown is told politely every 15 seconds, not every second', async () => {
    await render(<LoginForm />);
    await requestCode();
    const note = (text: string) => expect(screen.getByText(text)).toBeTruthy();
    note('You can ask for a new code in 60 seconds.');
    // The note holds the seconds left, rounded up to a multiple of 15. After 14 s there are 46
    // left, which still reads 60; after 15 s there are 45, which reads 45.
    await wait(14000);
    note('You can ask for a new code in 60 seconds.');
    await wait(1000);
    note('You can ask for a new code in 45 seconds.');
    // 59 s have now passed and one is left, which rounds up to 15; the next second brings the
    // final wording.
    await wait(44000);
    note('You can ask for a new code in 15 seconds.');
    await wait(1000);
    note('You can ask for a new code now.');
  });

  test('going back during the cooldown lets a new code go out at once', async () => {
    await render(<LoginForm />);
    await requestCode();
    // 50 seconds of the cooldown are left at this point. They bind the resend link only, not a
    // request made from the e-mail step.
    await wait(10000);
    await press('Use a different email');
    await requestCode('grace@example.org');
    expect(sends().map((call) => call.body.email)).toEqual([
      'ada@example.org',
      'grace@example.org',
    ]);
    expect(screen.getByText('grace@example.org')).toBeTruthy();
  });

  // Everything but digits is dropped before the cut to six: ' 12 34 56 ' keeps all of its digits,
  // '1234567' loses the 7 and 'abc' leaves nothing.
  test.each([
    ['123-456', '123456'],
    [' 12 34 56 ', '123456'],
    ['1234567', '123456'],
    ['abc', ''],
  ])('the code field keeps the first six digits of %p', async (typed, kept) => {
    await render(<LoginForm />);
    await requestCode();
    await fireEvent.changeText(screen.getByLabelText('Sign-in code'), typed);
    expect(screen.getByLabelText('Sign-in code').props.value).toBe(kept);
  });

  // The platform cuts a paste to maxLength before the app sees it; the field must not cut
  // "123 456" to "123 45".
  test.each(['123 456', '123-456', '(123) 456'])(
    'a pasted %p keeps all six digits',
    async (pasted) => {
      await render(<LoginForm />);
      await requestCode();
      const field = screen.getByLabelText('Sign-in code');
      // Plays the platform's part by cutting the paste to the field's own limit first. With a
      // limit of 6, '(123) 456' would arrive as '(123) ' and only three digits would be left.
      const limit = field.props.maxLength as number | undefined;
      await fireEvent.changeText(field, limit === undefined ? pasted : pasted.slice(0, limit));
      expect(screen.getByLabelText('Sign-in code').props.value).toBe('123456');
    },
  );

  test('the code step has its own field, which takes the focus, and its own button', async () => {
    await render(<LoginForm />);
    const emailField = screen.getByLabelText('Email address');
    const sendButton = button('Email me a code');
    await requestCode();
    const codeField = screen.getByLabelText('Sign-in code');
    // Compares identity. One field reused for both steps would be the same element here, and
    // autoFocus takes effect only when a field mounts.
    expect(codeField).not.toBe(emailField);
    expect(codeField.props.autoFocus).toBe(true);
    expect(button('Verify code')).not.toBe(sendButton);
  });

  test('five digits alert and reach nobody', async () => {
    await render(<LoginForm />);
    await requestCode();
    // One digit short, so the length check has to stop it before the auth service is asked.
    await fireEvent.changeText(screen.getByLabelText('Sign-in code'), '12345');
    await press('Verify code');
    expect(alert).toHaveBeenCalledWith('Check the code', 'The code is six digits.', undefined);
    expect(verifies()).toHaveLength(0);
  });

  test('a refused code shows the service’s message and keeps the form', async () => {
    verifyAnswers.push(
      new Response(
        JSON.stringify({
          code: 403,
          error_code: 'otp_expired',
          msg: 'Token has expired or is invalid',
        }),
        { status: 403, headers: { 'Content-Type': 'application/json' } },
      ),
    );
    await render(<LoginForm />);
    await requestCode();
    await fireEvent.changeText(screen.getByLabelText('Sign-in code'), '000000');
    await press('Verify code');
    // A second flush, after the one inside press, lets the rest of the verification's promise
    // chain finish before the alert is checked.
    await act(async () => {});

    expect(alert).toHaveBeenCalledWith(
      'Sign-in failed',
      '\u2068Token has expired or is invalid\u2069',
      undefined,
    );
    // The refused code stays in the field, so a mistyped digit can be corrected without entering
    // all six again.
    expect(screen.getByLabelText('Sign-in code').props.value).toBe('000000');
  });

  test('the rate limit of the auth service is said as a person would', async () => {
    // Unlike the refusal in the test before, this code gets the form's own sentence: the service's
    // message is not shown, and so there are no isolating marks.
    verifyAnswers.push(
      json(429, { code: 'over_request_rate_limit', message: 'Request rate limit reached' }),
    );
    await render(<LoginForm />);
    await requestCode();
    await fireEvent.changeText(screen.getByLabelText('Sign-in code'), '123456');
    await press('Verify code');
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith(
      'Sign-in failed',
      'Too many attempts from this network. Wait a few minutes and try again.',
      undefined,
    );
  });

  test('a verification without an answer for 20 seconds says the request timed out', async () => {
    verifyAnswers.push('hang');
    await render(<LoginForm />);
    await requestCode();
    await fireEvent.changeText(screen.getByLabelText('Sign-in code'), '123456');
    await press('Verify code');
    // The code request was answered at once, so the 20 seconds count from the press on Verify code
    // alone.
    await wait(19_999);
    expect(alert).not.toHaveBeenCalled();
    await wait(1);
    await act(async () => {});

    expect(alert).toHaveBeenCalledWith(
      'Sign-in failed',
      'The request timed out. Check your connection and try again.',
      undefined,
    );
    // The button has to come back after the timeout, or the code could not be tried again without
    // leaving the step.
    expect(button('Verify code').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a good code is verified for the held address, with no alert', async () => {
    await render(<LoginForm />);
    // Typed in capitals on purpose: the verification must carry the lower-cased address that the
    // code was requested for.
    await requestCode('ADA@example.org');
    await fireEvent.changeText(screen.getByLabelText('Sign-in code'), '123456');
    await press('Verify code');
    await act(async () => {});

    expect(verifies()).toHaveLength(1);
    // Matches these three members only, so the client library may add others to the body.
    expect(verifies()[0].body).toMatchObject({
      email: 'ada@example.org',
      token: '123456',
      type: 'email',
    });
    expect(alert).not.toHaveBeenCalled();
  });
});

// What a person does on the phone, over two launches of the same build against one sandbox
// slot, and what each step must show. The checks read the screen and the native side's records,
// never the app's own modules.
import { ControlClient } from '../e2e/support/control';
import { MEMBER_EMAIL, seedMembers } from '../sandbox/seed';
import { bootPhone, type Phone } from './phone';
import { EXPO_GO_URL, type PhoneSetup, type PhoneStorage } from './native-modules';
import { qrCodes, shows, tapLabel, tapText, typeInto, waitFor, type ShownCode } from './screen';

const MEMBER = MEMBER_EMAIL;
const FIRST_NIGHT = 'Gravel Club – Winter Warehouse';
const TABS = ['Upcoming', 'Membership', 'Tickets', 'Resale', 'More'];

type Code = { label: string; value: string };

// What the portal holds for the member: each code must read back as its value.
const seeded = seedMembers(new Date()).find((member) => member.email === MEMBER)!;
/** The upcoming tickets with a code, as their cards label them. */
const TICKET_CODES: Code[] = seeded.tickets.upcoming.flatMap((ticket) =>
  ticket.qrValue ? [{ label: `QR code for ${ticket.eventName}`, value: ticket.qrValue }] : [],
);
const CARD_CODE: Code = { label: 'Membership QR code', value: seeded.profile.qrValue ?? '' };

export type Expectations = {
  /** The push SDK is there and push is on: one permission ask, one registration. */
  push: boolean;
  brightness: boolean;
  keepAwake: boolean;
  /** "Add to calendar" opens the system's add-event sheet (else the .ics share). */
  calendarSheet: boolean;
};

export type Step = { name: string; shown: string };

export type JourneyInput = {
  bundle: { source: string; filename: string };
  setup: Omit<PhoneSetup, 'storage' | 'initialUrl' | 'keychainLocked'>;
  control: ControlClient;
  expect: Expectations;
  steps: Step[];
};

function calls(phone: Phone, module: string, method?: string) {
  return phone.records.calls.filter(
    (call) => call.module === module && (method === undefined || call.method === method),
  );
}

function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

async function settleAWhile(ms: number) {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

/** The door mode's native calls on this launch: full brightness and the door's keep-awake tag. */
async function checkDoorMode(phone: Phone, expect: Expectations): Promise<string> {
  if (expect.brightness) {
    await waitFor(phone, 'door mode to set full brightness', () =>
      calls(phone, 'ExpoBrightness', 'setBrightnessAsync').some((call) => call.args[0] === 1),
    );
  }
  if (expect.keepAwake) {
    await waitFor(phone, 'door mode to keep the screen awake', () =>
      calls(phone, 'ExpoKeepAwake', 'activate').some((call) => call.args[0] === 'nx:door'),
    );
  }
  const brightness = expect.brightness ? 'brightness 1' : 'no brightness module: skipped';
  const awake = expect.keepAwake ? 'keep-awake nx:door' : 'no keep-awake module: skipped';
  return `${brightness}; ${awake}`;
}

/**
 * Waits for the codes to be drawn, then reads each back from its pixels: it must read its value
 * exactly, upright, with a light margin around it.
 */
async function readCodes(phone: Phone, expected: Code[], label: RegExp): Promise<string> {
  const where = expected.map((code) => `"${code.label}"`).join(', ');
  const drawn = await waitFor(phone, `the QR codes ${where}`, () => {
    const shown = qrCodes(phone, label);
    return expected.every((code) => shown.some((at) => at.label === code.label)) ? shown : null;
  });
  const wrong = expected.flatMap((code) => {
    const read = drawn.find((at) => at.label === code.label) as ShownCode;
    if (read.value === code.value && !read.problem) return [];
    const got = read.value === null ? 'nothing' : `"${read.value}"`;
    return [
      `"${code.label}" should read "${code.value}", reads ${got}${read.problem ? ` (${read.problem})` : ''}`,
    ];
  });
  assert(wrong.length === 0, `the drawn QR codes are wrong:\n  ${wrong.join('\n  ')}`);
  return expected.map((code) => code.value).join(', ');
}

async function readStoredCodes(phone: Phone): Promise<string> {
  const codes = await readCodes(phone, TICKET_CODES, /^QR code for /);
  await waitFor(phone, 'the card without a code to say so', () =>
    shows(phone, 'QR unavailable. Check your email.'),
  );
  return codes;
}

/** The app's own console errors of a launch, for a failure's report. */
function consoleErrors(phone: Phone): string {
  const errors = phone.logs.filter((log) => log.level === 'error').map((log) => log.text);
  return errors.length > 0 ? `\n  console errors: ${JSON.stringify(errors.slice(-8))}` : '';
}

export async function runJourney(input: JourneyInput) {
  let current: Phone | null = null;
  try {
    return await journey(input, (phone) => (current = phone));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(current ? message + consoleErrors(current) : message);
  }
}

async function journey(
  { bundle, setup, control, expect, steps }: JourneyInput,
  onLaunch: (phone: Phone) => void,
) {
  const storage: PhoneStorage = {
    asyncStorage: new Map(),
    keychain: new Map(),
    files: new Map(),
    notifications: 'undetermined',
  };
  const step = (name: string, shown: string) => steps.push({ name, shown });

  // Launch 1: a cold start, online, nobody signed in.
  let locked = false;
  const launch = () => {
    const phone = bootPhone(bundle, {
      ...setup,
      storage,
      initialUrl: null,
      keychainLocked: () => locked,
    });
    onLaunch(phone);
    return phone;
  };
  const missing = new Set<string>();
  const unfaked = new Set<string>();
  const warnings: string[] = [];
  const collect = (ended: Phone) => {
    for (const name of ended.records.missing) missing.add(name);
    for (const name of ended.records.unfaked) unfaked.add(name);
    for (const log of ended.logs) {
      if (log.level === 'warn' && !warnings.includes(log.text)) warnings.push(log.text);
    }
  };
  let phone = launch();
  try {
    phone.launch();
    await waitFor(phone, `Upcoming's first card ("${FIRST_NIGHT}")`, () =>
      shows(phone, FIRST_NIGHT),
    );
    await waitFor(phone, 'the five tabs', () => TABS.every((tab) => shows(phone, tab)));
    step('cold start', `first card "${FIRST_NIGHT}"; tabs ${TABS.join(', ')}`);

    // The member asks for a code on this phone; the e-mail's link then completes that sign-in.
    await tapText(phone, 'Membership');
    await typeInto(phone, 'Email address', MEMBER);
    await tapText(phone, 'Email me a code');
    await waitFor(phone, 'the code step after asking for a code', () =>
      shows(phone, 'Check your inbox'),
    );
    step('code asked for', 'Membership shows "Check your inbox"');

    // A sign-in link from the e-mail, handed to the running app by the system.
    const link = await control.link(MEMBER);
    // Expo Go hands the project its links under its own address; a build of the app, its scheme.
    const prefix =
      setup.executionEnvironment === 'storeClient' ? `${EXPO_GO_URL}/--/` : 'noxmere://';
    phone.openUrl(`${prefix}${link.tokenHashPath.replace(/^\//, '')}`);
    await waitFor(phone, 'the Membership card after the sign-in link', () =>
      shows(phone, 'Saga Lindqvist'),
    );
    const card = await readCodes(phone, [CARD_CODE], /^Membership QR code$/);
    step('sign-in link', `Membership shows "Saga Lindqvist", card code ${card}`);

    await tapText(phone, 'Tickets');
    const online = await readStoredCodes(phone);
    const door = await checkDoorMode(phone, expect);
    step('tickets online', `codes ${online}; ${door}`);

    if (expect.push) {
      const registrations = await waitFor(
        phone,
        'the push registration at the portal',
        async () => {
          const found = await control.pushRegistrations();
          return found.length > 0 ? found : null;
        },
      );
      assert(registrations.length === 1, `${registrations.length} push registrations`);
    }

    // Add to calendar from the first night's page.
    await tapText(phone, 'Upcoming');
    await tapText(phone, FIRST_NIGHT);
    await tapLabel(phone, 'Add to calendar');
    if (expect.calendarSheet) {
      await waitFor(
        phone,
        "the system's add-event sheet",
        () => calls(phone, 'ExpoCalendar', 'createEventInCalendarAsync').length === 1,
      );
      step('add to calendar', "the system's add-event sheet");
    } else {
      const share = await waitFor(
        phone,
        'the .ics file on the share sheet',
        () => calls(phone, 'ExpoSharing', 'shareAsync')[0],
      );
      const ics = storage.files.get(String(share.args[0])) ?? '';
      assert(
        String(share.args[0]).endsWith('.ics') && ics.includes(`SUMMARY:${FIRST_NIGHT}`),
        `shared ${String(share.args[0])}, not the night's .ics file`,
      );
      step(
        'add to calendar',
        `.ics on the share sheet (${String(share.args[0]).split('/').pop()})`,
      );
    }
    assert(
      calls(phone, 'ExpoCalendar', 'requestCalendarPermissionsAsync').length === 0,
      'the calendar permission was asked for',
    );

    if (expect.push) {
      assert(
        phone.state.push.systemPrompts === 1,
        `the notification permission was asked ${phone.state.push.systemPrompts} times`,
      );
      // The system could still ask: its dialog is the ask, with no "open Settings" on top.
      assert(
        phone.state.push.settingsPrompts === 0,
        'the push SDK offered "open Settings" while the system could still ask',
      );
      step('push', 'one permission dialog; SDK initialised and logged in');
    } else {
      assert(calls(phone, 'OneSignal').length === 0, 'the push SDK was called');
      step('push', 'off: no SDK call');
    }
  } finally {
    phone.shutdown();
    collect(phone);
  }

  // Launch 2: a cold start with the network dropped, before the phone's first unlock (a push
  // starts the app in the background), then the member unlocks and opens it.
  await control.fault({ party: 'portal', path: '/api/me/*', drop: true, count: -1 });
  await control.fault({ party: 'backend', path: '/auth/v1/*', drop: true, count: -1 });
  await control.fault({ party: 'site', path: '/wp-json/*', drop: true, count: -1 });
  locked = true;
  phone = launch();
  try {
    phone.launch();
    await tapText(phone, 'Tickets');
    await waitFor(phone, 'the signed-out gate while the key store is locked', () =>
      shows(phone, 'Log in to see your tickets'),
    );
    // The app settles signed out (the auth client has read the locked store too) before the
    // member unlocks the phone and opens it.
    await settleAWhile(1500);
    locked = false;
    phone.setAppState('background');
    await settleAWhile(50);
    phone.setAppState('active');
    const offline = await readStoredCodes(phone);
    const door = await checkDoorMode(phone, expect);
    step('tickets offline after unlock', `codes ${offline}; ${door}`);
    if (expect.push) {
      // Refused at the first launch, the system can no longer ask: the SDK's "open Settings"
      // is offered now, once.
      assert(
        phone.state.push.settingsPrompts === 1,
        `the push SDK offered "open Settings" ${phone.state.push.settingsPrompts} times after the refusal`,
      );
    }
  } finally {
    phone.shutdown();
    collect(phone);
  }
  return { report: { missing: [...missing], unfaked: [...unfaked], warnings } };
}

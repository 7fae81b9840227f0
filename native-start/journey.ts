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
/** The requests to the services the second launch finds unreachable. */
const HUNG_PATHS = /\/api\/me\/|\/auth\/v1\/|\/wp-json\//;
/** The resale conversation a push is about. */
const RESALE_THREAD = 'thread-5521';

export type Expectations = {
  /** The push SDK is there and push is on: one permission ask, one registration. */
  push: boolean;
  brightness: boolean;
  keepAwake: boolean;
  /** "Add to calendar" opens the system's add-event sheet (else the .ics share). */
  calendarSheet: boolean;
  /** The phone refuses the add-event sheet: the app says so. */
  calendarRefused?: boolean;
};

export type Step = { name: string; shown: string };

export type JourneyInput = {
  bundle: { source: string; filename: string };
  setup: Omit<PhoneSetup, 'storage' | 'initialUrl' | 'keychainLocked'>;
  control: ControlClient;
  expect: Expectations;
  steps: Step[];
  /** Names where a timer was set, from the stack that set it. */
  nameTimer: TimerNamer;
  /** The sign-in link starts the app (the phone had closed it) rather than reaching it running. */
  linkColdStart?: boolean;
  /** The second launch finds the services hanging rather than dropping the connection. */
  hang?: boolean;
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

/** Where the app's timers were set, by source module, read from the bundle's source map. */
type TimerNamer = (stack: string) => string;

/** The member leaves the app (home, lock): once it has settled there, no interval still runs. */
async function checkLeftNothingRunning(phone: Phone, nameOf: TimerNamer): Promise<string> {
  phone.setAppState('background');
  await settleAWhile(1500);
  const timers = phone.timers();
  const running = timers
    .filter((timer) => timer.kind === 'interval')
    .map((timer) => `${timer.label} set by ${nameOf(timer.stack)}`);
  assert(
    running.length === 0,
    `intervals still running after the app went to the background:\n  ${running.join('\n  ')}`,
  );
  // One-off timers end by themselves (a retry's pause, a deadline): listed, not failed.
  const pending = timers.map((timer) => `${timer.label} (${nameOf(timer.stack)})`);
  return pending.length === 0
    ? 'no timer left'
    : `no interval; pending once: ${pending.join(', ')}`;
}

/** Android's back button; `lands` says where it must have gone. */
async function pressBack(phone: Phone, where: string, lands: () => boolean): Promise<string> {
  const before = phone.state.back.systemHandled;
  phone.pressBack();
  await waitFor(
    phone,
    `the back button on ${where} to do something (it was swallowed)`,
    () => lands() || phone.state.back.systemHandled > before,
    5000,
  );
  if (lands()) return 'went back';
  // The system's back sends the task to the background right after.
  await settleAWhile(100);
  return "the system's own back (the app to the background)";
}

/** A tap on a tab of the tab bar (its button, not a heading of the same text). */
async function tapTab(phone: Phone, name: string): Promise<void> {
  const tab = await waitFor(phone, `the "${name}" tab`, () =>
    phone.tree.all().find(
      (node) =>
        node.props.accessibilityState !== undefined &&
        phone.tree
          .textOf(node)
          .replace(/[\ue000-\uf8ff]/g, '')
          .trim() === name,
    ),
  );
  phone.tree.tap(tab);
}

/** Which tab is selected and how many screens are up: what a back press changes. */
function navigationShape(phone: Phone): string {
  const screens = phone.tree.find((node) => node.viewName === 'RNSScreen').length;
  return `${selectedTab(phone)} · ${screens} screens`;
}

function selectedTab(phone: Phone): string | null {
  const tab = phone.tree
    .all()
    .find(
      (node) => (node.props.accessibilityState as { selected?: boolean } | undefined)?.selected,
    );
  return tab
    ? phone.tree
        .textOf(tab)
        .replace(/[\ue000-\uf8ff]/g, '')
        .trim()
    : null;
}

/** Door mode handed back: the phone's own brightness, no keep-awake tag. */
async function checkDoorGivenBack(phone: Phone, expect: Expectations): Promise<string> {
  if (expect.brightness) {
    await waitFor(phone, 'the brightness given back on leaving the door', () =>
      phone.platform === 'android'
        ? phone.state.brightness.app === null
        : phone.state.brightness.system === SYSTEM_BRIGHTNESS,
    );
  }
  if (expect.keepAwake) {
    await waitFor(
      phone,
      'the keep-awake tag let go on leaving the door',
      () => !phone.state.awake.has('nx:door'),
    );
  }
  return 'brightness and screen sleep given back';
}

const SYSTEM_BRIGHTNESS = 0.4;

export async function runJourney(input: JourneyInput) {
  let current: Phone | null = null;
  try {
    return await journey(input, (phone) => (current = phone));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const last = input.steps.at(-1)?.name;
    const at = `failed after step "${last ?? '(none)'}": `;
    throw new Error(at + (current ? message + consoleErrors(current) : message));
  }
}

async function journey(
  { bundle, setup, control, expect, steps, nameTimer, linkColdStart, hang }: JourneyInput,
  onLaunch: (phone: Phone) => void,
) {
  const storage: PhoneStorage = {
    asyncStorage: new Map(),
    keychain: new Map(),
    files: new Map(),
    notifications: 'undetermined',
  };
  const step = (name: string, shown: string) => steps.push({ name, shown });
  const android = setup.platform === 'android';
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
  let locked = false;
  // Hours later the token the phone keeps has expired: the phone's clock runs ahead of the one
  // the sandbox signed it by.
  let clockAheadMs = 0;
  const launch = (extra: Partial<PhoneSetup> = {}) => {
    const phone = bootPhone(bundle, {
      ...setup,
      storage,
      initialUrl: null,
      keychainLocked: () => locked,
      clockAheadMs,
      ...extra,
    });
    onLaunch(phone);
    phone.launch();
    return phone;
  };
  // Expo Go hands the project its links under its own address; a build of the app, its scheme.
  const prefix = setup.executionEnvironment === 'storeClient' ? `${EXPO_GO_URL}/--/` : 'noxmere://';

  // Launch 1: a cold start, online, nobody signed in.
  let phone = launch();
  try {
    await waitFor(phone, `Upcoming's first card ("${FIRST_NIGHT}")`, () =>
      shows(phone, FIRST_NIGHT),
    );
    await waitFor(phone, 'the five tabs', () => TABS.every((tab) => shows(phone, tab)));
    step('cold start', `first card "${FIRST_NIGHT}"; tabs ${TABS.join(', ')}`);
    if (android) {
      const went = await pressBack(phone, 'Upcoming', () => false);
      phone.setAppState('active');
      step('back on Upcoming', went);
    }

    // The member asks for a code on this phone; the e-mail's link then completes that sign-in.
    await tapTab(phone, 'Membership');
    await typeInto(phone, 'Email address', MEMBER);
    await tapText(phone, 'Email me a code');
    await waitFor(phone, 'the code step after asking for a code', () =>
      shows(phone, 'Check your inbox'),
    );
    step('code asked for', 'Membership shows "Check your inbox"');
    if (android) {
      const went = await pressBack(phone, 'Membership', () => selectedTab(phone) === 'Upcoming');
      step('back on Membership', `${went}: Upcoming`);
      await tapTab(phone, 'Membership');
    }

    const link = await control.link(MEMBER);
    const linkUrl = `${prefix}${link.tokenHashPath.replace(/^\//, '')}`;
    if (linkColdStart) {
      // The phone closed the app while the member read the e-mail: the link starts it.
      phone.shutdown();
      collect(phone);
      phone = launch({ initialUrl: linkUrl });
    } else {
      phone.openUrl(linkUrl);
    }
    await waitFor(phone, 'the Membership card after the sign-in link', () =>
      shows(phone, 'Saga Lindqvist'),
    );
    const card = await readCodes(phone, [CARD_CODE], /^Membership QR code$/);
    step(
      linkColdStart ? 'cold start from the sign-in link' : 'sign-in link',
      `Membership shows "Saga Lindqvist", card code ${card}`,
    );

    await tapTab(phone, 'Tickets');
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

    // Leaving the door: back (Android) or another tab gives the screen back.
    if (android) {
      const went = await pressBack(phone, 'Tickets', () => selectedTab(phone) === 'Upcoming');
      step('back on Tickets', `${went}: Upcoming; ${await checkDoorGivenBack(phone, expect)}`);
    } else {
      await tapTab(phone, 'Upcoming');
      step('left Tickets', await checkDoorGivenBack(phone, expect));
    }

    // Add to calendar from the first night's page.
    await tapTab(phone, 'Upcoming');
    await tapText(phone, FIRST_NIGHT);
    await tapLabel(phone, 'Add to calendar');
    if (expect.calendarRefused) {
      const alert = await waitFor(phone, 'the app to say the night could not be added', () =>
        phone.records.alerts.find((shown) => shown.title === "Couldn't add to calendar"),
      );
      if (alert.buttons.length > 0) alert.press(0);
      step('add to calendar', 'refused by the phone: "Couldn\'t add to calendar"');
    } else if (expect.calendarSheet) {
      await waitFor(
        phone,
        "the system's add-event sheet",
        () => phone.state.calendar.dialogs.length === 1,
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
    if (android) {
      const went = await pressBack(
        phone,
        "the night's page",
        () => phone.tree.labelled('Add to calendar').length === 0,
      );
      step("back on the night's page", `${went}: Upcoming`);
    }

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
      // Returns to the foreground register nothing again.
      for (let turn = 0; turn < 2; turn += 1) {
        phone.setAppState('background');
        await settleAWhile(100);
        phone.setAppState('active');
        await settleAWhile(600);
      }
      const registrations = await control.pushRegistrations();
      assert(
        registrations.length === 1,
        `${registrations.length} push registrations after two returns to the foreground`,
      );
      step('push', 'one permission dialog; SDK initialised and logged in; one registration');
    } else {
      assert(calls(phone, 'OneSignal').length === 0, 'the push SDK was called');
      step('push', 'off: no SDK call');
    }
    step('left the app', await checkLeftNothingRunning(phone, nameTimer));
  } finally {
    phone.shutdown();
    collect(phone);
  }

  // Launch 2: hours later, a cold start with the services unreachable: dropped, before the phone's
  // first unlock (a push starts the app in the background), then the member unlocks and opens it;
  // or hanging, as at a venue.
  const unreachable = hang ? { delayMs: 600_000 } : { drop: true };
  await control.fault({ party: 'portal', path: '/api/me/*', count: -1, ...unreachable });
  await control.fault({ party: 'backend', path: '/auth/v1/*', count: -1, ...unreachable });
  await control.fault({ party: 'site', path: '/wp-json/*', count: -1, ...unreachable });
  // At a venue the phone is unlocked: the member opens the app and goes to Tickets.
  locked = !hang;
  clockAheadMs = 3 * 3600_000;
  phone = launch();
  try {
    await tapTab(phone, 'Tickets');
    if (locked) {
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
    }
    const offline = await readStoredCodes(phone);
    if (hang) {
      // At once: drawn while every request to the hanging services is still unanswered.
      const ended = phone.records.requests.filter(
        (request) => request.ended && HUNG_PATHS.test(request.url),
      );
      assert(
        ended.length === 0,
        `the stored codes waited for the hanging services: ${ended.map((request) => request.url).join(', ')} ended first`,
      );
    }
    const door = await checkDoorMode(phone, expect);
    step(
      hang ? 'tickets with the services hanging' : 'tickets offline after unlock',
      `codes ${offline}${hang ? ' while every request still hung' : ''}; ${door}`,
    );
    if (expect.push) {
      // Refused at the first launch, the system can no longer ask: the SDK's "open Settings"
      // is offered now, once.
      assert(
        phone.state.push.settingsPrompts === 1,
        `the push SDK offered "open Settings" ${phone.state.push.settingsPrompts} times after the refusal`,
      );
    }
    await tapTab(phone, 'Upcoming');
    step('left Tickets', await checkDoorGivenBack(phone, expect));
    if (!hang) step('left the app', await checkLeftNothingRunning(phone, nameTimer));
  } finally {
    phone.shutdown();
    collect(phone);
  }

  // Launch 3: the member taps a push about a resale conversation; it starts the app.
  if (expect.push) {
    await control.clearFaults();
    phone = launch({ launchNotification: { threadId: RESALE_THREAD } });
    try {
      // The portal's one-time link for the conversation, opened in the in-app browser.
      const opened = await waitFor(
        phone,
        "the conversation's portal page in the in-app browser",
        async () => {
          const links = await control.portalLinks();
          const link = links.find((made) => made.next.includes(RESALE_THREAD));
          const browsed = calls(phone, 'ExpoWebBrowser', 'openBrowserAsync');
          return link && browsed.some((call) => call.args[0] === link.url) ? link : null;
        },
      );
      step('cold start from a push tap', `in-app browser on the portal, next ${opened.next}`);
      if (android) {
        // Back from where the conversation left the app: it must go somewhere (a screen or tab
        // closes), or to the system.
        await settleAWhile(300);
        const from = selectedTab(phone);
        const before = navigationShape(phone);
        const went = await pressBack(
          phone,
          `${from ?? 'the screen'} after the push`,
          () => navigationShape(phone) !== before,
        );
        step('back after the push', `${went} (from ${from})`);
      }
      step('left the app', await checkLeftNothingRunning(phone, nameTimer));
    } finally {
      phone.shutdown();
      collect(phone);
    }
  }
  return { report: { missing: [...missing], unfaked: [...unfaked], warnings } };
}

/*
 * Drives the emergency chat in a browser: the app frames a chat page on another origin, which in
 * turn frames the widget, so locators inside the widget pass through two frames. Faults and
 * settings sent through control shape what the chat services answer, and the chat records they
 * keep show what the widget was handed. The groups cover opening the chat, whose conversation is
 * resumed, the other contacts when loading fails, and who may frame the chat page. Records pile up
 * during a test, so checks on a second visit slice from a count taken before it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import {
  EMPTY_MEMBER_EMAIL,
  EMPTY_MEMBER_USER_ID,
  MEMBER_EMAIL,
  MEMBER_USER_ID,
} from '../sandbox/seed';
import {
  answerAlert,
  openApp,
  openSignedIn,
  sessionStorageKey,
  shot,
  signInWithCode,
  signInWithSession,
} from './support/app';
import type { ControlClient } from './support/control';
import { expect, test } from './support/fixtures';
import { E2E_CREW_NUMBERS } from './support/web-export';

type SetUser = { identifier: string; user: { email: string; name: string } };

/** What the chat service's widget was handed, once the page has identified the member. */
async function widgetCalls(control: ControlClient) {
  // Declared outside the poll so that the values returned below come from the same snapshot that
  // satisfied it.
  let records: Awaited<ReturnType<ControlClient['chatRecords']>> = [];
  await expect
    .poll(async () => {
      records = await control.chatRecords();
      return records.map((record) => record.kind);
    })
    .toEqual(expect.arrayContaining(['run', 'setUser', 'toggle']));
  // run and setUser are the first of their kind, which suits a test that opens the chat once;
  // toggles keeps the full list, so a second toggle would fail an exact comparison.
  return {
    run: records.find((record) => record.kind === 'run')?.data,
    setUser: records.find((record) => record.kind === 'setUser')?.data as SetUser,
    toggles: records.filter((record) => record.kind === 'toggle').map((record) => record.data),
  };
}

/** Which of these kinds the widget has recorded so far: the page never resets it. */
async function recordedKinds(control: ControlClient, ...kinds: string[]) {
  // Repeats are kept: a result of ['error'] means exactly one error so far, and an empty list
  // means none of the given kinds. It reads once without waiting, so wait for something on screen
  // first or poll it.
  return (await control.chatRecords())
    .map((record) => record.kind)
    .filter((kind) => kinds.includes(kind));
}

const UNAVAILABLE = 'Chat is unavailable right now.';

/**
 * Frame locators are looked up anew at each use, so these two keep working after the app is
 * reloaded or the chat is opened again.
 */
const chatPage = (page: Page) => page.frameLocator('iframe[title="Emergency chat"]');
const widget = (page: Page) => chatPage(page).frameLocator('iframe');

type WidgetLoad = { visitor: string; resumed: boolean };

/** Each load of the widget: the visitor it served, and whether it was one from a cookie. */
async function widgetLoads(control: ControlClient): Promise<WidgetLoad[]> {
  return (await control.chatRecords())
    .filter((record) => record.kind === 'widget')
    .map((record) => record.data as WidgetLoad);
}

async function sendMessage(page: Page, text: string) {
  await widget(page).getByLabel('Type your message').fill(text);
  await widget(page).getByRole('button', { name: 'Send' }).click();
  // Text typed into the field does not match getByText, so this waits until the message stands in
  // the conversation. Leaving earlier could lose the message that later checks look for.
  await expect(widget(page).getByText(text)).toBeVisible();
}

async function signOut(page: Page) {
  await openApp(page, '/more');
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await answerAlert(page, { title: 'Sign out?', button: 'Sign out' });
  // Waits for the signed-out screen, so that the next sign-in does not start while this session is
  // still ending.
  await expect(page.getByRole('button', { name: 'Sign out', exact: true })).toHaveCount(0);
}

/** The member signs out; then `email` signs in with a code and opens the chat again. */
async function signOutAndReopenChatAs(page: Page, control: ControlClient, email: string) {
  await signOut(page);
  await signInWithCode(page, control, email);
  await openApp(page, '/more/emergency-chat');
}

/** The panel is open and the member is chatting, and no line says otherwise. */
async function expectChatOpen(page: Page) {
  // The panel and the greeting are waited for first. The absence check on the last line would pass
  // at once on a page that has not got far enough to show the unavailable line.
  await expect(chatPage(page).locator('.woot-widget-holder')).toBeVisible();
  await expect(widget(page).getByText('Noxmere crew')).toBeVisible();
  await expect(page.getByText(UNAVAILABLE)).toHaveCount(0);
}

test.describe('the chat opens', () => {
  test('with the panel over the whole page and the member identified', async ({
    page,
    control,
    slot,
  }) => {
    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
    await expect(page.getByText('Emergency chat', { exact: true }).first()).toBeVisible();

    const calls = await widgetCalls(control);
    expect(calls.run).toEqual({ websiteToken: 'sandboxWebsiteToken00001', baseUrl: slot.chat });
    expect(calls.setUser).toEqual({
      identifier: MEMBER_USER_ID,
      user: { email: MEMBER_EMAIL, name: 'Saga Lindqvist' },
    });
    expect(calls.toggles).toEqual([{ state: 'open' }]);

    // The panel covers the chat page edge to edge; the launcher bubble never shows.
    const frame = page.frameLocator('iframe[title="Emergency chat"]');
    const panel = frame.locator('.woot-widget-holder');
    await expect(panel).toBeVisible();
    await expect(frame.getByRole('button', { name: 'Open chat' })).toBeHidden();
    // Bounding boxes are measured from the main page's viewport, even for elements inside a frame,
    // so the iframe's own offset has to be taken off. With the iframe at x 0, y 56 and sized 390
    // by 700, a panel with the same box gives [0, 0, 0, 0].
    const pageBox = await page.locator('iframe[title="Emergency chat"]').boundingBox();
    // Polled because the box may be missing or still changing while the panel opens; a missing box
    // gives null, which fails the comparison and is tried again.
    await expect
      .poll(async () => {
        const box = await panel.boundingBox();
        return box && pageBox
          ? [
              box.x - pageBox.x,
              box.y - pageBox.y,
              box.width - pageBox.width,
              box.height - pageBox.height,
            ].map(Math.round)
          : null;
      })
      .toEqual([0, 0, 0, 0]);
    await expect(frame.frameLocator('iframe').getByText('Noxmere crew')).toBeVisible();
    await expect(page.getByLabel('Opening the chat')).toHaveCount(0);
    await shot(page, 'chat panel open');
  });

  test('the first time after a sign-in, identified, with no error on the way', async ({
    page,
    control,
  }) => {
    await signInWithCode(page, control, MEMBER_EMAIL);
    await openApp(page, '/more/emergency-chat');
    await expect(widget(page).getByText('Chatting as Saga Lindqvist')).toBeVisible();
    await expectChatOpen(page);
    // Nobody had opened the chat on this phone: a new visitor, started fresh, never reset.
    expect(await widgetLoads(control)).toEqual([{ visitor: expect.any(String), resumed: false }]);
    expect(await recordedKinds(control, 'reset', 'error')).toEqual([]);
  });

  // Pairs of a test label and the setup that makes the identity fail. The loop below runs the same
  // checks for each pair: one recorded error, an open chat, and no member name in it.
  const ANONYMOUS: [string, (control: ControlClient) => Promise<unknown>][] = [
    [
      'an inbox that validates identities (the app has no identifier_hash)',
      (control) => control.config({ chatIdentityValidation: true }),
    ],
    [
      'a refused identity',
      (control) => control.fault({ party: 'chat', path: '/widget/set-user', status: 403 }),
    ],
  ];

  for (const [label, arrange] of ANONYMOUS) {
    test(`with ${label}: anonymously, with no message`, async ({ page, control, slot }) => {
      await arrange(control);
      await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
      // The error has to be seen before the checks that follow. "Chatting as" is also absent
      // before the identity has been answered, so looking earlier would prove nothing.
      await expect.poll(() => recordedKinds(control, 'error')).toEqual(['error']);
      await expectChatOpen(page);
      await expect(
        widget(page).getByText('We reply within a few minutes during events.'),
      ).toBeVisible();
      await expect(widget(page).getByText(/Chatting as/)).toHaveCount(0);
      // The widget works for the anonymous visitor.
      await sendMessage(page, 'Someone fainted by the stage');
      await shot(page, 'anonymous chat');
    });
  }

  test('a name holding quotes, a backslash and "</script>" reaches the widget unchanged', async ({
    page,
    control,
    slot,
  }) => {
    // As a string this holds one plain apostrophe and one backslash. Pasted unescaped into an
    // inline script, the quotes would end a string literal and "</script>" would end the script
    // block, letting alert(1) run.
    const name = 'Saga "Nox" O\'Brien \\ </script><script>alert(1)</script> <!--';
    // The name has to be on the account before the sign-in on the next line, which passes the
    // address but no name.
    await control.session(MEMBER_EMAIL, { full_name: name });
    await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
    // Registered before the app opens, so that an alert run from the name fails the test instead
    // of passing unnoticed.
    page.on('dialog', (dialog) => {
      throw new Error(`the page opened a dialog: ${dialog.message()}`);
    });
    await openApp(page, '/more/emergency-chat');

    const calls = await widgetCalls(control);
    expect(calls.setUser).toEqual({
      identifier: MEMBER_USER_ID,
      user: { email: MEMBER_EMAIL, name },
    });
    await expect(chatPage(page).locator('.woot-widget-holder')).toBeVisible();
  });

  test('signed out, the chat asks the member to log in first', async ({ page, control }) => {
    await openApp(page, '/more/emergency-chat');
    await expect(
      page.getByText('Log in to start an emergency chat', { exact: true }),
    ).toBeVisible();
    await expect(
      page.getByText('Open the Membership tab and sign in. Then come back here.', { exact: true }),
    ).toBeVisible();
    // Checked once the gate's text is visible: no frame is there and the widget has recorded
    // nothing, so a signed-out visit does not reach the chat service.
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await control.chatRecords()).toEqual([]);
    await shot(page, 'signed-out gate');
  });

  test('a panel closed with the widget’s own button comes back with "Open chat"', async ({
    page,
    control,
    slot,
  }) => {
    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
    await expect(widget(page).getByText('Chatting as Saga Lindqvist')).toBeVisible();
    // This button sits inside the widget, while "Open chat" belongs to the chat page around it,
    // hence the different locators for closing and reopening.
    await widget(page).getByRole('button', { name: 'Close chat' }).click();
    await expect(chatPage(page).locator('.woot-widget-holder')).toBeHidden();
    const reopen = chatPage(page).getByRole('button', { name: 'Open chat' });
    await expect(reopen).toBeVisible();
    await shot(page, 'panel closed');
    await reopen.click();
    await expect(chatPage(page).locator('.woot-widget-holder')).toBeVisible();
    await expect(reopen).toBeHidden();
    await expect(widget(page).getByText('Chatting as Saga Lindqvist')).toBeVisible();
  });

  test('script in the web chat frame cannot reach the app’s storage, and the widget still opens', async ({
    page,
    control,
    slot,
  }) => {
    // Through the form: a seeded session would be put into every frame's storage.
    await signInWithCode(page, control, MEMBER_EMAIL);
    await openApp(page, '/more/emergency-chat');
    await expect(widget(page).getByText('Chatting as Saga Lindqvist')).toBeVisible();
    await expect(chatPage(page).locator('.woot-widget-holder')).toBeVisible();

    const frameElement = page.locator('iframe[title="Emergency chat"]');
    // allow-same-origin lets the framed page keep its own origin, and with it its cookies and
    // storage; without it the localStorage read below would throw. What keeps the app's storage
    // out of reach is that the chat page's origin differs from the app's.
    await expect(frameElement).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-forms allow-popups',
    );
    // The widget has been waited for above, so the chat page's frame is already in the list and
    // the assertion that it exists holds.
    const frame = page.frames().find((candidate) => candidate.url().startsWith(slot.chatPage))!;
    // The prefix match above is looser than this: port 4100 is also the start of 41001. Comparing
    // origins settles that the right frame was picked.
    expect(new URL(frame.url()).origin).toBe(slot.chatPage);
    const key = sessionStorageKey(slot.backend);
    const seen = await frame.evaluate((sessionKey) => {
      // Catches per read, so one refusal does not stop the reads after it. A read that succeeds
      // returns { value }, even when it found null, so an empty storage cannot pass for a refused
      // one.
      const attempt = (read: () => unknown) => {
        try {
          return { value: read() };
        } catch (error) {
          return { refused: (error as Error).name };
        }
      };
      return {
        ownStorage: window.localStorage.getItem(sessionKey),
        appStorage: attempt(() => window.parent.localStorage.getItem(sessionKey)),
        appDocument: attempt(() => window.parent.document.title),
        topStorage: attempt(() => window.top!.localStorage.length),
      };
    }, key);
    expect(seen).toEqual({
      ownStorage: null,
      appStorage: { refused: 'SecurityError' },
      appDocument: { refused: 'SecurityError' },
      topStorage: { refused: 'SecurityError' },
    });
    // The app's own storage does hold the session the frame could not read.
    expect(await page.evaluate((sessionKey) => localStorage.getItem(sessionKey), key)).toContain(
      'access_token',
    );
  });
});

test.describe('the conversation on this phone', () => {
  test('the next member starts a chat of their own, never the last one’s', async ({
    page,
    control,
    slot,
  }) => {
    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
    await expect(widget(page).getByText('Chatting as Saga Lindqvist')).toBeVisible();
    await sendMessage(page, 'Saga here, by the bar');
    const before = await widgetLoads(control);
    // The last load is the one this conversation runs on. It exists because the message above was
    // sent through it.
    const sagasVisitor = before.at(-1)!.visitor;

    await signOutAndReopenChatAs(page, control, EMPTY_MEMBER_EMAIL);
    await expect(widget(page).getByText('Chatting as empty')).toBeVisible();
    await expectChatOpen(page);
    await expect(widget(page).getByText('Saga here, by the bar')).toHaveCount(0);

    // The page cleared Saga's cookies before the widget started: one load, a new visitor, and
    // no reset (after which the real widget would never be ready again).
    const loads = (await widgetLoads(control)).slice(before.length);
    // Exactly one load is expected since the first visit. A page that started with the old cookie
    // and then began again would leave two, the first of them with resumed true.
    expect(loads).toEqual([{ visitor: expect.any(String), resumed: false }]);
    expect(loads[0].visitor).not.toBe(sagasVisitor);
    expect(await recordedKinds(control, 'reset', 'error')).toEqual([]);
    const setUsers = (await control.chatRecords()).filter((record) => record.kind === 'setUser');
    // The first member's setUser is still in the records, so the last one is the one to compare.
    expect(setUsers.at(-1)!.data).toMatchObject({ identifier: EMPTY_MEMBER_USER_ID });
    await shot(page, 'the next member’s own chat');
  });

  test('signing out and back in as the same member resumes the conversation', async ({
    page,
    control,
    slot,
  }) => {
    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
    await sendMessage(page, 'Before signing out');
    // Taken after the first visit has loaded, so the slice below holds just the loads made after
    // the sign-out.
    const before = await widgetLoads(control);

    await signOutAndReopenChatAs(page, control, MEMBER_EMAIL);
    await expect(widget(page).getByText('Chatting as Saga Lindqvist')).toBeVisible();
    await expect(widget(page).getByText('Before signing out')).toBeVisible();
    // The same visitor with resumed true shows that the cookie outlived the sign-out. The pair to
    // this is the test above, where another member signs in and gets a new visitor.
    expect((await widgetLoads(control)).slice(before.length)).toEqual([
      { visitor: before.at(-1)!.visitor, resumed: true },
    ]);
    expect(await recordedKinds(control, 'reset', 'error')).toEqual([]);
  });

  test('the same member coming back continues the conversation', async ({
    page,
    control,
    slot,
  }) => {
    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
    await sendMessage(page, 'Lost my jacket');
    const before = await widgetLoads(control);
    // A count of records, used as the starting point of the slice below. Without it, the setUser
    // from the first visit would satisfy the check even if the second visit had not identified the
    // member.
    const kindsBefore = (await control.chatRecords()).length;
    await openApp(page, '/more');
    await openApp(page, '/more/emergency-chat');
    await expect(widget(page).getByText('Lost my jacket')).toBeVisible();
    await expect(widget(page).getByText('Chatting as Saga Lindqvist')).toBeVisible();
    expect((await widgetLoads(control)).slice(before.length)).toEqual([
      { visitor: before.at(-1)!.visitor, resumed: true },
    ]);
    const kindsAfter = (await control.chatRecords())
      .slice(kindsBefore)
      .map((record) => record.kind);
    expect(kindsAfter).toContain('setUser');
    expect(kindsAfter).not.toContain('reset');
  });
});

/** A page on a loopback port of its own, as a site other than the app. */
async function serveForeignPage(html: string) {
  // Answers any path with the same page, so a browser's extra requests, such as one for an icon,
  // get it too.
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  // Port 0 lets the system pick a free port. The number is known once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    // Settles when the server has stopped and its connections have ended; an error from closing is
    // dropped.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Every address the app handed the browser to open, in order. */
async function catchOpenedLinks(page: Page) {
  // Runs before the app's own scripts, so the app's calls meet this window.open. Returning null
  // opens no window, so the test page stays in front. A full page load starts a new, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __openedLinks: string[] }).__openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // Hands back a reader and not the list, so that expect.poll can fetch the current addresses on
  // each try.
  return () =>
    page.evaluate(() => (window as unknown as { __openedLinks: string[] }).__openedLinks);
}

/**
 * One way for the chat to fail. arrange sets it up before the app opens; without atOnce the test
 * expects the opening label first and moves the clock to the 15 s limit.
 */
type CantLoad = {
  what: string;
  arrange: (control: ControlClient) => Promise<unknown>;
  /** The page reports the failure itself: no 15 s wait. */
  atOnce?: boolean;
};

/**
 * Two minutes, well past the chat's 15 s, so a late answer cannot be what ends the wait.
 */
const HANG_MS = 120000;
const CANT_LOAD: CantLoad[] = [
  {
    what: 'the chat page’s host hangs',
    arrange: (control) => control.fault({ party: 'chatPage', path: '/', delayMs: HANG_MS }),
  },
  {
    what: 'the chat page’s host answers 404',
    // An iframe fires its load event for a 404 page as for any other, so the app gets no error
    // event from the frame, and this case has to run out the 15 s.
    arrange: (control) =>
      control.fault({ party: 'chatPage', path: '/', status: 404, body: 'Not Found' }),
  },
  {
    what: 'the widget’s script hangs',
    arrange: (control) =>
      control.fault({ party: 'chat', path: '/packs/js/sdk.js', delayMs: HANG_MS }),
  },
  {
    what: 'the widget’s script is an error page',
    // The status is 200, so the request itself succeeds; it is running HTML as a script that
    // fails. A check on the download alone would miss this case.
    arrange: (control) =>
      control.fault({
        party: 'chat',
        path: '/packs/js/sdk.js',
        status: 200,
        headers: { 'Content-Type': 'text/html' },
        body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
    atOnce: true,
  },
  {
    what: 'the widget’s script answers 404',
    // Unlike an iframe, a script element fires an error event on a 404, so the page can tell the
    // failure without waiting.
    arrange: (control) =>
      control.fault({ party: 'chat', path: '/packs/js/sdk.js', status: 404, body: 'Not Found' }),
    atOnce: true,
  },
  {
    // The widget page answers, but not as the widget: it never says it is ready.
    what: 'the widget is never ready',
    arrange: (control) =>
      control.fault({ party: 'chat', path: '/widget', status: 200, body: 'Down for maintenance' }),
  },
];

test.describe('the chat can’t load', () => {
  for (const { what, arrange, atOnce } of CANT_LOAD) {
    test(`when ${what}: the unavailable line within the chat’s 15 s`, async ({
      page,
      control,
      slot,
    }) => {
      await arrange(control);
      // Installed before the app loads, so that the app's timers are created on this clock. It
      // keeps running at normal speed until it is moved forward.
      await page.clock.install();
      await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
      if (!atOnce) {
        // Seeing the label first shows that opening has begun. A jump of the clock before that
        // would be spent before the wait it is meant to end.
        await expect(page.getByLabel('Opening the chat')).toBeVisible();
        await expect(page.getByText(UNAVAILABLE)).toBeHidden();
        await page.clock.fastForward(15000);
      }
      await expect(page.getByText(UNAVAILABLE)).toBeVisible();
      await expect(page.getByLabel('Opening the chat')).toHaveCount(0);
      await expect(
        page.getByRole('link', { name: 'Write to us at hello@noxmere.example' }),
      ).toBeVisible();
      // Also passes when the iframe has been taken out of the page: hidden here means not visible,
      // whether or not the element exists.
      await expect(page.locator('iframe[title="Emergency chat"]')).toBeHidden();
    });
  }

  test('the member can write, text or call the crew instead', async ({ page, control, slot }) => {
    const opened = await catchOpenedLinks(page);
    // A 404 for the script is reported at once, so this test needs no clock of its own.
    await control.fault({ party: 'chat', path: '/packs/js/sdk.js', status: 404 });
    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
    await expect(page.getByText(UNAVAILABLE)).toBeVisible();
    const sms = E2E_CREW_NUMBERS.EXPO_PUBLIC_CREW_SMS_NUMBER;
    const phone = E2E_CREW_NUMBERS.EXPO_PUBLIC_CREW_PHONE_NUMBER;
    const links = page.getByRole('link', { name: /^(Write to us|Text the crew|Call the crew)/ });
    // A list given to toHaveText checks the number and the order of the links as well as their
    // text. The backslash before each number escapes its first character, since a leading plus
    // would otherwise be read as a repeat sign.
    await expect(links).toHaveText([
      /^Write to us at hello@noxmere\.example/,
      new RegExp(`^Text the crew\\s*\\${sms}`),
      new RegExp(`^Call the crew\\s*\\${phone}`),
    ]);
    await shot(page, 'the other ways to reach the crew');

    await page.getByRole('link', { name: 'Write to us at hello@noxmere.example' }).click();
    await page.getByRole('link', { name: `Text the crew, ${sms}` }).click();
    // The closing space is part of the text, so the member can type on straight after it. Encoded,
    // the end reads "(member%40noxmere.example).%20".
    const body = 'Noxmere emergency. This is Saga Lindqvist (member@noxmere.example). ';
    await expect
      .poll(opened)
      .toEqual(['mailto:hello@noxmere.example', `sms:${sms}?&body=${encodeURIComponent(body)}`]);
    // The browser hands tel: addresses to the system as a navigation no script can watch;
    // the screen stays where it is.
    await page.getByRole('link', { name: `Call the crew, ${phone}` }).click();
    await expect(page).toHaveURL(/\/more\/emergency-chat$/);
    await expect(page.getByText(UNAVAILABLE)).toBeVisible();
  });

  test('with no network at all, the other ways still show', async ({ page, control, slot }) => {
    await page.clock.install();
    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more');
    // Cut off after the app has loaded, since the app itself comes over the network. For the same
    // reason the chat is reached with a click inside the app; a page load would fail here.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: /^Emergency chat( |$)/ }).click();
    await expect(page).toHaveURL(/\/more\/emergency-chat$/);
    await page.clock.fastForward(15000);
    await expect(page.getByText(UNAVAILABLE)).toBeVisible();
    await expect(page.getByRole('link', { name: /^Text the crew, / })).toBeVisible();
    await expect(page.getByRole('link', { name: /^Call the crew, / })).toBeVisible();
    await page.context().setOffline(false);
  });
});

test.describe('the chat page’s host', () => {
  test('lets only the app frame the page: a foreign page that frames it gets nothing', async ({
    page,
    control,
    slot,
  }) => {
    // Fetched outside the page, so no framing rule applies and the header can be read. This is the
    // first of the two requests for "/" counted below; the frame's load is the second.
    const response = await page.request.get(`${slot.chatPage}/`);
    // The slot's app by either of its loopback names (the two-site mode's other name).
    expect(response.headers()['content-security-policy']).toBe(
      `frame-ancestors ${slot.web} ${slot.webOtherSite}`,
    );

    // A page elsewhere (another loopback port: a public page may not frame a local one at all)
    // frames the chat page and hands it an identity, as the app would.
    const foreign =
      await serveForeignPage(`<!doctype html><html lang="en"><title>Not the app</title>
<iframe id="chat" title="chat" src="${slot.chatPage}/"></iframe>
<script>
  document.getElementById('chat').addEventListener('load', function () {
    this.contentWindow.postMessage(
      { type: 'chat-identity', identifier: 'someone-else', email: 'x@evil.example', name: 'Mallory', resetVisitor: false },
      '*',
    );
    document.title = 'framed';
  });
</script></html>`);
    try {
      await page.goto(foreign.origin);
      // The title changes in the frame's load listener, after the identity has been posted, and a
      // refused page fires load too. From here on the browser has decided about the frame, so the
      // checks below do not run too early.
      await expect(page).toHaveTitle('framed');
      // The host was asked, and the browser refused its answer: an error page, no chat page.
      expect(await control.requests({ party: 'chatPage', path: '/' })).toHaveLength(2);
      const framed = page.frames().filter((frame) => frame !== page.mainFrame());
      // This address is Chromium's own error page, so the check holds for Chromium-based browsers.
      expect(framed.map((frame) => frame.url())).toEqual(['chrome-error://chromewebdata/']);
      expect(await control.chatRecords()).toEqual([]);
    } finally {
      // Runs when a check above fails as well, so the port is not left open for the tests that
      // follow.
      await foreign.close();
    }
  });

  test('the page zooms, names its language and passes axe on its own host', async ({
    page,
    slot,
  }) => {
    // Loaded as a top-level page, where the frame-ancestors rule does not apply, so the page
    // itself answers and can be checked without the app around it.
    await page.goto(`${slot.chatPage}/`);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      'width=device-width, initial-scale=1.0, viewport-fit=cover',
    );
    // Opened outside the app it takes no identity and says where the chat is.
    await expect(
      page.getByRole('heading', { name: 'Open the emergency chat in the Noxmere app.' }),
    ).toBeVisible();
    await shot(page, 'chat page on its own host');
  });
});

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

type SetUser = { identifier: string; user: { email: string; name: string } };

/** What the chat service's widget was handed, once the page has identified the member. */
async function widgetCalls(control: ControlClient) {
  let records: Awaited<ReturnType<ControlClient['chatRecords']>> = [];
  await expect
    .poll(async () => {
      records = await control.chatRecords();
      return records.map((record) => record.kind);
    })
    .toEqual(expect.arrayContaining(['run', 'setUser', 'toggle']));
  return {
    run: records.find((record) => record.kind === 'run')?.data,
    setUser: records.find((record) => record.kind === 'setUser')?.data as SetUser,
    toggles: records.filter((record) => record.kind === 'toggle').map((record) => record.data),
  };
}

/** How often the page has ended the widget's visitor so far. */
async function chatResets(control: ControlClient) {
  return (await control.chatRecords()).filter((record) => record.kind === 'reset').length;
}

test('the chat opens with the panel over the whole page and the member identified', async ({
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
  const pageBox = await page.locator('iframe[title="Emergency chat"]').boundingBox();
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
  await shot(page, 'chat panel open');
});

test('a name holding quotes, a backslash and "</script>" reaches the widget unchanged', async ({
  page,
  control,
  slot,
}) => {
  const name = 'Saga "Nox" O\'Brien \\ </script><script>alert(1)</script> <!--';
  await control.session(MEMBER_EMAIL, { full_name: name });
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  page.on('dialog', (dialog) => {
    throw new Error(`the page opened a dialog: ${dialog.message()}`);
  });
  await openApp(page, '/more/emergency-chat');

  const calls = await widgetCalls(control);
  expect(calls.setUser).toEqual({
    identifier: MEMBER_USER_ID,
    user: { email: MEMBER_EMAIL, name },
  });
  await expect(
    page.frameLocator('iframe[title="Emergency chat"]').locator('.woot-widget-holder'),
  ).toBeVisible();
});

test('signed out, the chat asks the member to log in first', async ({ page, control }) => {
  await openApp(page, '/more/emergency-chat');
  await expect(page.getByText('Log in to start an emergency chat', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Open the Membership tab and sign in. Then come back here.', { exact: true }),
  ).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(await control.chatRecords()).toEqual([]);
  await shot(page, 'signed-out gate');
});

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
  await expect(widget(page).getByText(text)).toBeVisible();
}

async function signOut(page: Page) {
  await openApp(page, '/more');
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await answerAlert(page, { title: 'Sign out?', button: 'Sign out' });
  await expect(page.getByRole('button', { name: 'Sign out', exact: true })).toHaveCount(0);
}

/** The member signs out; then `email` signs in with a code and opens the chat again. */
async function signOutAndReopenChatAs(page: Page, control: ControlClient, email: string) {
  await signOut(page);
  await signInWithCode(page, control, email);
  await openApp(page, '/more/emergency-chat');
}

test('the next member on the device starts a chat of their own, never the last one’s', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
  await expect(widget(page).getByText('Chatting as Saga Lindqvist')).toBeVisible();
  await sendMessage(page, 'Saga here, by the bar');
  const before = await widgetLoads(control);
  const sagasVisitor = before.at(-1)!.visitor;
  const resets = () => chatResets(control);
  const resetsBefore = await resets();

  await signOutAndReopenChatAs(page, control, EMPTY_MEMBER_EMAIL);
  await expect(widget(page).getByText('Chatting as empty')).toBeVisible();
  await expect(widget(page).getByText('Saga here, by the bar')).toHaveCount(0);

  // The widget found Saga's visitor in its cookie; the page ended it before naming Elis.
  await expect.poll(resets).toBe(resetsBefore + 1);
  const loads = (await widgetLoads(control)).slice(before.length);
  expect(loads[0]).toEqual({ visitor: sagasVisitor, resumed: true });
  expect(loads.at(-1)!.resumed).toBe(false);
  expect(loads.at(-1)!.visitor).not.toBe(sagasVisitor);
  const setUsers = (await control.chatRecords()).filter((record) => record.kind === 'setUser');
  expect(setUsers.at(-1)!.data).toMatchObject({ identifier: EMPTY_MEMBER_USER_ID });
  await shot(page, 'the next member’s own chat');
});

test('a sign-out forgets who opened the chat: back again, the member starts afresh', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
  await sendMessage(page, 'Before signing out');
  const resets = () => chatResets(control);
  const resetsBefore = await resets();

  await signOutAndReopenChatAs(page, control, MEMBER_EMAIL);
  await expect(widget(page).getByText('Chatting as Saga Lindqvist')).toBeVisible();
  await expect.poll(resets).toBe(resetsBefore + 1);
  await expect(widget(page).getByText('Before signing out')).toHaveCount(0);
});

test('the same member coming back continues the conversation', async ({ page, control, slot }) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
  await sendMessage(page, 'Lost my jacket');
  const before = await widgetLoads(control);
  const kindsBefore = (await control.chatRecords()).length;
  await openApp(page, '/more');
  await openApp(page, '/more/emergency-chat');
  await expect(widget(page).getByText('Lost my jacket')).toBeVisible();
  await expect(widget(page).getByText('Chatting as Saga Lindqvist')).toBeVisible();
  expect((await widgetLoads(control)).slice(before.length)).toEqual([
    { visitor: before.at(-1)!.visitor, resumed: true },
  ]);
  const kindsAfter = (await control.chatRecords()).slice(kindsBefore).map((record) => record.kind);
  expect(kindsAfter).toContain('setUser');
  expect(kindsAfter).not.toContain('reset');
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
  await expect(frameElement).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-same-origin allow-forms allow-popups',
  );
  const frame = page.frames().find((candidate) => candidate.url().startsWith(slot.chatPage))!;
  expect(new URL(frame.url()).origin).toBe(slot.chatPage);
  const key = sessionStorageKey(slot.backend);
  const seen = await frame.evaluate((sessionKey) => {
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

test('a widget that reports an error shows the unavailable line with the contact address', async ({
  page,
  control,
  slot,
}) => {
  await control.fault({ party: 'chat', path: '/widget/set-user', status: 403 });
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
  await expect(chatPage(page).getByText('Chat is unavailable right now.')).toBeVisible();
  const contact = chatPage(page).getByRole('link', { name: 'hello@noxmere.example' });
  await expect(contact).toBeVisible();
  await expect(contact).toHaveAttribute('href', 'mailto:hello@noxmere.example');
  await expect(chatPage(page).locator('.woot-widget-holder')).toBeHidden();
  await shot(page, 'chat unavailable');
});

test('a widget that is not ready within 15 s shows the unavailable line', async ({
  page,
  control,
  slot,
}) => {
  // The widget page answers, but not as the widget: it never says it is ready.
  await control.fault({
    party: 'chat',
    path: '/widget',
    status: 200,
    body: 'Down for maintenance',
  });
  await page.clock.install();
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
  await expect(chatPage(page).locator('.woot-widget-holder')).toHaveCount(1);
  await expect(chatPage(page).getByText('Chat is unavailable right now.')).toBeHidden();
  await page.clock.fastForward(15000);
  await expect(chatPage(page).getByText('Chat is unavailable right now.')).toBeVisible();
  await expect(chatPage(page).getByText('hello@noxmere.example')).toBeVisible();
});

test('a panel closed with the widget’s own button comes back with "Open chat"', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
  await expect(widget(page).getByText('Chatting as Saga Lindqvist')).toBeVisible();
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

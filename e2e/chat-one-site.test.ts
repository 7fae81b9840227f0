// The web chat where third-party cookies are blocked, as Safari does by default: the widget
// keeps the member's visitor in cookies on the chat page's origin, inside the app's frame.
// On one site with the app, the conversation is the member's from load to load; framed from
// another site, the browser keeps none of them and every load is a new visitor.
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL } from '../sandbox/seed';
import { openApp, openSignedIn, shot } from './support/app';
import { CHROMIUM_ARGS, findChromium } from './support/chromium';
import type { ControlClient } from './support/control';
import { expect, test } from './support/fixtures';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--test-third-party-cookie-phaseout'],
  },
});

const CHAT = '/more/emergency-chat';
const widget = (page: Page) =>
  page.frameLocator('iframe[title="Emergency chat"]').frameLocator('iframe');

type WidgetLoad = { visitor: string; resumed: boolean };

async function widgetLoads(control: ControlClient): Promise<WidgetLoad[]> {
  return (await control.chatRecords())
    .filter((record) => record.kind === 'widget')
    .map((record) => record.data as WidgetLoad);
}

/** The member writes, leaves the chat and comes back to it: the widget's second load. */
async function writeAndComeBack(page: Page, control: ControlClient, app: string) {
  await expect(widget(page).getByText('Chatting as Saga Lindqvist')).toBeVisible();
  await widget(page).getByLabel('Type your message').fill('Lost my jacket by the bar');
  await widget(page).getByRole('button', { name: 'Send' }).click();
  await expect(widget(page).getByText('Lost my jacket by the bar')).toBeVisible();
  const first = await widgetLoads(control);
  await openApp(page, `${app}/more`);
  await openApp(page, `${app}${CHAT}`);
  await expect(widget(page).getByText('Chatting as Saga Lindqvist')).toBeVisible();
  await expect.poll(async () => (await widgetLoads(control)).length).toBe(first.length + 1);
  const loads = await widgetLoads(control);
  return { first: loads[first.length - 1], again: loads[first.length] };
}

test('on one site with the app, the member’s conversation is kept from load to load', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, `${slot.web}${CHAT}`);
  const { first, again } = await writeAndComeBack(page, control, slot.web);
  await expect(widget(page).getByText('Lost my jacket by the bar')).toBeVisible();
  expect(again).toEqual({ visitor: first.visitor, resumed: true });
  await shot(page, 'the conversation kept');
});

test('framed from another site than the chat page, every load is a new visitor', async ({
  page,
  control,
  slot,
}) => {
  // The app by the other loopback name: the chat page (on 127.0.0.1) is a third party to it.
  await openSignedIn(page, control, slot, MEMBER_EMAIL, `${slot.webOtherSite}${CHAT}`);
  const { first, again } = await writeAndComeBack(page, control, slot.webOtherSite);
  await expect(widget(page).getByText('Lost my jacket by the bar')).toHaveCount(0);
  expect(again.resumed).toBe(false);
  expect(again.visitor).not.toBe(first.visitor);
});

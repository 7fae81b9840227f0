import { MEMBER_EMAIL, MEMBER_USER_ID } from '../sandbox/seed';
import { openApp, shot, signInWithSession } from './support/app';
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

test('the chat opens with the panel over the whole page and the member identified', async ({
  page,
  control,
  slot,
}) => {
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  await openApp(page, '/more/emergency-chat');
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

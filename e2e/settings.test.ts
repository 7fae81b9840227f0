/*
 * Drives the settings screen in a browser through everything a member can do there: edit the
 * profile, download the data, sign out, delete the account, and open the screen without a network.
 * A session is stored before the app opens, because the screen shows the signed-in member's own
 * data. Each outcome is then read from the page, and in most tests also from `control`, which
 * reports what the sandbox services received or still hold. Faults are registered before the press
 * that should meet them, and a service is asked for its state once the page shows that the action
 * has finished.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { MEMBER_EMAIL, MEMBER_USER_ID } from '../sandbox/seed';
import { alertDialog, answerAlert, openApp, shot, signInWithSession } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Playwright matches role names as substrings by default, so `exact` keeps a longer label that
 * merely contains "Save" from matching as well.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });

/**
 * Returns only once the member's address is on screen, so a test never acts on a half-loaded form.
 * The caller must have stored that member's session first, or the wait runs out.
 */
async function openSettings(page: Page) {
  await openApp(page, '/more/settings');
  await expect(page.getByText(MEMBER_EMAIL, { exact: true })).toBeVisible();
}

test.describe('in a zone behind UTC', () => {
  // A birthday read as UTC midnight would show, and be confirmed as, the day before here.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('a changed name and interests are saved, and the portal gets only those members', async ({
    page,
    control,
    slot,
  }) => {
    await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
    await openSettings(page);
    await expect(page.getByText('saga.lindqvist', { exact: true })).toBeVisible();
    await expect(page.getByText('September 2023', { exact: true })).toBeVisible();
    // Los Angeles is seven hours behind UTC in May: 1994-05-17T00:00Z is 17:00 on 16 May there. A
    // birthday passed through UTC midnight would therefore read "16 May 1994" and fail here.
    await expect(page.getByText('17 May 1994', { exact: true })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Gravel Club' })).toBeChecked();
    // Nothing has been edited yet, so there is nothing to save. This is the baseline for the later
    // checks of the same button.
    await expect(saveButton(page)).toBeDisabled();

    // Confirming the stored birthday in the picker changes nothing.
    await page.getByRole('button', { name: 'Birthday, 17 May 1994', exact: true }).click();
    const picker = page.getByLabel('Birthday date', { exact: true });
    await expect(picker).toHaveValue('1994-05-17');
    // Enter confirms the date as it stands. Waiting for the picker to close makes the checks below
    // look at the form after the confirmation, not while the picker is still open.
    await picker.press('Enter');
    await expect(picker).toBeHidden();
    await expect(page.getByText('17 May 1994', { exact: true })).toBeVisible();
    // The button follows a comparison of values, not whether a field was touched: choosing the
    // same date again must leave it disabled.
    await expect(saveButton(page)).toBeDisabled();

    // The trailing space is deliberate. The patch below must carry "Sagan", and the field must
    // show it without the space after saving.
    await page.getByRole('textbox', { name: 'First name' }).fill('Sagan ');
    // This club was ticked at the start, so the click removes it, while the next one adds VESSEL.
    // The patch carries the whole resulting list rather than the difference: the two untouched
    // clubs first, then the new one at the end.
    await page.getByRole('checkbox', { name: 'Gravel Club' }).click();
    await page.getByRole('checkbox', { name: 'VESSEL' }).click();
    await expect(page.getByRole('checkbox', { name: 'VESSEL' })).toBeChecked();
    await shot(page, 'edited');
    await saveButton(page).click();
    // The alert appears when the save has been answered, so the patches can be read straight
    // afterwards without polling.
    await answerAlert(page, { title: 'Saved', message: 'Your changes are live.' });

    const patches = await control.patches();
    expect(patches).toHaveLength(1);
    expect(patches[0].userId).toBe(MEMBER_USER_ID);
    expect(patches[0].patch).toEqual({
      firstName: 'Sagan',
      interestedClubs: ['Vertex Club Sjöhamn', 'Mirror Ball', 'VESSEL'],
    });
    // `toEqual` skips members whose value is undefined and ignores key order. Comparing the key
    // list as well pins down exactly which members were sent: the untouched birthday must not be
    // among them.
    expect(Object.keys(patches[0].patch)).toEqual(['firstName', 'interestedClubs']);

    // The saved profile is the new starting point.
    await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Sagan');
    await expect(saveButton(page)).toBeDisabled();
    await shot(page, 'saved');
  });
});

test('the data download is a file named by the UTC date holding the export as received', async ({
  page,
  control,
  slot,
}) => {
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  await openSettings(page);

  // Both waits are set up before the press, since the response or the download could otherwise
  // come and go before anyone listens. The promises are awaited only after the click.
  const answer = page.waitForResponse(
    (response) => response.url().endsWith('/api/me/download') && response.ok(),
  );
  const download = page.waitForEvent('download');
  // The UTC day when the file is made: the one before the press or, past midnight, the one after.
  const utcDay = () => new Date().toISOString().slice(0, 10);
  // Taken before the press so that a run across midnight can accept either day.
  const before = utcDay();
  await page.getByRole('button', { name: 'Download my data' }).click();
  const exported = await (await answer).json();
  const file = await download;

  // The set folds two equal days into one, so normally a single name is allowed. A press at
  // 23:59:59 UTC on 1 March with the check after midnight allows both the 03-01 and the 03-02
  // name.
  expect([...new Set([before, utcDay()])].map((day) => `noxmere-data-${day}.json`)).toContain(
    file.suggestedFilename(),
  );
  // `path()` waits for the download to finish, so the whole file is on disk when it is read.
  const text = readFileSync(await file.path(), 'utf8');
  // Parsing and writing the response again with two-space indentation must give the file's exact
  // text, so a member left out, added or moved by the app would show up here.
  expect(text).toBe(JSON.stringify(exported, null, 2));
  expect(text.endsWith('}')).toBe(true);
  expect(JSON.parse(text).account).toEqual(expect.objectContaining({ id: MEMBER_USER_ID }));
  await expect(page.getByRole('button', { name: 'Download my data' })).toBeEnabled();
});

test('sign-out asks first; after it the settings keep showing what they loaded', async ({
  page,
  control,
  slot,
}) => {
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  await openSettings(page);

  // The first round cancels and the second confirms. That the button opens the same question again
  // shows that Cancel left the member signed in.
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await answerAlert(page, {
    title: 'Sign out?',
    message: 'You can sign back in any time.',
    button: 'Cancel',
  });
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await answerAlert(page, { title: 'Sign out?', button: 'Sign out' });

  // The service may end the session a moment after the press, so the count is polled. If the
  // account were missing, the lookup would give undefined, not 0, and the poll would fail instead
  // of passing by accident.
  await expect
    .poll(async () => (await control.accounts()).find((a) => a.email === MEMBER_EMAIL)?.sessions)
    .toBe(0);
  // Signing out does not navigate, unlike a deletion, which moves to the Membership tab.
  await expect(page).toHaveURL(/\/more\/settings$/);
  await expect(page.getByText(MEMBER_EMAIL, { exact: true })).toBeVisible();
});

test('Delete, Continue, Delete forever: the account is gone and the Membership tab asks to sign in', async ({
  page,
  control,
  slot,
}) => {
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  await openSettings(page);

  await page.getByRole('button', { name: 'Delete my account' }).click();
  await answerAlert(page, {
    title: 'Delete your account?',
    message:
      'This permanently cancels your Noxmere membership and deletes all your data: profile, ticket history, resale activity. This cannot be undone.',
    button: 'Continue',
  });
  // Read between the two confirmations: agreeing to the first question must not send anything to
  // the portal yet.
  expect(await control.deletions()).toEqual([]);
  await shot(page, 'second confirmation');
  await answerAlert(page, {
    title: 'Are you sure?',
    message: "There's no going back. Tap below to delete forever.",
    button: 'Delete forever',
  });

  // Arriving here with the sign-in form visible marks the end of the deletion, so the reads from
  // `control` below need no polling.
  await expect(page).toHaveURL(/\/membership$/);
  await expect(page.getByRole('button', { name: 'Email me a code' })).toBeVisible();
  await shot(page, 'membership sign-in');

  // Comparing the full list also rules out a second deletion request for the same member.
  expect((await control.deletions()).map((d) => d.userId)).toEqual([MEMBER_USER_ID]);
  const accounts = await control.accounts();
  // The sign-in account and the member record are listed separately, so both are checked. Either
  // one left behind would mean that only half of the deletion happened.
  expect(accounts.find((account) => account.email === MEMBER_EMAIL)).toBeUndefined();
  expect((await control.members()).find((member) => member.email === MEMBER_EMAIL)).toBeUndefined();
});

test('a refused deletion says why and keeps the member signed in on the settings', async ({
  page,
  control,
  slot,
}) => {
  await control.fault({
    party: 'portal',
    path: '/api/me/delete',
    status: 503,
    body: 'Deletions are paused',
  });
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  await openSettings(page);

  await page.getByRole('button', { name: 'Delete my account' }).click();
  await answerAlert(page, { title: 'Delete your account?', button: 'Continue' });
  await answerAlert(page, { title: 'Are you sure?', button: 'Delete forever' });
  // The message joins the status, its standard phrase and the answer's body. U+2068 and U+2069
  // wrap the body in a direction isolate, so right-to-left text from the server cannot rearrange
  // the words around it.
  await answerAlert(page, {
    title: 'Delete failed',
    message: '503 Service Unavailable: \u2068Deletions are paused\u2069',
  });
  await expect(page).toHaveURL(/\/more\/settings$/);
  await expect(page.getByRole('button', { name: 'Delete my account' })).toBeEnabled();
  // The account must still exist, otherwise staying signed in would only be an appearance.
  expect((await control.accounts()).some((account) => account.email === MEMBER_EMAIL)).toBe(true);
});

test('a refused deletion in spoofed words shows them plain, and a runtime’s message not at all', async ({
  page,
  control,
  slot,
}) => {
  // Two faults wait on the same path and are met in the order they were registered: the first
  // deletion gets the 409, the second gets the 400.
  await control.fault({
    party: 'portal',
    path: '/api/me/delete',
    status: 409,
    body: 'Refused \u202eten.live//:sptth\u202c visit\u200b\u200b now',
    headers: { 'content-type': 'text/plain; charset=utf-8' },
  });
  await control.fault({
    party: 'portal',
    path: '/api/me/delete',
    status: 400,
    body: 'SyntaxError: Unexpected token < in JSON at position 0 at JSON.parse (<anonymous>)',
    headers: { 'content-type': 'text/plain; charset=utf-8' },
  });
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  await openSettings(page);

  // One complete attempt, both confirmations included. The previous alert has to be answered
  // before this can run again.
  const deleteForever = async () => {
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await answerAlert(page, { title: 'Delete your account?', button: 'Continue' });
    await answerAlert(page, { title: 'Are you sure?', button: 'Delete forever' });
  };
  await deleteForever();
  const spoofed = alertDialog(page).getByText(/^409 Conflict: /);
  // U+202E would display the letters after it in reverse. The expected text has neither it nor the
  // closing U+202C, so the letters show in the order they were sent, inside the isolate.
  await expect(spoofed).toHaveText('409 Conflict: \u2068Refused ten.live//:sptth visit now\u2069');
  await shot(page, 'spoofed words, plain');
  await answerAlert(page, { title: 'Delete failed' });

  await deleteForever();
  // A body that reads like a JavaScript error tells a member nothing, so a general text takes its
  // place.
  await answerAlert(page, { title: 'Delete failed', message: 'Try again in a moment.' });
  await expect(page.getByText(/SyntaxError|Unexpected token/)).toHaveCount(0);
  expect((await control.accounts()).some((account) => account.email === MEMBER_EMAIL)).toBe(true);
});

test('opened with no network, Settings says its screen couldn’t load; Retry loads it once the network is back', async ({
  page,
  control,
  slot,
}) => {
  // The screen's code is a chunk of its own, fetched when Settings first opens.
  const chunkAnswers: number[] = [];
  // `requestfinished` fires only when a response arrives. Attempts made offline end as failed
  // requests and add nothing to the list.
  page.on('requestfinished', async (request) => {
    if (/\/settings-screen-[^/]*\.js$/.test(request.url())) {
      chunkAnswers.push((await request.response())?.status() ?? 0);
    }
  });
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  await openApp(page, '/more');
  const settingsRow = page.getByRole('button', { name: 'Settings', exact: true });
  await expect(settingsRow).toBeVisible();
  // The chunk must not have been fetched ahead on this page. If it had been, going offline would
  // not stop the screen from loading and the rest would prove nothing.
  expect(chunkAnswers).toEqual([]);

  await page.context().setOffline(true);
  await settingsRow.click();
  // The address changes even though the screen's code cannot load, so Retry works in place,
  // without navigating again.
  await expect(page).toHaveURL(/\/more\/settings$/);
  await expect(page.getByRole('heading', { name: 'Couldn’t load this screen' })).toBeVisible();
  await expect(page.getByText('Check your connection, then try again.')).toBeVisible();
  await shot(page, 'settings offline');

  // Still offline: Retry tries again and says the same.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Couldn’t load this screen' })).toBeVisible();

  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(MEMBER_EMAIL, { exact: true })).toBeVisible();
  // The name comes from the profile, so it shows that the member's data loaded after Retry, not
  // just the screen's code.
  await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Saga');
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  // Exactly one fetch was ever answered, and with 200: the one made by the Retry after the network
  // came back.
  expect(chunkAnswers).toEqual([200]);
  await shot(page, 'settings loaded');
});

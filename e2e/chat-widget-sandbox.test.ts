// The sandbox's chat widget answers as the real one does, in the ways the app's chat page
// relies on. The widget runs here on a plain page of the chat service's origin.
import type { Page } from '@playwright/test';

import { CHAT_WEBSITE_TOKEN } from '../constants/settings';
import { identifierHash } from '../sandbox/chat';
import type { ControlClient } from './support/control';
import { expect, test } from './support/fixtures';

/**
 * For casts inside page.evaluate, where the real window has no such types. startWidget creates
 * seenEvents; the SDK script brings the other two. setUser takes loose arguments so that the
 * refused records compile too.
 */
type WidgetWindow = Window & {
  seenEvents: string[];
  chatwootSDK: { run: (config: { websiteToken: string; baseUrl: string }) => void };
  $chatwoot: {
    setUser: (identifier: unknown, user?: Record<string, unknown>) => void;
    toggle: (state?: string) => void;
    reset: () => void;
    isOpen: boolean;
  };
};

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Loads the SDK into a page of `origin`, starts the widget with `websiteToken`, opens it. */
async function startWidget(
  page: Page,
  origin: string,
  websiteToken = CHAT_WEBSITE_TOKEN,
  open = true,
) {
  // A full navigation gives a fresh document, so calling this again in a test is a new widget
  // load: seenEvents starts empty while the cookies stay in the browser context.
  await page.goto(`${origin}/`);
  await page.evaluate(() => {
    const win = window as unknown as WidgetWindow;
    // The list and its listeners are in place before the SDK script is added, so that an early
    // event can't be missed.
    win.seenEvents = [];
    window.addEventListener('chatwoot:ready', () => win.seenEvents.push('chatwoot:ready'));
    // The error names its type, as the real widget's does.
    window.addEventListener('chatwoot:error', (event) =>
      win.seenEvents.push(`chatwoot:error ${(event as CustomEvent).detail?.type}`),
    );
  });
  // Resolves after the script has loaded, so chatwootSDK is there for the next call.
  await page.addScriptTag({ url: `${origin}/packs/js/sdk.js` });
  // The function runs in the page and can't see the test's variables, so the token and origin are
  // passed in as its argument.
  await page.evaluate((config) => (window as unknown as WidgetWindow).chatwootSDK.run(config), {
    websiteToken,
    baseUrl: origin,
  });
  // Doesn't wait for "chatwoot:ready": with an unknown token that event never comes, yet the panel
  // has to open to show its message.
  if (open) await page.evaluate(() => (window as unknown as WidgetWindow).$chatwoot.toggle('open'));
}

/**
 * A copy of the list at this moment. To prove that an event did not come, a test first has to wait
 * for something that would follow it.
 */
const seenEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as WidgetWindow).seenEvents);

/** Loads the widget and waits until it says it is ready. */
async function startReadyWidget(page: Page, origin: string, websiteToken?: string, open?: boolean) {
  // Arguments left out arrive as undefined, so startWidget's own defaults apply: the app's token
  // and an open panel.
  await startWidget(page, origin, websiteToken, open);
  await expect.poll(() => seenEvents(page)).toContain('chatwoot:ready');
}

/**
 * Keyed by name, so a cookie that is not set reads as undefined.
 */
async function cookies(page: Page, origin: string) {
  return Object.fromEntries(
    (await page.context().cookies(origin)).map((cookie) => [cookie.name, cookie]),
  );
}

/**
 * The tests use positions in this list as load numbers: loads[0] is the first start, loads[1] the
 * next.
 */
async function widgetLoads(control: ControlClient) {
  return (await control.chatRecords())
    .filter((record) => record.kind === 'widget')
    .map((record) => record.data as { visitor: string; resumed: boolean });
}

const USER_COOKIE = `cw_user_${CHAT_WEBSITE_TOKEN}`;

test('the visitor is kept in a cookie on the page’s origin for a year and resumed at the next load', async ({
  page,
  control,
  slot,
}) => {
  await startReadyWidget(page, slot.chat);
  const visitor = (await cookies(page, slot.chat)).cw_conversation;
  expect(visitor).toBeDefined();
  // Cookie expiry is in seconds, hence the factor 1000. The cookie was set a little before
  // Date.now() is read, so a full year would just be missed; with a day's slack the bound is 364
  // days from now.
  expect(visitor.expires * 1000).toBeGreaterThan(Date.now() + YEAR_MS - DAY_MS);
  const widget = page.frameLocator('iframe');
  await widget.getByLabel('Type your message').fill('Is the cloakroom open?');
  await widget.getByRole('button', { name: 'Send' }).click();
  await expect(widget.getByText('Is the cloakroom open?')).toBeVisible();

  // The widget reads document.cookie at start: the next load is the same visitor.
  await startReadyWidget(page, slot.chat);
  await expect(page.frameLocator('iframe').getByText('Is the cloakroom open?')).toBeVisible();
  // The cookie's value is URL-encoded while the service's record holds the plain text, so it is
  // decoded before comparing.
  expect(await widgetLoads(control)).toEqual([
    { visitor: decodeURIComponent(visitor.value), resumed: false },
    { visitor: decodeURIComponent(visitor.value), resumed: true },
  ]);

  // Without the cookie it is a new visitor.
  await page.context().clearCookies();
  // The third load of this test, found at index 2 below.
  await startReadyWidget(page, slot.chat);
  const loads = await widgetLoads(control);
  expect(loads[2].resumed).toBe(false);
  expect(loads[2].visitor).not.toBe(loads[0].visitor);
});

test('reset() clears both cookies and the widget starts over with a new visitor', async ({
  page,
  control,
  slot,
}) => {
  await startReadyWidget(page, slot.chat);
  await page.evaluate(() =>
    (window as unknown as WidgetWindow).$chatwoot.setUser('member-1', { name: 'Saga' }),
  );
  // Waits until the user cookie exists; otherwise its absence after the reset would prove nothing.
  await expect.poll(async () => Object.keys(await cookies(page, slot.chat))).toContain(USER_COOKIE);
  const first = (await cookies(page, slot.chat)).cw_conversation.value;

  await page.evaluate(() => (window as unknown as WidgetWindow).$chatwoot.reset());
  // Read once, without polling: the user cookie has to be gone by the time reset() returns.
  expect(Object.keys(await cookies(page, slot.chat))).not.toContain(USER_COOKIE);
  // A cookie that is missing for a moment gives undefined, which already passes this check. The
  // wait for the second load below is what makes sure the new visitor has arrived.
  await expect
    .poll(async () => (await cookies(page, slot.chat)).cw_conversation?.value)
    .not.toBe(first);
  await expect.poll(async () => (await widgetLoads(control)).length).toBe(2);
  const loads = await widgetLoads(control);
  expect(loads[1].resumed).toBe(false);
  expect(loads[1].visitor).not.toBe(loads[0].visitor);
});

/**
 * Each row becomes a test of its own below, and the four share one error message.
 */
const REFUSED_USERS: [string, Record<string, unknown> | undefined][] = [
  ['no user record', undefined],
  ['an empty record', {}],
  ['empty texts only', { email: '', name: '', avatar_url: '' }],
  ['a name that is not a text', { name: 42 }],
];

for (const [label, user] of REFUSED_USERS) {
  test(`setUser throws for ${label}, and nothing reaches the service`, async ({
    page,
    control,
    slot,
  }) => {
    await startReadyWidget(page, slot.chat);
    // The message is carried out of the page as a plain string. If setUser doesn't throw, null
    // comes back and the comparison fails.
    const thrown = await page.evaluate((record) => {
      try {
        (window as unknown as WidgetWindow).$chatwoot.setUser('member-1', record);
        return null;
      } catch (error) {
        return (error as Error).message;
      }
    }, user);
    expect(thrown).toBe('User object should have one of the keys [avatar_url, email, name]');
    expect(await control.requests({ party: 'chat', path: '/widget/set-user' })).toEqual([]);
  });
}

test('setUser takes an e-mail, a name or a picture alone', async ({ page, control, slot }) => {
  await startReadyWidget(page, slot.chat);
  // The identifier stays "member-1" while the record changes, so three requests are expected; the
  // same identifier with the same record is sent once, as a case further down shows. A throw from
  // setUser would reject the evaluate call and fail the test.
  for (const user of [
    { email: 'saga@example.org' },
    { name: 'Saga' },
    { avatar_url: 'https://x/y.png' },
  ]) {
    await page.evaluate(
      (record) => (window as unknown as WidgetWindow).$chatwoot.setUser('member-1', record),
      user,
    );
  }
  await expect
    .poll(async () => (await control.requests({ party: 'chat', path: '/widget/set-user' })).length)
    .toBe(3);
  expect(await seenEvents(page)).toEqual(['chatwoot:ready']);
});

test('the widget’s own close button hides the panel', async ({ page, slot }) => {
  // Started closed, so that the first toBeHidden has something to check and the panel is seen to
  // open before it is closed.
  await startReadyWidget(page, slot.chat, CHAT_WEBSITE_TOKEN, false);
  const holder = page.locator('.woot-widget-holder');
  await expect(holder).toBeHidden();
  await page.evaluate(() => (window as unknown as WidgetWindow).$chatwoot.toggle('open'));
  await expect(holder).toBeVisible();
  await page.frameLocator('iframe').getByRole('button', { name: 'Close chat' }).click();
  await expect(holder).toBeHidden();
  await expect(holder).toHaveClass(/woot--hide/);
  // The click happens inside the frame, so this checks that the outer page's own state follows it
  // and not just the styling.
  expect(await page.evaluate(() => (window as unknown as WidgetWindow).$chatwoot.isOpen)).toBe(
    false,
  );
});

test('for an unknown website token the widget never raises chatwoot:ready', async ({
  page,
  control,
  slot,
}) => {
  // startReadyWidget would not do here: it waits for the very event that must not come.
  await startWidget(page, slot.chat, 'unknownWebsiteToken00000');
  // Seeing the message means the frame has had its answer, which gives the empty event list below
  // its meaning.
  await expect(
    page.frameLocator('iframe').getByText('This chat inbox doesn’t exist'),
  ).toBeVisible();
  expect(await seenEvents(page)).toEqual([]);
  // The exact list also shows that no visitor was created: there is no "widget" record and no
  // "loaded" one.
  expect((await control.chatRecords()).map((record) => record.kind)).toEqual(['run', 'toggle']);
});

// What the page does, step by step, and the events the widget raises for it, as the real SDK
// behaves: reset() suppresses every later "chatwoot:ready" on the page, and the reloaded frame
// sends the kept user again without its identifier, which the service refuses.
type Step = 'setUser' | 'setUser with its hash' | 'reset' | 'reset, then setUser at once';

/**
 * Source text that page.evaluate runs in the page. The hash is computed on the test's side and
 * written into the text as a JSON string. In the last entry both calls run in one evaluation, so
 * the frame can't finish reloading between them.
 */
const STEPS: Record<Step, string> = {
  setUser: `window.$chatwoot.setUser('member-1', { name: 'Saga' })`,
  'setUser with its hash': `window.$chatwoot.setUser('member-1', { name: 'Saga', identifier_hash: ${JSON.stringify(identifierHash('member-1'))} })`,
  reset: 'window.$chatwoot.reset()',
  // The old page's way: identify the new member on the line after the reset.
  'reset, then setUser at once': `window.$chatwoot.reset(); window.$chatwoot.setUser('member-2', { name: 'Elis' })`,
};

/**
 * The events are the complete list in order, from the start of the page. Example: for setUser,
 * then reset, the first request is taken and the reloaded frame sends a second one that is
 * refused, giving two sent and one error after the ready.
 */
const STEP_CASES: {
  title: string;
  steps: Step[];
  events: string[];
  /** Identities that reached the service. */
  sent: number;
  identityValidation?: boolean;
  refuseSetUser?: boolean;
}[] = [
  { title: 'the widget loads', steps: [], events: ['chatwoot:ready'], sent: 0 },
  { title: 'an identity is taken', steps: ['setUser'], events: ['chatwoot:ready'], sent: 1 },
  {
    title: 'the same identity again is not sent again',
    steps: ['setUser', 'setUser'],
    events: ['chatwoot:ready'],
    sent: 1,
  },
  {
    title: 'a reset reloads the frame and no ready comes again',
    steps: ['reset'],
    events: ['chatwoot:ready'],
    sent: 0,
  },
  {
    title: 'setUser right after a reset is lost, and the kept user is refused',
    steps: ['reset, then setUser at once'],
    events: ['chatwoot:ready', 'chatwoot:error SET_USER_ERROR'],
    sent: 1,
  },
  {
    title: 'a reset after setUser sends the kept user without its identifier: refused',
    steps: ['setUser', 'reset'],
    events: ['chatwoot:ready', 'chatwoot:error SET_USER_ERROR'],
    sent: 2,
  },
  {
    title: 'an inbox that validates identities refuses one without identifier_hash',
    steps: ['setUser'],
    events: ['chatwoot:ready', 'chatwoot:error SET_USER_ERROR'],
    sent: 1,
    identityValidation: true,
  },
  {
    title: 'an inbox that validates identities takes one with the right identifier_hash',
    steps: ['setUser with its hash'],
    events: ['chatwoot:ready'],
    sent: 1,
    identityValidation: true,
  },
  {
    title: 'a refused set-user request',
    steps: ['setUser'],
    events: ['chatwoot:ready', 'chatwoot:error SET_USER_ERROR'],
    sent: 1,
    refuseSetUser: true,
  },
];

for (const { title, steps, events, sent, identityValidation, refuseSetUser } of STEP_CASES) {
  test(`steps → events: ${title}`, async ({ page, control, slot }) => {
    // Both switches are set before the widget starts, so they hold for its first request.
    if (identityValidation) await control.config({ chatIdentityValidation: true });
    if (refuseSetUser)
      await control.fault({ party: 'chat', path: '/widget/set-user', status: 401 });
    // The number of frame loads expected so far, beginning with the start itself.
    let loads = 1;
    const frameLoads = async () =>
      (await control.chatRecords()).filter((record) => record.kind === 'loaded').length;
    const identitiesInFlight = () =>
      page.evaluate(() => (window as unknown as { inFlight: number }).inFlight);
    // Settled: the frame has loaded once per start and reset (its "loaded" sends any kept user
    // in the same turn), and every identity the widget sent has had its answer handled.
    const settle = async () => {
      // The order matters: before the frame has loaded, the count in flight may be 0 just because
      // the kept user has not been sent yet.
      await expect.poll(frameLoads).toBe(loads);
      await expect.poll(identitiesInFlight).toBe(0);
    };

    // The counter can go in after the start, because no identity is sent before the first step.
    await startReadyWidget(page, slot.chat);
    // The widget's requests to the service, counted at the page's fetch until each answer's
    // handlers have run.
    await page.evaluate(() => {
      const counted = window as unknown as { inFlight: number };
      counted.inFlight = 0;
      // Bound to window, since the browser's fetch fails when called without it.
      const realFetch = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const answer = realFetch(input, init);
        if (String(input).endsWith('/widget/set-user')) {
          counted.inFlight += 1;
          // The timer puts the decrement behind the promise handlers the widget attached to the
          // same answer. It is passed for success and failure alike, so a failed request can't
          // leave the count above 0.
          const done = () => setTimeout(() => (counted.inFlight -= 1), 0);
          answer.then(done, done);
        }
        // The original promise is handed back, so the widget sees the same result or failure as
        // without the counter.
        return answer;
      };
    });
    await settle();
    for (const step of steps) {
      await page.evaluate(STEPS[step]);
      // Matches both steps that begin with a reset, and is raised before settling so that the wait
      // includes the reload. For setUser, then reset, the expected loads go from 1 to 2.
      if (step.startsWith('reset')) loads += 1;
      // Settling after every step keeps the next one from overlapping a request or reload still
      // under way, which could change the order of events.
      await settle();
    }
    expect(await seenEvents(page)).toEqual(events);
    expect(await control.requests({ party: 'chat', path: '/widget/set-user' })).toHaveLength(sent);
  });
}

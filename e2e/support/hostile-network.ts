// The answers of a hostile network, one sandbox fault each, and what a screen shows for them:
// the browser flows of e2e/hostile-network.test.ts run every request kind through this table.
import { expect, test, type Locator, type Page } from '@playwright/test';

import type { Party } from '../../sandbox/ports';
import { shot } from './app';
import type { ControlClient, FaultSpec, RecordedRequest } from './control';

/** One request the app makes, as a fault names it. */
type Target = {
  party: Party;
  path: string;
  method: string;
  /** A well-formed answer to it: what a trickle or a slow-loris sends (or half sends). */
  answer: unknown;
  /** A JSON answer whose members have the wrong types. */
  wrongTypes: unknown;
};

export type AnswerKind = {
  name: string;
  /** Answers that hold on: their message comes at the deadline. */
  slow?: boolean;
  /** The screen with this kind's message is shot and checked with axe (once per screen). */
  shot?: boolean;
  fault: (target: Target, control: ControlClient) => FaultSpec;
};

const NGINX_502 =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';
// What a venue's Wi-Fi answers to every request until the guest has accepted its terms.
const CAPTIVE_PORTAL =
  '<!DOCTYPE html><html><head><title>Welcome to Venue Wi-Fi</title></head><body><form action="/login" method="post"><h1>Accept the terms to get online</h1><button>Connect</button></form></body></html>';
const HTML = { 'Content-Type': 'text/html; charset=utf-8' };
const FIVE_MB = { body: 'Lorem ipsum dolor sit amet. '.repeat(40), repeat: 4500 };

const at = (target: Target) => ({
  party: target.party,
  path: target.path,
  method: target.method,
  count: -1,
});

/** The eleven answer kinds of a hostile network, and a connection that drops. */
export const ANSWER_KINDS: AnswerKind[] = [
  {
    name: 'slow-loris',
    slow: true,
    fault: (t) => ({ ...at(t), stream: 'slow-loris', status: 200, body: t.answer }),
  },
  {
    name: 'headers only',
    slow: true,
    fault: (t) => ({ ...at(t), stream: 'headers-only', status: 200, body: t.answer }),
  },
  {
    name: 'a byte every 2 s',
    slow: true,
    fault: (t) => ({ ...at(t), stream: 'trickle', status: 200, body: t.answer }),
  },
  {
    name: 'HTML 502',
    fault: (t) => ({ ...at(t), status: 502, body: NGINX_502, headers: HTML }),
  },
  {
    name: 'HTML 200 (captive portal)',
    shot: true,
    fault: (t) => ({ ...at(t), status: 200, body: CAPTIVE_PORTAL, headers: HTML }),
  },
  { name: '500 with 5 MB', fault: (t) => ({ ...at(t), status: 500, ...FIVE_MB }) },
  { name: '200 with 5 MB non-JSON', fault: (t) => ({ ...at(t), status: 200, ...FIVE_MB }) },
  {
    name: '400 JSON with a 100 kB message',
    fault: (t) => ({
      ...at(t),
      status: 400,
      body: { code: 'bad_request', message: `Refused: ${'M'.repeat(100_000)}` },
    }),
  },
  {
    name: '200 JSON of the wrong types',
    fault: (t) => ({ ...at(t), status: 200, body: t.wrongTypes }),
  },
  {
    name: '302 to another host',
    fault: (t, control) => ({
      ...at(t),
      status: 302,
      headers: { Location: control.recorderUrl(t.path) },
    }),
  },
  {
    name: '307 to another host',
    fault: (t, control) => ({
      ...at(t),
      status: 307,
      headers: { Location: control.recorderUrl(t.path) },
    }),
  },
  { name: 'no answer (dropped)', fault: (t) => ({ ...at(t), drop: true }) },
];

/** What one screen did with one answer kind. */
export type Outcome = {
  /** What the screen said about the failure ("title: message" for an alert), or null. */
  message: string | null;
  /** When it said it, counted on the page's clock from the request's start. */
  when: 'at once' | 'by the deadline' | 'after the deadline' | 'never (60 s)';
  /** The operation ended as a success (the download of a valid export). */
  succeeded: boolean;
  /** The screen's button is usable again. */
  handedBack: boolean;
  /** The copy on the phone (and on screen) is still there; null where a screen keeps none. */
  storedKept: boolean | null;
  /** Requests that reached the other host of a redirect. */
  followed: Pick<RecordedRequest, 'method' | 'authorization'>[];
};

/** A screen and the one request of it that the table faults. */
export type ScreenUnderTest = {
  target: Target;
  /** The operation's deadline (ms on the page's clock). */
  deadlineMs: number;
  /** Signs in, opens the screen and gets it ready; the page's clock is installed already. */
  prepare: (page: Page, control: ControlClient, slot: { backend: string }) => Promise<void>;
  /** Starts the request (a press, a reload). */
  act: (page: Page) => Promise<void>;
  /** The failure the screen shows, once it shows one. */
  failure: (page: Page) => Locator;
  /** The success the screen shows, if any answer kind may succeed. */
  success?: (page: Page) => Promise<boolean>;
  handedBack: (page: Page) => Promise<boolean>;
  storedKept?: (page: Page) => Promise<boolean>;
};

const PARSER_TEXT =
  /Unexpected token|not valid JSON|JSON\.parse|SyntaxError|Unexpected end of|JSON Parse/i;
const MARKUP = /<\s*(!doctype|html|head|body|title|center|h1|form|div|hr)\b/i;
/** The portal's error texts are cut at 200 characters; with their status line, a little more. */
const MESSAGE_MAX_CHARS = 260;

async function textOf(locator: Locator, waitMs: number): Promise<string | null> {
  try {
    await locator.first().waitFor({ state: 'visible', timeout: waitMs });
  } catch {
    return null;
  }
  // An alert's own button is no part of what it says.
  return (await locator.first().innerText()).replace(/\s*OK\s*$/, '').trim();
}

async function requestCount(control: ControlClient, target: Target): Promise<number> {
  const { party, path, method } = target;
  return (await control.requests({ party, path, method })).length;
}

async function waitForRequest(control: ControlClient, target: Target, before: number) {
  await expect
    .poll(() => requestCount(control, target), { timeout: 10_000 })
    .toBeGreaterThan(before);
}

/** Runs one answer kind against one screen and writes down what the member would see. */
export async function observe(
  page: Page,
  control: ControlClient,
  slot: { backend: string },
  screen: ScreenUnderTest,
  kind: AnswerKind,
): Promise<Outcome> {
  await page.clock.install();
  await screen.prepare(page, control, slot);
  const before = await requestCount(control, screen.target);
  await control.fault(kind.fault(screen.target, control));
  await screen.act(page);
  await waitForRequest(control, screen.target, before);

  const failure = screen.failure(page);
  const said = async (waitMs: number) => {
    const text = await textOf(failure, waitMs);
    const succeeded = text === null && screen.success ? await screen.success(page) : false;
    return { text, succeeded };
  };
  let when: Outcome['when'] = 'at once';
  let seen = await said(kind.slow ? 1_500 : 5_000);
  if (seen.text === null && !seen.succeeded) {
    await page.clock.fastForward(screen.deadlineMs);
    when = 'by the deadline';
    seen = await said(3_000);
  }
  if (seen.text === null && !seen.succeeded) {
    await page.clock.fastForward(60_000 - screen.deadlineMs);
    when = 'after the deadline';
    seen = await said(3_000);
  }
  if (seen.text === null && !seen.succeeded) when = 'never (60 s)';

  if (kind.shot) await shot(page, `${kind.name}: the message`);

  // An alert covers the screen: close it as the member would, then look at the button.
  const dialog = page.getByRole('alertdialog');
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: 'OK' }).click();
  await page.waitForTimeout(300);

  const outcome: Outcome = {
    message: seen.text,
    when,
    succeeded: seen.succeeded,
    handedBack: await screen.handedBack(page),
    storedKept: screen.storedKept ? await screen.storedKept(page) : null,
    followed: (await control.recorded()).map(({ method, authorization }) => ({
      method,
      authorization,
    })),
  };
  await test.info().attach('outcome', {
    body: JSON.stringify({ kind: kind.name, ...outcome }, null, 2),
    contentType: 'application/json',
  });
  return outcome;
}

/** What every answer kind must come to: a plain message in time, or a real success. */
export function expectHeld(outcome: Outcome, options: { mayNotFail?: boolean } = {}): void {
  expect(outcome.followed, 'nothing reaches the other host of a redirect').toEqual([]);
  expect(outcome.handedBack, 'the button is handed back').toBe(true);
  if (outcome.storedKept !== null) expect(outcome.storedKept, 'the stored copy stays').toBe(true);
  if (options.mayNotFail && outcome.succeeded) return;
  expect(outcome.message, 'a message').not.toBeNull();
  expect(['at once', 'by the deadline'], 'the message comes within the deadline').toContain(
    outcome.when,
  );
  const message = outcome.message ?? '';
  expect(message, 'no parser text').not.toMatch(PARSER_TEXT);
  expect(message, 'no raw markup').not.toMatch(MARKUP);
  expect(message.length, 'a bounded text').toBeLessThanOrEqual(MESSAGE_MAX_CHARS);
}

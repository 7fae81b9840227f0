// Timings and heap figures taken in the system's Chromium, through Playwright and the DevTools
// protocol.
import path from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { signInWithSession } from '../../e2e/support/app';
import { PHONE } from '../../e2e/support/chromium';
import type { ControlClient } from '../../e2e/support/control';
import { expireStoredSession } from '../../e2e/support/session';
import { MEMBER_EMAIL } from '../../sandbox/seed';
import { ROOT } from './exports';

export type World = {
  /** The app's web build, served on loopback. */
  web: string;
  /** The blank fixture's web build. */
  fixture: string;
  /** The blank app with a root Stack and five JS tabs. */
  tabsFixture: string;
  backend: string;
  control: ControlClient;
};

const MARK_TIMEOUT_MS = 30000;
const SCROLL_TIMEOUT_MS = 90000;

/** What to wait for: an element matching the selector whose text ends with `endsWith`. */
type Probe = { selector: string; endsWith?: string };

/** The first QR code drawn inside a ticket card. */
const QR_PROBE: Probe = { selector: '[aria-label^="QR code for"] svg path' };
/**
 * An event card of a generated feed, by its title (the titles end in "#1", "#2", …): the web
 * names a card by its texts, with no label of its own to select.
 */
const cardProbe = (index: number): Probe => ({
  selector: '[role="button"] div[dir="auto"]',
  endsWith: ` #${index}`,
});
/** Each blank fixture's only text. */
const FIXTURE_TEXT_PROBE: Probe = { selector: '[data-testid="blank-text"]' };

/** What a cold start opens: the app (to its first event card) or a blank fixture (its text). */
export type ColdTarget = 'app' | 'blank' | 'tabs';

/** The page's own lookup of a probe, as text (see watchFor). */
const FIND_IN_PAGE = `(probe) => {
  for (const node of document.querySelectorAll(probe.selector)) {
    if (!probe.endsWith || (node.textContent || '').endsWith(probe.endsWith)) return node;
  }
  return null;
}`;

function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    ...PHONE,
    serviceWorkers: 'block',
  });
}

/**
 * Before any of the page's own scripts, watches the document and notes, for each selector, the
 * time (from the navigation's start) when an element matching it first appears. Given as text:
 * tsx would wrap a function's inner functions in a helper the page does not have.
 */
async function watchFor(page: Page, probes: Record<string, Probe>): Promise<void> {
  await page.addInitScript(`(() => {
    const marks = {};
    window.__benchMarks = marks;
    const find = ${FIND_IN_PAGE};
    const pending = new Map(Object.entries(${JSON.stringify(probes)}));
    const observer = new MutationObserver(() => {
      for (const [name, probe] of pending) {
        if (find(probe)) {
          marks[name] = performance.now();
          pending.delete(name);
        }
      }
      if (pending.size === 0) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`);
}

async function markOf(page: Page, name: string): Promise<number> {
  try {
    const handle = await page.waitForFunction(
      (mark) =>
        (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks?.[mark],
      name,
      { timeout: MARK_TIMEOUT_MS, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } catch (error) {
    const shot = path.join(ROOT, 'artifacts/bench', `failed-${name}.png`);
    await page.screenshot({ path: shot }).catch(() => {});
    throw new Error(`bench: "${name}" never appeared at ${page.url()} (screenshot: ${shot})`, {
      cause: error,
    });
  }
}

/**
 * A signed-in member opens the Tickets tab once, so that its cache is filled; every later
 * Tickets visit notes the first QR drawn as the mark `qr`.
 */
async function openTicketsWithFilledCache(page: Page, world: World): Promise<void> {
  await signInWithSession(page, world.control, world.backend, MEMBER_EMAIL);
  await watchFor(page, { qr: QR_PROBE });
  await page.goto('/tickets');
  await markOf(page, 'qr');
  await page.waitForFunction(() => window.localStorage.getItem('nx:tickets:cache:v1') !== null);
}

/** The door: a signed-in member with a filled ticket cache opens the Tickets tab. */
export async function doorRun(browser: Browser, world: World, delayed: boolean): Promise<number> {
  const context = await newContext(browser, world.web);
  try {
    const page = await context.newPage();
    await openTicketsWithFilledCache(page, world);
    if (delayed) {
      await world.control.fault({
        party: 'portal',
        method: 'GET',
        path: '/api/me/tickets',
        delayMs: 3000,
        count: -1,
      });
    }
    await page.goto('/tickets');
    return await markOf(page, 'qr');
  } finally {
    await world.control.clearFaults();
    await context.close();
  }
}

/** No reception: every connection to the auth service and the portal is dropped. */
async function dropAuthAndPortal(control: ControlClient): Promise<void> {
  await control.fault({ party: 'backend', path: '/auth/v1/*', drop: true, count: -1 });
  await control.fault({ party: 'portal', path: '/api/me/*', drop: true, count: -1 });
}

/**
 * The door from a cold start: a fresh page load of the Tickets tab with a filled ticket cache,
 * either online with a fresh token, or offline (auth service and portal dropping every
 * connection) with an access token that has expired. Time to the first QR drawn.
 */
export async function coldDoorRun(
  browser: Browser,
  world: World,
  offline: boolean,
): Promise<number> {
  const context = await newContext(browser, world.web);
  try {
    const page = await context.newPage();
    await openTicketsWithFilledCache(page, world);
    if (offline) {
      await dropAuthAndPortal(world.control);
      await expireStoredSession(page, world.control, world.backend);
    }
    await page.goto('/tickets');
    return await markOf(page, 'qr');
  } finally {
    await world.control.clearFaults();
    await context.close();
  }
}

/** One bar of signal: the auth service and the portal take every connection and never answer. */
async function hangAuthAndPortal(control: ControlClient): Promise<void> {
  const hang = { count: -1, delayMs: 120_000 };
  await control.fault({ party: 'backend', path: '/auth/v1/*', ...hang });
  await control.fault({ party: 'portal', path: '/api/me/*', ...hang });
}

/**
 * The door from a cold start with the services hanging and an expired token: a fresh load of
 * the Tickets tab whose stored copy was saved `ageDays` ago (0: just now). Time to the first QR
 * drawn: the copy on the phone, whatever its age, with no answer to wait for.
 */
export async function hangingDoorRun(
  browser: Browser,
  world: World,
  ageDays: number,
): Promise<number> {
  const context = await newContext(browser, world.web);
  try {
    const page = await context.newPage();
    await openTicketsWithFilledCache(page, world);
    await page.evaluate(
      (ageMs) => {
        const key = 'nx:tickets:cache:v1';
        const record = JSON.parse(window.localStorage.getItem(key)!);
        record.savedAt -= ageMs;
        window.localStorage.setItem(key, JSON.stringify(record));
      },
      ageDays * 24 * 60 * 60 * 1000,
    );
    await hangAuthAndPortal(world.control);
    await expireStoredSession(page, world.control, world.backend);
    await page.goto('/tickets');
    return await markOf(page, 'qr');
  } finally {
    await world.control.clearFaults();
    await context.close();
  }
}

/**
 * The longest a screen waits on the auth service: the portal answers 401 and the renewal
 * either gets no answer (connection dropped) or hangs. Time from the navigation's start to the
 * Tickets tab's error line.
 */
export async function renewalWaitRun(
  browser: Browser,
  world: World,
  renewal: 'dropped' | 'hanging',
): Promise<number> {
  const context = await newContext(browser, world.web);
  try {
    const page = await context.newPage();
    await signInWithSession(page, world.control, world.backend, MEMBER_EMAIL);
    await world.control.fault({ party: 'portal', path: '/api/me/tickets', status: 401, count: -1 });
    await world.control.fault({
      party: 'backend',
      path: '/auth/v1/token',
      count: -1,
      ...(renewal === 'dropped' ? { drop: true } : { delayMs: 60000 }),
    });
    await page.goto('/tickets');
    const handle = await page.waitForFunction(
      // The error line is the one text drawn in the error colour.
      () =>
        [...document.querySelectorAll('div[dir="auto"]')].some(
          (node) => node.textContent && getComputedStyle(node).color === 'rgb(255, 85, 102)',
        )
          ? performance.now()
          : 0,
      undefined,
      { timeout: MARK_TIMEOUT_MS, polling: 20 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await world.control.clearFaults();
    await context.close();
  }
}

/**
 * Flings the list holding `first` to its end on every frame until `last` is drawn: the list
 * draws its rows in batches as it scrolls, page by page as they load. The page's clock when it
 * got there.
 */
async function scrollToEnd(page: Page, first: Probe, last: Probe) {
  const reached = await page.evaluate(`new Promise((resolve, reject) => {
    const find = ${FIND_IN_PAGE};
    let node = find(${JSON.stringify(first)});
    while (node && !(node.scrollHeight > node.clientHeight &&
        /auto|scroll/.test(getComputedStyle(node).overflowY))) {
      node = node.parentElement;
    }
    if (!node) return reject(new Error('bench: no scrolling list around the first card'));
    const deadline = performance.now() + ${SCROLL_TIMEOUT_MS};
    const tick = () => {
      if (find(${JSON.stringify(last)})) return resolve(performance.now());
      if (performance.now() > deadline) return resolve(false);
      node.scrollTop = node.scrollHeight;
      requestAnimationFrame(tick);
    };
    tick();
  })`);
  if (typeof reached !== 'number') {
    throw new Error(
      `bench: the list did not reach card ${last.endsWith} in ${SCROLL_TIMEOUT_MS} ms`,
    );
  }
  return reached;
}

export type FeedFigures = { firstCardMs: number; scrollMs: number; heapBytes: number };

/**
 * The Upcoming tab with `count` events, the CPU slowed 4×: the first card, the time from it to
 * the last card by scrolling (page by page), then the heap at the end.
 */
export async function feedRun(browser: Browser, world: World, count: number): Promise<FeedFigures> {
  await world.control.config({ eventCount: count });
  const context = await newContext(browser, world.web);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await watchFor(page, { card: cardProbe(1) });
    await page.goto('/');
    const firstCardMs = await markOf(page, 'card');
    const endMs = await scrollToEnd(page, cardProbe(1), cardProbe(count));
    await page.waitForTimeout(300);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
    if (!heap) throw new Error('bench: Chromium reported no JSHeapUsedSize');
    return { firstCardMs, scrollMs: endMs - firstCardMs, heapBytes: heap.value };
  } finally {
    await context.close();
  }
}

const KEPT_PAGE_KEY = 'nx:events:cache:v1';

/** Cold start: a fresh browser profile opens the app (first event card) or a blank fixture. */
export async function coldRun(browser: Browser, world: World, target: ColdTarget): Promise<number> {
  const origin = { app: world.web, blank: world.fixture, tabs: world.tabsFixture }[target];
  const context = await newContext(browser, origin);
  try {
    const page = await context.newPage();
    await watchFor(page, { first: target === 'app' ? cardProbe(1) : FIXTURE_TEXT_PROBE });
    await page.goto('/');
    return await markOf(page, 'first');
  } finally {
    await context.close();
  }
}

/**
 * The feed's first page as the app keeps it on the phone, taken from one open of the app in a
 * profile of its own: what a later cold start finds.
 */
export async function keptFirstPage(browser: Browser, world: World): Promise<string> {
  const context = await newContext(browser, world.web);
  try {
    const page = await context.newPage();
    await page.goto('/');
    const handle = await page.waitForFunction(
      (key) => window.localStorage.getItem(key),
      KEPT_PAGE_KEY,
      { timeout: MARK_TIMEOUT_MS, polling: 50 },
    );
    return (await handle.jsonValue()) as string;
  } finally {
    await context.close();
  }
}

/**
 * Cold start of a phone that has opened the app before: a fresh profile holding only the kept
 * first page opens the app, online or with every connection to the site dropped. Time to the
 * first event card.
 */
export async function keptColdRun(
  browser: Browser,
  world: World,
  kept: string,
  offline: boolean,
): Promise<number> {
  const context = await newContext(browser, world.web);
  try {
    if (offline) {
      await world.control.fault({
        party: 'site',
        path: '/wp-json/tribe/events/v1/events',
        drop: true,
        count: -1,
      });
    }
    await context.addInitScript(({ key, value }) => window.localStorage.setItem(key, value), {
      key: KEPT_PAGE_KEY,
      value: kept,
    });
    const page = await context.newPage();
    await watchFor(page, { first: cardProbe(1) });
    await page.goto('/');
    return await markOf(page, 'first');
  } finally {
    if (offline) await world.control.clearFaults();
    await context.close();
  }
}

// Where the keyboard focus goes when the element holding it goes away: the web has no screen
// reader cursor of the navigator's own, and a focus left on <body> starts the next Tab from
// the top of the page.

let last: HTMLElement | null = null;

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) last = event.target;
  });
}

/** The element that held the focus last (it may have gone since). */
export function lastFocused(): HTMLElement | null {
  return last;
}

/** Whether the focus is nowhere a person can see. */
export function focusDropped(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active === document.documentElement;
}

// Shown: not inside display: none or visibility: hidden (a browser without the check counts all).
const visible = (element: Element) => element.checkVisibility?.() ?? true;

/** Laid out, shown, and not inside a hidden or inert part of the page. */
export function canHoldFocus(element: HTMLElement | null): element is HTMLElement {
  return (
    !!element &&
    element.isConnected &&
    visible(element) &&
    !element.closest('[inert], [aria-hidden="true"]') &&
    (element.tabIndex >= 0 || element.hasAttribute('tabindex'))
  );
}

const shown = (element: Element): element is HTMLElement =>
  element instanceof HTMLElement &&
  visible(element) &&
  !element.closest('[inert], [aria-hidden="true"], [role="alertdialog"]');

/**
 * The shown screen's heading: its level-one heading, else its first heading, else its spinner,
 * else the main landmark.
 */
export function screenHeading(): HTMLElement | null {
  const find = (selector: string) => Array.from(document.querySelectorAll(selector)).find(shown);
  return (
    find('h1, [role="heading"][aria-level="1"]') ??
    find('h2, h3, [role="heading"]') ??
    find('[role="progressbar"]') ??
    find('main, [role="main"]') ??
    null
  );
}

/** Focuses an element that takes no focus of its own (a heading) without adding a tab stop. */
export function focusQuietly(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/** Moves the focus to the shown screen's heading, which screen readers then read. */
export function focusScreenHeading(): boolean {
  const heading = screenHeading();
  if (!heading) return false;
  focusQuietly(heading);
  return document.activeElement === heading;
}

/** Focuses the element, or the screen's heading when it is gone or hidden. */
export function focusOrHeading(element: HTMLElement | null): void {
  if (canHoldFocus(element)) element.focus({ preventScroll: true });
  if (document.activeElement !== element) focusScreenHeading();
}

export function focusInPlace(target: unknown): void {
  if (!(target instanceof HTMLElement)) return;
  // A heading or a card takes the focus without becoming a tab stop.
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus();
}

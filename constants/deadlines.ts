/** How long a screen's load may take, renewal and repeated request included. */
export const SCREEN_LOAD_DEADLINE_MS = 15_000;
/** How long a member's action (save, download, delete, code check) may take. */
export const MEMBER_ACTION_DEADLINE_MS = 20_000;
/**
 * How long a request that can't be undone (the account's deletion) is waited for: the server
 * may still carry it out after a member's action would have given up.
 */
export const IRREVERSIBLE_ACTION_DEADLINE_MS = 60_000;
/**
 * How long after the app starts the removal of an earlier run's data export waits: long enough
 * that its code does not run before the first screen is drawn.
 */
export const STALE_EXPORT_REMOVAL_DELAY_MS = 3000;
/**
 * The longest the start holds the splash screen for the kept first page to be read, so that the
 * list draws its cards at once instead of a spinner first. A read takes milliseconds.
 */
export const KEPT_PAGE_WAIT_MS = 400;

/** How long a screen's load may take, renewal and repeated request included. */
export const SCREEN_LOAD_DEADLINE_MS = 15_000;
/** How long a member's action (save, download, delete, code check) may take. */
export const MEMBER_ACTION_DEADLINE_MS = 20_000;
/**
 * How long a request that can't be undone (the account's deletion) is waited for: the server
 * may still carry it out after a member's action would have given up.
 */
export const IRREVERSIBLE_ACTION_DEADLINE_MS = 60_000;

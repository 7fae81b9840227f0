// The background refresh of the member's tickets and card, so the copy on the phone is as fresh
// as the last moment it had signal.

/** At most one background refresh of each kind in this time, counting the screens' own loads. */
export const BACKGROUND_REFRESH_INTERVAL_MS = 5 * 60 * 1000;

/**
 * The wait after the start or a sign-in: the first screen's own loads go first, and the refresh
 * then skips what they fetched.
 */
export const START_REFRESH_DELAY_MS = 5000;

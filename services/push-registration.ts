// Registers this device for push for the signed-in member. Placeholder until the push
// registration issue lands; the session provider already calls it at the right places.

/** Runs the registration for each signed-in user id; returns the sign-out steps. */
export function usePushRegistration(_userId: string | null | undefined): {
  beforeSignOut: () => void;
} {
  return { beforeSignOut: () => {} };
}

// The secret the sandbox signs its tokens with (SANDBOX_JWT_SECRET overrides it there); a
// release refuses a key signed with it. Apart from the settings' defaults, so no app bundle
// carries it.
export const SANDBOX_JWT_SECRET = 'noxmere-sandbox-jwt-secret-for-local-use-only';

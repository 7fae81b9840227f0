// Access tokens as the hosted auth service issues them: HS256 JWTs signed with the project's
// secret. The portal checks them with the same secret.
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

import { state, type AuthSession, type AuthUser } from './state';
import { SANDBOX_JWT_SECRET } from '../constants/sandbox-jwt-secret';

const SECRET = new TextEncoder().encode(process.env.SANDBOX_JWT_SECRET || SANDBOX_JWT_SECRET);

type AccessClaims = JWTPayload & {
  sub: string;
  email: string;
  session_id: string;
  role: string;
};

export async function signAccessToken(
  user: AuthUser,
  session: AuthSession,
  issuer: string,
  ttlSeconds = state.config.accessTokenTtlSeconds,
): Promise<{ token: string; expiresAt: number; expiresIn: number }> {
  const now = Math.floor(Date.now() / 1000);
  const expiresIn = ttlSeconds;
  const token = await new SignJWT({
    email: user.email,
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: user.userMetadata,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'otp', timestamp: now }],
    session_id: session.id,
    is_anonymous: false,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(issuer)
    .setSubject(user.id)
    .setAudience('authenticated')
    .setIssuedAt(now)
    .setExpirationTime(now + expiresIn)
    .sign(SECRET);
  return { token, expiresAt: now + expiresIn, expiresIn };
}

export type TokenCheck =
  | { ok: true; claims: AccessClaims; user: AuthUser }
  | { ok: false; reason: 'missing' | 'invalid' | 'expired' | 'user_not_found' };

/** Reads "Bearer <jwt>": signature, expiry and a user that still exists. */
export async function checkBearer(header: string | undefined): Promise<TokenCheck> {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  if (!match) return { ok: false, reason: 'missing' };
  let claims: AccessClaims;
  try {
    const verified = await jwtVerify(match[1], SECRET, {
      algorithms: ['HS256'],
      audience: 'authenticated',
    });
    claims = verified.payload as AccessClaims;
  } catch (error) {
    const code = (error as { code?: string }).code;
    return { ok: false, reason: code === 'ERR_JWT_EXPIRED' ? 'expired' : 'invalid' };
  }
  const user = state.users.get(claims.sub);
  if (!user) return { ok: false, reason: 'user_not_found' };
  return { ok: true, claims, user };
}

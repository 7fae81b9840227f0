// What an access token says of its holder, read before the token is used: its payload is plain
// base64url JSON. The signature is the service's to check; a token that claims an address it
// does not hold fails there.
import { isPlainObject } from '@/services/app/plain-object';

function decodeBase64Url(text: string): string | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  try {
    // Stryker disable next-line StringLiteral,ArithmeticOperator: atob takes base64 without its padding too (Hermes, browsers, Node); only too much fails
    const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The `email` claim of an access token (a JWT); none when it has none or is no JWT. */
export function emailClaimOf(accessToken: string): string | null {
  const parts = accessToken.split('.');
  if (parts.length !== 3) return null;
  const payload = decodeBase64Url(parts[1]);
  if (payload === null) return null;
  try {
    const claims: unknown = JSON.parse(payload);
    if (!isPlainObject(claims)) return null;
    return typeof claims.email === 'string' && claims.email !== '' ? claims.email : null;
  } catch {
    return null;
  }
}

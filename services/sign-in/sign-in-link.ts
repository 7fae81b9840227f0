// What a sign-in link carries, in either of its forms: our own query (`code`, `token_hash` and
// `type`, `error_description`), or the fragment the auth service's own verify link redirects
// with (`access_token` and `refresh_token`, or `error` and `error_description`).
import { LINK_DID_NOT_WORK } from '@/services/sign-in/sign-in-texts';

/** Longest failure text a link may put on the screen. */
const MAX_LINK_ERROR_LENGTH = 200;

/** The auth service's text for a link that was used already, or has expired. */
const USED_LINK_TEXT = 'Email link is invalid or has expired';
/** The auth service's error code for the same. */
const USED_LINK_CODE = 'otp_expired';

// The auth service's own failure texts for a link: anyone can craft a link with any text, so
// only these show as they come.
const SERVICE_LINK_FAILURES: ReadonlySet<string> = new Set([
  USED_LINK_TEXT,
  'Token has expired or is invalid',
  'Signups not allowed for this instance',
  'User is banned',
]);

export type SignInLink = {
  code?: string;
  tokenHash?: string;
  type?: string;
  accessToken?: string;
  refreshToken?: string;
  /** The link reports a failure; `errorDescription` is its text, when it gave one. */
  failed: boolean;
  errorDescription?: string;
  /** The failure's code, when it gave one ("otp_expired"). */
  errorCode?: string;
};

export type LinkQuery = Record<string, string | string[] | undefined>;

// A repeated parameter counts by its first value; an empty one counts as absent.
function present(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : undefined;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** "a=1&b=two+words" (with or without its "#") as a record; the first of a repeated name wins. */
export function parseFragment(fragment: string | null | undefined): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const part of (fragment ?? '').replace(/^#/, '').split('&')) {
    // Stryker disable next-line ConditionalExpression: an empty part has no name, which the check below skips
    if (!part) continue;
    const at = part.indexOf('=');
    const name = decode(at === -1 ? part : part.slice(0, at));
    if (name && !(name in fields)) fields[name] = decode(at === -1 ? '' : part.slice(at + 1));
  }
  return fields;
}

/**
 * A link's failure text as the screen may show it: plain text on one line, at most
 * `MAX_LINK_ERROR_LENGTH` characters. Anyone can craft such a link, so it never gets to fill the
 * screen or carry layout of its own.
 */
export function linkErrorText(text: string): string {
  const plain = text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ').trim();
  const characters = Array.from(plain);
  if (characters.length <= MAX_LINK_ERROR_LENGTH) return plain;
  return `${characters.slice(0, MAX_LINK_ERROR_LENGTH - 1).join('')}…`;
}

/** The link's inputs: the query's own, and the fragment's where the query has none. */
export function readSignInLink(query: LinkQuery, fragment: string | null | undefined): SignInLink {
  const hash = parseFragment(fragment);
  const fromHash = (name: string) => present(hash[name]);
  const errorDescription = present(query.error_description) ?? fromHash('error_description');
  const errorCode = present(query.error_code) ?? fromHash('error_code');
  const failed = errorDescription !== undefined || fromHash('error') !== undefined;
  const accessToken = fromHash('access_token');
  const refreshToken = fromHash('refresh_token');
  const tokens = accessToken && refreshToken ? { accessToken, refreshToken } : {};
  return {
    code: present(query.code),
    tokenHash: present(query.token_hash),
    type: present(query.type),
    ...tokens,
    failed,
    errorDescription: errorDescription === undefined ? undefined : linkErrorText(errorDescription),
    ...(failed && errorCode !== undefined ? { errorCode: linkErrorText(errorCode) } : {}),
  };
}

/** Whether a link that reports a failure says it was used already, or has expired. */
export function reportsUsedLink(link: SignInLink): boolean {
  return (
    link.failed && (link.errorCode === USED_LINK_CODE || link.errorDescription === USED_LINK_TEXT)
  );
}

/** What the failed view says for a link that reports a failure. */
export function linkFailureText(link: SignInLink): string {
  const said = link.errorDescription;
  return said !== undefined && SERVICE_LINK_FAILURES.has(said) ? said : LINK_DID_NOT_WORK;
}

/** Whether the link asks the auth service for a session at all. */
export function asksForSession(link: SignInLink): boolean {
  return !link.failed && (!!link.code || !!link.accessToken || (!!link.tokenHash && !!link.type));
}

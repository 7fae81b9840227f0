import type { User } from '@supabase/auth-js';

// Who the chat service, and a text to the crew, are told the member is.

export type ChatIdentity = {
  identifier: string;
  email: string;
  name: string;
  /** The widget's stored visitor may be another member's: clear it before the widget starts. */
  resetVisitor: boolean;
};

const present = (value: unknown): value is string | number | boolean | object =>
  value !== undefined && value !== null;

/** The name the crew sees: the profile name as given, else the e-mail's local part. */
export function chatNameFor(user: Pick<User, 'email' | 'user_metadata'>): string {
  const meta = (user.user_metadata ?? {}) as Record<string, unknown>;
  if (present(meta.full_name)) return String(meta.full_name);
  if (present(meta.name)) return String(meta.name);
  if (typeof user.email === 'string' && user.email !== '') return user.email.split('@')[0];
  return 'NX member';
}

/** The signed-in member as the crew will know them. */
export function chatIdentityFor(user: User, resetVisitor: boolean): ChatIdentity {
  return {
    identifier: user.id,
    email: typeof user.email === 'string' ? user.email : '',
    name: chatNameFor(user),
    resetVisitor,
  };
}

// A code the portal sent before, kept on the phone while its newer answers come without one: the
// door still has something to scan, and the member is told how old it is.
import { isPlainObject } from '@/services/app/plain-object';
import { savedOnPhoneText } from '@/services/member-cache/saved-time';

/** A code as it was last received, and when. */
export type KeptCode = { qrValue: string; receivedAt: number };

/** Kept codes by ticket id (its text form, as the list keys a ticket). */
export type KeptCodes = Record<string, KeptCode>;

/** A stored kept code, or null when it is none: a code that is no text, or an unreadable time. */
export function readKeptCode(value: unknown): KeptCode | null {
  if (!isPlainObject(value)) return null;
  const { qrValue, receivedAt } = value;
  if (typeof qrValue !== 'string' || qrValue === '') return null;
  if (typeof receivedAt !== 'number' || !Number.isFinite(receivedAt)) return null;
  return { qrValue, receivedAt };
}

/** The stored kept codes; the entries that can't be read are left out. */
export function readKeptCodes(value: unknown): KeptCodes {
  const codes: KeptCodes = {};
  if (!isPlainObject(value)) return codes;
  for (const [id, entry] of Object.entries(value)) {
    const code = readKeptCode(entry);
    if (code) codes[id] = code;
  }
  return codes;
}

/** "Saved on this phone at 21:04, may be out of date", or "… on 2 Jan at 21:04, …". */
export function keptCodeLine(code: KeptCode, now: number = Date.now()): string {
  const saved = savedOnPhoneText(code.receivedAt, now) ?? 'Saved on this phone';
  return `${saved}, may be out of date`;
}

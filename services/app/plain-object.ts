/**
 * Whether a value is an object with fields: not null, not an array. Its prototype is not
 * checked; parsed JSON has no other.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

import type * as Twin from '@/components/checkbox-keys';
import type { Conforms } from '@/services/platform-twin';

/** What every checkbox keys twin exports. */
export type CheckboxKeysModule = {
  /** Props that let a checkbox pressable toggle from the keyboard too (none where it already does). */
  checkboxKeys: (onToggle: () => void) => object;
};

export type CheckboxKeysTwin = Conforms<typeof Twin, CheckboxKeysModule>;

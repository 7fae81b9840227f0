import type * as Twin from '@/components/ui/checkbox-keys';
import type { Conforms } from '@/services/app/platform-twin';

/** What every checkbox keys twin exports. */
export type CheckboxKeysModule = {
  /** Props that let a checkbox pressable toggle from the keyboard too (none where it already does). */
  checkboxKeys: (onToggle: () => void) => object;
};

export type CheckboxKeysTwin = Conforms<typeof Twin, CheckboxKeysModule>;

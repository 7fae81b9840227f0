import type { RefObject } from 'react';

// The phones read the pressable's accessibilityState, and a disabled element keeps its place.
export function useDisabledMark(_ref: RefObject<unknown>, _disabled: boolean): void {}

import type { ViewStyle } from 'react-native';

// The phones' system themes leave a view's colours alone; iOS's Smart Invert is kept off the
// code by `accessibilityIgnoresInvertColors` on the view itself.
export const OWN_COLOURS: ViewStyle = {};

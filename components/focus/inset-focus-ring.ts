import type { ViewStyle } from 'react-native';

/**
 * For a row inside a rounded group that clips its rows: the keyboard's focus ring drawn inside
 * the row, far enough in to clear the group's rounded corners, so none of it is cut away. The
 * phones draw no outline of their own from it.
 */
export const INSET_FOCUS_RING: ViewStyle = { outlineOffset: -7 };

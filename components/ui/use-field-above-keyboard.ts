import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Keyboard,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type TextInputFocusEvent,
} from 'react-native';

import { SPACE } from '@/constants/theme';

/** Room kept between the focused field and the top of the keyboard. */
const ROOM = SPACE.x4;

/**
 * Keeps the focused field of a long form in view above the keyboard. `KeyboardRoom` takes the
 * keyboard's height off the form, but the form does not scroll for it: on iOS a field low in
 * the form stays under the keyboard. Once the keyboard is up (and when the form's room or the
 * field changes while it is), the form scrolls just far enough to show the field.
 */
export function useFieldAboveKeyboard() {
  const scroll = useRef<ScrollViewInstance>(null);
  const view = useRef({ offset: 0, height: 0 });
  const field = useRef<HostInstance | null>(null);

  const reveal = useCallback(() => {
    const form = scroll.current;
    const input = field.current;
    if (!form || !input) return;
    // Measured against the scroll view: where the field stands in the whole form.
    input.measureLayout(form, (_left, top, _width, height) => {
      const { offset, height: shown } = view.current;
      const hidden = top + height + ROOM - (offset + shown);
      if (hidden > 0) form.scrollTo({ y: offset + hidden, animated: true });
    });
  }, []);

  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidShow', reveal);
    return () => subscription.remove();
  }, [reveal]);

  return useMemo(
    () => ({
      scrollProps: {
        ref: scroll,
        scrollEventThrottle: 16,
        onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          view.current.offset = event.nativeEvent.contentOffset.y;
        },
        // Android shortens the form after the keyboard has shown, not before.
        onLayout: (event: LayoutChangeEvent) => {
          view.current.height = event.nativeEvent.layout.height;
          if (Keyboard.isVisible()) reveal();
        },
      },
      fieldProps: {
        onFocus: (event: TextInputFocusEvent) => {
          const target = event.currentTarget;
          field.current = typeof target === 'object' ? target : null;
          if (Keyboard.isVisible()) reveal();
        },
        onBlur: () => {
          field.current = null;
        },
      },
    }),
    [reveal],
  );
}

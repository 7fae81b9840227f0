import { useLayoutEffect, type RefObject } from 'react';

/**
 * react-native-web turns a disabled button into <button disabled>, which drops the focus it
 * holds to the page and leaves the tab order: aria-disabled alone keeps both.
 */
export function useDisabledMark(ref: RefObject<unknown>, disabled: boolean): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!(element instanceof HTMLElement)) return;
    if (disabled) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  }, [ref, disabled]);
}

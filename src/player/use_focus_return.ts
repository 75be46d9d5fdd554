import { useLayoutEffect, useRef } from 'react';

import { useLatest } from '../use_latest';

/**
 * Focus handlers for an overlay's button: should the button go while it has the focus
 * (pressed from the keyboard, or gone by itself), `onLost` is called to take the focus
 * somewhere that stays, instead of letting it fall to the page.
 */
export function useFocusReturn(onLost: (() => void) | undefined): { onFocus: () => void; onBlur: () => void } {
  const focused = useRef(false);
  const latest = useLatest(onLost);
  // Run as the button goes, while it is still in place.
  useLayoutEffect(
    () => () => {
      if (focused.current) latest.current?.();
    },
    [latest],
  );
  return {
    onFocus: () => {
      focused.current = true;
    },
    onBlur: () => {
      focused.current = false;
    },
  };
}

import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Where focus goes as screens move; each platform puts it there its own way. */
export interface FocusTargets {
  /** Starts remembering what has focus on each screen; returns the stop. */
  remember(): () => void;
  /** Puts focus on the screen's main heading once it is drawn; returns a cancel. */
  focusHeading(key: string, inContent: boolean): () => void;
  /** Puts focus back on what had it on the screen, where it is still drawn, else on its heading; returns a cancel. */
  restore(key: string, inContent: boolean): () => void;
  /** Lets go of what is remembered for routes gone from the stack. */
  forget(keys: readonly string[]): void;
}

/** How long a move waits for its heading to be drawn (the screen's code or its title still loading). */
const headingWaitMs = 10_000;
const tickMs = 100;

// Headings by the key of their screen's route. React Native tells nothing of where the screen
// reader's focus is, so a way back can only go to the screen's heading.
const headings = new Map<string, HostInstance>();

/**
 * Marks a text as its screen's main heading, for Android's accessibility focus on a move.
 * Spread on the heading's `ref`; outside a navigator it does nothing.
 */
export function useHeadingRef(): (view: HostInstance | null) => void {
  const key = useContext(NavigationRouteContext)?.key;
  return useCallback(
    (view: HostInstance | null) => {
      if (key === undefined) return;
      if (view === null) {
        headings.delete(key);
      } else {
        headings.set(key, view);
      }
    },
    [key],
  );
}

function focusHeading(key: string): () => void {
  let waited = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    const view = headings.get(key);
    if (view !== undefined) {
      // The host view itself: a node handle (`setAccessibilityFocus`) is the old renderer's.
      AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
      return;
    }
    waited += tickMs;
    if (waited < headingWaitMs) timer = setTimeout(tick, tickMs);
  };
  // After the screen's transition has drawn it.
  timer = setTimeout(tick, tickMs);
  return () => clearTimeout(timer);
}

/** Android: the screen reader's focus on the heading a screen marked (`useHeadingRef`); nothing where none is. */
export const focusTargets: FocusTargets = {
  remember: () => () => {},
  focusHeading: (key) => focusHeading(key),
  restore: (key) => focusHeading(key),
  forget: () => {},
};

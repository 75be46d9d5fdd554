import { useSyncExternalStore } from 'react';

// The browser's own setting, read directly: the same query react-native-web's
// AccessibilityInfo makes, without bringing that module into the first load.
const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;

function subscribe(onChange: () => void): () => void {
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

const reduced = () => query?.matches ?? false;

/** Whether the browser asks for reduced motion (`prefers-reduced-motion`), following its changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reduced, reduced);
}

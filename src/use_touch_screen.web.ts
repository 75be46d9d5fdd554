import { useSyncExternalStore } from 'react';

/** A finger rather than a mouse: a coarse pointer that cannot hover. */
const TOUCH_QUERY = '(hover: none) and (pointer: coarse)';

function touchQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(TOUCH_QUERY) : null;
}

function subscribe(onChange: () => void): () => void {
  const query = touchQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

const isTouch = () => touchQuery()?.matches === true;

/** Whether the browser's main pointer is a finger; a mouse plugged in or out tells at once. */
export function useTouchScreen(): boolean {
  return useSyncExternalStore(subscribe, isTouch, () => false);
}

import { useEffect } from 'react';

import { playerKeyAction, type PlayerKeyEvents, type PlayerKeyHandler } from './player_keys';
import { useLatest } from '../use_latest';

/** Controls that Space presses: it stays theirs (a video with controls plays or pauses itself). */
const PRESSED_BY_SPACE = 'video[controls], button, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], [role="option"]';

/** Whether `target` takes its keys itself: a text field, or a menu and its items. */
function ownsItsKeys(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.matches('input, textarea, select') || target.closest('[role="menu"]') !== null;
}

function pressedBySpace(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(PRESSED_BY_SPACE) !== null;
}

/**
 * The player's keys in the browser: one listener on the document while `active` (the play
 * screen is the focused one). A key another handler took, a key typed into a field or
 * pressed in a menu, and Space on a button are left alone.
 */
export function usePlayerKeys(active: boolean, onAction: PlayerKeyHandler): PlayerKeyEvents {
  const latest = useLatest(onAction);
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing || ownsItsKeys(event.target)) return;
      const action = playerKeyAction(event);
      if (action === undefined) return;
      if (event.key === ' ' && pressedBySpace(event.target)) return;
      if (latest.current(action)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, latest]);
  return {};
}

import { useEffect } from 'react';

import { playerKeyAction, type PlayerKeyEvents, type PlayerKeyHandler } from './player_keys';
import { useLatest } from '../use_latest';

/** Controls that Space presses: it stays theirs. */
const PRESSED_BY_SPACE = 'button, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], [role="option"]';

/** Whether typing goes into `target`: there no key is the player's. */
function typesText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.matches('input, textarea, select');
}

function pressedBySpace(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(PRESSED_BY_SPACE) !== null;
}

/**
 * The player's keys in the browser: one listener on the document while `active` (the play
 * screen is the focused one). A key another handler took, a key typed into a field, and
 * Space on a button are left alone.
 */
export function usePlayerKeys(active: boolean, onAction: PlayerKeyHandler): PlayerKeyEvents {
  const latest = useLatest(onAction);
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing || typesText(event.target)) return;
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

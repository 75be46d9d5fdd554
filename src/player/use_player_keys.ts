
import { playerKeyAction, type PlayerKeyEvents, type PlayerKeyHandler } from './player_keys';

/**
 * The player's keys on Android: the screen's root view takes the key events that bubble up from
 * the focused view. React Native sends them only where its `enableKeyEvents` flag is on; without
 * it a keyboard or D-pad moves the focus and presses buttons, and the native controls take their keys.
 */
export function usePlayerKeys(active: boolean, onAction: PlayerKeyHandler): PlayerKeyEvents {
  if (!active) return {};
  return {
    onKeyDown: (event) => {
      const action = playerKeyAction(event.nativeEvent);
      if (action !== undefined && event.nativeEvent.isComposing !== true) onAction(action);
    },
  };
}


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
      const native = event.nativeEvent;
      const action = playerKeyAction({
        key: native?.key ?? event.key,
        altKey: native?.altKey ?? event.altKey === true,
        ctrlKey: native?.ctrlKey ?? event.ctrlKey === true,
        metaKey: native?.metaKey ?? event.metaKey === true,
      });
      if (action !== undefined && native?.isComposing !== true) onAction(action);
    },
  };
}

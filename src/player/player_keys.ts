import type { ViewKeyEvent } from '../key_events';

/** What a key does on the play screen. */
export type PlayerKeyAction = 'playPause' | 'back' | 'ahead' | 'fullScreen' | 'mute' | 'next' | 'leaveFullScreen';

/** How far ← and → (or J and L) move, in seconds. */
export const KEY_SEEK_S = 10;

const ACTIONS: Readonly<Record<string, PlayerKeyAction>> = {
  ' ': 'playPause',
  k: 'playPause',
  ArrowLeft: 'back',
  j: 'back',
  ArrowRight: 'ahead',
  l: 'ahead',
  f: 'fullScreen',
  m: 'mute',
  n: 'next',
  Escape: 'leaveFullScreen',
};

/** The parts of a key press, the browser's or Android's, that choose an action. */
export interface KeyPress {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

/** The action of a key, with or without Shift; none with Ctrl, Alt or Meta (the browser's and the system's shortcuts). */
export function playerKeyAction({ key, altKey, ctrlKey, metaKey }: KeyPress): PlayerKeyAction | undefined {
  if (altKey || ctrlKey || metaKey) return undefined;
  return ACTIONS[key.length === 1 ? key.toLowerCase() : key];
}

/** Does `action`; false when there was nothing to do it to, so the key keeps its usual effect. */
export type PlayerKeyHandler = (action: PlayerKeyAction) => boolean;

/** The key events a view takes where React Native sends them (its own types do not name them yet). */
export interface PlayerKeyEvents {
  onKeyDown?: (event: ViewKeyEvent) => void;
}

import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ExitFullScreenButton } from './exit_full_screen_button';
import { FADE_TRANSITION } from './fade_transition';
import { TrackMenu, type QualityOption, type TrackMenus } from './track_menu';
import { useControlsFade } from './use_controls_fade';
import { PictureInPictureButton, PlaybackSpeedButton } from './video_frame';

export interface TrackChoice {
  onQuality: (option: QualityOption | undefined) => void;
  onSubtitles: (key: string | null) => void;
  onAudio: (key: string) => void;
}

/** Calls `onInput` on every input over the player (a pointer move, a tap, a key) until the returned undoing. */
export type PlayerInputs = (onInput: () => void) => () => void;

/** A `PlayerInputs` fed by hand: `tell` passes an input on to whoever listens. */
export function useInputRelay(): { inputs: PlayerInputs; tell: () => void } {
  const [listeners] = useState(() => new Set<() => void>());
  const inputs = useCallback<PlayerInputs>(
    (onInput) => {
      listeners.add(onInput);
      return () => listeners.delete(onInput);
    },
    [listeners],
  );
  const tell = useCallback(() => {
    for (const listener of listeners) listener();
  }, [listeners]);
  return { inputs, tell };
}

interface PlayerControlsProps extends TrackChoice {
  /** Whether the video plays now: paused, the overlays stay. */
  playing: boolean;
  /** The inputs over the player that bring the overlays back for a while. */
  inputs: PlayerInputs;
  menus: TrackMenus;
  /** Puts the video in picture in picture; absent where it cannot be. */
  onPictureInPicture?: () => void;
  /** The player's own speed control, where the platform's controls have none. */
  speed?: { readonly speed: number; readonly onPress: () => void };
  /** Leaves the full screen the window was filled with; absent when it is not. */
  onExitFullScreen?: () => void;
}

/**
 * What the player lays over the picture, on every platform: "Exit full screen", picture in
 * picture, the speed and the track menus. They fade with the platform's controls while the video
 * plays and come back with any input; never while a menu is open or the focus is among them.
 */
export function PlayerControls({ playing, inputs, menus, onPictureInPicture, speed, onExitFullScreen, ...tracks }: PlayerControlsProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [focusInside, setFocusInside] = useState(false);
  const { shown, wake } = useControlsFade(playing, menuOpen || focusInside);
  useEffect(() => inputs(wake), [inputs, wake]);
  return (
    <View
      style={[StyleSheet.absoluteFill, FADE_TRANSITION, !shown && styles.faded]}
      // Faded out, a touch reaches the picture below and brings them back.
      pointerEvents={shown ? 'box-none' : 'none'}
      testID="player-controls"
      onFocus={() => setFocusInside(true)}
      onBlur={() => setFocusInside(false)}
    >
      {onExitFullScreen !== undefined && <ExitFullScreenButton onPress={onExitFullScreen} />}
      {onPictureInPicture !== undefined && <PictureInPictureButton onPress={onPictureInPicture} />}
      {speed !== undefined && <PlaybackSpeedButton speed={speed.speed} onPress={speed.onPress} />}
      <TrackMenu menus={menus} {...tracks} onOpenChange={setMenuOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  faded: {
    opacity: 0,
  },
});

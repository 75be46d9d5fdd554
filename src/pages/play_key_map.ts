import { KEY_SEEK_S, type PlayerKeyHandler } from '../player/player_keys';
import type { PlaybackHandle } from '../player/video_frame';

export interface PlayKeyTargets {
  /** N's episode, where there is one to play. */
  readonly nextEpisode: number | undefined;
  readonly playEpisode: (episode: number) => void;
  /** Whether the page fills the window by itself (a phone on its side). */
  readonly fillsWindow: boolean;
  readonly leaveFilledWindow: () => void;
  /** The player's handle, where a player is shown. */
  readonly playback: PlaybackHandle | null;
}

/** What each of the player's keys does on the play screen, as things are at the key; false where it has nothing to act on. */
export function playKeyMap({ nextEpisode, playEpisode, fillsWindow, leaveFilledWindow, playback }: PlayKeyTargets): PlayerKeyHandler {
  return (action) => {
    if (action === 'next') {
      if (nextEpisode === undefined) return false;
      playEpisode(nextEpisode);
      return true;
    }
    // The window filled by itself is left as its button leaves it; the player's own full screen is the platform's.
    if ((action === 'leaveFullScreen' || action === 'fullScreen') && fillsWindow) {
      leaveFilledWindow();
      return true;
    }
    const player = playback;
    if (player === null) return false;
    switch (action) {
      case 'leaveFullScreen':
        return player.leaveFullScreen();
      case 'playPause':
        player.togglePlay();
        return true;
      case 'back':
        player.seekBy(-KEY_SEEK_S);
        return true;
      case 'ahead':
        player.seekBy(KEY_SEEK_S);
        return true;
      case 'mute':
        player.toggleMute();
        return true;
      case 'fullScreen':
        player.toggleFullScreen();
        return true;
    }
  };
}

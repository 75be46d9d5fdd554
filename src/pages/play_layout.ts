import type { WidthClass } from '../use_window_class';

/** The narrowest the panel beside the video gets in two panes. */
export const PANEL_MIN_WIDTH = 360;

/** What two panes keep under the video at least: "You are watching" and the title line. */
export const UNDER_VIDEO_MIN_HEIGHT = 72;

/** The room inside the page's columns, around and between their parts. */
export const PLAY_PADDING = 10;

export interface PlayLayout {
  /**
   * `phone`: one column, the phone's (compact width). `stacked`: one column, the title line,
   * "Next" and the description under the video, then the servers and a grid of episodes
   * across the width. `panes`: the video and its column on the left, a panel of servers and
   * the grid of episodes beside it, each scrolling by itself.
   */
  readonly kind: 'phone' | 'stacked' | 'panes';
  /** The video's width in two panes. */
  readonly videoWidth: number | undefined;
  /** The width the episode grid fills, inside its padding (unset for the phone's rows). */
  readonly tilesWidth: number | undefined;
}

/**
 * The play screen's layout for the width class and the screen's own area (below the top bar).
 * A player filling the window keeps the columns' contents as they were, one above the other.
 */
export function playLayout(width: WidthClass, area: { width: number; height: number }, fullScreen: boolean): PlayLayout {
  if (width === 'compact') return { kind: 'phone', videoWidth: undefined, tilesWidth: undefined };
  if (width === 'medium' || fullScreen) {
    return { kind: 'stacked', videoWidth: undefined, tilesWidth: Math.max(0, area.width - 2 * PLAY_PADDING) };
  }
  // The video as wide as leaves the panel its room, and no taller than leaves the title line in the screen.
  const videoWidth = Math.max(0, Math.min(area.width - PANEL_MIN_WIDTH, ((area.height - UNDER_VIDEO_MIN_HEIGHT) * 16) / 9));
  return { kind: 'panes', videoWidth, tilesWidth: Math.max(0, area.width - videoWidth - 2 * PLAY_PADDING) };
}

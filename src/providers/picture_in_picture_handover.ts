import { valueProvider } from './container';

/** How long the next episode's player has to take the window over before it is closed, in ms. */
export const HANDOVER_LAPSE_MS = 10_000;

/**
 * Carries picture in picture from an ended episode's player to the next one's when the
 * series moves on by itself, so the floating window stays open between them. A handover
 * lapses, and the window left open is closed, when the next player does not take it in
 * time, when the next episode cannot play, or when its screen goes.
 */
export class PictureInPictureHandover {
  /** Whether a player is in picture in picture now. */
  active = false;
  private _to: string | null = null;
  private _close: (() => void) | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** The series moves on to `episodeKey`: its player takes the window over, if one is open. */
  handTo(episodeKey: string): void {
    this._end();
    if (!this.active) return;
    this._to = episodeKey;
    this._timer = setTimeout(() => this.lapse(), HANDOVER_LAPSE_MS);
  }

  /** Whether a window is being handed over: the player going must leave it open. */
  get handing(): boolean {
    return this._to !== null;
  }

  /** The player going left its window open for the next one; `close` ends it should the handover lapse. */
  leftOpen(close: () => void): void {
    if (this._to !== null) this._close = close;
  }

  /** Whether the player of `episodeKey` is to start in picture in picture. */
  takes(episodeKey: string): boolean {
    return this._to === episodeKey;
  }

  /** A player entered or left picture in picture; one that entered has taken any window over. */
  changed(active: boolean): void {
    this.active = active;
    if (active) this._end();
  }

  /** The handover to `episodeKey` (to any, without one) ends: the window left open for it is closed. */
  lapse(episodeKey?: string): void {
    if (this._to === null || (episodeKey !== undefined && this._to !== episodeKey)) return;
    const close = this._close;
    this._end();
    this.active = false;
    close?.();
  }

  dispose(): void {
    this._end();
  }

  private _end(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._to = null;
    this._close = null;
  }
}

export const pictureInPictureHandoverProvider = valueProvider('pictureInPictureHandover', () => new PictureInPictureHandover());

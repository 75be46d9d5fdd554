import { valueProvider } from './container';

/**
 * Carries picture in picture from an ended episode's player to the next one's when the
 * series moves on by itself, so the floating window stays open between them.
 */
export class PictureInPictureHandover {
  /** Whether a player is in picture in picture now. */
  active = false;
  private _to: string | null = null;

  /** The series moves on to `episodeKey`: its player takes the window over, if one is open. */
  handTo(episodeKey: string): void {
    this._to = this.active ? episodeKey : null;
  }

  /** Whether a window is being handed over: the player going must leave it open. */
  get handing(): boolean {
    return this._to !== null;
  }

  /** Whether the player of `episodeKey` is to start in picture in picture. */
  takes(episodeKey: string): boolean {
    return this._to === episodeKey;
  }

  /** A player entered or left picture in picture; one that entered has taken any window over. */
  changed(active: boolean): void {
    this.active = active;
    if (active) this._to = null;
  }
}

export const pictureInPictureHandoverProvider = valueProvider('pictureInPictureHandover', () => new PictureInPictureHandover());

import { valueProvider } from './container';
import { episodeKey } from './road_key';

/** A position this close to the start is not worth resuming from, in seconds. */
export const RESUME_FROM_S = 5;
/** A position this close to the end counts as watched through, in seconds. */
export const RESUME_END_MARGIN_S = 10;

/**
 * Whether playback left at `position` of a video `duration` long goes on there: at
 * least 5 s in and more than 10 s before the end. A length not known (0, NaN, a live
 * stream) checks only the start.
 */
export function resumesAt(position: number, duration: number): boolean {
  if (!Number.isFinite(position) || position < RESUME_FROM_S) return false;
  const knownLength = Number.isFinite(duration) && duration > 0;
  return !knownLength || duration - position > RESUME_END_MARGIN_S;
}

interface Position {
  readonly position: number;
  readonly duration: number;
}

/** Where each episode was left, for this run only; nothing is stored on the device. */
export class ResumePositions {
  private readonly _positions = new Map<string, Position>();
  private readonly _lastPlayed = new Map<string, number>();

  /** The latest time seen of an episode playing. */
  record(title: string, episode: number, position: number, duration: number): void {
    this._positions.set(episodeKey(title, episode), { position, duration });
    this._lastPlayed.set(title, episode);
  }

  /** The episode of a title played last in this run, if any. */
  lastPlayed(title: string): number | undefined {
    return this._lastPlayed.get(title);
  }

  /** The episode played to its end: it starts from the beginning next time. */
  forget(title: string, episode: number): void {
    this._positions.delete(episodeKey(title, episode));
  }

  /** Where the episode goes on when opened again, or undefined to start at the beginning. */
  resumeAt(title: string, episode: number): number | undefined {
    const left = this._positions.get(episodeKey(title, episode));
    return left !== undefined && resumesAt(left.position, left.duration) ? left.position : undefined;
  }
}

/** The run's resume positions, keyed by title and episode. */
export const resumePositionsProvider = valueProvider('resumePositions', () => new ResumePositions());

/**
 * The episode the details' main button goes on with: the one played last, or the one
 * after it once it was watched, within the aired episodes; undefined for none.
 */
export function episodeToContinue(lastPlayed: number | undefined, watched: ReadonlySet<number>, aired: number): number | undefined {
  if (lastPlayed === undefined) return undefined;
  const next = watched.has(lastPlayed) ? lastPlayed + 1 : lastPlayed;
  return next >= 1 && next <= aired ? next : undefined;
}

import { holderProvider, type Container } from '../container';
import { StateNotifier } from '../notifier';
import { trendingKey } from './trending_query';
import type { AnimeData } from '../../models/anime_data';

/** Positions in the cycle, whatever the length of the list. */
const cycleLength = 10;

/** Time between two automatic moves. */
export const tickMilliseconds = 5000;

/**
 * What keeps the spotlight from moving by itself, besides the user's pause; `hidden`:
 * Home is not the screen in front, or the app is in the background.
 */
export type SpotlightHold = 'hover' | 'focus' | 'reducedMotion' | 'hidden';

/** What the spotlight shows: the title at this index of the trending list, and whether the user paused it. */
export interface CarouselState {
  /** The last place in the cycle the list had a title for. */
  readonly shown: number;
  readonly paused: boolean;
}

/**
 * The spotlight's position over the trending titles (the `trendingQuery`
 * answer), moving on every five seconds counted from its creation unless the
 * user paused it or something holds it still (a pointer or the focus on it, the
 * system's reduced motion, Home covered or in the background). A list of fewer than ten titles keeps the title
 * shown on the places it lacks. Moves do nothing until the titles are there.
 */
export class AnilistAutoCarousal extends StateNotifier<CarouselState> {
  private readonly _timer: ReturnType<typeof setInterval>;
  private readonly _holds = new Set<SpotlightHold>();
  /** 0-based place in the cycle of ten; moves over the places the list lacks without notifying. */
  private _index = 0;

  constructor(private readonly _ref: Container) {
    super({ shown: 0, paused: false });
    this._timer = setInterval(() => {
      if (!this.isStill) this.next();
    }, tickMilliseconds);
  }

  get currentIndex(): number {
    return this._index;
  }

  /** The trending titles, once they have arrived. */
  get trendingList(): readonly AnimeData[] {
    return this._ref.queryClient.getQueryData<readonly AnimeData[]>(trendingKey()) ?? [];
  }

  /** The title shown, if the titles have arrived. */
  get anime(): AnimeData | undefined {
    return this.trendingList[this.state.shown];
  }

  /** Whether the ticks leave the spotlight where it is. */
  get isStill(): boolean {
    return this.state.paused || this._holds.size > 0;
  }

  next(): void {
    this._move(1);
  }

  previous(): void {
    this._move(-1);
  }

  /**
   * The user's pause and play. Play goes on even with the pointer or the focus
   * on the spotlight (the button itself is there); reduced motion still holds.
   */
  setPaused(paused: boolean): void {
    if (!paused) {
      this._holds.delete('hover');
      this._holds.delete('focus');
    }
    if (paused !== this.state.paused) this.state = { ...this.state, paused };
  }

  /** Holds the spotlight still (or lets it go) for one reason; the reasons add up. */
  hold(reason: SpotlightHold, on: boolean): void {
    if (on) this._holds.add(reason);
    else this._holds.delete(reason);
  }

  override dispose(): void {
    super.dispose();
    clearInterval(this._timer);
  }

  private _move(step: number): void {
    const length = this.trendingList.length;
    if (length === 0) return;
    this._index = (((this._index + step) % cycleLength) + cycleLength) % cycleLength;
    if (this._index < length && this._index !== this.state.shown) this.state = { ...this.state, shown: this._index };
  }
}

export const anilistAutoCarousalProvider = holderProvider(
  'anilistAutoCarousal',
  (ref) => new AnilistAutoCarousal(ref),
  { autoDispose: true },
);

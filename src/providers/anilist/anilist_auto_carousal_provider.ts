import { AnimeData, noMediaFound } from '../../models/anime_data';
import { Exception, failureText } from '../../models/exception';
import { logger } from '../../logger';
import { asList, asObject, member, type JsonObject } from '../../models/json';
import { holderProvider, type Container } from '../container';
import { StateNotifier } from '../notifier';
import { anilistServiceProvider } from './anilist_service_provider';

/** Positions in the cycle, whatever the length of the list. */
const cycleLength = 10;

/** Time between two automatic moves. */
const tickMilliseconds = 5000;

/** The "media" list of a trending answer's "data" member. */
function trendingMedia(data: JsonObject): readonly unknown[] {
  const page = asObject(member(data, 'Page'), 'data.Page');
  return asList(member(page, 'media'), 'data.Page.media');
}

/** The spotlight's state when the trending list could not be had. */
export class SpotlightFailure {
  constructor(readonly error: unknown) {}
}

/**
 * The spotlight: one page of trending titles and the one shown now, moving on
 * every five seconds. The state is the title shown, absent while the list
 * loads, or the failure that ended the loading. A list of fewer than ten
 * titles leaves the state as it is on the positions it lacks.
 */
export class AnilistAutoCarousal extends StateNotifier<AnimeData | SpotlightFailure | undefined> {
  currentIndex = 0;
  /** Filled once, in the order of the answer. */
  readonly trendingList: AnimeData[] = [];
  private readonly _ref: Container;
  private _timer: ReturnType<typeof setInterval> | undefined;
  /** Drops the trending request, if it still waits for its turn, when the spotlight goes. */
  private readonly _abort = new AbortController();

  constructor(ref: Container) {
    super(undefined);
    this._ref = ref;
    this._load();
    this._autoNext();
  }

  /** The title shown, if any. */
  get anime(): AnimeData | undefined {
    return this.state instanceof AnimeData ? this.state : undefined;
  }

  /**
   * Fills the list and shows its first title. Every element is decoded before
   * any is kept, so an answer with one bad title leaves the list empty.
   */
  async fetchTrending(): Promise<void> {
    if (this.trendingList.length > 0) return;
    const data = await this._ref.read(anilistServiceProvider).trending({ signal: this._abort.signal });
    const titles = trendingMedia(data).map((media, i) => AnimeData.fromJson(media, `data.Page.media[${i}]`));
    // An empty list would leave the spinner for good.
    if (titles.length === 0) throw new Exception(noMediaFound);
    if (this.disposed) return;
    this.trendingList.push(...titles);
    this.state = this.trendingList[this.currentIndex];
  }

  /** Asks for the trending list again after a failure. */
  retry(): void {
    if (!(this.state instanceof SpotlightFailure)) return;
    this.state = undefined;
    this._load();
  }

  next(): void {
    this._move(1);
  }

  previous(): void {
    this._move(-1);
  }

  override dispose(): void {
    super.dispose();
    clearInterval(this._timer);
    this._abort.abort();
  }

  private _load(): void {
    this.fetchTrending().catch((e: unknown) => {
      // A request dropped with the spotlight is no failure.
      if (this.disposed) return;
      logger.log('Error: ' + failureText(e));
      this.state = new SpotlightFailure(e);
    });
  }

  private _autoNext(): void {
    this._timer = setInterval(() => this.next(), tickMilliseconds);
  }

  private _move(step: number): void {
    if (this.trendingList.length === 0) return;
    // The index is stored first, so a watcher woken by the new state reads the new position.
    this.currentIndex = (((this.currentIndex + step) % cycleLength) + cycleLength) % cycleLength;
    if (this.currentIndex < this.trendingList.length) this.state = this.trendingList[this.currentIndex];
  }
}

export const anilistAutoCarousalProvider = holderProvider(
  'anilistAutoCarousal',
  (ref) => new AnilistAutoCarousal(ref),
  { autoDispose: true },
);

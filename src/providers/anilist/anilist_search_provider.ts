import { AnimeData, noMediaFound } from '../../models/anime_data';
import { Exception, failureText } from '../../models/exception';
import { logger } from '../../logger';
import { holderProvider, type Container } from '../container';
import { StateNotifier } from '../notifier';
import { RequestDropped } from './anilist_client';
import { anilistServiceProvider, CacheManager } from './anilist_service_provider';

/** Texts shorter than this (in UTF-16 code units) start no search. */
export const minimumSearchLength = 3;

/** A search that could not be done: its text and why. */
export interface SearchFailure {
  readonly text: string;
  readonly error: unknown;
}

/** What the search screen shows: the last results, and the failure of the last search if it failed. */
export interface SearchState {
  readonly results: readonly AnimeData[];
  /** The text the results were found for (none before the first results and after a clear). */
  readonly text?: string;
  readonly failed?: SearchFailure;
}

function foundNothing(failure: unknown): boolean {
  return failure instanceof Exception && failure.message === noMediaFound;
}

/**
 * The results of the last search. A search's result applies only if no later
 * search of 3+ characters and no `clear()` has been called since it started,
 * whatever became of that later search: a newer search that fails does not
 * bring an older one's late result back, so the list never belongs to a text
 * older than the last one sent. A newer search also drops an older one that
 * still waits for its turn at AniList. Failures are logged and keep the
 * results; one that found no title shows nothing more, any other is kept as
 * `failed` until the next search or `clear()`.
 */
export class AnilistSearchNotifier extends StateNotifier<SearchState> {
  /** Bumped by every search that sends a request and by every clear. */
  private _generation = 0;
  private _abort: AbortController | undefined;

  constructor(private readonly _ref: Container) {
    super({ results: [] });
  }

  /** Whether the answer for this text is at hand, so that showing it needs no request. */
  isAnswered(text: string): boolean {
    return CacheManager.has(this._ref.read(anilistServiceProvider).searchKey({ query: text }));
  }

  async search(text: string): Promise<void> {
    if (text.length < minimumSearchLength) return;
    const generation = this._supersede();
    const signal = (this._abort = new AbortController()).signal;
    if (this.state.failed !== undefined) this.state = { results: this.state.results, text: this.state.text };
    try {
      const data = await this._ref.read(anilistServiceProvider).advanceSearch({ query: text, signal });
      const results = AnimeData.fromDataJson(data);
      if (generation === this._generation) this.state = { results, text };
    } catch (e) {
      if (e instanceof RequestDropped) return;
      logger.log('Error: ' + failureText(e));
      if (generation === this._generation && !foundNothing(e)) {
        this.state = { results: this.state.results, text: this.state.text, failed: { text, error: e } };
      }
    }
  }

  /** Runs the failed search again. */
  retry(): Promise<void> {
    const failed = this.state.failed;
    return failed === undefined ? Promise.resolve() : this.search(failed.text);
  }

  clear(): void {
    this._supersede();
    this.state = { results: [] };
  }

  override dispose(): void {
    super.dispose();
    this._abort?.abort();
  }

  private _supersede(): number {
    this._abort?.abort();
    this._abort = undefined;
    this._generation += 1;
    return this._generation;
  }
}

export const anilistSearchProvider = holderProvider('anilistSearch', (ref) => new AnilistSearchNotifier(ref));

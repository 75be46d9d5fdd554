import { AnimeData } from '../../models/anime_data';
import { failureText } from '../../models/exception';
import { logger } from '../../logger';
import { holderProvider, type Container } from '../container';
import { StateNotifier } from '../notifier';
import { anilistServiceProvider } from './anilist_service_provider';

/** Texts shorter than this (in UTF-16 code units) start no search. */
const minimumSearchLength = 3;

/**
 * The results of the last search. A search's result applies only if no later
 * search of 3+ characters and no `clear()` has been called since it started,
 * whatever became of that later search: a newer search that fails does not
 * bring an older one's late result back, so the list never belongs to a text
 * older than the last one sent. Failures are logged and keep the state.
 */
export class AnilistSearchNotifier extends StateNotifier<readonly AnimeData[]> {
  /** Bumped by every search that sends a request and by every clear. */
  private _generation = 0;

  constructor(private readonly _ref: Container) {
    super([]);
  }

  async search(text: string): Promise<void> {
    if (text.length < minimumSearchLength) return;
    this._generation += 1;
    const generation = this._generation;
    try {
      const data = await this._ref.read(anilistServiceProvider).advanceSearch({ query: text });
      const results = AnimeData.fromDataJson(data);
      if (generation === this._generation) this.state = results;
    } catch (e) {
      logger.log('Error: ' + failureText(e));
    }
  }

  clear(): void {
    this._generation += 1;
    this.state = [];
  }
}

export const anilistSearchProvider = holderProvider('anilistSearch', (ref) => new AnilistSearchNotifier(ref));

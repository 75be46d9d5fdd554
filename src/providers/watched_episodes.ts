import { family, holderProvider } from './container';
import { StateNotifier } from './notifier';

/** The episodes of one title watched in this run: played to their end, or into their ending. */
export class WatchedEpisodes extends StateNotifier<ReadonlySet<number>> {
  constructor() {
    super(new Set());
  }

  markWatched(episode: number): void {
    if (this.state.has(episode)) return;
    this.state = new Set([...this.state, episode]);
  }
}

const watched = family((title: string) => holderProvider(`watchedEpisodes:${title}`, () => new WatchedEpisodes()));

/** The episodes of a title watched in this run; kept for the run, never stored. */
export function watchedEpisodesProvider(title: string) {
  return watched(title);
}

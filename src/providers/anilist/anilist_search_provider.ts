import type { InfiniteData } from '@tanstack/react-query';

import { noMediaFound } from '../../models/anime_data';
import { Exception } from '../../models/exception';
import { holderProvider, type Container } from '../container';
import { StateNotifier } from '../notifier';
import { animePagesKey, type AnimePage } from './anime_pages_query';
import { anilistServiceProvider, CacheManager } from './anilist_service_provider';

/** Texts shorter than this (in UTF-16 code units) start no search. */
export const minimumSearchLength = 3;

/** A search's failure that only says it matched nothing: no failure to show. */
export function foundNothing(error: unknown): boolean {
  return error instanceof Exception && error.message === noMediaFound;
}

/** What the user searched for; the titles themselves are the search's pages (`useAnimePages`). */
export interface SearchChoice {
  /** The last text searched (none before the first search and after a clear). */
  readonly text?: string;
  /**
   * The text whose titles stay on screen while `text` has none to show yet (on
   * its way, failed): the one on screen when `text` was searched. A text that
   * matched nothing says so instead, and leaves no titles on screen for the next.
   */
  readonly fallback?: string;
}

/**
 * The search screen's text, kept for the run: a search screen opened again
 * starts its field with it, over its titles. A search replaces the text and
 * keeps the titles on screen at that moment as the fallback, so a late answer
 * of an older text never comes back: the screen shows the latest text's titles
 * or those it replaced, and leaving a text drops its request.
 */
export class AnilistSearchNotifier extends StateNotifier<SearchChoice> {
  constructor(private readonly _ref: Container) {
    super({});
  }

  /** Whether the answer for this text is at hand, so that showing it needs no request. */
  isAnswered(text: string): boolean {
    return CacheManager.has(this._service.searchKey({ query: text }));
  }

  search(text: string): void {
    if (text.length < minimumSearchLength || text === this.state.text) return;
    this.state = { text, fallback: this._onScreen() };
  }

  clear(): void {
    // Already clear: nothing to tell the screen.
    if (this.state.text === undefined && this.state.fallback === undefined) return;
    this.state = {};
  }

  /** The text whose titles are on screen now; none while a text that matched nothing says so. */
  private _onScreen(): string | undefined {
    const { text, fallback } = this.state;
    if (text === undefined) return undefined;
    const key = animePagesKey({ kind: 'search', text }, this._service);
    const query = this._ref.queryClient.getQueryState<InfiniteData<AnimePage, number>>(key);
    if (query?.data !== undefined) return query.data.pages.some((page) => page.titles.length > 0) ? text : undefined;
    return query?.status === 'error' && foundNothing(query.error) ? undefined : fallback;
  }

  private get _service() {
    return this._ref.read(anilistServiceProvider);
  }
}

export const anilistSearchProvider = holderProvider('anilistSearch', (ref) => new AnilistSearchNotifier(ref));

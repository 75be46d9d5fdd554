import { infiniteQueryOptions, useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';

import { AnimeData } from '../../models/anime_data';
import { failureText } from '../../models/exception';
import { logger } from '../../logger';
import { asList, asObject, isAbsent, member } from '../../models/json';
import { useContainer, type Container, type OffScreenKeeping } from '../container';
import { anilistServiceProvider, CacheManager, cacheKey, type AnilistData, type AnilistService } from './anilist_service_provider';

/** A catalogue list read page by page: the season's titles, the recently updated ones, a genre or a search. */
export type PagedList =
  | { readonly kind: 'season' }
  | { readonly kind: 'recent' }
  | { readonly kind: 'genre'; readonly genre: string }
  | { readonly kind: 'search'; readonly text: string };

/** One page of a list: its titles (those with episodes) and whether AniList has another after it. */
export interface AnimePage {
  readonly page: number;
  readonly titles: readonly AnimeData[];
  readonly hasNextPage: boolean;
}

/**
 * Decodes one page of an answer. The first page without titles fails ("No media
 * found"), as the lists always did; a later one ends the list.
 */
export function decodeAnimePage(data: AnilistData, page: number): AnimePage {
  const pageJson = asObject(member(asObject(data, 'data'), 'Page'), 'data.Page');
  const infoJson = member(pageJson, 'pageInfo');
  const info = isAbsent(infoJson) ? undefined : asObject(infoJson, 'data.Page.pageInfo');
  const more = info === undefined ? undefined : member(info, 'hasNextPage');
  const empty = asList(member(pageJson, 'media'), 'data.Page.media').length === 0;
  const titles = page > 1 && empty ? [] : AnimeData.fromDataJson(data);
  return { page, titles, hasNextPage: more === true && !empty };
}

/** The current season's name and year, as the season list asks for them. */
function seasonOf(service: AnilistService): readonly [string, number] {
  const [name = '', year = ''] = service.getSeason().split(',');
  return [name, Number.parseInt(year, 10)];
}

/** The cache key of a paged list: its kind, then what it depends on (the season and year, the genre, the text). */
export function animePagesKey(list: PagedList, service: AnilistService) {
  switch (list.kind) {
    case 'season':
      return ['animePages', 'season', ...seasonOf(service)] as const;
    case 'recent':
      return ['animePages', 'recent'] as const;
    case 'genre':
      return ['animePages', 'genre', list.genre] as const;
    case 'search':
      return ['animePages', 'search', list.text] as const;
  }
}

/** Asks the catalogue client for one page of the list (served from its answer cache once fetched). */
function fetchPage(service: AnilistService, list: PagedList, page: number, signal?: AbortSignal): Promise<AnilistData> {
  switch (list.kind) {
    case 'season':
      return service.popular({ page, signal });
    case 'recent':
      return service.recent({ page, signal });
    case 'genre':
      return service.advanceSearch({ genre: list.genre, page, signal });
    case 'search':
      return service.advanceSearch({ query: list.text, page, signal });
  }
}

/** The answer cache's key of the list's first page. */
function firstPageKey(service: AnilistService, list: PagedList): string {
  switch (list.kind) {
    case 'season':
      return cacheKey('season', ...seasonOf(service), 1);
    case 'recent':
      return cacheKey('recent', 1);
    case 'genre':
      return service.searchKey({ genre: list.genre, page: 1 });
    case 'search':
      return service.searchKey({ query: list.text, page: 1 });
  }
}

/** The first page when its answer is at hand already (a home row, a search just shown), so it shows at once. */
function pageAtHand(service: AnilistService, list: PagedList): InfiniteData<AnimePage, number> | undefined {
  const data = CacheManager.get(firstPageKey(service, list));
  if (data === undefined) return undefined;
  try {
    return { pages: [decodeAnimePage(data, 1)], pageParams: [1] };
  } catch {
    // Not a page that decodes: ask for it, and let the query show what failed.
    return undefined;
  }
}

/**
 * A catalogue list page by page: the next page is the one after the last, asked
 * for with the same query document and its `page` variable while AniList says
 * there is another. A genre's first page, or its failure, stays for the run and
 * its further pages go with its last watcher; the other lists' pages all go
 * with their last watcher. The client's answer cache may still hold what went
 * (see its policy). A 429 is waited out in the client, so it is never a failed page.
 */
export function animePagesQuery(container: Container, list: PagedList) {
  const service = container.read(anilistServiceProvider);
  // A failed first page marks its query for asking again: a genre's waits for Try again instead.
  const lifetime =
    list.kind === 'genre'
      ? { gcTime: Infinity, retryOnMount: false, refetchOnMount: false, meta: { offScreen: 'firstPage' satisfies OffScreenKeeping } }
      : { gcTime: 0 };
  return infiniteQueryOptions({
    queryKey: animePagesKey(list, service),
    queryFn: async ({ pageParam, signal }) => {
      try {
        return decodeAnimePage(await fetchPage(service, list, pageParam, signal), pageParam);
      } catch (e) {
        // A search's failure goes to the log, as the search screen always did; a dropped request is none.
        if (list.kind === 'search' && pageParam === 1 && !signal.aborted) logger.log('Error: ' + failureText(e));
        throw e;
      }
    },
    initialPageParam: 1,
    getNextPageParam: (last: AnimePage) => (last.hasNextPage ? last.page + 1 : undefined),
    initialData: () => pageAtHand(service, list),
    ...lifetime,
  });
}

/** What a paged list shows: its titles so far, and what its foot says. */
export interface PagedTitles {
  readonly status: 'loading' | 'error' | 'data';
  readonly titles: readonly AnimeData[];
  /** The failure of the first page (status 'error') or of the last page asked for. */
  readonly error: unknown;
  /** Under the last row: nothing yet, the next page on its way, its failure, or the end of the list. */
  readonly foot: 'idle' | 'loading' | 'error' | 'end';
  /** Asks for the next page, if there is one and none is on its way. */
  readonly loadMore: () => void;
  /** Asks the failed page again: the first page, or the next one. */
  readonly retry: () => void;
}

/** Watches a paged list; a list not `enabled` shows only what is at hand and asks nothing. */
export function useAnimePages(list: PagedList, { enabled = true }: { enabled?: boolean } = {}): PagedTitles {
  const container = useContainer();
  const query = useInfiniteQuery({ ...animePagesQuery(container, list), enabled });
  const pages = query.data?.pages ?? [];
  const titles = useFlattened(pages);
  const last = pages.at(-1);
  // A page whose titles all lack episodes adds no row to scroll to: the next one is asked for at once.
  const skipEmpty = last !== undefined && last.titles.length === 0 && query.hasNextPage && !query.isFetching && !query.isError;
  const { fetchNextPage } = query;
  useEffect(() => {
    if (skipEmpty) void fetchNextPage();
  }, [skipEmpty, fetchNextPage]);
  // A first page asked again (Try again, the connection back) loads as it did the first time.
  const firstPageAgain = query.status === 'error' && pages.length === 0 && query.isFetching;
  if (query.status === 'pending' || firstPageAgain) return { status: 'loading', titles, error: null, foot: 'idle', loadMore: noop, retry: noop };
  // Loaded titles stay on screen whatever fails later: a failed page or refetch shows at the foot.
  if (query.status === 'error' && pages.length === 0) {
    return { status: 'error', titles, error: query.error, foot: 'idle', loadMore: noop, retry: () => void query.refetch() };
  }
  const failed = query.status === 'error' && !query.isFetching;
  const foot = query.isFetchingNextPage ? 'loading' : failed ? 'error' : query.hasNextPage ? 'idle' : 'end';
  const furtherPageFailed = query.isFetchNextPageError;
  return {
    status: 'data',
    titles,
    error: query.error,
    foot,
    loadMore: () => {
      if (foot === 'idle' && !query.isFetching) void query.fetchNextPage({ cancelRefetch: false });
    },
    retry: () => void (furtherPageFailed ? query.fetchNextPage() : query.refetch()),
  };
}

const noop = () => {};

/** The pages' titles as one list, the same list while the pages stay the same. */
function useFlattened(pages: readonly AnimePage[]): readonly AnimeData[] {
  return useMemo(() => pages.flatMap((p) => p.titles), [pages]);
}

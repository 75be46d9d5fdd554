import { queryOptions, useQuery } from '@tanstack/react-query';

import { AnimeData } from '../../models/anime_data';
import { asList, asObject, member } from '../../models/json';
import { isTitleId } from '../../routes';
import { offScreenKeepMs, useContainer, type Container } from '../container';
import { anilistServiceProvider } from './anilist_service_provider';

export { isTitleId };

/** The cache key of one title by id. */
export function animeByIdKey(id: number) {
  return ['anime', id] as const;
}

/**
 * Decodes the answer to a request by id: its one title, or null when the page
 * lists none (an unknown id). Titles without episodes are shown too.
 */
export function decodeAnimeById(data: unknown): AnimeData | null {
  const page = asObject(member(asObject(data, 'data'), 'Page'), 'data.Page');
  const media = asList(member(page, 'media'), 'data.Page.media');
  return media.length === 0 ? null : AnimeData.fromJson(media[0], 'data.Page.media[0]');
}

/** One title fetched by id; kept while shown and 10 minutes after, a failure is asked for again on the next visit. */
export function animeByIdQuery(container: Container, id: number) {
  return queryOptions({
    queryKey: animeByIdKey(id),
    queryFn: async ({ signal }) => decodeAnimeById(await container.read(anilistServiceProvider).byId(id, { signal })),
    gcTime: offScreenKeepMs,
    enabled: isTitleId(id),
  });
}

/** What a screen that takes a title by record or id has to show. */
export type TitleLookup =
  | { readonly status: 'data'; readonly anime: AnimeData }
  | { readonly status: 'loading' }
  | { readonly status: 'not-found' }
  | { readonly status: 'error'; readonly error: unknown; readonly retry: () => void };

/**
 * The title a screen was opened with: the record at once when it came along,
 * else fetched by id. A malformed id is not found and sends nothing.
 */
export function useTitle(id: number, anime?: AnimeData): TitleLookup {
  const container = useContainer();
  const query = useQuery({ ...animeByIdQuery(container, id), enabled: anime === undefined && isTitleId(id) });
  if (anime !== undefined) return { status: 'data', anime };
  if (!isTitleId(id)) return { status: 'not-found' };
  if (query.status === 'error') return { status: 'error', error: query.error, retry: () => void query.refetch() };
  if (query.status === 'pending') return { status: 'loading' };
  return query.data === null ? { status: 'not-found' } : { status: 'data', anime: query.data };
}

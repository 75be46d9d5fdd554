import { queryOptions, useQuery } from '@tanstack/react-query';

import { AnimeData, noMediaFound } from '../../models/anime_data';
import { Exception, failureText } from '../../models/exception';
import { asList, asObject, member, type JsonObject } from '../../models/json';
import { logger } from '../../logger';
import { useContainer, type Container } from '../container';
import { anilistServiceProvider } from './anilist_service_provider';

export const trendingKey = () => ['trending'] as const;

/** The "media" list of a trending answer's "data" member. */
function trendingMedia(data: JsonObject): readonly unknown[] {
  const page = asObject(member(data, 'Page'), 'data.Page');
  return asList(member(page, 'media'), 'data.Page.media');
}

/**
 * The spotlight's trending titles, in the order of the answer. Every element is
 * decoded before any is kept, so an answer with one bad title fails as a whole;
 * an empty list fails too, as it would leave the spotlight with nothing to show.
 */
export function trendingQuery(container: Container) {
  return queryOptions({
    queryKey: trendingKey(),
    queryFn: async ({ signal }): Promise<readonly AnimeData[]> => {
      try {
        const data = await container.read(anilistServiceProvider).trending({ signal });
        const titles = trendingMedia(data).map((media, i) => AnimeData.fromJson(media, `data.Page.media[${i}]`));
        if (titles.length === 0) throw new Exception(noMediaFound);
        return titles;
      } catch (e) {
        // A request dropped with the spotlight is no failure.
        if (!signal.aborted) logger.log('Error: ' + failureText(e));
        throw e;
      }
    },
    // Goes with the spotlight: a failure is asked again by the next one.
    gcTime: 0,
  });
}

/** Watches the trending titles. */
export function useTrending() {
  return useQuery(trendingQuery(useContainer()));
}

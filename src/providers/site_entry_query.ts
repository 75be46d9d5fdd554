import { queryOptions } from '@tanstack/react-query';

import type { AnimeData } from '../models/anime_data';
import type { StreamId } from '../models/stream_data';
import type { Container } from './container';
import { fetchStreamId, logFailure, streamContext, STREAMS_FRESH_MS } from './stream_data_provider';

/** Keys of a title's entries on the streaming site, one per title (its `roadKey`). */
export const siteEntryKeys = {
  all: ['siteEntry'] as const,
  title: (road: string) => ['siteEntry', road] as const,
};

/**
 * A title's entries on the streaming site (null: it has none there), looked up
 * once and kept while a play screen of the title is shown and 15 minutes after;
 * a failure is asked again by the next screen or by "Try again".
 */
export function siteEntryQuery(container: Container, anime: AnimeData, road: string) {
  return queryOptions<StreamId | null>({
    queryKey: siteEntryKeys.title(road),
    queryFn: () => {
      const { client, services } = streamContext(container);
      return logFailure(fetchStreamId(client, services, anime));
    },
    staleTime: Infinity,
    // As long as the streams that were asked for through it, so asking those anew finds it at hand.
    gcTime: STREAMS_FRESH_MS,
    retry: false,
  });
}

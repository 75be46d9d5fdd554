import { queryOptions } from '@tanstack/react-query';

import type { AnimeData } from '../models/anime_data';
import type { StreamData } from '../models/stream_data';
import type { Container } from './container';
import { siteEntryQuery } from './site_entry_query';
import { fetchStreamData, logFailure, streamContext, STREAMS_FRESH_MS } from './stream_data_provider';

/** Keys of an episode's streams, one per title (its `roadKey`) and episode. */
export const episodeStreamsKeys = {
  all: ['episodeStreams'] as const,
  episode: (road: string, episode: number) => ['episodeStreams', road, episode] as const,
};

export { STREAMS_FRESH_MS };

/**
 * The subtitled and dubbed tracks of one episode (null: the title is not on the
 * streaming site). An answer older than `STREAMS_FRESH_MS` is asked for again
 * when a screen opens the episode, and let go when no screen has shown it for as
 * long. The title's site entries come from their own query, which the play
 * screen watches, so the episodes of a title share one lookup.
 */
export function episodeStreamsQuery(container: Container, anime: AnimeData, road: string, episode: number) {
  return queryOptions<StreamData | null>({
    queryKey: episodeStreamsKeys.episode(road, episode),
    queryFn: async () => {
      const streamId = await container.queryClient.fetchQuery(siteEntryQuery(container, anime, road));
      if (streamId === null) return null;
      const { client, services } = streamContext(container);
      return logFailure(fetchStreamData(client, services, streamId, episode));
    },
    staleTime: STREAMS_FRESH_MS,
    // Let go once it would be asked for anew anyway.
    gcTime: STREAMS_FRESH_MS,
    retry: false,
  });
}

import { queryOptions } from '@tanstack/react-query';

import type { AnimeData } from '../models/anime_data';
import type { StreamData } from '../models/stream_data';
import type { Container } from './container';
import { siteEntryQuery } from './site_entry_query';
import { fetchStreamData, logFailure, streamContext } from './stream_data_provider';

/** Keys of an episode's streams, one per title and episode. */
export const episodeStreamsKeys = {
  all: ['episodeStreams'] as const,
  episode: (animeId: string, episode: number) => ['episodeStreams', animeId, episode] as const,
};

/**
 * The subtitled and dubbed tracks of one episode (null: the title is not on the
 * streaming site), asked once and kept for the run. The title's site entries
 * come from their own query, so the episodes of a title share one lookup.
 */
export function episodeStreamsQuery(container: Container, anime: AnimeData, episode: number) {
  return queryOptions<StreamData | null>({
    queryKey: episodeStreamsKeys.episode(anime.id, episode),
    queryFn: async () => {
      const streamId = await container.queryClient.fetchQuery(siteEntryQuery(container, anime));
      if (streamId === null) return null;
      const { client, services } = streamContext(container);
      return logFailure(fetchStreamData(client, services, streamId, episode));
    },
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
}

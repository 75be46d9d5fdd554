import { useQuery } from '@tanstack/react-query';

import type { AnimeData } from '../models/anime_data';
import type { StreamData } from '../models/stream_data';
import { useContainer } from './container';
import { episodeStreamsQuery } from './episode_streams_query';
import { siteEntryQuery } from './site_entry_query';
import { roadKey } from './road_key';
import { hasStreamService, streamServicesProvider } from './stream_data_provider';

/** Where the road from a title and episode to its streams stands. */
export type WatchRoad =
  | { readonly kind: 'noService' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'notOnSite' }
  | { readonly kind: 'failed'; readonly failure: unknown; readonly retry: () => void }
  | { readonly kind: 'noStreams' }
  | { readonly kind: 'ready'; readonly streamData: StreamData; readonly renew: () => void };

/**
 * The episode's streams as one keyed query (over the title's own lookup): an
 * answer can only ever reach the title and episode it is for. A build without a
 * stream service asks nothing, nor does a title without either id, nor a road not
 * `asked` (an episode not aired yet). `renew` asks
 * for the streams anew, for URLs that may have expired.
 */
export function useWatchRoad(anime: AnimeData, episode: number, asked = true): WatchRoad {
  const container = useContainer();
  const serviceSet = hasStreamService(container.read(streamServicesProvider));
  const road = roadKey(anime);
  const streams = useQuery({
    ...episodeStreamsQuery(container, anime, road ?? '', episode),
    enabled: asked && serviceSet && road !== null,
  });
  // Watched, never asked from here (the streams' query asks for it), so it is kept while the episode is shown.
  useQuery({ ...siteEntryQuery(container, anime, road ?? ''), enabled: false });

  if (!serviceSet) return { kind: 'noService' };
  if (road === null) return { kind: 'notOnSite' };
  if (streams.isFetching || streams.status === 'pending') return { kind: 'loading' };
  if (streams.status === 'error') {
    return { kind: 'failed', failure: streams.error, retry: () => void streams.refetch() };
  }
  const data = streams.data;
  if (data === null) return { kind: 'notOnSite' };
  if (data.subTracks.length === 0 && data.dubTracks.length === 0) return { kind: 'noStreams' };
  return { kind: 'ready', streamData: data, renew: () => void streams.refetch() };
}

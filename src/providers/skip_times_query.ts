import { queryOptions, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { logger } from '../logger';
import { Exception, failureText } from '../models/exception';
import type { SkipSegment } from '../models/skip_segment';
import { notFoundFromBody, segmentsWithin, SKIP_TYPES, skipSegmentsFromJson } from '../models/skip_times';
import { httpClientProvider, type HttpClient } from '../net/http_client';
import { aniSkipUrl } from './ani_skip_url';
import { offScreenKeepMs, useContainer, valueProvider, type Container } from './container';

export { aniSkipUrl } from './ani_skip_url';

/** Where skip times are asked, without a trailing "/". */
export const skipTimesUrlProvider = valueProvider<string>('skipTimesUrl', () => aniSkipUrl);

/**
 * Keys of an episode's skip times, one per MyAnimeList id, episode and the file's length
 * in whole seconds: the subtitled and dubbed files of an episode differ in length.
 */
export const skipTimesKeys = {
  all: ['skipTimes'] as const,
  episode: (idMal: number, episode: number, durationSeconds: number) =>
    ['skipTimes', idMal, episode, Math.floor(durationSeconds)] as const,
};

/** The request for one episode's segments, the file's length in whole seconds. */
export function skipTimesUrl(base: string, idMal: number, episode: number, durationSeconds: number): string {
  const types = SKIP_TYPES.map((type) => `types[]=${type}`).join('&');
  const path = `${encodeURIComponent(String(idMal))}/${encodeURIComponent(String(episode))}`;
  return `${base}/v2/skip-times/${path}?${types}&episodeLength=${Math.floor(durationSeconds)}`;
}

/** Asks once: a 200 carries the segments, a 404 with `found: false` means none; anything else fails. */
export async function fetchSkipSegments(client: HttpClient, url: string): Promise<SkipSegment[]> {
  const response = await client.get(url);
  if (response.status === 404) return notFoundFromBody(response.body);
  if (response.status !== 200) throw new Exception(`Skip times answered with status ${response.status}`);
  return skipSegmentsFromJson(JSON.parse(response.body));
}

/**
 * One episode's skippable segments, asked once and kept while the episode is
 * shown and 10 minutes after, failures too: skipping is a help, so a failure goes to the debug log and is asked again
 * only when the connection returns, as every answer on screen.
 */
export function skipTimesQuery(container: Container, idMal: number, episode: number, durationSeconds: number) {
  return queryOptions<SkipSegment[]>({
    queryKey: skipTimesKeys.episode(idMal, episode, durationSeconds),
    queryFn: async () => {
      const url = skipTimesUrl(container.read(skipTimesUrlProvider), idMal, episode, durationSeconds);
      try {
        return await fetchSkipSegments(container.read(httpClientProvider), url);
      } catch (failure) {
        logger.log(`Error: ${failureText(failure)}`);
        throw failure;
      }
    },
    staleTime: Infinity,
    gcTime: offScreenKeepMs,
    retry: false,
    retryOnMount: false,
  });
}

const NONE: readonly SkipSegment[] = [];

function isWhole(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** The skippable segments of one episode once its length is known; none while unknown or on any failure. */
export function useSkipSegments(
  idMal: number | null | undefined,
  episode: number,
  durationSeconds: number | undefined,
): readonly SkipSegment[] {
  const container = useContainer();
  const known = durationSeconds !== undefined && Number.isFinite(durationSeconds) && durationSeconds > 0;
  const enabled = isWhole(idMal) && isWhole(episode) && known;
  const segments = useQuery({
    ...skipTimesQuery(container, isWhole(idMal) ? idMal : 0, episode, known ? durationSeconds : 0),
    enabled,
  });
  const data = enabled ? segments.data : undefined;
  const length = known ? durationSeconds : 0;
  return useMemo(() => (data === undefined ? NONE : segmentsWithin(data, length)), [data, length]);
}

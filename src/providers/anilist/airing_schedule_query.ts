import { queryOptions, useQuery } from '@tanstack/react-query';

import { AnimeData } from '../../models/anime_data';
import type { LocalDay } from '../../models/airing_time';
import { asInteger, asList, asObject, isAbsent, member } from '../../models/json';
import { useContainer, type Container } from '../container';
import { anilistServiceProvider, type AnilistData } from './anilist_service_provider';

/** One episode airing on a day: when (epoch seconds), which, and the title. */
export interface AiringEpisode {
  readonly id: number;
  readonly airingAt: number;
  readonly episode: number;
  readonly anime: AnimeData;
}

/** One page of a day's schedule: its episodes (adult titles left out) and whether another page follows. */
export interface AiringPage {
  readonly episodes: readonly AiringEpisode[];
  readonly hasNextPage: boolean;
}

/** How long a day's answer is kept and counts as fresh. */
export const scheduleKeepMs = 15 * 60_000;

/** The most pages one day is read to, so an answer that always says "more" still ends. */
export const maxSchedulePages = 20;

/**
 * Decodes one page of an `airingSchedules` answer. An entry whose title is
 * gone (media null) or is for adults is left out; anything else malformed fails
 * with the path of what is wrong.
 */
export function decodeAiringPage(data: unknown): AiringPage {
  const page = asObject(member(asObject(data, 'data'), 'Page'), 'data.Page');
  const infoJson = member(page, 'pageInfo');
  const more = isAbsent(infoJson) ? undefined : member(asObject(infoJson, 'data.Page.pageInfo'), 'hasNextPage');
  const entries = asList(member(page, 'airingSchedules'), 'data.Page.airingSchedules');
  const episodes: AiringEpisode[] = [];
  entries.forEach((json, i) => {
    const path = `data.Page.airingSchedules[${i}]`;
    const entry = asObject(json, path);
    const media = member(entry, 'media');
    if (isAbsent(media) || member(asObject(media, `${path}.media`), 'isAdult') === true) return;
    episodes.push({
      id: asInteger(member(entry, 'id'), `${path}.id`),
      airingAt: asInteger(member(entry, 'airingAt'), `${path}.airingAt`),
      episode: asInteger(member(entry, 'episode'), `${path}.episode`),
      anime: AnimeData.fromJson(media, `${path}.media`),
    });
  });
  return { episodes, hasNextPage: more === true && entries.length > 0 };
}

/** A day's bounds in epoch seconds: from its first second up to, not including, the next day's. */
function boundsOf(day: Pick<LocalDay, 'start' | 'end'>): readonly [number, number] {
  return [Math.floor(day.start.getTime() / 1000), Math.floor(day.end.getTime() / 1000)];
}

/** The key of one local day's schedule: its bounds, so another zone or another day is another answer. */
export function airingScheduleKey(day: Pick<LocalDay, 'start' | 'end'>) {
  return ['airingSchedule', ...boundsOf(day)] as const;
}

/**
 * Everything airing on one local day, earliest first: its pages read to the
 * end, one request at a time through the catalogue client (its limiter and
 * 429 wait). Kept for 15 minutes; a failure stays until asked again.
 */
export function airingScheduleQuery(container: Container, day: Pick<LocalDay, 'start' | 'end'>) {
  const [from, to] = boundsOf(day);
  return queryOptions({
    queryKey: airingScheduleKey(day),
    queryFn: async ({ signal }) => {
      const service = container.read(anilistServiceProvider);
      const episodes: AiringEpisode[] = [];
      for (let page = 1; page <= maxSchedulePages; page += 1) {
        const data: AnilistData = await service.airingSchedule({ after: from - 1, before: to, page, signal });
        const decoded = decodeAiringPage(data);
        episodes.push(...decoded.episodes);
        if (!decoded.hasNextPage) break;
      }
      // Only the day's own, and an episode repeated across pages (the schedule moved while paging) once.
      const byId = new Map<number, AiringEpisode>();
      for (const e of episodes) if (e.airingAt >= from && e.airingAt < to && !byId.has(e.id)) byId.set(e.id, e);
      return [...byId.values()].sort((a, b) => a.airingAt - b.airingAt);
    },
    staleTime: scheduleKeepMs,
    gcTime: scheduleKeepMs,
  });
}

/** Watches one day's schedule. */
export function useAiringSchedule(day: Pick<LocalDay, 'start' | 'end'>) {
  const container = useContainer();
  return useQuery(airingScheduleQuery(container, day));
}

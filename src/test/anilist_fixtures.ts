import type { HttpResponse } from '../net/http_client';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** One AniList media object with every key the catalogue query asks for; an override of `undefined` removes its key. */
export function mediaJson(overrides: JsonObject = {}): JsonObject {
  const media: JsonObject = {
    id: 21,
    idMal: 21,
    status: 'RELEASING',
    title: {
      userPreferred: 'ONE PIECE',
      romaji: 'ONE PIECE',
      english: 'One Piece',
      native: 'ONE PIECE',
    },
    genres: ['Action', 'Adventure', 'Comedy', 'Drama', 'Fantasy'],
    description:
      'Gold Roger was known as the "Pirate King," the strongest and most infamous being to have sailed the Grand Line.<br><br>\n<i>(Source: Anime News Network)</i>',
    format: 'TV',
    bannerImage: 'https://s4.anilist.co/file/anilistcdn/media/anime/banner/21-wf37VakJmZqs.jpg',
    coverImage: {
      extraLarge: 'https://s4.anilist.co/file/anilistcdn/media/anime/cover/large/bx21-ELSYx3yMPcKM.jpg',
      large: 'https://s4.anilist.co/file/anilistcdn/media/anime/cover/medium/bx21-ELSYx3yMPcKM.jpg',
      medium: 'https://s4.anilist.co/file/anilistcdn/media/anime/cover/small/bx21-ELSYx3yMPcKM.jpg',
      color: '#e4a15d',
    },
    episodes: null,
    meanScore: 87,
    duration: 24,
    season: 'FALL',
    seasonYear: 1999,
    averageScore: 85,
    nextAiringEpisode: { airingAt: 1735425000, timeUntilAiring: 302400, episode: 1123 },
    airingSchedule: {
      edges: [
        { node: { episode: 1, airingAt: 940424400 } },
        { node: { episode: 2, airingAt: 941029200 } },
      ],
    },
    studios: {
      edges: [
        { isMain: true, node: { id: 18, name: 'Toei Animation' } },
        { isMain: false, node: { id: 6145, name: 'Funimation' } },
      ],
    },
  };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete media[key];
    else media[key] = value;
  }
  return media;
}

/** The "data" member of a catalogue answer holding one page of these media objects. */
export function pageJson(media: unknown[]): JsonObject {
  return {
    Page: {
      pageInfo: { total: media.length, perPage: 30, currentPage: 1, lastPage: 1, hasNextPage: false },
      media,
    },
  };
}

/** The whole answer text of a catalogue request whose "data" member is `data`. */
export function anilistBody(data: unknown): string {
  return JSON.stringify({ data });
}

/** `mediaJson` with `keys`, titled `name` (romaji and preferred; english unless `english` says otherwise). */
export function titleJson(name: string, keys: JsonObject = {}, english: string | null = name): JsonObject {
  return mediaJson({ title: { userPreferred: name, romaji: name, english, native: null }, ...keys });
}

/** A 200 catalogue answer holding one page of these media objects. */
export function pageAnswer(...media: unknown[]): HttpResponse {
  return { status: 200, headers: { 'content-type': 'application/json' }, body: anilistBody(pageJson(media)) };
}

/** One edge of a title's relations: how `media` relates to it. */
export function relationEdge(relationType: string | null, media: unknown): JsonObject {
  return { relationType, node: media };
}

/** One of a title's recommendations, with the users' rating of it. */
export function recommendationNode(rating: number | null, media: unknown): JsonObject {
  return { rating, mediaRecommendation: media };
}

/** The "data" member of a title's relations answer. */
export function relationsJson(id: number, edges: unknown[] = [], nodes: unknown[] = []): JsonObject {
  return {
    Media: {
      id,
      relations: { edges },
      recommendations: { nodes },
    },
  };
}

/** A 200 answer to a title's relations request. */
export function relationsAnswer(id: number, edges: unknown[] = [], nodes: unknown[] = []): HttpResponse {
  return { status: 200, headers: { 'content-type': 'application/json' }, body: anilistBody(relationsJson(id, edges, nodes)) };
}

/** One entry of an `airingSchedules` answer: episode `episode` of `media` at `airingAt` (epoch seconds). */
export function airingJson(id: number, airingAt: number, episode: number, media: JsonObject | null): JsonObject {
  return { id, airingAt, episode, media: media === null ? null : { isAdult: false, ...media } };
}

/** A 200 answer holding one page of a schedule. */
export function schedulePageAnswer(entries: unknown[], hasNextPage = false): HttpResponse {
  return {
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: { Page: { pageInfo: { hasNextPage }, airingSchedules: entries } } }),
  };
}

/** Epoch seconds of a local date and time (month from 1), in the zone the tests run in. */
export function localSeconds(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return new Date(year, month - 1, day, hour, minute).getTime() / 1000;
}

import { Exception, ServiceRefusal } from '../../models/exception';
import { clockProvider, type Clock } from '../clock_provider';
import { valueProvider } from '../container';
import { anilistClientProvider, type AnilistClient } from './anilist_client';
import { AnswerCache, recentPools, type AnilistData, type Keeping } from './answer_cache';

export { anilistUrl } from './anilist_client';
export type { AnilistData, Keeping } from './answer_cache';

/** The fields of a title that every list reads, as the catalogue document lays them out. */
const mediaFields = `       id
        idMal
        status(version: 2)
        title {
          userPreferred
          romaji
          english
          native
        }
        genres
        description
        format
        bannerImage
        coverImage {
          extraLarge
          large
          medium
          color
        }
        episodes
        meanScore
        duration
        season
        seasonYear
        averageScore
        nextAiringEpisode {
          airingAt
          timeUntilAiring
          episode
        }
        airingSchedule{
            edges {
                node {
                episode
                airingAt
                }
            }
            }
        studios {
          edges {
            isMain
            node {
              id
              name
            }
          }
        }
`;

/** The one query document every catalogue request sends, with different variables. */
export const anilistQuery = `  query ($page: Int, $id: Int, $type: MediaType, $isAdult: Boolean, $search: String, $format: [MediaFormat], $status: MediaStatus, $size: Int, $countryOfOrigin: CountryCode, $source: MediaSource, $season: MediaSeason, $seasonYear: Int, $year: String, $onList: Boolean, $yearLesser: FuzzyDateInt, $yearGreater: FuzzyDateInt, $episodeLesser: Int, $episodeGreater: Int, $durationLesser: Int, $durationGreater: Int, $chapterLesser: Int, $chapterGreater: Int, $volumeLesser: Int, $volumeGreater: Int, $licensedBy: [String], $isLicensed: Boolean, $genres: [String], $excludedGenres: [String], $tags: [String], $excludedTags: [String], $minimumTagRank: Int, $sort: [MediaSort]) {
    Page(page: $page, perPage: $size) {
      pageInfo {
        total
        perPage
        currentPage
        lastPage
        hasNextPage
      }
      media(id: $id, type: $type, season: $season, format_in: $format, status: $status, countryOfOrigin: $countryOfOrigin, source: $source, search: $search, onList: $onList, seasonYear: $seasonYear, startDate_like: $year, startDate_lesser: $yearLesser, startDate_greater: $yearGreater, episodes_lesser: $episodeLesser, episodes_greater: $episodeGreater, duration_lesser: $durationLesser, duration_greater: $durationGreater, chapters_lesser: $chapterLesser, chapters_greater: $chapterGreater, volumes_lesser: $volumeLesser, volumes_greater: $volumeGreater, licensedBy_in: $licensedBy, isLicensed: $isLicensed, genre_in: $genres, genre_not_in: $excludedGenres, tag_in: $tags, tag_not_in: $excludedTags, minimumTagRank: $minimumTagRank, sort: $sort, isAdult: $isAdult) {
${mediaFields}      }
    }
  }
  `;

/** The episodes that air in a time range (epoch seconds, both ends excluded), earliest first, a page at a time. */
export const airingScheduleQuery = `  query ($page: Int, $perPage: Int, $airingAtGreater: Int, $airingAtLesser: Int) {
    Page(page: $page, perPage: $perPage) {
      pageInfo {
        hasNextPage
      }
      airingSchedules(airingAt_greater: $airingAtGreater, airingAt_lesser: $airingAtLesser, sort: TIME) {
        id
        airingAt
        episode
        media {
        isAdult
${mediaFields}      }
      }
    }
  }
  `;

/** How many airing episodes a schedule page holds. */
export const airingSchedulePageSize = 50;

/** What a card and the details screen it opens need of each related or recommended title. */
const relatedTitleFields = `
      id
      idMal
      type
      isAdult
      status(version: 2)
      title {
        userPreferred
        romaji
        english
        native
      }
      genres
      description
      format
      bannerImage
      coverImage {
        extraLarge
        large
        medium
        color
      }
      episodes
      season
      seasonYear
      averageScore
      nextAiringEpisode {
        airingAt
        timeUntilAiring
        episode
      }
      studios {
        edges {
          isMain
          node {
            id
            name
          }
        }
      }`;

/**
 * A title's related anime and its best rated recommendations, as many as the
 * details show (`recommendationLimit`), in one request; a small page keeps the
 * nested selection light for AniList.
 */
export const titleRelationsDocument = `query ($id: Int) {
  Media(id: $id, type: ANIME) {
    id
    relations {
      edges {
        relationType(version: 2)
        node {${relatedTitleFields}
        }
      }
    }
    recommendations(sort: RATING_DESC, perPage: 10) {
      nodes {
        rating
        mediaRecommendation {${relatedTitleFields}
        }
      }
    }
  }
}
`;

/** What every catalogue request adds for a guest: no adult titles, as AniList's own site asks without an account. */
const guest = { isAdult: false } as const;

/** What a request asks for; the first part of its cache key. */
export type RequestKind = 'trending' | 'season' | 'recent' | 'genre' | 'search' | 'title';

/** The cache key of one request: its kind, then what it depends on (text or genre, season, page). */
export function cacheKey(kind: RequestKind, ...parts: readonly (string | number)[]): string {
  return `${kind} ${JSON.stringify(parts)}`;
}

/** How many searches, titles by id and further genre pages the cache keeps while recently used. */
export const { searches: searchCacheSize, titles: titleCacheSize, genrePages: genrePageCacheSize } = recentPools;

const forRun: Keeping = { for: 'run' };

/** A home row's first page is kept for the run; its further pages live with the list screen that shows them. */
function firstPageForRun(page: number): Keeping {
  return page === 1 ? forRun : { for: 'screen' };
}

/**
 * A search is kept with all its pages while among the recent searches; a genre's
 * first page for the run (it shows at once on the next visit), its further pages
 * each while among the recent ones.
 */
function searchKeeping(key: string, query: string, genre: string, page: number): Keeping {
  if (query !== '') return { for: 'recent', pool: 'searches', group: cacheKey('search', query, genre) };
  return page === 1 ? forRun : { for: 'recent', pool: 'genrePages', group: key };
}

/** The process-wide store of successful answers by request key. */
export class CacheManager {
  static readonly _cache = new AnswerCache();

  static get(key: string): AnilistData | undefined {
    return CacheManager._cache.get(key);
  }

  /** Whether an answer is stored under the key, without counting as a use. */
  static has(key: string): boolean {
    return CacheManager._cache.has(key);
  }

  static set(key: string, value: AnilistData, keeping: Keeping): void {
    CacheManager._cache.set(key, value, keeping);
  }
}

function isJsonObject(value: unknown): value is AnilistData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** AniList's first error message in an error answer (`{"errors":[{"message": …}]}`), if it is one. */
export function anilistErrorMessage(body: string): string | undefined {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return undefined;
  }
  const errors = isJsonObject(answer) ? answer.errors : undefined;
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  const message = isJsonObject(first) ? first.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** What a list asks for: the page (1 unless told) and the signal that drops it while it waits. */
export interface PageRequest {
  readonly page?: number;
  readonly signal?: AbortSignal;
}

/** The catalogue client: one page of titles per list, served from `CacheManager` once fetched. */
export class AnilistService {
  constructor(
    private readonly _client: AnilistClient,
    private readonly _clock: Clock,
  ) {}

  trending({ page = 1, signal }: PageRequest = {}): Promise<AnilistData> {
    return this._cached(cacheKey('trending', page), forRun, signal, {
      page,
      sort: ['TRENDING_DESC', 'POPULARITY_DESC'],
      type: 'ANIME',
      ...guest,
    });
  }

  popular({ page = 1, signal }: PageRequest = {}): Promise<AnilistData> {
    const season = this.getSeason();
    const comma = season.indexOf(',');
    const name = season.slice(0, comma);
    const year = Number.parseInt(season.slice(comma + 1), 10);
    return this._cached(cacheKey('season', name, year, page), firstPageForRun(page), signal, {
      page,
      size: 25,
      season: name,
      seasonYear: year,
      ...guest,
    });
  }

  recent({ page = 1, signal }: PageRequest = {}): Promise<AnilistData> {
    return this._cached(cacheKey('recent', page), firstPageForRun(page), signal, {
      page,
      size: 25,
      sort: ['UPDATED_AT_DESC'],
      ...guest,
    });
  }

  advanceSearch({
    query = '',
    genre = '',
    page = 1,
    signal,
  }: { query?: string; genre?: string } & PageRequest = {}): Promise<AnilistData> {
    const key = this.searchKey({ query, genre, page });
    return this._cached(key, searchKeeping(key, query, genre, page), signal, {
      page,
      size: 30,
      type: 'ANIME',
      ...(query !== '' ? { search: query } : {}),
      ...(genre !== '' ? { genres: [genre] } : {}),
      ...guest,
    });
  }

  /** The cache key of an `advanceSearch`: a search when there is text, else a genre. */
  searchKey({ query = '', genre = '', page = 1 }: { query?: string; genre?: string; page?: number }): string {
    if (query === '') return cacheKey('genre', genre, page);
    return genre === '' ? cacheKey('search', query, page) : cacheKey('search', query, genre, page);
  }

  /** One title by its AniList id; an unknown id answers a page with no media. */
  byId(id: number, { signal }: Omit<PageRequest, 'page'> = {}): Promise<AnilistData> {
    const key = cacheKey('title', id);
    return this._cached(key, { for: 'recent', pool: 'titles', group: key }, signal, { id, type: 'ANIME', ...guest });
  }

  /**
   * One page of the episodes airing after `after` and before `before` (epoch
   * seconds). Not kept here: the schedule's query keeps its days for a while.
   */
  airingSchedule({ after, before, page = 1, signal }: { after: number; before: number } & PageRequest): Promise<AnilistData> {
    return this._queryGraphQL(
      airingScheduleQuery,
      { page, perPage: airingSchedulePageSize, airingAtGreater: after, airingAtLesser: before },
      signal,
    );
  }

  /** A title's related anime and recommendations. Not kept here: the relations' query keeps them. */
  titleRelations(id: number, { signal }: Omit<PageRequest, 'page'> = {}): Promise<AnilistData> {
    return this._queryGraphQL(titleRelationsDocument, { id }, signal);
  }

  /** The current local season and year, e.g. "SPRING,2025". */
  getSeason(): string {
    const now = this._clock();
    const month = now.getMonth() + 1;
    const season = month <= 3 ? 'WINTER,' : month <= 6 ? 'SPRING,' : month <= 9 ? 'SUMMER,' : 'FALL,';
    return `${season}${now.getFullYear()}`;
  }

  /** The answer under `key`, served from the cache while it keeps it, else asked for and kept as `keeping` says. */
  private async _cached(
    key: string,
    keeping: Keeping,
    signal: AbortSignal | undefined,
    variables: Record<string, unknown>,
  ): Promise<AnilistData> {
    const stored = CacheManager.get(key);
    if (stored !== undefined) return stored;
    const data = await this._queryGraphQL(anilistQuery, variables, signal);
    CacheManager.set(key, data, keeping);
    return data;
  }

  private async _queryGraphQL(
    query: string,
    variables: Record<string, unknown>,
    signal: AbortSignal | undefined,
  ): Promise<AnilistData> {
    const response = await this._client.post(JSON.stringify({ query, variables }), signal);
    if (response.status !== 200) {
      const message = anilistErrorMessage(response.body);
      throw message === undefined ? new Exception('Failed to load data') : new ServiceRefusal(message, response.status);
    }
    const answer: unknown = JSON.parse(response.body);
    const data = isJsonObject(answer) ? answer.data : undefined;
    if (!isJsonObject(data)) throw new TypeError('AniList answer: "data" is not a JSON object');
    return data;
  }
}

/** The one catalogue client of the container, made at its first read. */
export const anilistServiceProvider = valueProvider(
  'anilistService',
  (ref) => new AnilistService(ref.read(anilistClientProvider), ref.read(clockProvider)),
);

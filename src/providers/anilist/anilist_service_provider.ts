import { Exception, ServiceRefusal } from '../../models/exception';
import { clockProvider, type Clock } from '../clock_provider';
import { valueProvider } from '../container';
import { anilistClientProvider, type AnilistClient } from './anilist_client';

export { anilistUrl } from './anilist_client';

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

/** The "data" member of a successful answer. */
export type AnilistData = Record<string, unknown>;

/** What a request asks for; the first part of its cache key. */
export type RequestKind = 'trending' | 'season' | 'recent' | 'genre' | 'search' | 'title';

/** The cache key of one request: its kind, then what it depends on (text or genre, season, page). */
export function cacheKey(kind: RequestKind, ...parts: readonly (string | number)[]): string {
  return `${kind} ${JSON.stringify(parts)}`;
}

/**
 * How many searches the cache keeps, the most recently used, each with all its
 * pages: enough for a text typed again to show at once, few enough that a long
 * session stays small (a page of 30 titles is some 100 KB as data).
 */
export const searchCacheSize = 20;

/** How many titles asked for by id the cache keeps, the most recently used. */
export const titleCacheSize = 20;

/** The search a key holds a page of: the key without its page (the last part). */
function searchOf(key: string): string {
  return key.slice(0, key.lastIndexOf(','));
}

/** Answers in groups (a search with its pages, a title alone), least recently used first; the oldest go past `size`. */
class RecentGroups {
  private readonly _groups = new Map<string, Map<string, AnilistData>>();

  constructor(
    private readonly _size: number,
    private readonly _groupOf: (key: string) => string,
  ) {}

  get(key: string): AnilistData | undefined {
    const group = this._groupOf(key);
    const answers = this._groups.get(group);
    const answer = answers?.get(key);
    if (answers === undefined || answer === undefined) return undefined;
    this._groups.delete(group);
    this._groups.set(group, answers);
    return answer;
  }

  has(key: string): boolean {
    return this._groups.get(this._groupOf(key))?.has(key) === true;
  }

  set(key: string, value: AnilistData): void {
    const group = this._groupOf(key);
    const answers = this._groups.get(group) ?? new Map<string, AnilistData>();
    answers.set(key, value);
    this._groups.delete(group);
    this._groups.set(group, answers);
    for (const oldest of this._groups.keys()) {
      if (this._groups.size <= this._size) break;
      this._groups.delete(oldest);
    }
  }

  keys(): string[] {
    return [...this._groups.values()].flatMap((answers) => [...answers.keys()]);
  }

  clear(): void {
    this._groups.clear();
  }
}

/**
 * The answers kept for the run: the spotlight, the rows' first pages and the
 * genres for good (a fixed set of lists), the searches and the titles asked
 * for by id only while they are among the most recently used. A search's
 * further pages are kept and let go together with its first.
 */
class AnswerCache {
  private readonly _kept = new Map<string, AnilistData>();
  private readonly _searches = new RecentGroups(searchCacheSize, searchOf);
  private readonly _titles = new RecentGroups(titleCacheSize, (key) => key);

  get(key: string): AnilistData | undefined {
    return this._recent(key)?.get(key) ?? this._kept.get(key);
  }

  has(key: string): boolean {
    return this._recent(key)?.has(key) ?? this._kept.has(key);
  }

  set(key: string, value: AnilistData): void {
    const recent = this._recent(key);
    if (recent === undefined) this._kept.set(key, value);
    else recent.set(key, value);
  }

  keys(): string[] {
    return [...this._kept.keys(), ...this._searches.keys(), ...this._titles.keys()];
  }

  clear(): void {
    this._kept.clear();
    this._searches.clear();
    this._titles.clear();
  }

  /** The recently used groups that a key's answer belongs to; none for the answers kept for good. */
  private _recent(key: string): RecentGroups | undefined {
    if (key.startsWith('search ')) return this._searches;
    if (key.startsWith('title ')) return this._titles;
    return undefined;
  }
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

  static set(key: string, value: AnilistData): void {
    CacheManager._cache.set(key, value);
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
    return this._cached(cacheKey('trending', page), signal, {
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
    return this._cached(
      cacheKey('season', name, year, page),
      signal,
      { page, size: 25, season: name, seasonYear: year, ...guest },
      { keep: page === 1 },
    );
  }

  recent({ page = 1, signal }: PageRequest = {}): Promise<AnilistData> {
    return this._cached(cacheKey('recent', page), signal, { page, size: 25, sort: ['UPDATED_AT_DESC'], ...guest }, { keep: page === 1 });
  }

  advanceSearch({
    query = '',
    genre = '',
    page = 1,
    signal,
  }: { query?: string; genre?: string } & PageRequest = {}): Promise<AnilistData> {
    return this._cached(this.searchKey({ query, genre, page }), signal, {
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
    return this._cached(cacheKey('title', id), signal, { id, type: 'ANIME', ...guest });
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

  /**
   * The answer under `key`, asked for once and then kept; `keep: false` asks
   * without keeping (the rows' further pages, which live only as long as the
   * list screen that shows them).
   */
  private async _cached(
    key: string,
    signal: AbortSignal | undefined,
    variables: Record<string, unknown>,
    { keep = true }: { keep?: boolean } = {},
  ): Promise<AnilistData> {
    const stored = CacheManager.get(key);
    if (stored !== undefined) return stored;
    const data = await this._queryGraphQL(anilistQuery, variables, signal);
    if (keep) CacheManager.set(key, data);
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

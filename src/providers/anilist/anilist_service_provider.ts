import { Exception } from '../../models/exception';
import { httpClientProvider, type HttpClient } from '../../net/http_client';
import { clockProvider, type Clock } from '../clock_provider';
import { valueProvider } from '../container';

/** The AniList GraphQL endpoint; a build may replace it (inlined at build time). */
export const anilistUrl = process.env.EXPO_PUBLIC_ANILIST_URL ?? 'https://graphql.anilist.co';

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
       id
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
      }
    }
  }
  `;

/** The "data" member of a successful answer. */
export type AnilistData = Record<string, unknown>;

/** The process-wide store of successful answers by request key; nothing expires. */
export class CacheManager {
  static readonly _cache = new Map<string, AnilistData>();

  static get(key: string): AnilistData | undefined {
    return CacheManager._cache.get(key);
  }

  static set(key: string, value: AnilistData): void {
    CacheManager._cache.set(key, value);
  }
}

function isJsonObject(value: unknown): value is AnilistData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The catalogue client: one page of titles per list, served from `CacheManager` once fetched. */
export class AnilistService {
  constructor(
    private readonly _http: HttpClient,
    private readonly _url: string,
    private readonly _clock: Clock,
  ) {}

  trending(): Promise<AnilistData> {
    return this._cached('trending110', () => ({
      page: 1,
      sort: ['TRENDING_DESC', 'POPULARITY_DESC'],
      type: 'ANIME',
    }));
  }

  popular(): Promise<AnilistData> {
    return this._cached('popular125', () => {
      const season = this.getSeason();
      const comma = season.indexOf(',');
      return {
        page: 1,
        size: 25,
        season: season.slice(0, comma),
        seasonYear: Number.parseInt(season.slice(comma + 1), 10),
      };
    });
  }

  recent(): Promise<AnilistData> {
    return this._cached('recent125', () => ({ page: 1, size: 25, sort: ['UPDATED_AT_DESC'] }));
  }

  advanceSearch({ query = '', genre = '' }: { query?: string; genre?: string } = {}): Promise<AnilistData> {
    return this._cached(`${query}${genre}ANIME130`, () => ({
      page: 1,
      size: 30,
      type: 'ANIME',
      ...(query !== '' ? { search: query } : {}),
      ...(genre !== '' ? { genres: [genre] } : {}),
    }));
  }

  /** One title by its AniList id; an unknown id answers a page with no media. */
  byId(id: number): Promise<AnilistData> {
    return this._cached(`id${id}ANIME`, () => ({ id, type: 'ANIME' }));
  }

  /** The current local season and year, e.g. "SPRING,2025". */
  getSeason(): string {
    const now = this._clock();
    const month = now.getMonth() + 1;
    const season = month <= 3 ? 'WINTER,' : month <= 6 ? 'SPRING,' : month <= 9 ? 'SUMMER,' : 'FALL,';
    return `${season}${now.getFullYear()}`;
  }

  private async _cached(key: string, variables: () => Record<string, unknown>): Promise<AnilistData> {
    const stored = CacheManager.get(key);
    if (stored !== undefined) return stored;
    const data = await this._queryGraphQL(variables());
    CacheManager.set(key, data);
    return data;
  }

  private async _queryGraphQL(variables: Record<string, unknown>): Promise<AnilistData> {
    const response = await this._http.post(this._url, JSON.stringify({ query: anilistQuery, variables }), {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    if (response.status !== 200) throw new Exception('Failed to load data');
    const answer: unknown = JSON.parse(response.body);
    const data = isJsonObject(answer) ? answer.data : undefined;
    if (!isJsonObject(data)) throw new TypeError('AniList answer: "data" is not a JSON object');
    return data;
  }
}

/** The one catalogue client of the container, made at its first read. */
export const anilistServiceProvider = valueProvider(
  'anilistService',
  (ref) => new AnilistService(ref.read(httpClientProvider), anilistUrl, ref.read(clockProvider)),
);

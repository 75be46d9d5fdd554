/*
 * Answers the app's catalogue requests and picture requests from fixed sample data, without a
 * network. A request's variables are first sorted into one of five list names; that name picks an
 * array of titles, which is then wrapped as a single page of AniList-shaped media objects. Those
 * objects carry picture URLs with the title's id inside, and the picture answer reads the id back
 * out of the URL to choose its colour. The two halves therefore share the URL format and must
 * change together.
 */
import type { AnilistRequest, ServiceAnswer } from './services';

/** A sample catalogue shaped like real AniList answers, for the end-to-end walks. */

export interface SampleTitle {
  /**
   * Kept at three digits, since the picture answer looks for exactly three before "-cover" or
   * "-banner".
   */
  readonly id: number;
  readonly title: string;
  readonly romaji: string;
  /**
   * The samples not yet released use 0 here.
   */
  readonly episodes: number | null;
  /**
   * Null stands for a title without a score, as for 107.
   */
  readonly averageScore: number | null;
  readonly format: string;
  readonly status: string;
  readonly genres: readonly string[];
  readonly seasonYear: number | null;
  readonly studio: string;
  readonly description: string;
  /**
   * When false, the media object has a null banner, as for 106.
   */
  readonly banner: boolean;
}

/**
 * Only builds the URLs; the picture answer looks at the end of the path and at "/banner/", not at
 * the host.
 */
const PICTURES = 'https://s4.anilist.co/file/anilistcdn/media/anime';

/**
 * Fills in a finished 12-episode TV title, then lays `rest` over it, so a given value wins even
 * when it is 0 or null: 107 ends with 0 episodes and a null score. The type keeps id and names out
 * of `rest`, so they come only from the first three arguments.
 */
function title(
  id: number,
  name: string,
  romaji: string,
  rest: Partial<Omit<SampleTitle, 'id' | 'title' | 'romaji'>> = {},
): SampleTitle {
  return {
    id,
    title: name,
    romaji,
    episodes: 12,
    averageScore: 85,
    format: 'TV',
    status: 'FINISHED',
    genres: ['Action', 'Fantasy'],
    seasonYear: 2024,
    studio: 'Studio Lumen',
    description: `${name} follows a small crew through a long, strange journey.<br><br>\n<i>(Source: sample catalogue)</i>`,
    banner: true,
    ...rest,
  };
}

/**
 * Mixes in the awkward cases on purpose-built entries: no banner (106), no score and no episodes
 * (107), an accented name (109).
 */
export const trendingTitles: readonly SampleTitle[] = [
  title(101, 'Lanterns of the Northern Sea', 'Kita no Umi no Lantern', { status: 'RELEASING', episodes: 24 }),
  title(102, 'Clockwork Meadow', 'Tokei Jikake no Sougen', { genres: ['Slice of Life', 'Fantasy'] }),
  title(103, 'Starfall Academy', 'Ryuuseigakuen', { averageScore: 78, genres: ['Comedy', 'Romance'] }),
  title(104, 'The Ninth Blade', 'Kyuuban-me no Yaiba', { averageScore: 90, episodes: 26, genres: ['Action', 'Drama'] }),
  title(105, 'Paper Moon Detectives', 'Kamitsuki Tanteidan', { genres: ['Mystery', 'Comedy'], format: 'ONA' }),
  title(106, 'Iron Garden', 'Tetsu no Niwa', { genres: ['Mecha', 'Sci-Fi'], banner: false }),
  title(107, 'Winter Bloom', 'Fuyu no Hana', { status: 'NOT_YET_RELEASED', episodes: 0, averageScore: null }),
  title(108, 'Echoes of Aster', 'Aster no Kodama', { genres: ['Psychological', 'Thriller'] }),
  title(109, 'Harbor Lights Café', 'Minato Akari Kissa', { genres: ['Slice of Life'], averageScore: 81 }),
  title(110, 'Skyward Relay', 'Sora e no Relay', { genres: ['Sports'], episodes: 13 }),
  title(111, 'Moth and Ember', 'Ga to Hinoko', { genres: ['Supernatural', 'Horror'] }),
  title(112, 'The Quiet Orchestra', 'Shizuka na Gakudan', { genres: ['Music', 'Drama'] }),
];

export const popularTitles: readonly SampleTitle[] = [
  title(201, 'Frost Cartographer', 'Shimo no Chizushi', { status: 'RELEASING' }),
  title(202, 'Neon Shrine Maiden', 'Neon Miko', { averageScore: 76, genres: ['Supernatural', 'Comedy'] }),
  title(203, 'Coming Next Spring', 'Raishun', { episodes: 0, status: 'NOT_YET_RELEASED' }),
  title(204, 'Seven Rivers', 'Nanatsu no Kawa', { episodes: 1, format: 'MOVIE', genres: ['Drama'] }),
  title(205, 'Ghost Line Express', 'Yuurei Sen Kyuukou', { genres: ['Mystery', 'Supernatural'] }),
  title(206, 'Courtside Comets', 'Court no Suisei', { genres: ['Sports'], averageScore: 88 }),
];

export const recentTitles: readonly SampleTitle[] = [
  title(301, 'Saltwind Chronicle', 'Shiokaze Senki', { status: 'RELEASING', episodes: 8 }),
  title(302, 'Little Witch Parcel', 'Chiisana Majo no Kozutsumi', { genres: ['Mahou Shoujo', 'Comedy'] }),
  title(303, 'Vector Ronin', 'Vector Rounin', { genres: ['Action', 'Sci-Fi'], averageScore: 72 }),
  title(304, 'Ashen Crown', 'Hai no Kanmuri', { genres: ['Fantasy', 'Adventure'], averageScore: 83 }),
];

/** Search answers by text: every text starting with "nar" finds these. */
export const searchTitles: readonly SampleTitle[] = [
  title(401, 'Naruto', 'NARUTO', { episodes: 220, averageScore: 85, seasonYear: 2002, genres: ['Action', 'Adventure'] }),
  title(402, 'Narrow Alley Ghosts', 'Semai Roji no Yuurei', { episodes: 1, format: 'OVA', seasonYear: null }),
];

/**
 * Keys match a genre's exact spelling and case. Two names also appear among the trending titles
 * under other ids (109 and 501, 106 and 503), so a name alone does not identify a title.
 */
export const genreTitles: Readonly<Record<string, readonly SampleTitle[]>> = {
  'Slice of Life': [
    title(501, 'Harbor Lights Café', 'Minato Akari Kissa', { genres: ['Slice of Life'], averageScore: 81 }),
    title(502, 'Quiet Mornings', 'Shizukana Asa', { genres: ['Slice of Life', 'Comedy'], episodes: 10 }),
  ],
  Mecha: [title(503, 'Iron Garden', 'Tetsu no Niwa', { genres: ['Mecha', 'Sci-Fi'] })],
};

/** One AniList media object, with every key the app's query asks for. */
export function media(t: SampleTitle): Record<string, unknown> {
  // Both MAL id and scores are derived: 101 gets idMal 50101, and the one score fills `meanScore`
  // and `averageScore` alike. Airing data stays empty even for a title with status RELEASING.
  return {
    id: t.id,
    idMal: t.id + 50000,
    status: t.status,
    title: { userPreferred: t.romaji, romaji: t.romaji, english: t.title, native: null },
    genres: t.genres,
    description: t.description,
    format: t.format,
    bannerImage: t.banner ? `${PICTURES}/banner/${t.id}-banner.svg` : null,
    coverImage: {
      extraLarge: `${PICTURES}/cover/large/bx${t.id}-cover.svg`,
      large: `${PICTURES}/cover/medium/bx${t.id}-cover.svg`,
      medium: `${PICTURES}/cover/small/bx${t.id}-cover.svg`,
      color: '#5b8fd6',
    },
    episodes: t.episodes,
    meanScore: t.averageScore,
    duration: 24,
    season: 'FALL',
    seasonYear: t.seasonYear,
    averageScore: t.averageScore,
    nextAiringEpisode: null,
    airingSchedule: { edges: [] },
    studios: { edges: [{ isMain: true, node: { id: 7, name: t.studio } }] },
  };
}

/** A catalogue answer: one page holding these titles. */
export function page(titles: readonly SampleTitle[]): ServiceAnswer {
  // Whatever page was asked for, the answer is page 1 of 1. An empty list is still a valid page,
  // with a total of 0. `map` also hands `media` an index and the array, which it ignores; a second
  // parameter added there would receive the index.
  return {
    json: {
      data: {
        Page: {
          pageInfo: { total: titles.length, perPage: 30, currentPage: 1, lastPage: 1, hasNextPage: false },
          media: titles.map(media),
        },
      },
    },
  };
}

/** Which list a catalogue request asks for, read from its variables. */
export function listOf({ variables }: AnilistRequest): 'trending' | 'popular' | 'recent' | 'search' | 'genre' {
  // The order matters: the sort is looked at first, so a request sorted by TRENDING_DESC counts as
  // trending even if it also has a season. The later checks ask only whether the key is present,
  // so a `season` set to undefined still means popular. Anything left over is taken as a search.
  const sort = variables.sort;
  if (Array.isArray(sort) && sort.includes('TRENDING_DESC')) return 'trending';
  if (Array.isArray(sort) && sort.includes('UPDATED_AT_DESC')) return 'recent';
  if ('season' in variables) return 'popular';
  if ('genres' in variables) return 'genre';
  return 'search';
}

/** Answers every list from the sample catalogue; a search or genre it does not know finds nothing. */
export function answerCatalogue(request: AnilistRequest): ServiceAnswer {
  // There is no default case: the five names cover the whole return type of `listOf`.
  switch (listOf(request)) {
    case 'trending':
      return page(trendingTitles);
    case 'popular':
      return page(popularTitles);
    case 'recent':
      return page(recentTitles);
    case 'search': {
      // Case is ignored, so "NARU" finds both titles, while "na" is too short and finds none. A
      // missing search text also gives an empty page.
      const text = String(request.variables.search ?? '').toLowerCase();
      return page(text.startsWith('nar') ? searchTitles : []);
    }
    case 'genre': {
      // Only the first genre counts: ['Mecha', 'Drama'] answers with the Mecha list.
      const [genre] = request.variables.genres as string[];
      return page(genreTitles[genre ?? ''] ?? []);
    }
  }
}

const HUES = [208, 262, 330, 18, 45, 150, 190];

/** A cover or banner picture: a soft gradient, hued by the title's id. */
export function picture(url: string): ServiceAnswer {
  // "bx104-cover.svg" gives 104; a URL without such a part gives 0 and so the first hue.
  const id = Number(/(\d{3})-(?:cover|banner)/.exec(url)?.[1] ?? 0);
  // The remainder keeps the index inside the seven hues, and one title gets the same hue for its
  // cover and banner: 104 % 7 is 6, so hue 190.
  const hue = HUES[id % HUES.length] ?? 208;
  const banner = url.includes('/banner/');
  // The three cover sizes differ in URL only; each gets the same 460 by 650 drawing.
  const [w, h] = banner ? [1900, 400] : [460, 650];
  // The second gradient colour lies 60 degrees further round the wheel, wrapped at 360: hue 330
  // ends at 30. The circle scales with the shorter side, so a banner's radius is 400 * 0.18 = 72.
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,22%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.72}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.18}" fill="hsla(${hue},90%,85%,0.35)"/>
</svg>`;
  // Browsers draw an SVG image only when it is served under this content type.
  return { body, contentType: 'image/svg+xml' };
}

// @ts-check
// A sample catalogue shaped like real AniList answers, for the end-to-end walks and the offline demo.
// Plain JavaScript, so that the demo server runs it on Node without a build step.

/** @typedef {import('./services').AnilistRequest} AnilistRequest */
/** @typedef {import('./services').ServiceAnswer} ServiceAnswer */

/**
 * @typedef {object} SampleTitle
 * @property {number} id
 * @property {string} title
 * @property {string} romaji
 * @property {number | null} episodes
 * @property {number | null} averageScore
 * @property {string} format
 * @property {string} status
 * @property {readonly string[]} genres
 * @property {number | null} seasonYear
 * @property {string} studio
 * @property {string} description
 * @property {boolean} banner
 * @property {AiringSlot} [airing] When its episodes air, for a title still airing.
 * @property {{ episode: number, airingAt: number } | null} [next] AniList's `nextAiringEpisode` as it stands, where
 *   it is not worked out from `airing`: one that lags behind the airing, or a date kept from before a delay.
 * @property {boolean} [isAdult] An adult title, which AniList leaves out of a request that asks `isAdult: false`.
 */

/**
 * A title's airing: episode 1 at `first` (epoch seconds), each next one `every` seconds later (a week unless told).
 * @typedef {object} AiringSlot
 * @property {number} first
 * @property {number} [every]
 */

/**
 * How another media relates to a title; `type` is ANIME and `isAdult` false unless told.
 * @typedef {object} SampleRelation
 * @property {string} relationType
 * @property {SampleTitle} title
 * @property {'ANIME' | 'MANGA'} [type]
 * @property {boolean} [isAdult]
 */

/**
 * One of a title's recommendations, with its rating; a null title is one AniList no longer has.
 * @typedef {object} SampleRecommendation
 * @property {number} rating
 * @property {SampleTitle | null} title
 * @property {boolean} [isAdult]
 */

/**
 * A title's related anime and its recommendations.
 * @typedef {object} SampleRelations
 * @property {readonly SampleRelation[]} related
 * @property {readonly SampleRecommendation[]} recommended
 */

/**
 * The lists a catalogue answers. A search or genre it does not know finds nothing.
 * @typedef {object} Catalogue
 * @property {readonly SampleTitle[]} trending
 * @property {readonly SampleTitle[]} popular
 * @property {readonly SampleTitle[]} recent
 * @property {(text: string) => readonly SampleTitle[]} search
 * @property {(genre: string) => readonly SampleTitle[]} genre
 * @property {(id: number) => SampleRelations} relations A title's related and recommended titles (none for most).
 * @property {string} pictures Base URL of the cover and banner pictures.
 * @property {readonly SampleTitle[]} [airing] The titles the schedule lists.
 * @property {() => number} [now] The service's time in epoch seconds (the real one unless told), for `nextAiringEpisode`.
 * @property {(id: number) => SampleTitle | undefined} [title] A title by its id; unless told, one of the
 *   spotlight's, the rows' or the schedule's. A catalogue that tells knows every title it has: a title it
 *   does not know has no relations either.
 */

/** Where AniList keeps its pictures; the end-to-end suite answers this host in the browser. */
export const ANILIST_PICTURES = 'https://s4.anilist.co/file/anilistcdn/media/anime';

/**
 * @param {number} id
 * @param {string} name
 * @param {string} romaji
 * @param {Partial<Omit<SampleTitle, 'id' | 'title' | 'romaji'>>} [rest]
 * @returns {SampleTitle}
 */
export function title(id, name, romaji, rest = {}) {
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

/** @type {readonly SampleTitle[]} */
export const trendingTitles = [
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

/** @type {readonly SampleTitle[]} */
export const popularTitles = [
  title(201, 'Frost Cartographer', 'Shimo no Chizushi', { status: 'RELEASING' }),
  title(202, 'Neon Shrine Maiden', 'Neon Miko', { averageScore: 76, genres: ['Supernatural', 'Comedy'] }),
  title(203, 'Coming Next Spring', 'Raishun', { episodes: 0, status: 'NOT_YET_RELEASED' }),
  title(204, 'Seven Rivers', 'Nanatsu no Kawa', { episodes: 1, format: 'MOVIE', genres: ['Drama'] }),
  title(205, 'Ghost Line Express', 'Yuurei Sen Kyuukou', { genres: ['Mystery', 'Supernatural'] }),
  title(206, 'Courtside Comets', 'Court no Suisei', { genres: ['Sports'], averageScore: 88 }),
];

/** @type {readonly SampleTitle[]} */
export const recentTitles = [
  title(301, 'Saltwind Chronicle', 'Shiokaze Senki', { status: 'RELEASING', episodes: 8 }),
  title(302, 'Little Witch Parcel', 'Chiisana Majo no Kozutsumi', { genres: ['Mahou Shoujo', 'Comedy'] }),
  title(303, 'Vector Ronin', 'Vector Rounin', { genres: ['Action', 'Sci-Fi'], averageScore: 72 }),
  title(304, 'Ashen Crown', 'Hai no Kanmuri', { genres: ['Fantasy', 'Adventure'], averageScore: 83 }),
];

/** Search answers by text: every text starting with "nar" finds these. @type {readonly SampleTitle[]} */
export const searchTitles = [
  title(401, 'Naruto', 'NARUTO', { episodes: 220, averageScore: 85, seasonYear: 2002, genres: ['Action', 'Adventure'] }),
  title(402, 'Narrow Alley Ghosts', 'Semai Roji no Yuurei', { episodes: 1, format: 'OVA', seasonYear: null }),
];

/** @type {Readonly<Record<string, readonly SampleTitle[]>>} */
export const genreTitles = {
  'Slice of Life': [
    title(501, 'Harbor Lights Café', 'Minato Akari Kissa', { genres: ['Slice of Life'], averageScore: 81 }),
    title(502, 'Quiet Mornings', 'Shizukana Asa', { genres: ['Slice of Life', 'Comedy'], episodes: 10 }),
  ],
  Mecha: [title(503, 'Iron Garden', 'Tetsu no Niwa', { genres: ['Mecha', 'Sci-Fi'] })],
};

/** Reached only from the relations of "Lanterns of the Northern Sea". @type {readonly SampleTitle[]} */
export const relatedTitles = [
  title(113, 'Lanterns of the Northern Sea: Second Voyage', 'Kita no Umi no Lantern 2', { status: 'RELEASING', episodes: 12 }),
  title(114, 'Lanterns of the Northern Sea: Harbour Nights', 'Kita no Umi no Lantern: Minato no Yoru', { format: 'OVA', episodes: 2 }),
  title(115, 'Lanterns of the Northern Sea', 'Kita no Umi no Lantern', { format: 'MANGA', episodes: null }),
];

/** @type {Readonly<Record<number, SampleRelations>>} */
export const sampleRelations = {
  101: {
    related: [
      { relationType: 'ADAPTATION', title: /** @type {SampleTitle} */ (relatedTitles[2]), type: 'MANGA' },
      { relationType: 'SEQUEL', title: /** @type {SampleTitle} */ (relatedTitles[0]) },
      { relationType: 'SIDE_STORY', title: /** @type {SampleTitle} */ (relatedTitles[1]), isAdult: true },
      { relationType: 'SPIN_OFF', title: /** @type {SampleTitle} */ (trendingTitles[4]) },
    ],
    recommended: [
      { rating: 120, title: /** @type {SampleTitle} */ (trendingTitles[3]) },
      { rating: 64, title: null },
      { rating: 45, title: /** @type {SampleTitle} */ (trendingTitles[7]) },
    ],
  },
  113: {
    related: [{ relationType: 'PREQUEL', title: /** @type {SampleTitle} */ (trendingTitles[0]) }],
    recommended: [],
  },
  201: {
    related: [{ relationType: 'SIDE_STORY', title: /** @type {SampleTitle} */ (trendingTitles[1]) }],
    recommended: [{ rating: 18, title: /** @type {SampleTitle} */ (popularTitles[5]) }],
  },
  205: {
    related: [{ relationType: 'ALTERNATIVE', title: /** @type {SampleTitle} */ (trendingTitles[10]) }],
    recommended: [{ rating: 7, title: /** @type {SampleTitle} */ (trendingTitles[7]) }],
  },
};

/** @param {number} id @returns {SampleRelations} */
export function sampleRelationsOf(id) {
  return sampleRelations[id] ?? { related: [], recommended: [] };
}

/** The catalogue of the end-to-end walks, with AniList's picture host. @type {Catalogue} */
export const sampleCatalogue = {
  trending: trendingTitles,
  popular: popularTitles,
  recent: recentTitles,
  search: (text) => (text.toLowerCase().startsWith('nar') ? searchTitles : []),
  genre: (genre) => genreTitles[genre] ?? [],
  relations: sampleRelationsOf,
  pictures: ANILIST_PICTURES,
};

/**
 * One AniList media object, with every key the app's query asks for.
 * @param {SampleTitle} t
 * @param {string} [pictures] base URL of the pictures
 * @param {number} [now] epoch seconds
 * @returns {Record<string, unknown>}
 */
export function media(t, pictures = ANILIST_PICTURES, now = Date.now() / 1000) {
  return {
    id: t.id,
    idMal: t.id + 50000,
    status: t.status,
    title: { userPreferred: t.romaji, romaji: t.romaji, english: t.title, native: null },
    genres: t.genres,
    description: t.description,
    format: t.format,
    bannerImage: t.banner ? `${pictures}/banner/${t.id}-banner.svg` : null,
    coverImage: {
      extraLarge: `${pictures}/cover/large/bx${t.id}-cover.svg`,
      large: `${pictures}/cover/medium/bx${t.id}-cover.svg`,
      medium: `${pictures}/cover/small/bx${t.id}-cover.svg`,
      color: '#5b8fd6',
    },
    episodes: t.episodes,
    meanScore: t.averageScore,
    duration: 24,
    season: 'FALL',
    seasonYear: t.seasonYear,
    averageScore: t.averageScore,
    nextAiringEpisode:
      t.next === undefined ? nextAiring(t, now) : t.next && { ...t.next, timeUntilAiring: Math.round(t.next.airingAt - now) },
    airingSchedule: { edges: [] },
    studios: { edges: [{ isMain: true, node: { id: 7, name: t.studio } }] },
  };
}

/**
 * A catalogue answer: the page of these titles a request asks for (`page`, `perPage` a page;
 * by default all of them on page 1), with AniList's `pageInfo`.
 * @param {readonly SampleTitle[]} titles
 * @param {string} [pictures] base URL of the pictures
 * @param {{ page?: number, perPage?: number, now?: number }} [paging]
 * @returns {ServiceAnswer}
 */
export function page(titles, pictures = ANILIST_PICTURES, { page = 1, perPage = Math.max(30, titles.length), now = Date.now() / 1000 } = {}) {
  const lastPage = Math.max(1, Math.ceil(titles.length / perPage));
  return {
    json: {
      data: {
        Page: {
          pageInfo: { total: titles.length, perPage, currentPage: page, lastPage, hasNextPage: page < lastPage },
          media: titles.slice((page - 1) * perPage, page * perPage).map((t) => media(t, pictures, now)),
        },
      },
    },
  };
}

/**
 * The answer to a title's relations request: its related media and its recommendations, highest rated first.
 * @param {number} id
 * @param {SampleRelations} relations
 * @param {string} [pictures] base URL of the pictures
 * @returns {ServiceAnswer}
 */
export function relationsPage(id, { related, recommended }, pictures = ANILIST_PICTURES) {
  const node = (/** @type {SampleTitle} */ t, /** @type {{ type?: string, isAdult?: boolean }} */ kind) => ({
    ...media(t, pictures),
    type: kind.type ?? 'ANIME',
    isAdult: kind.isAdult ?? false,
  });
  return {
    json: {
      data: {
        Media: {
          id,
          relations: { edges: related.map((r) => ({ relationType: r.relationType, node: node(r.title, r) })) },
          recommendations: {
            nodes: [...recommended]
              .sort((a, b) => b.rating - a.rating)
              .map((r) => ({ rating: r.rating, mediaRecommendation: r.title === null ? null : node(r.title, r) })),
          },
        },
      },
    },
  };
}

/**
 * Whether a request asks for a title's relations rather than a page of titles.
 * @param {AnilistRequest} request
 */
export function isRelationsRequest({ query }) {
  return /\brelations\s*\{/.test(query);
}

/**
 * `count` titles named "{name} 1", "{name} 2", …, with ids from `firstId`: a list long enough to page through.
 * @param {number} count
 * @param {number} firstId
 * @param {string} name
 * @returns {SampleTitle[]}
 */
export function manyTitles(count, firstId, name) {
  return Array.from({ length: count }, (_, i) => title(firstId + i, `${name} ${i + 1}`, `${name} ${i + 1}`));
}

/**
 * Which list a catalogue request asks for, read from its variables; `title` is one title by its id.
 * @param {AnilistRequest} request
 * @returns {'trending' | 'popular' | 'recent' | 'search' | 'genre' | 'schedule' | 'title'}
 */
export function listOf({ query, variables }) {
  if (query.includes('airingSchedules(')) return 'schedule';
  if (typeof variables.id === 'number') return 'title';
  const sort = variables.sort;
  if (Array.isArray(sort) && sort.includes('TRENDING_DESC')) return 'trending';
  if (Array.isArray(sort) && sort.includes('UPDATED_AT_DESC')) return 'recent';
  if ('season' in variables) return 'popular';
  if ('genres' in variables) return 'genre';
  return 'search';
}

/**
 * Answers every list from a catalogue, by default the sample one.
 * @param {AnilistRequest} request
 * @param {Catalogue} [catalogue]
 * @returns {ServiceAnswer}
 */
export function answerCatalogue(request, catalogue = sampleCatalogue) {
  if (isRelationsRequest(request)) {
    const id = Number(request.variables.id);
    if (catalogue.title !== undefined && catalogue.title(id) === undefined) return mediaNotFound;
    return relationsPage(id, catalogue.relations(id), catalogue.pictures);
  }
  const paging = {
    page: typeof request.variables.page === 'number' ? request.variables.page : 1,
    perPage: typeof request.variables.size === 'number' ? request.variables.size : 50,
    now: catalogue.now?.() ?? Date.now() / 1000,
  };
  // As AniList does, a request for no adult titles gets none.
  const forGuest = request.variables.isAdult === false;
  const answer = (/** @type {readonly SampleTitle[]} */ titles) =>
    page(forGuest ? titles.filter((t) => t.isAdult !== true) : titles, catalogue.pictures, paging);
  switch (listOf(request)) {
    case 'trending':
      return answer(catalogue.trending);
    case 'popular':
      return answer(catalogue.popular);
    case 'recent':
      return answer(catalogue.recent);
    case 'search':
      return answer(catalogue.search(String(request.variables.search ?? '')));
    case 'genre': {
      const genres = request.variables.genres;
      const genre = Array.isArray(genres) ? genres[0] : undefined;
      return answer(typeof genre === 'string' ? catalogue.genre(genre) : []);
    }
    case 'schedule':
      return answerSchedule(request, catalogue);
    case 'title': {
      // AniList answers a page without media for an id it does not know.
      const found = titleOf(catalogue, Number(request.variables.id));
      return answer(found === undefined ? [] : [found]);
    }
  }
}

/**
 * The catalogue's title with this id, if it has one.
 * @param {Catalogue} catalogue
 * @param {number} id
 */
function titleOf(catalogue, id) {
  if (catalogue.title !== undefined) return catalogue.title(id);
  return [catalogue.trending, catalogue.popular, catalogue.recent, catalogue.airing ?? []].flat().find((t) => t.id === id);
}

/** AniList's answer to `Media(id:)` for an id it does not know. @type {ServiceAnswer} */
export const mediaNotFound = {
  status: 404,
  json: { errors: [{ message: 'Not Found.', status: 404, locations: [{ line: 2, column: 3 }] }], data: { Media: null } },
};

const WEEK = 7 * 24 * 3600;

/**
 * The episodes of these titles that air after `after` and before `before` (epoch seconds), earliest first.
 * @param {readonly SampleTitle[]} titles
 * @param {number} after
 * @param {number} before
 * @returns {{ title: SampleTitle, episode: number, airingAt: number }[]}
 */
export function airingsBetween(titles, after, before) {
  const found = [];
  for (const t of titles) {
    if (t.airing === undefined) continue;
    const { first, every = WEEK } = t.airing;
    const last = t.episodes !== null && t.episodes > 0 ? t.episodes : Infinity;
    for (let episode = Math.max(1, Math.floor((after - first) / every) + 1); episode <= last; episode += 1) {
      const airingAt = first + (episode - 1) * every;
      if (airingAt >= before) break;
      if (airingAt > after) found.push({ title: t, episode, airingAt });
    }
  }
  return found.sort((a, b) => a.airingAt - b.airingAt || a.title.id - b.title.id);
}

/**
 * AniList's `nextAiringEpisode` of a title at `now`: its first episode still to air, or null.
 * @param {SampleTitle} t
 * @param {number} now epoch seconds
 */
export function nextAiring(t, now) {
  if (t.airing === undefined) return null;
  const { first, every = WEEK } = t.airing;
  const episode = Math.max(1, Math.floor((now - first) / every) + 2);
  if (t.episodes !== null && t.episodes > 0 && episode > t.episodes) return null;
  const airingAt = first + (episode - 1) * every;
  return { airingAt, timeUntilAiring: Math.round(airingAt - now), episode };
}

/**
 * An `airingSchedules` answer: the page asked for of the catalogue's episodes strictly between the two times.
 * @param {AnilistRequest} request
 * @param {Catalogue} catalogue
 * @returns {ServiceAnswer}
 */
export function answerSchedule({ variables }, catalogue) {
  const number = (/** @type {unknown} */ v, /** @type {number} */ fallback) => (typeof v === 'number' ? v : fallback);
  const page = number(variables.page, 1);
  const perPage = number(variables.perPage, 50);
  const now = catalogue.now?.() ?? Date.now() / 1000;
  const all = airingsBetween(catalogue.airing ?? [], number(variables.airingAtGreater, 0), number(variables.airingAtLesser, 0));
  return {
    json: {
      data: {
        Page: {
          pageInfo: { hasNextPage: page * perPage < all.length },
          airingSchedules: all.slice((page - 1) * perPage, page * perPage).map(({ title: t, episode, airingAt }) => ({
            id: t.id * 10000 + episode,
            airingAt,
            episode,
            media: { isAdult: t.isAdult === true, ...media(t, catalogue.pictures, now) },
          })),
        },
      },
    },
  };
}

const HUES = [208, 262, 330, 18, 45, 150, 190];

/**
 * A cover or banner picture: a soft gradient, hued by the title's id.
 * @param {string} url
 * @returns {ServiceAnswer}
 */
export function picture(url) {
  const id = Number(/(\d{3})-(?:cover|banner)/.exec(url)?.[1] ?? 0);
  const hue = HUES[id % HUES.length] ?? 208;
  const banner = url.includes('/banner/');
  const [w, h] = banner ? [1900, 400] : [460, 650];
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,22%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.72}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.18}" fill="hsla(${hue},90%,85%,0.35)"/>
</svg>`;
  return { body, contentType: 'image/svg+xml' };
}

// @ts-check
// The offline demo's catalogue and streams: the end-to-end sample, grown so that every row is full,
// every genre finds titles, searches match by name and most titles play the bundled clip.
import {
  genreTitles,
  popularTitles,
  recentTitles,
  relatedTitles,
  sampleRelationsOf,
  searchTitles,
  title,
  trendingTitles,
} from '../e2e/support/catalogue.mjs';
import { clipUrls, siteEntries, streamAnswer, streamList } from '../e2e/support/streams.mjs';

/** @typedef {import('../e2e/support/catalogue.mjs').Catalogue} Catalogue */
/** @typedef {import('../e2e/support/catalogue.mjs').SampleTitle} SampleTitle */
/** @typedef {import('../e2e/support/services').ServiceAnswer} ServiceAnswer */

/** @type {readonly SampleTitle[]} */
const morePopular = [
  title(207, 'Midnight Radio Club', 'Mayonaka Radio-bu', { genres: ['Music', 'Slice of Life'], averageScore: 80 }),
  title(208, 'Crimson Observatory', 'Kurenai Tenmondai', { genres: ['Sci-Fi', 'Mystery'], episodes: 24 }),
  title(209, 'Hollow Lantern Inn', 'Utsuro Andon-tei', { genres: ['Horror', 'Supernatural'], averageScore: 74 }),
  title(210, 'Sugarglass Hearts', 'Satou Glass no Kokoro', { genres: ['Romance', 'Comedy'], status: 'RELEASING' }),
  title(211, 'Steel Choir', 'Hagane no Seikatai', { genres: ['Mecha', 'Drama'], averageScore: 87 }),
  title(212, 'The Last Tea Ceremony', 'Saigo no Chakai', { genres: ['Psychological', 'Drama'], format: 'MOVIE', episodes: 1 }),
];

/** @type {readonly SampleTitle[]} */
const moreRecent = [
  title(305, 'Magical Girl Overtime', 'Mahou Shoujo Zangyou-chuu', { genres: ['Mahou Shoujo', 'Comedy'], status: 'RELEASING', episodes: 6 }),
  title(306, 'Tidecaller', 'Shiomaneki', { genres: ['Adventure', 'Fantasy'], averageScore: 79 }),
  title(307, 'Bathhouse Panic', 'Sentou Panic', { genres: ['Ecchi', 'Comedy'], averageScore: 64 }),
  title(308, 'Glass Labyrinth', 'Garasu no Meikyuu', { genres: ['Thriller', 'Mystery'], averageScore: 82 }),
  title(309, 'Summer Spike', 'Natsu no Spike', { genres: ['Sports', 'Romance'], status: 'RELEASING', episodes: 5 }),
  title(310, 'Starlit Idols', 'Hoshizukuyo Idol', { genres: ['Music', 'Romance'], averageScore: 77 }),
  title(311, 'Clockwork Witch', 'Tokei Majo', { genres: ['Mahou Shoujo', 'Fantasy'], format: 'ONA' }),
  title(312, 'Orbital Rescue', 'Kidou Kyuujo-tai', { genres: ['Sci-Fi', 'Mecha'], episodes: 24 }),
];

/** Found only through the genres and the search. @type {readonly SampleTitle[]} */
const elsewhere = [
  title(801, 'Hot Springs Detour', 'Onsen Yorimichi', { genres: ['Ecchi', 'Romance'], averageScore: 68 }),
  title(802, 'Beachside Mix-Up', 'Kaigan Dotabata', { genres: ['Ecchi', 'Comedy'], format: 'OVA', episodes: 2 }),
  title(803, 'Silent Ward', 'Chinmoku Byoutou', { genres: ['Horror', 'Psychological', 'Thriller'], averageScore: 84 }),
  title(804, 'Paper Crane Psychic', 'Orizuru no Nouryokusha', { genres: ['Psychological', 'Supernatural'] }),
  title(805, 'Cold Case Sonata', 'Meikyuu Iri Sonata', { genres: ['Thriller', 'Music'], seasonYear: 2019 }),
];

/** The sequel of "Lanterns of the Northern Sea" (the first of its related titles), found through its details and the search. */
const sequels = relatedTitles.slice(0, 1);

const HOUR = 3600;
const WEEK = 7 * 24 * HOUR;

/** The titles still airing, one every 12 hours of the week, so every local day lists some whatever the zone. */
const airingIds = [101, 201, 104, 208, 210, 301, 305, 309, 302, 306, 310, 312, 109, 110];

/**
 * Each one's weekly slot: episode 1 aired a few weeks before the demo started, from the week's start in UTC.
 * @type {ReadonlyMap<number, { readonly weeksAgo: number, readonly at: number }>}
 */
const weeklySlots = new Map(
  airingIds.map((id, k) => [id, { weeksAgo: 1 + (k % 9), at: k * 12 * HOUR + 2 * HOUR + (k % 3) * 20 * 60 }]),
);

/** The start of the week the demo started in (epoch seconds, Thursday 00:00 UTC as epoch weeks go). */
const weekStart = Math.floor(Date.now() / 1000 / WEEK) * WEEK;

/**
 * The title with its weekly airing, if it has one; a title that airs is releasing, with episodes to come.
 * @param {SampleTitle} t
 * @returns {SampleTitle}
 */
function withAiring(t) {
  const slot = weeklySlots.get(t.id);
  if (slot === undefined) return t;
  return { ...t, status: 'RELEASING', episodes: 24, airing: { first: weekStart - slot.weeksAgo * WEEK + slot.at } };
}

/** Every title of the demo once, by name. */
const everyTitle = (() => {
  /** @type {Map<string, SampleTitle>} */
  const byName = new Map();
  const lists = [trendingTitles, popularTitles, morePopular, recentTitles, moreRecent, searchTitles, ...Object.values(genreTitles), elsewhere, sequels];
  for (const t of lists.flat()) if (!byName.has(t.title)) byName.set(t.title, withAiring(t));
  return [...byName.values()];
})();

/** @param {string} text */
const folded = (text) => text.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/**
 * The demo catalogue, with its pictures at `pictures`.
 * @param {string} pictures
 * @returns {Catalogue}
 */
export function demoCatalogue(pictures) {
  return {
    trending: trendingTitles.map(withAiring),
    popular: [...popularTitles, ...morePopular].map(withAiring),
    recent: [...recentTitles, ...moreRecent].map(withAiring),
    search: (text) => {
      const wanted = folded(text.trim());
      return everyTitle.filter((t) => folded(t.title).includes(wanted) || folded(t.romaji).includes(wanted));
    },
    genre: (genre) => everyTitle.filter((t) => t.genres.includes(genre)),
    relations: sampleRelationsOf,
    airing: everyTitle.filter((t) => t.airing !== undefined),
    title: (id) => everyTitle.find((t) => t.id === id),
    pictures,
  };
}

/**
 * A title's entry name on the streaming site: "Harbor Lights Café" → "harbor-lights-cafe".
 * @param {string} name
 */
export function slugOf(name) {
  return folded(name)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

// Two titles keep their end-to-end roles: Ghost Line Express has broken streams, and Neon Shrine Maiden
// has no entry on the site, so the demo shows both failures too.
const withoutEntry = new Set(['Neon Shrine Maiden']);

/** Site entries by MyAnimeList id: every other title has a subtitled entry, every second one a dubbed one too. */
export const demoSiteEntries = (() => {
  /** @type {Record<string, readonly string[]>} */
  const entries = {};
  for (const t of everyTitle) {
    if (withoutEntry.has(t.title)) continue;
    const slug = slugOf(t.title);
    entries[String(t.id + 50000)] = t.id % 2 === 0 ? [slug, `${slug}-dub`] : [slug];
  }
  return { ...entries, ...siteEntries };
})();

const playable = new Set(
  Object.entries(demoSiteEntries)
    .filter(([id]) => !(id in siteEntries))
    .flatMap(([, slugs]) => slugs),
);

/**
 * The resolver's answer for a slug such as "tidecaller-episode-3": the MP4 clip, then the HLS one.
 * @param {string} baseURL
 * @param {string} slug
 * @returns {ServiceAnswer}
 */
export function demoStreamAnswer(baseURL, slug) {
  const entry = /^(.+)-episode-\d+$/.exec(slug)?.[1];
  if (entry === undefined || !playable.has(entry)) return streamAnswer(baseURL, slug);
  const clips = clipUrls(baseURL);
  return entry.endsWith('-dub') ? streamList([`${clips.mp4}?dub`]) : streamList([clips.mp4, clips.hls]);
}

/** The demo titles whose episodes have a skippable opening, by MyAnimeList id (within the 2 s clip). */
export const demoOpenings = new Map([['50208', { startTime: 0.2, endTime: 1.6 }]]);

/**
 * The skip-times answer for one episode: the opening of a title listed above, else the
 * service's own 404 for an episode it has no segments of.
 * @param {string} idMal
 * @param {string} episode
 * @param {string | null} episodeLength
 * @returns {ServiceAnswer}
 */
export function demoSkipTimes(idMal, episode, episodeLength) {
  const opening = demoOpenings.get(idMal);
  if (opening === undefined || !/^[1-9]\d*$/.test(episode)) {
    return { status: 404, json: { found: false, results: [], message: 'No skip times found', statusCode: 404 } };
  }
  const length = Number(episodeLength);
  return {
    json: {
      found: true,
      results: [
        {
          interval: opening,
          skipType: 'op',
          skipId: `demo-${idMal}-${episode}-op`,
          episodeLength: Number.isFinite(length) && length > 0 ? length : 2,
        },
      ],
      message: 'Successfully found skip times',
      statusCode: 200,
    },
  };
}

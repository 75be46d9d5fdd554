/*
 * Tests the decoding of AniList media JSON into AnimeData and CoverImage records, along with the
 * text cleaning, episode counting, copying and text form that go with it. Tables of overrides on a
 * fixture media object pin the defaults and the exact failure messages, which name the path of the
 * bad field. Property tests at the end then feed generated JSON to the same decoders. There a run
 * must give a well-formed record or fail with the decoder's own error, and values of a valid
 * object must come through unchanged or in their derived form. Tests share no state; the success
 * counters live inside single tests.
 */
import * as fc from 'fast-check';

import { mediaJson, pageJson, type JsonObject } from '../test/anilist_fixtures';
import { AnimeData, CoverImage } from './anime_data';
import { Exception, failureText } from './exception';

/** The failure `run` throws; fails the test when it returns. */
function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (failure) {
    return failure;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and handed
  // back as if the call under test had failed.
  throw new Error('expected a failure, but the call returned');
}

/**
 * Checks the class and a part of the message, so a table row may stop before the "(found …)"
 * ending when the kind of the bad value is not its point.
 */
function expectTypeError(run: () => unknown, message: string): void {
  const failure = thrownBy(run);
  expect(failure).toBeInstanceOf(TypeError);
  expect((failure as TypeError).message).toContain(message);
}

describe('AnimeData.fromJson', () => {
  it('decodes a full media object', () => {
    const record = AnimeData.fromJson(mediaJson());

    // Spreading turns the record into a plain object of its own fields. The expected count also
    // shows a derivation: the next airing is episode 1123, so 1123 - 1 = 1122 episodes, and the
    // planned count is marked as not known.
    expect({ ...record }).toEqual({
      id: '21',
      idMal: '21',
      title: 'One Piece',
      otherNames: ['One Piece', 'ONE PIECE', 'ONE PIECE'],
      coverImage: new CoverImage({
        large: 'https://s4.anilist.co/file/anilistcdn/media/anime/cover/medium/bx21-ELSYx3yMPcKM.jpg',
        medium: 'https://s4.anilist.co/file/anilistcdn/media/anime/cover/small/bx21-ELSYx3yMPcKM.jpg',
        extraLarge: 'https://s4.anilist.co/file/anilistcdn/media/anime/cover/large/bx21-ELSYx3yMPcKM.jpg',
      }),
      bannerImage: 'https://s4.anilist.co/file/anilistcdn/media/anime/banner/21-wf37VakJmZqs.jpg',
      description:
        'Gold Roger was known as the "Pirate King," the strongest and most infamous being to have sailed the Grand Line.\n\n(Source: Anime News Network)',
      season: 'FALL',
      seasonYear: '1999',
      format: 'TV',
      status: 'RELEASING',
      episodes: 1122,
      episodesKnown: false,
      genre: 'Action',
      genres: ['Action', 'Adventure', 'Comedy', 'Drama', 'Fantasy'],
      rating: '8.5',
      studios: ['Toei Animation', 'Funimation'],
      nextAiring: { episode: 1123, airingAt: 1735425000 },
    });
    // The comparison above ignores key order and fields that hold undefined. This one pins both:
    // the names of the fields and the order in which they are set.
    expect(Object.keys(record)).toEqual([
      'id',
      'idMal',
      'title',
      'otherNames',
      'coverImage',
      'bannerImage',
      'description',
      'season',
      'seasonYear',
      'format',
      'status',
      'episodes',
      'episodesKnown',
      'genre',
      'genres',
      'rating',
      'studios',
      'nextAiring',
    ]);
  });

  // Each row gives the fields to override and the record fields they must lead to. An override
  // takes the place of a whole top-level field: a title holding just userPreferred leaves none of
  // the fixture's other titles. Null and absent genres become ['Unknown'], while an empty list
  // stays empty and just the single genre falls back to 'Unknown'.
  it.each<[string, JsonObject, Partial<AnimeData>]>([
    [
      'romaji title when english is absent',
      { title: { english: null, romaji: 'Shingeki no Kyojin', userPreferred: 'Attack on Titan' } },
      { title: 'Shingeki no Kyojin', otherNames: ['Shingeki no Kyojin', 'Attack on Titan'] },
    ],
    [
      'user-preferred title when it is the only one',
      { title: { userPreferred: 'Frieren', native: '葬送のフリーレン' } },
      { title: 'Frieren', otherNames: ['Frieren'] },
    ],
    [
      'three equal titles kept three times',
      { title: { english: 'Monster', romaji: 'Monster', userPreferred: 'Monster' } },
      { title: 'Monster', otherNames: ['Monster', 'Monster', 'Monster'] },
    ],
    [
      'an empty english title counts as present',
      { title: { english: '', romaji: 'Mushishi', userPreferred: 'Mushi-Shi' } },
      { title: '', otherNames: ['Mushishi', 'Mushi-Shi'] },
    ],
    ['missing ids read "null"', { id: undefined, idMal: null }, { id: 'null', idMal: 'null' }],
    ['an empty genre list', { genres: [] }, { genre: 'Unknown', genres: [] }],
    ['absent genres', { genres: undefined }, { genre: 'Unknown', genres: ['Unknown'] }],
    ['null genres', { genres: null }, { genre: 'Unknown', genres: ['Unknown'] }],
    ['empty studio edges', { studios: { edges: [] } }, { studios: ['Unknown'] }],
    ['absent season year', { seasonYear: undefined }, { seasonYear: 'Unknown' }],
    ['the season year text "null"', { seasonYear: 'null' }, { seasonYear: 'Unknown' }],
    ['a season year of 2023', { seasonYear: 2023 }, { seasonYear: '2023' }],
    ['absent format', { format: null }, { format: 'TV' }],
    ['the format text "null"', { format: 'null' }, { format: 'TV' }],
    ['a movie', { format: 'MOVIE' }, { format: 'MOVIE' }],
    ['absent season', { season: undefined }, { season: 'WINTER' }],
    ['absent banner', { bannerImage: null }, { bannerImage: '' }],
    ['absent description', { description: undefined }, { description: 'No description' }],
    ['a description of tags and white space only', { description: ' <br>\n <i></i> ' }, { description: '' }],
    ['an empty description', { description: '' }, { description: '' }],
    ['the description text "null" is kept', { description: 'null' }, { description: 'null' }],
    [
      'a cover without URLs',
      { coverImage: { color: null } },
      { coverImage: new CoverImage({ large: '', medium: '', extraLarge: '' }) },
    ],
  ])('%s', (_name, overrides, expected) => {
    // Compares only the fields a row names, so the rest of the fixture does not matter here; a
    // list that is named must still match in full length and order.
    expect(AnimeData.fromJson(mediaJson(overrides))).toMatchObject(expected);
  });

  // The rating is the score out of ten with at least one decimal: 80 gives '8.0' and 7 gives
  // '0.7'. A fractional score keeps its further digits, so 85.5 gives '8.55'. The text 'null'
  // counts as no score, though other text such as '85' is a failure in the table below.
  it.each<[unknown, string]>([
    [85, '8.5'],
    [80, '8.0'],
    [100, '10.0'],
    [7, '0.7'],
    [0, '0.0'],
    [85.5, '8.55'],
    [null, '?'],
    [undefined, '?'],
    ['null', '?'],
  ])('rates an average score of %p as %p', (averageScore, rating) => {
    expect(AnimeData.fromJson(mediaJson({ averageScore })).rating).toBe(rating);
  });

  // An undefined override stands for a missing key and is reported as "found nothing", apart from
  // an explicit null, "found null". Paths carry list indexes, as in
  // media.studios.edges[1].node.name. The romaji row shows that a title which would not be chosen
  // is checked as well.
  it.each<[string, unknown, string]>([
    ['a number', 42, 'media must be an object (found a number)'],
    ['a list', [mediaJson()], 'media must be an object (found a list)'],
    ['missing title', mediaJson({ title: undefined }), 'media.title must be an object (found nothing)'],
    ['null title', mediaJson({ title: null }), 'media.title must be an object (found null)'],
    ['text title', mediaJson({ title: 'One Piece' }), 'media.title must be an object (found text)'],
    [
      'no title at all',
      mediaJson({ title: { english: null, native: 'ワンピース' } }),
      'media.title must have an english, romaji or userPreferred title',
    ],
    ['a numeric english title', mediaJson({ title: { english: 42 } }), 'media.title.english must be text'],
    [
      'a numeric romaji title beside an english one',
      mediaJson({ title: { english: 'One Piece', romaji: 42 } }),
      'media.title.romaji must be text',
    ],
    ['missing cover', mediaJson({ coverImage: undefined }), 'media.coverImage must be an object (found nothing)'],
    ['a numeric cover URL', mediaJson({ coverImage: { large: 1 } }), 'media.coverImage.large must be text'],
    ['a boolean banner', mediaJson({ bannerImage: false }), 'media.bannerImage must be text (found a boolean)'],
    ['a numeric description', mediaJson({ description: 1 }), 'media.description must be text'],
    ['a list season', mediaJson({ season: ['FALL'] }), 'media.season must be text (found a list)'],
    ['a numeric format', mediaJson({ format: 1 }), 'media.format must be text'],
    ['missing status', mediaJson({ status: undefined }), 'media.status must be text (found nothing)'],
    ['null status', mediaJson({ status: null }), 'media.status must be text (found null)'],
    ['non-integer episodes', mediaJson({ episodes: 12.5 }), 'media.episodes must be an integer (found a number)'],
    [
      'null airing schedule',
      mediaJson({ episodes: null, nextAiringEpisode: null, airingSchedule: null }),
      'media.airingSchedule must be an object (found null)',
    ],
    ['text genres', mediaJson({ genres: 'Action' }), 'media.genres must be a list (found text)'],
    ['a numeric genre', mediaJson({ genres: ['Action', 3] }), 'media.genres[1] must be text'],
    ['a numeric first genre', mediaJson({ genres: [3] }), 'media.genres[0] must be text'],
    ['a text average score', mediaJson({ averageScore: '85' }), 'media.averageScore must be a number (found text)'],
    ['missing studios', mediaJson({ studios: undefined }), 'media.studios must be an object (found nothing)'],
    ['studios without edges', mediaJson({ studios: {} }), 'media.studios.edges must be a list (found nothing)'],
    [
      'a studio edge without node',
      mediaJson({ studios: { edges: [{ isMain: true }] } }),
      'media.studios.edges[0].node must be an object',
    ],
    [
      'a numeric studio name',
      mediaJson({ studios: { edges: [{ node: { name: 'Toei' } }, { node: { name: 18 } }] } }),
      'media.studios.edges[1].node.name must be text',
    ],
  ])('fails on %s', (_name, json, message) => {
    expectTypeError(() => AnimeData.fromJson(json), message);
  });

  it('reports the first failing field', () => {
    // Both fields are bad, and the message must name status. This ties the decoder to checking
    // status before genres, so reordering its field reads can break this test.
    expectTypeError(() => AnimeData.fromJson(mediaJson({ status: 7, genres: 'Action' })), 'media.status');
  });
});

describe('AnimeData.episodesCount', () => {
  // The rows set out the order of sources: episodes, totalEpisodes, the next airing episode,
  // nextair, then the first scheduled one. Null or missing moves on, but 0 is a value and stops
  // the search. An upcoming episode counts as one less (13 gives 12), whereas the scheduled
  // episode is taken as it is (24 gives 24).
  it.each<[string, JsonObject, number]>([
    ['episodes first', { episodes: 12, totalEpisodes: 24, nextAiringEpisode: { episode: 5 } }, 12],
    ['zero episodes is present', { episodes: 0, totalEpisodes: 24 }, 0],
    ['episodes win over a null schedule', { episodes: 12, airingSchedule: null }, 12],
    ['total episodes next', { episodes: null, totalEpisodes: 26 }, 26],
    ['the episode before the next airing one', { nextAiringEpisode: { airingAt: 1, episode: 13 } }, 12],
    ['next airing without episode goes on', { nextAiringEpisode: { airingAt: 1 }, nextair: { episode: 8 } }, 7],
    [
      'a null next episode goes on to the schedule',
      { nextAiringEpisode: { episode: null }, airingSchedule: { edges: [{ node: { episode: 3 } }] } },
      3,
    ],
    ['the first episode airing next', { nextAiringEpisode: { episode: 1 } }, 0],
    ['no episode source at all', { episodes: null }, 0],
    ['an empty schedule object', { airingSchedule: {} }, 0],
    ['a schedule without edges', { nextAiringEpisode: null, airingSchedule: { edges: [] } }, 0],
    [
      'the first scheduled episode',
      { airingSchedule: { edges: [{ node: { episode: 24 } }, { node: { episode: 25 } }] } },
      24,
    ],
  ])('%s', (_name, media, count) => {
    expect(AnimeData.episodesCount(media)).toBe(count);
  });

  // The schedule is strict where the other sources are lenient: null fails instead of counting as
  // absent. An empty schedule object gives 0 in the table above, but one with other entries must
  // have its edges list. A bad schedule matters once the search gets that far; with episodes
  // named, a null schedule is passed over.
  it.each<[string, unknown, string]>([
    ['a null schedule', { airingSchedule: null }, 'media.airingSchedule must be an object (found null)'],
    ['a text schedule', { airingSchedule: 'soon' }, 'media.airingSchedule must be an object (found text)'],
    [
      'a schedule with entries but no edges',
      { airingSchedule: { pageInfo: {} } },
      'media.airingSchedule.edges must be a list (found nothing)',
    ],
    ['a non-object first edge', { airingSchedule: { edges: [7] } }, 'media.airingSchedule.edges[0] must be an object'],
    [
      'a null first node',
      { airingSchedule: { edges: [{ node: null }] } },
      'media.airingSchedule.edges[0].node must be an object (found null)',
    ],
    [
      'a node without episode',
      { airingSchedule: { edges: [{ node: {} }] } },
      'media.airingSchedule.edges[0].node.episode must be an integer (found nothing)',
    ],
    ['text episodes', { episodes: '12' }, 'media.episodes must be an integer (found text)'],
    ['fractional total episodes', { totalEpisodes: 2.5 }, 'media.totalEpisodes must be an integer'],
    [
      'a number as next airing episode',
      { nextAiringEpisode: 13 },
      'media.nextAiringEpisode must be an object (found a number)',
    ],
    [
      'a fractional next episode',
      { nextAiringEpisode: { episode: 13.5 } },
      'media.nextAiringEpisode.episode must be an integer',
    ],
    ['a text nextair episode', { nextair: { episode: '4' } }, 'media.nextair.episode must be an integer (found text)'],
    ['not an object', null, 'media must be an object (found null)'],
  ])('fails on %s', (_name, media, message) => {
    expectTypeError(() => AnimeData.episodesCount(media), message);
  });
});

describe('AnimeData.fromDataJson', () => {
  // The overrides are spread after the id, so a row that named its own id would win over the
  // argument.
  const titled = (id: number, overrides: JsonObject): JsonObject => mediaJson({ id, ...overrides });

  it('keeps the titles with at least one episode, in order', () => {
    const data = pageJson([
      titled(1, { episodes: 12 }),
      titled(2, { episodes: 0 }),
      titled(3, { episodes: null, nextAiringEpisode: { episode: 0 } }),
      titled(4, { episodes: null, nextAiringEpisode: { episode: 2 } }),
      titled(5, { episodes: 1 }),
    ]);

    // Title 2 has a count of 0 and title 3 works out to 0 - 1 = -1, so both are dropped. Title 4
    // has 2 - 1 = 1 and just qualifies. The ids show that the remaining titles keep their order.
    expect(AnimeData.fromDataJson(data).map((record) => [record.id, record.episodes])).toEqual([
      ['1', 12],
      ['4', 1],
      ['5', 1],
    ]);
  });

  it('gives an empty list when no title has episodes', () => {
    // Naming no count is not enough to reach 0, since a next airing would supply one. So the
    // airing is cleared as well and the schedule has no edges. Titles that are present but dropped
    // give an empty list, unlike the empty page in the next test, which is a failure.
    const noneAired = { episodes: null, nextAiringEpisode: null, airingSchedule: { edges: [] } };
    expect(AnimeData.fromDataJson(pageJson([titled(1, noneAired), titled(2, { episodes: 0 })]))).toEqual([]);
  });

  it('fails with "No media found" on an empty page', () => {
    const failure = thrownBy(() => AnimeData.fromDataJson(pageJson([])));
    // An empty page is told apart from malformed data by its class: Exception here, TypeError for
    // a value of the wrong kind. Code that catches these failures can tell the two cases apart.
    expect(failure).toBeInstanceOf(Exception);
    expect(failureText(failure)).toBe('Exception: No media found');
  });

  // In the last row the bad title is reported as media[1] although the one before it has no
  // episodes. Indexes refer to the list as received, not to the list left after dropping titles.
  it.each<[string, unknown, string]>([
    ['text', 'x', 'data must be an object (found text)'],
    ['a missing page', { media: [] }, 'data.Page must be an object (found nothing)'],
    ['a null media list', { Page: { media: null } }, 'data.Page.media must be a list (found null)'],
    ['a media list of numbers', { Page: { media: [42] } }, 'data.Page.media[0] must be an object (found a number)'],
    [
      'a bad title after a dropped one',
      pageJson([mediaJson({ episodes: 0 }), mediaJson({ status: undefined })]),
      'data.Page.media[1].status must be text',
    ],
  ])('fails on %s', (_name, data, message) => {
    expectTypeError(() => AnimeData.fromDataJson(data), message);
  });
});

describe('AnimeData.removeHtmlTags', () => {
  // A br tag in any case or spacing becomes a newline and takes one directly following line break
  // with it, so '<br>\n' gives one newline and '<br>\n\n' two. Other tags vanish, brief among
  // them. A tag runs from '<' to the next '>', which is why 'a < b and c > d' loses its middle,
  // while '1 < 2' has no end and stays. Outer white space is trimmed last, and entities are left
  // alone.
  it.each([
    ['<p>Hello</p>', 'Hello'],
    ['  <br>\n Two <i>words</i>\t\n', 'Two words'],
    ['Line one<br>\n<br>Line two', 'Line one\n\nLine two'],
    ['anymore!<br>(Source: TMS Anime)', 'anymore!\n(Source: TMS Anime)'],
    ['a<BR>b<br/>c<br />d<Br\t/>e', 'a\nb\nc\nd\ne'],
    ['one<br>\ntwo<br>\r\nthree<br>\n\nfour', 'one\ntwo\nthree\n\nfour'],
    ['<br>a<brief>b<br>', 'ab'],
    ['Tom &amp; Jerry &quot;live&quot;', 'Tom &amp; Jerry &quot;live&quot;'],
    ['a < b and c > d', 'a  d'],
    ['1 < 2', '1 < 2'],
    ['<a <b>c', 'c'],
    ['<span\nclass="x">multi-line tag</span>', 'multi-line tag'],
    ['<br><i></i>', ''],
  ])('cleans %p to %p', (text, cleaned) => {
    expect(AnimeData.removeHtmlTags(text)).toBe(cleaned);
  });
});

describe('AnimeData.cleanDescription', () => {
  // Tags are removed before entities are decoded, so '&lt;i&gt;' survives as visible '<i>'.
  // Decoding is a single pass: '&amp;lt;' becomes '&lt;' and goes no further. Names are
  // case-sensitive, but the hexadecimal x is not. Zero, surrogates such as D800 and numbers past
  // 10FFFF stay as written. A final '&nbsp;' disappears, so trimming has to come after decoding.
  it.each([
    ['Akagi &amp; Kogure', 'Akagi & Kogure'],
    ['&lt;b&gt; &quot;q&quot; &#039;s&#039; &apos;a&apos;', '<b> "q" \'s\' \'a\''],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&mdash;&ndash;&hellip;&lsquo;&rsquo;&ldquo;&rdquo;', '\u2014\u2013\u2026\u2018\u2019\u201c\u201d'],
    ['M&auml;dchen, caf&eacute;, &Ntilde;, &szlig;, &yuml;, &Agrave;', 'M\u00e4dchen, caf\u00e9, \u00d1, \u00df, \u00ff, \u00c0'],
    ['&#8212; &#x2014; &#X2014; &#65; &#x1F600;', '\u2014 \u2014 \u2014 A \u{1F600}'],
    ['&amp;lt; is decoded once', '&lt; is decoded once'],
    ['&amp without a semicolon', '&amp without a semicolon'],
    ['&#99999999; is past the last code point', '&#99999999; is past the last code point'],
    ['&#0; &#xD800; &#x110000;', '&#0; &#xD800; &#x110000;'],
    ['&unknown; &Amp; &#; &#x; &#123456789;', '&unknown; &Amp; &#; &#x; &#123456789;'],
    ['& alone, &&amp;, &;', '& alone, &&, &;'],
    ['<i>Tags go first:</i> &lt;i&gt; stays text', 'Tags go first: <i> stays text'],
    ['Real:<br>\nHe&#039;s back&hellip;<br><br>\n(Source: Crunchyroll)&nbsp;', "Real:\nHe's back\u2026\n\n(Source: Crunchyroll)"],
  ])('makes %p plain as %p', (text, plain) => {
    expect(AnimeData.cleanDescription(text)).toBe(plain);
  });

  it('decodes a long text of entities and stray ampersands in linear time', () => {
    // The three parts cover a complete entity, a bare ampersand and a number without its
    // semicolon. The first shrinks to one character each, 50,000 in total; the other two stay as
    // they are, 100,000 and 50,000 × 3 = 150,000 characters.
    const text = '&amp;'.repeat(50_000) + '&'.repeat(100_000) + '&#1'.repeat(50_000);
    const started = Date.now();
    expect(AnimeData.cleanDescription(text)).toHaveLength(50_000 + 100_000 + 150_000);
    // A decoder that scanned far ahead from each ampersand would slow with the square of the
    // length and overrun this limit. It is measured in wall-clock time, so a heavily loaded
    // machine counts towards it too.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('is what fromJson keeps as the description', () => {
    const record = AnimeData.fromJson(mediaJson({ description: 'Akagi &amp; Kogure<br>\n<i>(Source: TMS Anime)</i>' }));
    expect(record.description).toBe('Akagi & Kogure\n(Source: TMS Anime)');
  });
});

describe('CoverImage.fromJson', () => {
  it('takes the three sizes and leaves absent ones empty', () => {
    expect(CoverImage.fromJson({ large: 'l.jpg', medium: null, color: '#fff' })).toEqual(
      new CoverImage({ large: 'l.jpg', medium: '', extraLarge: '' }),
    );
  });

  // Called directly, the decoder starts its paths at coverImage; reached through a media object,
  // the same failure reads media.coverImage, as in the table of failures above.
  it.each<[unknown, string]>([
    [null, 'coverImage must be an object (found null)'],
    [{ extraLarge: true }, 'coverImage.extraLarge must be text (found a boolean)'],
  ])('fails on %p', (json, message) => {
    expectTypeError(() => CoverImage.fromJson(json), message);
  });
});

describe('AnimeData copies and text form', () => {
  it('copies every field and shares the lists and the cover', () => {
    const record = AnimeData.fromJson(mediaJson());
    const copy = record.copyWith();

    expect(copy).not.toBe(record);
    expect(copy).toBeInstanceOf(AnimeData);
    for (const key of Object.keys(record) as (keyof AnimeData)[]) {
      // toBe compares identity, so a copy that cloned its lists or its cover would fail here even
      // with equal contents. Code that changes a list in place would therefore change it for both
      // records.
      expect(copy[key]).toBe(record[key]);
    }
  });

  it.each<[JsonObject, string]>([
    [
      {},
      'AnimeData{id: 21, title: One Piece, genres: [Action, Adventure, Comedy, Drama, Fantasy], status: RELEASING}',
    ],
    [{ id: null, genres: [], status: 'FINISHED' }, 'AnimeData{id: null, title: One Piece, genres: [], status: FINISHED}'],
  ])('writes %p as its text form', (overrides, text) => {
    expect(String(AnimeData.fromJson(mediaJson(overrides)))).toBe(text);
  });
});

describe('whether the planned count is known', () => {
  // Known means that episodes or totalEpisodes was named, even as 0. A count worked out from the
  // next airing (4 - 1 = 3), or the 0 left when nothing is given, is not known.
  it.each<[string, JsonObject, number, boolean]>([
    ['episodes named', { episodes: 12 }, 12, true],
    ['episodes 0 named', { episodes: 0 }, 0, true],
    ['total episodes named', { episodes: null, totalEpisodes: 26 }, 26, true],
    ['worked out from the next airing', { episodes: null, nextAiringEpisode: { airingAt: 1766466000, episode: 4 } }, 3, false],
    ['no source at all', { episodes: null, nextAiringEpisode: null, airingSchedule: { edges: [] } }, 0, false],
  ])('%s', (_name, overrides, episodes, known) => {
    const record = AnimeData.fromJson(mediaJson(overrides));
    expect([record.episodes, record.episodesKnown]).toEqual([episodes, known]);
  });
});

describe('the next airing episode', () => {
  it.each<[string, unknown, unknown]>([
    ['both', { airingAt: 1766466000, timeUntilAiring: 302400, episode: 13 }, { episode: 13, airingAt: 1766466000 }],
    ['null', null, undefined],
    ['no time', { airingAt: null, timeUntilAiring: null, episode: 13 }, undefined],
    ['no episode', { airingAt: 1766466000, timeUntilAiring: 302400 }, undefined],
  ])('reads %s', (_name, next, expected) => {
    // Both the episode and its time are needed; with either missing the field is undefined, not
    // half filled. Naming 12 episodes keeps the count independent of the airing under test. The
    // expected object has no timeUntilAiring, so that value must not be carried over.
    expect(AnimeData.fromJson(mediaJson({ episodes: 12, nextAiringEpisode: next })).nextAiring).toEqual(expected);
  });

  it('fails on a time that is not a whole number, naming it', () => {
    // The message is compared whole here, where the tables accept a part of it.
    expect(() => AnimeData.fromJson(mediaJson({ nextAiringEpisode: { airingAt: '14:00', episode: 13 } }))).toThrow(
      new TypeError('media.nextAiringEpisode.airingAt must be an integer (found text)'),
    );
  });
});

describe('AnimeData decoding properties', () => {
  const anyJson = fc.jsonValue({ maxDepth: 3 });
  /** Mostly the expected kind, sometimes null or any JSON value. */
  const orAny = <T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<unknown> =>
    fc.oneof({ arbitrary, weight: 8 }, { arbitrary: fc.constant(null), weight: 1 }, { arbitrary: anyJson, weight: 1 });
  /** An object of these keys, each present or missing. */
  const shaped = <T extends Record<string, fc.Arbitrary<unknown>>>(model: T) =>
    fc.oneof(fc.record(model), fc.record(model, { requiredKeys: [] }));

  // About eight draws in ten have the expected kind and the rest are null or arbitrary JSON. The
  // wrapping is repeated at each nested level, so damage turns up at different depths while many
  // values stay decodable.
  const text = orAny(fc.string());
  const integer = orAny(fc.integer());
  const episodeHolder = orAny(shaped({ airingAt: integer, episode: integer }));
  const shapedMedia = shaped({
    id: integer,
    idMal: integer,
    status: text,
    title: orAny(shaped({ english: text, romaji: text, userPreferred: text })),
    genres: orAny(fc.array(text, { maxLength: 3 })),
    description: text,
    format: text,
    bannerImage: text,
    coverImage: orAny(shaped({ extraLarge: text, large: text, medium: text })),
    episodes: integer,
    totalEpisodes: integer,
    season: text,
    seasonYear: integer,
    averageScore: orAny(fc.integer({ min: 0, max: 100 })),
    nextAiringEpisode: episodeHolder,
    nextair: episodeHolder,
    airingSchedule: orAny(shaped({ edges: orAny(fc.array(orAny(shaped({ node: episodeHolder })), { maxLength: 2 })) })),
    studios: orAny(
      shaped({ edges: orAny(fc.array(orAny(shaped({ node: orAny(shaped({ name: text })) })), { maxLength: 2 })) }),
    ),
  });
  // The data wrapper adds its own chances to go wrong: Page, its media list or the whole value may
  // be null, missing or of another kind. An empty media list can occur too, which leads to the "No
  // media found" failure.
  const shapedData = orAny(shaped({ Page: orAny(shaped({ media: orAny(fc.array(shapedMedia, { maxLength: 3 })) })) }));

  function expectWellFormed(record: unknown): void {
    expect(record).toBeInstanceOf(AnimeData);
    const fields = record as AnimeData;
    const texts = [fields.id, fields.idMal, fields.title, fields.bannerImage, fields.description, fields.season];
    texts.push(fields.seasonYear, fields.format, fields.status, fields.genre, fields.rating);
    for (const value of texts) expect(typeof value).toBe('string');
    for (const list of [fields.otherNames, fields.genres, fields.studios]) {
      expect(list.every((item) => typeof item === 'string')).toBe(true);
    }
    // Asks for an integer but not for its sign: the generated counts include negative ones, and a
    // next episode of 0 gives -1.
    expect(Number.isInteger(fields.episodes)).toBe(true);
    expect(fields.coverImage).toBeInstanceOf(CoverImage);
    if (fields.nextAiring !== undefined) {
      expect([fields.nextAiring.episode, fields.nextAiring.airingAt].every(Number.isInteger)).toBe(true);
    }
  }

  /** Runs a decoder: a record list or record is checked, a failure must be the decoder's own. */
  function decodesOrFailsCleanly(
    run: () => AnimeData | AnimeData[],
    root: 'media' | 'data',
    counts: { ok: number },
  ): void {
    let result: AnimeData | AnimeData[];
    try {
      result = run();
    } catch (failure) {
      // Only the list decoder may fail this way, on an empty page. From the media decoder an
      // Exception falls through to the TypeError check and fails the test.
      if (root === 'data' && failure instanceof Exception) {
        expect(failure.message).toBe('No media found');
        return;
      }
      expect(failure).toBeInstanceOf(TypeError);
      // The class alone would not do, because the engine throws TypeErrors as well, for instance
      // on reading a property of undefined. The decoder's messages start with the root's name
      // followed by a space, a dot or a bracket, as in 'media must be' or 'data.Page'.
      expect((failure as TypeError).message).toMatch(new RegExp(`^${root}[ .\\[]`));
      return;
    }
    // Counts just the runs that returned, so a caller can tell whether decoding succeeded at least
    // once. An empty list counts as a success as well.
    counts.ok += 1;
    (Array.isArray(result) ? result : [result]).forEach(expectWellFormed);
  }

  it('decodes or fails with its own TypeError for any JSON value', () => {
    const counts = { ok: 0 };
    fc.assert(
      fc.property(anyJson, (json) => {
        decodesOrFailsCleanly(() => AnimeData.fromJson(json), 'media', counts);
        decodesOrFailsCleanly(() => AnimeData.fromDataJson(json), 'data', counts);
      }),
    );
  });

  it('decodes or fails with its own TypeError for media-shaped objects', () => {
    const counts = { ok: 0 };
    fc.assert(
      fc.property(shapedMedia, (media) => decodesOrFailsCleanly(() => AnimeData.fromJson(media), 'media', counts)),
      { numRuns: 1000 },
    );
    fc.assert(
      fc.property(shapedData, (data) => decodesOrFailsCleanly(() => AnimeData.fromDataJson(data), 'data', counts)),
      { numRuns: 1000 },
    );
    // The generators reach the decoded records, not only the failures.
    expect(counts.ok).toBeGreaterThan(0);
  });

  const maybeText = fc.option(fc.string(), { nil: null });
  // Words hold no angle brackets, so nothing in them can open or close a tag and the expected
  // description stays easy to state. The white space choices exercise trimming at the ends.
  const plain = fc.oneof(fc.string().map((s) => s.replace(/[<>]/g, '')), fc.constantFrom(' ', '\n', '\t '));
  // Removing '>' from the inside makes the tag end at its own last character. A '<' may remain
  // within, as in '<a <b>', and still belongs to the same tag.
  const tag = fc.string().map((s) => `<${s.replace(/>/g, '')}>`);

  it('keeps the values of a valid media object', () => {
    // The filter demands at least one title that is not null, since without one the decoder fails.
    // An empty title passes the filter because it counts as present.
    fc.assert(
      fc.property(
        fc
          .record({ english: maybeText, romaji: maybeText, userPreferred: maybeText })
          .filter((t) => t.english !== null || t.romaji !== null || t.userPreferred !== null),
        fc.array(fc.tuple(plain, tag), { maxLength: 4 }),
        fc.array(fc.string(), { maxLength: 4 }),
        fc.array(fc.string(), { maxLength: 4 }),
        fc.integer(),
        fc.option(fc.integer({ min: 0, max: 100 }), { nil: null }),
        (titles, descriptionParts, genres, studios, episodes, averageScore) => {
          const description = descriptionParts.map(([words, markup]) => words + markup).join('');
          const json = mediaJson({
            title: titles,
            description,
            genres,
            episodes,
            averageScore,
            studios: { edges: studios.map((name, i) => ({ isMain: i === 0, node: { id: i + 1, name } })) },
          });

          // The round trip through JSON text gives the decoder plain parsed data that shares no
          // list or object with the generated values. Matches below are therefore matches of
          // content.
          const record = AnimeData.fromJson(JSON.parse(JSON.stringify(json)));

          expect(record.title).toBe(titles.english ?? titles.romaji ?? titles.userPreferred);
          // An empty name is left out of the other names, although the check above lets it be the
          // title: an english '' with romaji 'Mushishi' gives the title '' and the names
          // ['Mushishi'].
          expect(record.otherNames).toEqual(
            [titles.english, titles.romaji, titles.userPreferred].filter((name) => name !== null && name !== ''),
          );
          expect(record.description).toBe(descriptionParts.map(([words]) => words).join('').trim());
          expect(record.genres).toEqual(genres);
          expect(record.genre).toBe(genres[0] ?? 'Unknown');
          // Studios and genres differ when empty: no studios gives ['Unknown'], while an empty
          // genre list is kept and only the single genre falls back.
          expect(record.studios).toEqual(studios.length > 0 ? studios : ['Unknown']);
          expect(record.episodes).toBe(episodes);
          // Builds the rating from whole digits, separately from any division the decoder may use:
          // 85 gives 8 and 5, so '8.5', and 100 gives '10.0'. This form suits the whole scores
          // generated here; a fraction such as 85.5 would come out as '8.5.5'.
          const rating = averageScore === null ? '?' : `${Math.floor(averageScore / 10)}.${averageScore % 10}`;
          expect(record.rating).toBe(rating);
        },
      ),
    );
  });
});

/*
 * Drives the catalogue service through a fake HTTP client and a chosen clock, and checks what it
 * sends, what it keeps and how it fails. A test registers its answers for `anilistUrl`, runs
 * service calls, then compares the resolved data, the recorded requests and the keys held by
 * `CacheManager`. The number of recorded requests is what tells a cached answer from a fetched
 * one. Containers are built per test, but the cache is static and outlives them, so the hooks
 * clear it before each test and dispose the containers afterwards.
 */
import { Exception, ServiceRefusal } from '../../models/exception';
import { httpClientProvider } from '../../net/http_client';
import {
  FakeHttpClient,
  heldAnswer,
  inOrder,
  jsonAnswer,
  jsonBody,
  textAnswer,
  transportFailure,
  type Answer,
} from '../../test/fake_http';
import { clockProvider } from '../clock_provider';
import { Container, overrideValue } from '../container';
import {
  AnilistService,
  CacheManager,
  anilistQuery,
  cacheKey,
  anilistServiceProvider,
  genrePageCacheSize,
  searchCacheSize,
  titleCacheSize,
  anilistUrl,
  type AnilistData,
} from './anilist_service_provider';
import type { RecentPool } from './answer_cache';

/**
 * Builds one title with the fields the query document selects. The id feeds `idMal` and the image
 * paths, and the title text feeds the names and the description, so two titles with different
 * texts are never deeply equal.
 */
function media(id: number, title: string, genres: string[] = ['Action', 'Fantasy']) {
  return {
    id,
    idMal: id + 40000,
    status: 'RELEASING',
    title: { userPreferred: title, romaji: title, english: title, native: null },
    genres,
    description: `${title} is a story told in twelve episodes.<br>`,
    format: 'TV',
    bannerImage: `https://s4.anilist.co/file/anilistcdn/media/anime/banner/${id}.jpg`,
    coverImage: {
      extraLarge: `https://s4.anilist.co/file/anilistcdn/media/anime/cover/large/bx${id}.jpg`,
      large: `https://s4.anilist.co/file/anilistcdn/media/anime/cover/medium/bx${id}.jpg`,
      medium: `https://s4.anilist.co/file/anilistcdn/media/anime/cover/small/bx${id}.jpg`,
      color: '#e4a15d',
    },
    episodes: 12,
    meanScore: 81,
    duration: 24,
    season: 'SPRING',
    seasonYear: 2025,
    averageScore: 80,
    nextAiringEpisode: { airingAt: 1747400400, timeUntilAiring: 259200, episode: 7 },
    airingSchedule: { edges: [{ node: { episode: 1, airingAt: 1743771600 } }] },
    studios: { edges: [{ isMain: true, node: { id: 21, name: 'Studio Kite' } }] },
  };
}

/** A whole AniList answer: one page holding the given titles. */
function pageAnswer(...titles: string[]) {
  // Ids count up from 170000 by position, so two one-title answers share the id 170000 and differ
  // only by their title. Tests that need to tell two answers apart must therefore pass different
  // titles.
  return {
    data: {
      Page: {
        pageInfo: { total: 5000, perPage: 25, currentPage: 1, lastPage: 200, hasNextPage: true },
        media: titles.map((title, i) => media(170000 + i, title)),
      },
    },
  };
}

/**
 * Months count from 0, so this is noon on 14 May 2025 in local time, which the service turns into
 * "SPRING,2025". The expected `season` and `seasonYear` values and the season cache key below
 * depend on it.
 */
const spring2025 = new Date(2025, 4, 14, 12, 0, 0);

/**
 * Filled by `setup`, emptied by the `afterEach` hook, so a test that builds two containers needs
 * no cleanup of its own.
 */
const containers: Container[] = [];

/**
 * The clock is handed over as a function that the service calls each time it works out the season.
 * A test can thus pass `() => now`, change `now` later and see the same service move to another
 * season.
 */
function setup(clock: () => Date = () => spring2025) {
  const http = new FakeHttpClient();
  const container = new Container({
    overrides: [overrideValue(httpClientProvider, http), overrideValue(clockProvider, clock)],
  });
  containers.push(container);
  return { http, container, service: container.read(anilistServiceProvider) };
}

afterEach(() => {
  // `splice(0)` empties the list while returning its containers, so none is disposed a second time
  // after the next test.
  for (const container of containers.splice(0)) container.dispose();
});

type Operation = (service: AnilistService) => Promise<AnilistData>;

beforeEach(() => {
  // Without this, a `trending` answer stored by one test would be served in the next, and its
  // expected request would never be recorded.
  CacheManager._cache.clear();
});

describe('anilistQuery', () => {
  // The document holds 60 line breaks, so splitting gives 61 entries: indexes 0 to 59 are the
  // lines, and index 60 is the two spaces after the last break.
  const lines = anilistQuery.split('\n');

  it('is the 60 lines, each ended by a line break, then two spaces', () => {
    // Pins the whole text by length, so a changed space in a line that the table below doesn't
    // list still fails here.
    expect(anilistQuery).toHaveLength(2453);
    expect(lines).toHaveLength(61);
    expect(lines[60]).toBe('  ');
  });

  // The first value is the zero-based index into `lines`. Indexes 10 to 53 shown here come from
  // the shared field block inserted after the `media(` line at index 9, and their uneven
  // indentation is part of the expected text.
  it.each([
    [
      0,
      '  query ($page: Int, $id: Int, $type: MediaType, $isAdult: Boolean, $search: String, $format: [MediaFormat], $status: MediaStatus, $size: Int, $countryOfOrigin: CountryCode, $source: MediaSource, $season: MediaSeason, $seasonYear: Int, $year: String, $onList: Boolean, $yearLesser: FuzzyDateInt, $yearGreater: FuzzyDateInt, $episodeLesser: Int, $episodeGreater: Int, $durationLesser: Int, $durationGreater: Int, $chapterLesser: Int, $chapterGreater: Int, $volumeLesser: Int, $volumeGreater: Int, $licensedBy: [String], $isLicensed: Boolean, $genres: [String], $excludedGenres: [String], $tags: [String], $excludedTags: [String], $minimumTagRank: Int, $sort: [MediaSort]) {',
    ],
    [1, '    Page(page: $page, perPage: $size) {'],
    [10, '       id'],
    [12, '        status(version: 2)'],
    [40, '        airingSchedule{'],
    [43, '                episode'],
    [47, '            }'],
    [53, '              name'],
    [59, '  }'],
  ])('has line %i exactly', (index, line) => {
    expect(lines[index]).toBe(line);
  });

  it('passes every filter to media', () => {
    // An absent line becomes an empty text, so the length check reports it instead of the later
    // calls throwing.
    const mediaLine = lines[9] ?? '';
    expect(mediaLine).toHaveLength(767);
    expect(mediaLine.startsWith('      media(id: $id, type: $type, season: $season, format_in: $format,')).toBe(true);
    expect(mediaLine.endsWith(' genre_in: $genres, genre_not_in: $excludedGenres, tag_in: $tags, tag_not_in: $excludedTags, minimumTagRank: $minimumTagRank, sort: $sort, isAdult: $isAdult) {')).toBe(true);
  });
});

describe('anilistServiceProvider', () => {
  it('makes one service at the first read and keeps it', () => {
    const { container, service } = setup();
    expect(service).toBeInstanceOf(AnilistService);
    // `toBe` compares identity: a second read has to return the same instance, not an equal one.
    expect(container.read(anilistServiceProvider)).toBe(service);
  });
});

describe('the request', () => {
  // The order of the keys in each expected object matters, because the body is compared as
  // serialized text and `JSON.stringify` writes keys in insertion order. Empty query or genre
  // texts must leave out `search` or `genres` altogether, while spaces around a text are sent as
  // typed.
  it.each<[string, Operation, Record<string, unknown>]>([
    ['trending', (s) => s.trending(), { page: 1, sort: ['TRENDING_DESC', 'POPULARITY_DESC'], type: 'ANIME', isAdult: false }],
    ['popular', (s) => s.popular(), { page: 1, size: 25, season: 'SPRING', seasonYear: 2025, isAdult: false }],
    ['recent', (s) => s.recent(), { page: 1, size: 25, sort: ['UPDATED_AT_DESC'], isAdult: false }],
    ['search', (s) => s.advanceSearch({ query: 'frieren' }), { page: 1, size: 30, type: 'ANIME', search: 'frieren', isAdult: false }],
    ['genre', (s) => s.advanceSearch({ genre: 'Action' }), { page: 1, size: 30, type: 'ANIME', genres: ['Action'], isAdult: false }],
    [
      'search and genre',
      (s) => s.advanceSearch({ query: 'frieren', genre: 'Fantasy' }),
      { page: 1, size: 30, type: 'ANIME', search: 'frieren', genres: ['Fantasy'], isAdult: false },
    ],
    ['empty inputs', (s) => s.advanceSearch({ query: '', genre: '' }), { page: 1, size: 30, type: 'ANIME', isAdult: false }],
    ['no inputs', (s) => s.advanceSearch(), { page: 1, size: 30, type: 'ANIME', isAdult: false }],
    [
      'search with spaces at its ends',
      (s) => s.advanceSearch({ query: '  one piece ' }),
      { page: 1, size: 30, type: 'ANIME', search: '  one piece ', isAdult: false },
    ],
  ])('%s: posts the query and its variables in order, naming the app, and gives the data member', async (_name, run, variables) => {
    const { http, service } = setup();
    const answer = pageAnswer('Frieren: Beyond Journey’s End', 'Dandadan');
    http.on('POST', anilistUrl, jsonAnswer(answer));

    // The caller gets the inner `data` object; the envelope around it is dropped by the service.
    await expect(run(service)).resolves.toEqual(answer.data);

    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request).toEqual({
      method: 'POST',
      url: anilistUrl,
      // On Android (this preset) the app names itself; AniList refuses requests without a Referer.
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Referer: 'https://anilist.co/',
        'User-Agent': 'Sorabell/1.0.0',
      },
      body: JSON.stringify({ query: anilistQuery, variables }),
    });
    // `JSON.parse` keeps the order of these keys, so this also checks that `query` comes before
    // `variables`. The condition only narrows the type; the request's presence is already asserted
    // above.
    if (request !== undefined) expect(Object.keys(jsonBody(request) as object)).toEqual(['query', 'variables']);
  });

  it('sends the year of popular as a JSON integer', async () => {
    // Month index 9 is October, so the service forms "FALL,2031" and `popular` cuts it at the
    // comma. The year is parsed back to a number; left as text it would be sent as "2031" in
    // quotes and the fragment below would not match.
    const { http, service } = setup(() => new Date(2031, 9, 2));
    http.on('POST', anilistUrl, jsonAnswer(pageAnswer('Dandadan')));

    await service.popular();

    expect(http.requests[0]?.body).toContain('"variables":{"page":1,"size":25,"season":"FALL","seasonYear":2031,"isAdult":false}}');
  });
});

describe('the response cache', () => {
  // The first value is both the test's name and the exact key expected: the kind, a space, then
  // the parts as a JSON array. A call with neither text nor genre falls to the genre kind with an
  // empty name, and text together with a genre counts as a search.
  it.each<[string, Operation]>([
    ['trending [1]', (s) => s.trending()],
    ['season ["SPRING",2025,1]', (s) => s.popular()],
    ['recent [1]', (s) => s.recent()],
    ['search ["abc",1]', (s) => s.advanceSearch({ query: 'abc' })],
    ['genre ["Action",1]', (s) => s.advanceSearch({ genre: 'Action' })],
    ['search ["abc","Action",1]', (s) => s.advanceSearch({ query: 'abc', genre: 'Action' })],
    ['search [" abc ",1]', (s) => s.advanceSearch({ query: ' abc ' })],
    ['search ["abc",2]', (s) => s.advanceSearch({ query: 'abc', page: 2 })],
    ['genre ["Action",3]', (s) => s.advanceSearch({ genre: 'Action', page: 3 })],
    ['genre ["",1]', (s) => s.advanceSearch()],
  ])('stores the answer under %j and serves the same object without a request', async (key, run) => {
    const { http, service } = setup();
    http.on('POST', anilistUrl, jsonAnswer(pageAnswer('Dandadan')));

    const first = await run(service);
    // Comparing the whole key list also shows that the call stored nothing under a second key.
    expect(CacheManager._cache.keys()).toEqual([key]);
    expect(CacheManager.get(key)).toBe(first);

    await expect(run(service)).resolves.toBe(first);
    expect(http.requests).toHaveLength(1);
  });

  // The kind keeps equal texts apart: the genre gives `genre ["Action",1]` and the text gives
  // `search ["Action",1]`. Without it, a search for "Action" would show the genre's page.
  it.each<[string, Operation, Operation]>([
    ['a search for a genre name after the genre', (s) => s.advanceSearch({ genre: 'Action' }), (s) => s.advanceSearch({ query: 'Action' })],
    ['a genre after a search for its name', (s) => s.advanceSearch({ query: 'Action' }), (s) => s.advanceSearch({ genre: 'Action' })],
    ['a genre after its page 1', (s) => s.advanceSearch({ genre: 'Action' }), (s) => s.advanceSearch({ genre: 'Action', page: 2 })],
  ])('asks anew for %s (keys of their own)', async (_name, first, second) => {
    const { http, service } = setup();
    http.on('POST', anilistUrl, inOrder(jsonAnswer(pageAnswer('Dandadan')), jsonAnswer(pageAnswer('Frieren'))));

    const stored = await first(service);
    const other = await second(service);

    // The two queued answers hold different titles, so equal results would mean that the second
    // call was served from the first one's entry.
    expect(other).not.toEqual(stored);
    expect(http.requests.map((request) => (jsonBody(request) as { variables: unknown }).variables)).toEqual([
      expect.anything(),
      expect.anything(),
    ]);
    expect(http.requests).toHaveLength(2);
  });

  // Only page 1 of these lists is kept for the run; a later page is passed to the cache with the
  // `screen` keeping. Two identical calls therefore cost two requests and leave no key behind.
  it.each<[string, Operation]>([
    ['the season', (s) => s.popular({ page: 2 })],
    ['the recent titles', (s) => s.recent({ page: 3 })],
  ])("keeps no further page of %s: it lives with the list screen that shows it", async (_name, run) => {
    const { http, service } = setup();
    http.on('POST', anilistUrl, jsonAnswer(pageAnswer('Dandadan')));

    await run(service);
    await run(service);

    expect(CacheManager._cache.keys()).toEqual([]);
    expect(http.requests).toHaveLength(2);
  });

  it('asks for the new season once the season has changed', async () => {
    // One second before April, so still WINTER. The clock closure reads this variable, and moving
    // it on by one second changes the key from `season ["WINTER",2025,1]` to `season
    // ["SPRING",2025,1]`.
    let now = new Date(2025, 2, 31, 23, 59, 59);
    const { http, service } = setup(() => now);
    http.on('POST', anilistUrl, inOrder(jsonAnswer(pageAnswer('Dandadan')), jsonAnswer(pageAnswer('Frieren'))));

    const winter = await service.popular();
    // Asked while the season is unchanged, so it must come from the cache. It must not use up the
    // second queued answer, which is meant for spring.
    await expect(service.popular()).resolves.toBe(winter);
    now = new Date(2025, 3, 1, 0, 0, 0);

    const spring = await service.popular();
    expect(spring).not.toEqual(winter);
    expect(http.requests.map((request) => jsonBody(request))).toMatchObject([
      { variables: { season: 'WINTER', seasonYear: 2025 } },
      { variables: { season: 'SPRING', seasonYear: 2025 } },
    ]);
  });

  // Cycled by `n % 3` while the page grows by one every three steps, so each `n` has its own key:
  // n = 4 gives "Drama" on page 3.
  const genres = ['Action', 'Drama', 'Comedy'];
  // Each pool: how its n-th answer is asked for, and the key it is kept under.
  it.each<[RecentPool, number, (s: AnilistService, n: number) => Promise<AnilistData>, (n: number) => string]>([
    ['searches', searchCacheSize, (s, n) => s.advanceSearch({ query: `text ${n}` }), (n) => cacheKey('search', `text ${n}`, 1)],
    ['titles', titleCacheSize, (s, n) => s.byId(n + 1), (n) => cacheKey('title', n + 1)],
    [
      'genrePages',
      genrePageCacheSize,
      // Pages after the first, across genres, as scrolling through several genres asks for them.
      (s, n) => s.advanceSearch({ genre: genres[n % 3], page: 2 + Math.floor(n / 3) }),
      (n) => cacheKey('genre', genres[n % 3]!, 2 + Math.floor(n / 3)),
    ],
  ])('keeps the %s within %i, the least recently used going first, and what is kept for the run for good', async (pool, bound, ask, keyOf) => {
    const { http, service } = setup();
    http.on('POST', anilistUrl, jsonAnswer(pageAnswer('Dandadan')));
    // These five answers (trending, recent and the first page of three genres) are kept for the
    // run. They must neither count toward the pool's bound nor be pushed out when it overflows.
    await service.trending();
    await service.recent();
    for (const genre of genres) await service.advanceSearch({ genre });
    // Fills the pool exactly to its bound with entries 0 to bound - 1, entry 0 being the oldest.
    for (let n = 0; n < bound; n += 1) await ask(service, n);
    expect(CacheManager._cache.poolKeys(pool)).toHaveLength(bound);
    // Using the first again makes the second the least recently used.
    await ask(service, 0);
    const asked = http.requests.length;
    // Five requests for the run's answers and one per pool entry. The repeated call for entry 0
    // adds none, which shows it was a cache hit.
    expect(asked).toBe(5 + bound);

    // One entry over the bound. Entry 0 was just used again, so entry 1 is the oldest and has to
    // go.
    await ask(service, bound);
    expect(CacheManager._cache.poolKeys(pool)).toHaveLength(bound);
    // `has` doesn't count as a use, so looking at the entries here leaves their order unchanged
    // for the calls below.
    expect([0, 1, 2].map((n) => CacheManager.has(keyOf(n)))).toEqual([true, false, true]);
    expect(CacheManager._cache.keys()).toEqual(
      expect.arrayContaining(['trending [1]', 'recent [1]', ...genres.map((genre) => cacheKey('genre', genre, 1))]),
    );

    // The one let go is asked for again; a kept one is not.
    await ask(service, 2);
    // Entry 2 has to be asked for before entry 1. Fetching entry 1 again overflows the pool, and
    // by then entry 2 would be the least recently used and be dropped, costing another request.
    await ask(service, 1);
    // `asked` was taken before the overflow, so the two extra requests are the one for entry
    // `bound` and the repeated one for entry 1.
    expect(http.requests).toHaveLength(asked + 2);
  });

  it('keeps the pools apart: filling one lets go of nothing in another', async () => {
    const { http, service } = setup();
    http.on('POST', anilistUrl, jsonAnswer(pageAnswer('Dandadan')));
    await service.advanceSearch({ query: 'frieren' });
    await service.advanceSearch({ query: 'frieren', page: 2 });
    await service.byId(7);
    // Within AniList's 30 requests a minute, which the client keeps to.
    for (let page = 2; page < 4 + genrePageCacheSize; page += 1) await service.advanceSearch({ genre: 'Action', page });
    expect(CacheManager._cache.poolKeys('genrePages')).toHaveLength(genrePageCacheSize);
    // Both pages of the search remain, since they share the group made from the text and the
    // genre.
    expect(CacheManager._cache.poolKeys('searches')).toEqual([cacheKey('search', 'frieren', 1), cacheKey('search', 'frieren', 2)]);
    expect(CacheManager._cache.poolKeys('titles')).toEqual([cacheKey('title', 7)]);
  });

  it('is shared by every container of the process', async () => {
    const one = setup();
    one.http.on('POST', anilistUrl, jsonAnswer(pageAnswer('Dandadan')));
    const stored = await one.service.recent();

    const other = setup();
    await expect(other.service.recent()).resolves.toBe(stored);
    // No answer was registered on this second client; the data can only come from the store that
    // the first container filled.
    expect(other.http.requests).toHaveLength(0);
  });
});

describe('failures', () => {
  // Kept as one object so that the test can check by identity that a transport error reaches the
  // caller unwrapped.
  const offline = new TypeError('Network request failed');
  const graphqlError = {
    errors: [{ message: 'Validation error of type FieldUndefined', status: 400, locations: [{ line: 3, column: 5 }] }],
    data: null,
  };

  const gateSentence = 'The AniList API has been temporarily disabled due to severe stability issues.';
  // Two errors, so that the test shows only the first message is taken as the refusal's sentence.
  const gateError = { data: null, errors: [{ message: gateSentence, status: 403 }, { message: 'second' }] };

  // Any status but 200 is a failure, even 201 with a valid body. It becomes a `ServiceRefusal` if
  // the body carries a non-blank first error message, else the general load failure. With status
  // 200 the body decides: text that is not JSON throws the parser's `SyntaxError`, and JSON
  // without an object under `data` throws a `TypeError`. The checkers are function declarations
  // further down, which hoisting makes usable here.
  it.each<[string, Answer, (failure: unknown) => void]>([
    ['status 500 with a valid body', jsonAnswer(pageAnswer('Dandadan'), 500), expectLoadFailure],
    ['status 400 with GraphQL errors', jsonAnswer(graphqlError, 400), expectRefusal('Validation error of type FieldUndefined', 400)],
    ['status 403 with the gate\'s error', jsonAnswer(gateError, 403), expectRefusal(gateSentence, 403)],
    ['status 500 with an error of no message', jsonAnswer({ errors: [{ message: '' }] }, 500), expectLoadFailure],
    ['status 502 with an error list that is not a list', jsonAnswer({ errors: { message: 'x' } }, 502), expectLoadFailure],
    ['status 404 with a page of HTML', textAnswer('<html><body>Not Found</body></html>', 404), expectLoadFailure],
    ['status 201 with a valid body', jsonAnswer(pageAnswer('Dandadan'), 201), expectLoadFailure],
    ['a transport failure', transportFailure(offline), (failure) => expect(failure).toBe(offline)],
    ['a body that is not JSON', textAnswer('<html>upstream timed out</html>'), (failure) => expect(failure).toBeInstanceOf(SyntaxError)],
    ['an empty body', textAnswer(''), (failure) => expect(failure).toBeInstanceOf(SyntaxError)],
    ['GraphQL errors with status 200', jsonAnswer(graphqlError), expectDataFailure],
    ['an answer without data', jsonAnswer({ Page: pageAnswer('Dandadan').data.Page }), expectDataFailure],
    ['data that is an array', jsonAnswer({ data: [pageAnswer('Dandadan').data] }), expectDataFailure],
    ['data that is a number', jsonAnswer({ data: 1 }), expectDataFailure],
    ['data that is a text', jsonAnswer({ data: 'Page' }), expectDataFailure],
    ['an answer that is JSON null', textAnswer('null'), expectDataFailure],
    ['an answer that is an array', jsonAnswer([pageAnswer('Dandadan')]), expectDataFailure],
  ])('%s fails as told, caches nothing, and the next call asks again', async (_name, answer, expectFailure) => {
    const { http, service } = setup();
    const success = pageAnswer('Dandadan');
    // The failure comes first and the good answer second, so the second call succeeds only if it
    // really asks again.
    http.on('POST', anilistUrl, inOrder(answer, jsonAnswer(success)));

    // Turns a rejection into a value. A call that wrongly succeeds gives `undefined` and is caught
    // by the next assertion.
    const failure = await service.trending().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeDefined();
    expectFailure(failure);
    // The store is written only after the answer has been checked, so a failed call must leave it
    // empty.
    expect(CacheManager._cache.keys()).toEqual([]);

    await expect(service.trending()).resolves.toEqual(success.data);
    expect(http.requests).toHaveLength(2);
  });
});

function expectLoadFailure(failure: unknown): void {
  expect(failure).toBeInstanceOf(Exception);
  // Comparing the whole text keeps out a refusal that carries a sentence from the service.
  expect(String(failure)).toBe('Exception: Failed to load data');
}

/**
 * Returns a checker rather than checking at once, so that a table row can fix the expected
 * sentence and status before there is a failure. The printed prefix is "Exception: " for a refusal
 * too.
 */
function expectRefusal(sentence: string, status: number) {
  return (failure: unknown) => {
    expect(failure).toBeInstanceOf(ServiceRefusal);
    expect(String(failure)).toBe(`Exception: ${sentence}`);
    expect((failure as ServiceRefusal).status).toBe(status);
  };
}

function expectDataFailure(failure: unknown): void {
  expect(failure).toBeInstanceOf(TypeError);
  // The transport failure above is a `TypeError` as well, so the class alone would not tell the
  // two apart; the message does.
  expect((failure as TypeError).message).toContain('"data"');
}

describe('concurrent calls with one key', () => {
  // The cache is consulted before the request and written after it, and waiting calls aren't
  // shared. Two calls started together both find it empty, and whichever completes last overwrites
  // the other's entry.
  it('each send a request and complete with their own answer; the later one stays stored', async () => {
    const { http, service } = setup();
    const firstHeld = heldAnswer();
    const secondHeld = heldAnswer();
    http.on('POST', anilistUrl, inOrder(firstHeld.respond, secondHeld.respond));
    const firstAnswer = pageAnswer('Frieren: Beyond Journey’s End');
    const secondAnswer = pageAnswer('Dandadan');

    const first = service.trending();
    const second = service.trending();
    // Gives both calls a turn to hand their request to the fake client before the requests are
    // counted.
    await Promise.resolve();
    expect(http.requests).toHaveLength(2);

    // Released in reverse order: the second call finishes and stores its answer first, then the
    // first call replaces it.
    secondHeld.release(jsonAnswer(secondAnswer));
    await expect(second).resolves.toEqual(secondAnswer.data);
    firstHeld.release(jsonAnswer(firstAnswer));
    const firstData = await first;

    expect(firstData).toEqual(firstAnswer.data);
    // The stored object is the one from the call that finished last, although that call was
    // started first.
    expect(CacheManager.get('trending [1]')).toBe(firstData);
  });
});

describe('getSeason', () => {
  // Indexed by month from 0, three months to a season, beginning with January.
  const seasons = ['WINTER', 'WINTER', 'WINTER', 'SPRING', 'SPRING', 'SPRING', 'SUMMER', 'SUMMER', 'SUMMER', 'FALL', 'FALL', 'FALL'];
  // Two moments per month, 24 cases in all. Day 0 of the following month is the last day of this
  // one: for February, `new Date(2025, 2, 0)` is 28 February. December passes month 12 with day 0,
  // which is 31 December 2025, so the year stays the same.
  const moments = seasons.flatMap((season, month) => [
    [`the first second of month ${month + 1}`, `${season},2025`, new Date(2025, month, 1, 0, 0, 0)] as const,
    [`the last second of month ${month + 1}`, `${season},2025`, new Date(2025, month + 1, 0, 23, 59, 59)] as const,
  ]);

  it.each(moments)('at %s (local time) is %s', (_moment, expected, now) => {
    expect(setup(() => now).service.getSeason()).toBe(expected);
  });

  it('turns from FALL of the old year to WINTER of the new one at local midnight', async () => {
    // The last second of 2025 in local time. Both the season and the year must change together at
    // the next one, though the service was already made.
    let now = new Date(2025, 11, 31, 23, 59, 59);
    const { http, service } = setup(() => now);
    http.on('POST', anilistUrl, jsonAnswer(pageAnswer('Dandadan')));

    expect(service.getSeason()).toBe('FALL,2025');
    now = new Date(2026, 0, 1, 0, 0, 0);
    expect(service.getSeason()).toBe('WINTER,2026');

    await service.popular();
    const request = http.requests[0];
    // The request must carry the new pair as well, which shows that `popular` works out the season
    // at the time of the call.
    expect(request && jsonBody(request)).toMatchObject({ variables: { season: 'WINTER', seasonYear: 2026 } });
  });
});

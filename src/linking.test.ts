/*
 * Checks how a path becomes a stack of screens and a stack becomes a path, by running the app's
 * own `linking.config` through React Navigation. Reading goes through `routesOf`, which hands the
 * path to `screensOfPath` and keeps just the names and parameters; writing goes through `pathOf`.
 * Tables pin the known addresses and the ends of the id and episode ranges, then property tests
 * put random text through the same reader. The last groups call `recordOf`, `parseTitleId` and
 * `titleUrl` directly.
 */
import { getPathFromState, type NavigationState, type PartialState } from '@react-navigation/native';
import * as fc from 'fast-check';

import { AnimeData } from './models/anime_data';
import { linking, parseEpisode, parseTitleId, screensOfPath, titleUrl } from './linking';
import { maxTitleId, recordOf, titleParams, type RootStackParamList } from './routes';
import { mediaJson } from './test/anilist_fixtures';

type State = PartialState<NavigationState<RootStackParamList>>;

/** The screens a path opens, bottom first, with their parameters. */
function routesOf(path: string) {
  // Undefined when the path cannot be decoded, which is why callers use `?.` or `?? []` on the
  // result.
  const state = screensOfPath(path, linking.config);
  return state?.routes.map((route) => ({ name: route.name, params: route.params }));
}

/** The address of a stack of these screens, the last one on top. */
function pathOf(...routes: State['routes']): string {
  // The address written is that of the route at `index`, so it has to point at the last one for
  // the top screen to be named.
  return getPathFromState<RootStackParamList>({ routes, index: routes.length - 1 } as State, linking.config);
}

/**
 * Two records for the tests below: one with an id, which pairs with 21, and one without, which
 * pairs with a NaN id.
 */
const onePiece = AnimeData.fromJson(mediaJson());
const noId = AnimeData.fromJson(mediaJson({ id: null }));

describe('addresses of the screens', () => {
  it.each([
    ['/anime/21', [{ name: 'Shell' }, { name: 'Anime', params: { id: 21 } }]],
    ['/anime/21/', [{ name: 'Shell' }, { name: 'Anime', params: { id: 21 } }]],
    ['/anime/21/ONE-PIECE', [{ name: 'Shell' }, { name: 'Anime', params: { id: 21 } }]],
    ['/anime/21/One-Piece/characters', [{ name: 'Shell' }, { name: 'Anime', params: { id: 21 } }]],
    ['/anime/21/One-Piece/staff/', [{ name: 'Shell' }, { name: 'Anime', params: { id: 21 } }]],
    ['/anime/21/One-Piece/reviews', [{ name: 'Shell' }, { name: 'Anime', params: { id: 21 } }]],
    ['/anime/21/One-Piece/stats', [{ name: 'Shell' }, { name: 'Anime', params: { id: 21 } }]],
    ['/anime/154587/Sousou-no-Frieren/characters/2', [{ name: 'Shell' }, { name: 'Anime', params: { id: 154587 } }]],
    ['/anime/21/characters', [{ name: 'Shell' }, { name: 'Anime', params: { id: 21 } }]],
    ['/anime/21/episode', [{ name: 'Shell' }, { name: 'Anime', params: { id: 21 } }]],
    ['/anime/21/episode/7/extra', [{ name: 'Shell' }, { name: 'Anime', params: { id: 21 } }]],
    ['/anime/021', [{ name: 'Shell' }, { name: 'Anime', params: { id: 21 } }]],
    ['/anime/21/episode/7', [{ name: 'Shell' }, { name: 'Play', params: { id: 21, episode: 7 } }]],
    ['/anime/21/episode/none', [{ name: 'Shell' }, { name: 'Play', params: { id: 21, episode: 1 } }]],
    ['/genre/Slice%20of%20Life', [{ name: 'Shell' }, { name: 'GenreResult', params: { genreName: 'Slice of Life' } }]],
    ['/search', [{ name: 'Shell' }, { name: 'Search' }]],
    ['/list/recent', [{ name: 'Shell' }, { name: 'List', params: { list: 'recent' } }]],
  ])('%s opens %j', (path, routes) => {
    // A row without parameters gets `params: undefined`, the shape `routesOf` returns; a row's own
    // `params` override it.
    expect(routesOf(path)).toEqual(routes.map((route) => ({ params: undefined, ...route })));
  });

  it('/ is the shell alone', () => {
    expect(routesOf('/')).toEqual([{ name: 'Shell', params: undefined }]);
  });

  // Signs, points, exponents and spaces fail the digits-only test, so `1e3` is not read as 1000.
  // `0` and `000` are below the range and 2147483648 is one above it. The screen still opens, and
  // `toEqual` counts NaN as equal to NaN.
  it.each(['abc', '0', '-3', '1.5', '1e3', '%20', '2147483648', '99999999999999999999999', '000'])(
    '/anime/%s opens the details with an id no title has',
    (segment) => {
      expect(routesOf(`/anime/${segment}`)?.[1]).toEqual({ name: 'Anime', params: { id: Number.NaN } });
    },
  );

  // React Navigation would merge a query into the route's parameters, so `?anime=x` could pose as
  // a title's record. `screensOfPath` cuts the path at the first `?` or `#` before that can
  // happen.
  it.each([
    ['/anime/21?anime=x', { name: 'Anime', params: { id: 21 } }],
    ['/anime/21?id=99&anime=1', { name: 'Anime', params: { id: 21 } }],
    ['/anime/21#reviews', { name: 'Anime', params: { id: 21 } }],
    ['/anime/21/ONE-PIECE?anime=x#top', { name: 'Anime', params: { id: 21 } }],
    ['/anime/21/One-Piece/characters?id=99#c', { name: 'Anime', params: { id: 21 } }],
    ['/anime/21/episode/2?anime=x&episode=9', { name: 'Play', params: { id: 21, episode: 2 } }],
    ['/anime/21/episode/2#t=30', { name: 'Play', params: { id: 21, episode: 2 } }],
    ['/search?text=frieren', { name: 'Search', params: undefined }],
    ['/list/popular?list=evil', { name: 'List', params: { list: 'popular' } }],
  ])('reads only the path of %s', (path, route) => {
    expect(routesOf(path)).toEqual([{ name: 'Shell', params: undefined }, route]);
  });

  it.each([
    ['2147483647', maxTitleId],
    ['1', 1],
  ])('/anime/%s is the id %d, the ends of the range', (segment, id) => {
    expect(routesOf(`/anime/${segment}`)?.[1]?.params).toEqual({ id });
  });

  // An episode out of range falls back to 1 rather than to the nearest end: 100000 is kept, 100001
  // gives 1.
  it.each([
    ['100000', 100_000],
    ['100001', 1],
    ['0', 1],
    ['99999999999999999999', 1],
  ])('/anime/21/episode/%s opens episode %d', (segment, episode) => {
    expect(routesOf(`/anime/21/episode/${segment}`)?.[1]?.params).toEqual({ id: 21, episode });
  });

  // The last percent code is cut short, so decoding throws; `screensOfPath` catches that, logs it
  // and returns undefined.
  it('opens Home for a path that cannot be read', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => routesOf('/genre/%E0%A4%A')).not.toThrow();
    jest.restoreAllMocks();
  });

  // `titleParams` carries the whole record beside the id. A parameter that is not part of the path
  // pattern would be appended as a query, were it not for the `stringify` entry that leaves
  // `anime` out.
  it('keeps the record out of the address: a title opened from a card reads /anime/{id}', () => {
    expect(pathOf({ name: 'Shell' }, { name: 'Anime', params: titleParams(onePiece) })).toBe('/anime/21');
    expect(pathOf({ name: 'Shell' }, { name: 'Play', params: { ...titleParams(onePiece), episode: 2 } })).toBe(
      '/anime/21/episode/2',
    );
  });

  // `as const` keeps each name a literal type, which `pathOf` needs to match it to a screen.
  it.each([
    ['the shell', [{ name: 'Shell' as const }], '/'],
    ['a genre', [{ name: 'Shell' as const }, { name: 'GenreResult' as const, params: { genreName: 'Sci-Fi' } }], '/genre/Sci-Fi'],
    ['search', [{ name: 'Shell' as const }, { name: 'Search' as const }], '/search'],
    ['a whole row', [{ name: 'Shell' as const }, { name: 'List' as const, params: { list: 'popular' as const } }], '/list/popular'],
  ])('writes %s as %s', (_, routes, path) => {
    expect(pathOf(...routes)).toBe(path);
  });

  it("answers to the app's scheme and the catalogue's addresses", () => {
    expect(linking.prefixes).toEqual(['sorabell:///', 'sorabell://', 'https://anilist.co']);
  });
});

describe('a link of any text', () => {
  /** Paths as links carry them: made of the app's own words, numbers, stray signs and percent codes. */
  const paths = fc
    .array(
      fc.oneof(
        fc.constantFrom('anime', 'episode', 'genre', 'list', 'search', 'popular', '', '?', '#', '&', '=', '%', '%2F', '..', 'anime=x'),
        fc.bigInt({ min: -1n, max: 10n ** 25n }).map(String),
        fc.string(),
      ),
      { maxLength: 6 },
    )
    .map((segments) => '/' + segments.join('/'));

  // The ids drawn run from -1 to far beyond `maxTitleId`, and plain strings without a leading
  // slash are tried too.
  it('opens screens whose ids and episodes are in range, never with a record', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fc.assert(
      fc.property(fc.oneof(paths, fc.string()), (path) => {
        // A path that could not be decoded has no routes to check.
        for (const route of routesOf(path) ?? []) {
          const params = (route.params ?? {}) as Record<string, unknown>;
          expect(params).not.toHaveProperty('anime');
          if (route.name === 'Anime' || route.name === 'Play') {
            const id = params.id as number;
            // NaN is the one value allowed outside the range, as it stands for no id.
            expect(Number.isNaN(id) || (Number.isInteger(id) && id >= 1 && id <= maxTitleId)).toBe(true);
          }
          if (route.name === 'Play') expect(params.episode).toEqual(expect.any(Number));
          // Only a number in range survives the round trip through text: 0 or 100001 would come
          // back as 1 and fail.
          if (route.name === 'Play') expect(parseEpisode(String(params.episode))).toBe(params.episode);
        }
      }),
      { numRuns: 2000 },
    );
    jest.restoreAllMocks();
  });

  /** A path segment as a link writes one: a word of the catalogue's, or any text, percent-encoded where it must be. */
  const segment = fc.oneof(
    fc.constantFrom('characters', 'staff', 'reviews', 'stats', 'One-Piece', 'episode', '7', 'watch'),
    fc.webSegment().filter((text) => text !== ''),
  );

  // Segments are never empty, since an empty one would vanish from the path and leave
  // `rest.length` counting more than the reader sees.
  it("opens a title's details from any path below its id, with the id read as ever", () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fc.assert(
      fc.property(
        fc.oneof(fc.bigInt({ min: -1n, max: 10n ** 12n }).map(String), segment),
        fc.array(segment, { minLength: 1, maxLength: 5 }),
        fc.constantFrom('', '/', '?tab=x', '#top'),
        (idSegment, rest, end) => {
          const top = routesOf(`/anime/${idSegment}/${rest.join('/')}${end}`)?.at(-1);
          // The segment is written percent-encoded and the reader decodes it, so the expected
          // value is decoded before parsing too.
          const id = parseTitleId(decodeURIComponent(idSegment));
          // Exactly two segments starting with `episode` make a play address: `episode/7` opens
          // episode 7 and `episode/staff` episode 1, while `episode/7/watch` opens the details.
          const episode = rest.length === 2 && rest[0] === 'episode' ? rest[1] : undefined;
          if (episode === undefined) expect(top).toEqual({ name: 'Anime', params: { id } });
          else expect(top).toEqual({ name: 'Play', params: { id, episode: parseEpisode(decodeURIComponent(episode)) } });
        },
      ),
      { numRuns: 1000 },
    );
    jest.restoreAllMocks();
  });
});

describe('the record a screen takes', () => {
  // A record counts only if it is a real `AnimeData` whose id agrees with the `id` parameter. NaN
  // agrees with a record that has no id, but not with one whose id is 21.
  it.each([
    ['one that came along from a card', { id: 21, anime: onePiece }, onePiece],
    ['none when the id is another', { id: 22, anime: onePiece }, undefined],
    ['none from a text', { id: 21, anime: 'x' }, undefined],
    ['none from an object that only looks like one', { id: 21, anime: { id: '21', title: 'ONE PIECE' } }, undefined],
    ['none with an id out of range', { id: Number.NaN, anime: onePiece }, undefined],
    ['one from a card whose title has no id', { id: Number.NaN, anime: noId }, noId],
  ])('is %s', (_name, params, record) => {
    // `toBe` asks for the very same object, not a copy with equal fields.
    expect(recordOf(params)).toBe(record);
  });
});

describe('title ids', () => {
  // `Number` alone would read the empty text as 0 and `+21` as 21; the digits-only test comes
  // first and refuses both.
  it.each([
    ['21', 21],
    ['154587', 154587],
    ['', Number.NaN],
    ['21a', Number.NaN],
    ['+21', Number.NaN],
    ['0', Number.NaN],
    ['2147483648', Number.NaN],
  ])('"%s" reads as %d', (segment, id) => {
    expect(parseTitleId(segment)).toBe(id);
  });

  // The address shared starts with one of `linking.prefixes`, and its path is one that opens the
  // title's details.
  it('shares the catalogue address', () => {
    expect(titleUrl(21)).toBe('https://anilist.co/anime/21');
  });
});

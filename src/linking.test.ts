import { getPathFromState, getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';

import { AnimeData } from './models/anime_data';
import { linking, parseTitleId, titleUrl } from './linking';
import { titleParams, type RootStackParamList } from './routes';
import { mediaJson } from './test/anilist_fixtures';

type State = PartialState<NavigationState<RootStackParamList>>;

/** The screens a path opens, bottom first, with their parameters. */
function routesOf(path: string) {
  const state = getStateFromPath<RootStackParamList>(path, linking.config);
  return state?.routes.map((route) => ({ name: route.name, params: route.params }));
}

/** The address of a stack of these screens, the last one on top. */
function pathOf(...routes: State['routes']): string {
  return getPathFromState<RootStackParamList>({ routes, index: routes.length - 1 } as State, linking.config);
}

const onePiece = AnimeData.fromJson(mediaJson());

describe('addresses of the screens', () => {
  it.each([
    ['/anime/21', [{ name: 'Shell' }, { name: 'Anime', params: { id: 21 } }]],
    ['/anime/21/', [{ name: 'Shell' }, { name: 'Anime', params: { id: 21 } }]],
    ['/anime/21/ONE-PIECE', [{ name: 'Shell' }, { name: 'Anime', params: { id: 21, slug: 'ONE-PIECE' } }]],
    ['/anime/021', [{ name: 'Shell' }, { name: 'Anime', params: { id: 21 } }]],
    ['/anime/21/episode/7', [{ name: 'Shell' }, { name: 'Play', params: { id: 21, episode: 7 } }]],
    ['/anime/21/episode/none', [{ name: 'Shell' }, { name: 'Play', params: { id: 21, episode: 1 } }]],
    ['/genre/Slice%20of%20Life', [{ name: 'Shell' }, { name: 'GenreResult', params: { genreName: 'Slice of Life' } }]],
    ['/search', [{ name: 'Shell' }, { name: 'Search' }]],
    ['/list/recent', [{ name: 'Shell' }, { name: 'List', params: { list: 'recent' } }]],
  ])('%s opens %j', (path, routes) => {
    expect(routesOf(path)).toEqual(routes.map((route) => ({ params: undefined, ...route })));
  });

  it('/ is the shell alone', () => {
    expect(routesOf('/')).toEqual([{ name: 'Shell', params: undefined }]);
  });

  it.each(['abc', '0', '-3', '1.5', '1e3', '%20'])('/anime/%s opens the details with an id no title has', (segment) => {
    const id = (routesOf(`/anime/${segment}`)?.[1]?.params as { id: number }).id;
    expect(id === 0 || Number.isNaN(id)).toBe(true);
  });

  it('keeps the record out of the address: a title opened from a card reads /anime/{id}', () => {
    expect(pathOf({ name: 'Shell' }, { name: 'Anime', params: titleParams(onePiece) })).toBe('/anime/21');
    expect(pathOf({ name: 'Shell' }, { name: 'Anime', params: { id: 21, slug: 'ONE-PIECE' } as { id: number } })).toBe('/anime/21');
    expect(pathOf({ name: 'Shell' }, { name: 'Play', params: { ...titleParams(onePiece), episode: 2 } })).toBe(
      '/anime/21/episode/2',
    );
  });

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

describe('title ids', () => {
  it.each([
    ['21', 21],
    ['154587', 154587],
    ['', Number.NaN],
    ['21a', Number.NaN],
    ['+21', Number.NaN],
  ])('"%s" reads as %d', (segment, id) => {
    expect(parseTitleId(segment)).toBe(id);
  });

  it('shares the catalogue address', () => {
    expect(titleUrl(21)).toBe('https://anilist.co/anime/21');
  });
});

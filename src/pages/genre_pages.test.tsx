/*
 * Drives the whole app through a fake HTTP client to test the genre list, the result screen behind
 * each genre, and the tile layout on wide windows. A test passes canned answers by genre to
 * openGenresApp, which waits for Home to settle and then moves to the Genres tab; tapping a genre
 * pushes a screen, and settle lets its answer arrive. Checks made before settle prove that a
 * screen needed no waiting, and the recorded requests prove how often the catalogue was asked. A
 * genre row below the first screenful has to be scrolled into being before it can be tapped.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { pageAnswer, titleJson } from '../test/anilist_fixtures';
import {
  anilistUnreachable,
  anilistUnusable,
  gatewayError,
  gateRefusal,
  gateSentence,
  requestsFor,
  serverError,
  variablesOf,
  type Variables,
} from '../test/catalogue_http';
import { FakeHttpClient, heldAnswer, transportFailure, type Answer, type RecordedRequest } from '../test/fake_http';
import { renderApp, freshCatalogueEachTest } from '../test/render';
import { ancestor, cardTitle, flatStyle, goBack, hostsOfType, stackTitles, topBody, topTitle, homeFailed, type RenderedNode } from '../test/screen';
import { settle } from '../test/settle';
import { sizes } from '../theme';
import { genreNames } from './genre_page';

/** One title as AniList sends it; its english name is the one shown. */
function title(id: number, name: string, episodes = 12) {
  // The same number serves as both ids, so titles in one answer need different ids; episodes
  // matters because titles with 0 are left out of the list.
  return titleJson(name, { id, idMal: id, description: `<p>The story of ${name}.</p>`, episodes });
}

const sliceOfLife = ['Sousou no Frieren', 'Bocchi the Rock!', 'Yuru Camp'];
const slicePage = pageAnswer(...sliceOfLife.map((name, i) => title(100 + i, name)));

/** The genre named by a catalogue request, if it asks for one. */
function genreOf(request: RecordedRequest): string | undefined {
  // Requests without a genres array, such as those of the home lists, give undefined and so match
  // none of the named genres.
  const genres = variablesOf(request).genres;
  return Array.isArray(genres) ? String(genres[0]) : undefined;
}

/** Genres answered by name; the home screen's own lists fail with a 500, which settles them quietly. */
function catalogue(genres: Record<string, Answer>): FakeHttpClient {
  const http = new FakeHttpClient();
  // The catch-all has to come first: a matcher registered later takes precedence, so the genre
  // answers below win over it, and a test can replace one of them by registering again.
  http.when(() => true, serverError);
  for (const [genre, answer] of Object.entries(genres)) {
    http.when((request) => genreOf(request) === genre, answer);
  }
  return http;
}

function genreRequests(http: FakeHttpClient): Variables[] {
  return requestsFor(http, 'genre').map(variablesOf);
}

const captured = freshCatalogueEachTest();


/** The app settled on Home, then switched to the Genres tab. */
async function openGenresApp(genres: Record<string, Answer>) {
  const app = renderApp({ http: catalogue(genres) });
  // Home's own failures have to be over before the log is cleared, or their lines would count
  // against tests that expect nothing to be logged.
  await homeFailed();
  fireEvent.press(screen.getByRole('tab', { name: 'Genres' }));
  captured.log.mockClear();
  return app;
}

/** Scrolls the genre list to its end, so that the rows below the first screenful are built. */
async function scrollGenresToEnd() {
  // Starts at a row that is built from the beginning and climbs to the host scroll view, which is
  // the node that takes the layout and scroll events.
  const list = ancestor(screen.getByText('Action'), (node) => node.type === 'RCTScrollView');
  const viewport = { width: 400, height: 600 };
  const content = { width: 400, height: genreNames.length * sizes.listRowHeight };
  // The test renderer measures nothing, so the list is told its viewport and content size by hand
  // before the scroll; without them it could not work out which rows are in view.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  fireEvent(list, 'contentSizeChange', content.width, content.height);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: content.height - viewport.height },
      contentSize: content,
      layoutMeasurement: viewport,
    },
  });
  // The list builds the rows that came into view in a batch a moment later.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // Fails here, rather than in a later tap, if the lower rows were not built.
  expect(screen.getByRole('button', { name: 'Thriller' })).toBeTruthy();
}

/** A tap on a genre row; the screen it pushes is not settled yet. */
function tapGenre(genre: string) {
  fireEvent.press(screen.getByRole('button', { name: genre }));
}

/** The titles of the result rows shown, in order. */
function rows(): string[] {
  return within(topBody())
    .queryAllByRole('button')
    .map((row) => cardTitle(row));
}

/** The nearest host view around a node (its layout box). */
function hostParent(node: RenderedNode): RenderedNode {
  // A host node has a string as its type, while a component has a function or object, so this
  // skips the components in between.
  return ancestor(node, (parent) => typeof parent.type === 'string');
}

function loadingIndicator() {
  // Gives null when there is no indicator, so a test can check its absence as well as its
  // presence.
  return within(topBody()).queryByLabelText('Loading');
}

describe('the genre list', () => {
  it('shows all eighteen genres, once scrolled, as buttons labelled with their names', async () => {
    await openGenresApp({});
    await scrollGenresToEnd();
    // Compares the complete list of buttons, so a missing genre, an extra button or a changed
    // order fails.
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(genreNames);
  });
});

describe('a genre result screen', () => {
  it('asks for "Slice of Life" by its exact name, loads, shows its rows, and shows them at once later', async () => {
    // The answer stays pending until release is called, which holds the screen in its loading
    // state long enough to look at it.
    const slice = heldAnswer();
    const { http } = await openGenresApp({
      'Slice of Life': slice.respond,
      Action: pageAnswer(title(1, 'Cowboy Bebop')),
    });
    await scrollGenresToEnd();

    tapGenre('Slice of Life');
    await settle();
    expect(topTitle()).toBe('Slice of Life');
    expect(genreRequests(http)).toEqual([{ page: 1, size: 30, type: 'ANIME', genres: ['Slice of Life'], isAdult: false }]);
    const spinner = loadingIndicator();
    // Narrows the type for the lines below and gives a clear message if the indicator is missing.
    if (spinner === null) throw new Error('no progress indicator');
    expect(hostParent(spinner)).toHaveStyle({ flex: 1, alignItems: 'center', justifyContent: 'center' });
    expect(rows()).toEqual([]);

    act(() => slice.release(slicePage));
    await settle();
    expect(rows()).toEqual(sliceOfLife);
    expect(loadingIndicator()).toBeNull();

    await goBack();
    // Only the root screen is left, so the next tap builds a new result screen instead of showing
    // the old one again.
    expect(stackTitles()).toHaveLength(1);
    tapGenre('Slice of Life');
    // At once: no indicator even before anything settles, and no new request.
    expect(loadingIndicator()).toBeNull();
    expect(rows()).toEqual(sliceOfLife);
    await settle();
    // Still one request after settling: the second visit did not refresh the list in the
    // background either.
    expect(genreRequests(http)).toHaveLength(1);

    // Another genre has its own list.
    await goBack();
    tapGenre('Action');
    await settle();
    expect(topTitle()).toBe('Action');
    expect(rows()).toEqual(['Cowboy Bebop']);
    expect(genreRequests(http).map((variables) => variables.genres)).toEqual([['Slice of Life'], ['Action']]);
    expect(captured.log).not.toHaveBeenCalled();
  });

  it.each([
    { failure: "AniList's 500", answer: serverError, shown: anilistUnusable },
    { failure: "the gate's 403", answer: gateRefusal, shown: gateSentence },
    { failure: 'a 502 page of HTML', answer: gatewayError, shown: anilistUnusable },
    { failure: 'a page without titles', answer: pageAnswer(), shown: 'No media found' },
    { failure: 'a transport failure', answer: transportFailure(), shown: anilistUnreachable },
  ])('after $failure shows "$shown", centred, on this and every later visit', async ({ answer, shown }) => {
    const { http } = await openGenresApp({ Drama: answer });
    tapGenre('Drama');
    await settle();
    expect(topTitle()).toBe('Drama');
    const text = within(topBody()).getByText(shown);
    expect(hostParent(text)).toHaveStyle({ flex: 1, alignItems: 'center', justifyContent: 'center' });
    expect(captured.log).not.toHaveBeenCalled();

    await goBack();
    tapGenre('Drama');
    // Checked before settle: the failure is kept like a loaded list, so the second visit starts
    // with the message and sends nothing.
    expect(loadingIndicator()).toBeNull();
    expect(within(topBody()).getByText(shown)).toBeTruthy();
    await settle();
    expect(within(topBody()).getByText(shown)).toBeTruthy();
    expect(genreRequests(http)).toHaveLength(1);
  });

  it('asks again on Try again, and keeps what that brings', async () => {
    const { http } = await openGenresApp({ Drama: gateRefusal });
    tapGenre('Drama');
    await settle();
    expect(within(topBody()).getByText(gateSentence)).toBeTruthy();

    // Takes over from the gate's refusal for the same genre, so the retry gets a title where the
    // first request got a 403.
    http.when((request) => genreOf(request) === 'Drama', pageAnswer(title(7, 'March Comes in Like a Lion')));
    fireEvent.press(within(topBody()).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(rows()).toEqual(['March Comes in Like a Lion']);
    expect(genreRequests(http)).toHaveLength(2);

    await goBack();
    tapGenre('Drama');
    expect(rows()).toEqual(['March Comes in Like a Lion']);
    await settle();
    expect(genreRequests(http)).toHaveLength(2);
  });

  it('shows an empty column, with no message, for a genre whose titles all have 0 episodes', async () => {
    await openGenresApp({ Mecha: pageAnswer(title(1, 'Unaired One', 0), title(2, 'Unaired Two', 0)) });
    tapGenre('Mecha');
    await settle();
    expect(topTitle()).toBe('Mecha');
    expect(loadingIndicator()).toBeNull();
    // The pattern matches text of at least one character, so even a "No media found" would fail
    // here; that message belongs to a page that brings no titles at all.
    expect(within(topBody()).queryAllByText(/./)).toEqual([]);
    expect(hostsOfType('RCTScrollView', topBody())).toHaveLength(1);
  });
});

describe('Genres as tiles', () => {
  function setWindow(width: number, height: number) {
    const size = { width, height, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
  }
  // The window size is global and would carry over into the next test, so it goes back to a
  // compact one.
  afterEach(() => setWindow(400, 900));

  it.each([
    // The width beside the rail, less the margins, shared by tiles at least 180 wide, 12 apart.
    [800, 3, 224],
    [1280, 6, 186],
    [1920, 9, 191],
  ])('at %p wide lays all eighteen out %p across, %p wide each, and a tile opens its genre', async (width, across, tileWidth) => {
    setWindow(width, 800);
    const { http } = await openGenresApp({ Mecha: slicePage });
    // Looked up without scrolling: as tiles, all the genres are built at once, and getByRole
    // throws for one that is not.
    const tiles = genreNames.map((name) => screen.getByRole('button', { name }));
    expect(tiles.map((tile) => flatStyle(tile.props.style).width)).toEqual(genreNames.map(() => tileWidth));
    // At 800 the room is 800 - 80 - 24 = 696, and three tiles with two gaps take 3 × 224 + 2 × 12
    // = 696. At 1920 it is 1816, and nine tiles take 9 × 191 + 8 × 12 = 1815, the width being
    // rounded down.
    expect(across * tileWidth + (across - 1) * 12).toBeLessThanOrEqual(width - 80 - 24);
    // One more tile of this width must not fit: at 800, four would take 4 × 224 + 3 × 12 = 932
    // against 696.
    expect((across + 1) * tileWidth + across * 12).toBeGreaterThan(width - 80 - 24);
    fireEvent.press(screen.getByRole('button', { name: 'Mecha' }));
    await settle();
    expect(topTitle()).toBe('Mecha');
    expect(genreRequests(http).map((v) => v.genres)).toEqual([['Mecha']]);
  });

  it('turns back into the list at compact width', async () => {
    setWindow(1280, 800);
    await openGenresApp({});
    // Proves that the page began as tiles, so the resize below is a real change of layout on a
    // mounted screen.
    expect(flatStyle(screen.getByRole('button', { name: 'Action' }).props.style).width).toBe(186);
    setWindow(400, 900);
    expect(flatStyle(screen.getByRole('button', { name: 'Action' }).props.style)).toMatchObject({ height: sizes.listRowHeight });
    // toMatchObject passes over extra keys, so a tile width left behind needs this check of its
    // own.
    expect(flatStyle(screen.getByRole('button', { name: 'Action' }).props.style).width).toBeUndefined();
  });
});

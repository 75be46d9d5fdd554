/**
 * Every bad answer the three services can give, fed through the whole app
 * (real container, navigation, providers, service and decoders; only the HTTP
 * seam is fake), with what the user then sees.
 *
 * Nothing may throw past the app: an unhandled rejection fails the row that
 * caused it (Jest's runner listens for them on the real process; the test's own
 * `process` is a copy that never hears of one), and `console.error` (React's
 * channel for render errors and warnings) must stay silent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { isValidElement, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AnimePage } from './pages/anime_page';
import { PlayPage } from './pages/play_page';
import { searchPauseMilliseconds } from './pages/search_page';
import { anilistUrl, CacheManager } from './providers/anilist/anilist_service_provider';
import { malSyncUrl } from './providers/stream_data_provider';
import { anilistBody, mediaJson, pageAnswer, titleJson, type JsonObject } from './test/anilist_fixtures';
import {
  catalogueHttp,
  gateRefusal,
  gateSentence,
  listOf,
  requestsFor,
  tooManyRequests,
  variablesOf,
  type CatalogueList,
} from './test/catalogue_http';
import { FakeVideoPlayer, livePlayers } from './test/expo_video_mock';
import { inOrder, jsonAnswer, textAnswer, transportFailure, type Answer, type FakeHttpClient } from './test/fake_http';
import { disposeTestContainers, renderApp } from './test/render';
import { cardTitle, spotlightSpinners } from './test/screen';
import { elapse } from './test/settle';
import {
  hlsEntry,
  lookupUrl,
  malSyncErrorJson,
  malSyncJson,
  streamErrorJson,
  streamJson,
  streamUrl,
  testStreamServices,
  withStreamService,
} from './test/stream_fixtures';

// ---------------------------------------------------------------------------
// The catalogue

/** A failure's text form as the app writes it: exact, or a pattern where the platform words it. */
type FailureText = string | RegExp;

/** One title as AniList sends it, told apart by its name. */
function title(name: string, id: number, overrides: JsonObject = {}): JsonObject {
  // The MyAnimeList id follows from the AniList id, so "Pop 1" with id 1 gets 5001, the number
  // `playMalId` repeats for the lookup address. The overrides are spread last, so a row can
  // replace any of these keys, the id included.
  const keys = { id, idMal: 5000 + id, description: `<p>Story of ${name}.</p>`, episodes: 12 };
  return titleJson(name, { ...keys, ...overrides }, null);
}

/** The search text that reaches the faulty answer; every other search finds `searchHits`. */
const faultySearch = 'broken';
/**
 * The search check finds these with an ordinary text first, so that there are earlier results on
 * screen when the faulty search follows.
 */
const searchHits = ['Found One', 'Found Two'];

/**
 * A catalogue answering every list; a list named in `answers` gets that answer
 * instead (a search only for `faultySearch`).
 */
const popularPage = pageAnswer(title('Pop 1', 1), title('Pop 2', 2));
/**
 * Kept by name, as `popularPage` is, because the 429 cases serve the same page again as the answer
 * to the retry.
 */
const genrePage = pageAnswer(title('Genre 1', 21));

/**
 * The defaults come first and `lists` is spread over them, so a fault replaces just the list it
 * names and the other rows of the home screen keep their good answers. That is what lets a check
 * show that one list's fault leaves its neighbours alone.
 */
function catalogue(answers: Partial<Record<CatalogueList, Answer>> = {}): FakeHttpClient {
  // The search answer is taken out here because spreading it with the others would make every
  // search faulty, including the good one that the search check runs first.
  const { search, ...lists } = answers;
  const http = catalogueHttp({
    trending: pageAnswer(...Array.from({ length: 10 }, (_, i) => title(`Trend ${i + 1}`, 100 + i))),
    popular: popularPage,
    recent: pageAnswer(title('Recent 1', 11), title('Recent 2', 12)),
    genre: genrePage,
    search: pageAnswer(...searchHits.map((name, i) => title(name, 31 + i))),
    ...lists,
  });
  // For the faulty text this rule has to win over the general search answer given above, while a
  // text such as "fou" must still find the hits.
  if (search !== undefined) {
    http.when((request) => listOf(request) === 'search' && variablesOf(request).search === faultySearch, search);
  }
  return http;
}

// ---------------------------------------------------------------------------
// Streams

const streamApiUrl = testStreamServices.streamApiUrl;

/** The title the play screen opens: the first of the popular row. */
const playTitle = 'Pop 1';
const playMalId = 5001;
const sub = 'title-a';
const dub = 'title-a-dub';

const malSyncAddress = lookupUrl(playMalId);
/**
 * The resolver is asked by site identifier and episode, so "title-a" becomes "title-a-episode-1".
 * The tests stay on episode 1 throughout.
 */
const streamAddress = (identifier: string) => streamUrl(`${identifier}-episode-1`);

const subTracks = [hlsEntry(sub, '1080p'), hlsEntry(sub, '720p', 2)];
const dubTracks = [hlsEntry(dub, '1080p')];
/**
 * The play screen is expected to open the first entry of a version's list, so these two addresses
 * are what `livePlayers` is compared with.
 */
const firstSubUrl = subTracks[0]!.url;
const firstDubUrl = dubTracks[0]!.url;

/** The catalogue with the three stream answers; a missing one is the usual good answer. */
function streams(answers: { malSync?: Answer; sub?: Answer; dub?: Answer } = {}): FakeHttpClient {
  // The three addresses form a chain: the lookup yields the identifiers "title-a" and
  // "title-a-dub", and each identifier leads to one stream address. Replacing a single answer
  // breaks a single link, with the rest of the road still good.
  return catalogue()
    .on('GET', malSyncAddress, answers.malSync ?? jsonAnswer(malSyncJson({ gogoanime: [sub, dub], malId: playMalId })))
    .on('GET', streamAddress(sub), answers.sub ?? jsonAnswer(streamJson(subTracks)))
    .on('GET', streamAddress(dub), answers.dub ?? jsonAnswer(streamJson(dubTracks)));
}

/** Which versions the resolver was asked for. */
function versionsAsked(http: FakeHttpClient): string[] {
  // A set, because a version may be asked for more than once, and this tells which were asked, not
  // how often.
  const asked = new Set<string>();
  for (const { url } of http.requests) {
    // An address under the resolver that is neither version's is kept as the whole URL, so an
    // unexpected request makes the comparison with ['dub', 'sub'] fail instead of going unnoticed.
    if (url === streamAddress(sub)) asked.add('sub');
    else if (url === streamAddress(dub)) asked.add('dub');
    else if (url.startsWith(streamApiUrl)) asked.add(url);
  }
  // Sorted, so the result doesn't depend on which of the two versions was requested first.
  return [...asked].sort();
}

// ---------------------------------------------------------------------------
// Driving the app

let logSpy: jest.SpyInstance;
/**
 * Filled during the test and judged in `afterEach`, so a React warning fails the test even when
 * its own expectations hold.
 */
let errorSpy: jest.SpyInstance;

/**
 * Renders the whole app over the fake HTTP client and lets the first answers arrive. The result
 * carries that client as `http`, which the checks use to count requests.
 */
async function showHome(http: FakeHttpClient) {
  const app = renderApp({ http, overrides: [withStreamService] });
  await elapse();
  return app;
}

/** A button by its exact accessibility label, or a card by its exact title (no trimming or collapsing of white space). */
function buttonLabelled(label: string) {
  // The title counts just for a button without a label, so a labelled button isn't picked by a
  // title it happens to contain. Comparing with === matters for the hostile texts, whose white
  // space and invisible characters are part of what is tested.
  const button = screen
    .getAllByRole('button')
    .find((node) => node.props.accessibilityLabel === label || (node.props.accessibilityLabel === undefined && cardTitle(node) === label));
  // Throwing means that an expectation such as `expect(buttonLabelled('Pop 1')).toBeTruthy()`
  // fails with the missing label in its message. The quoting also makes a NUL or a lone surrogate
  // in the label readable.
  if (button === undefined) throw new Error(`no button labelled ${JSON.stringify(label)}`);
  return button;
}

/**
 * Takes the user's own road to the player: the card on the home screen, then "Watch Now" on the
 * details screen. The catalogue must therefore hold a title named `playTitle` in a list that shows
 * cards.
 */
async function openPlay(http: FakeHttpClient) {
  await showHome(http);
  fireEvent.press(buttonLabelled(playTitle));
  fireEvent.press(screen.getByRole('button', { name: 'Watch Now' }));
  // Two waits, because the road has two rounds of requests: the stream addresses can't be built
  // until the lookup has answered with the site's identifiers.
  await elapse();
  await elapse();
}

/**
 * Opens one genre from the tab. The fake answers every genre request with the same page, so the
 * choice of "Action" has no bearing on the result.
 */
async function openGenre(http: FakeHttpClient) {
  const app = await showHome(http);
  fireEvent.press(screen.getByRole('tab', { name: 'Genres' }));
  fireEvent.press(screen.getByRole('button', { name: 'Action' }));
  await elapse();
  return app;
}

/** Types the text, then pauses long enough for the search to go out. */
async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search Anime'), text);
  // The pause ends in a synchronous act, so the results mount in it and hear their answer.
  act(() => jest.advanceTimersByTime(searchPauseMilliseconds));
  // Lets the answer to the request that the pause released reach the screen.
  await elapse();
}

/**
 * Joins the arguments of each call with a space, so one call is one line to match. The lines go
 * back to the start of the test, since the spy is made afresh in `beforeEach`.
 */
function logLines(): string[] {
  return logSpy.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
}

/**
 * A string must equal the whole text. A pattern matches wherever it can, so it has to carry its
 * own anchor, as `notJson` does with its leading "^".
 */
function textMatches(text: string, expected: FailureText): boolean {
  return typeof expected === 'string' ? text === expected : expected.test(text);
}

/** `prefix` followed by the failure's text. */
function prefixed(prefix: string, failure: FailureText): FailureText {
  // Plain text is simply joined, which keeps the exact comparison: "Error: " and "Exception: Not
  // Found." give "Error: Exception: Not Found.".
  if (typeof failure === 'string') return prefix + failure;
  // The prefix is escaped, since it is literal text, and the pattern's own "^" is dropped, since
  // it could not match after the prefix. So "Error: " with /^SyntaxError: / becomes /^Error:
  // SyntaxError: /. Flags of the original pattern are not carried over.
  return new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}${failure.source.replace(/^\^/, '')}`);
}

/**
 * Exactly one line: a failure that goes unlogged and one that is logged twice both fail here.
 */
function expectLogged(line: FailureText) {
  expect(logLines().filter((logged) => textMatches(logged, line))).toHaveLength(1);
}

/** The one failure that reached the log as uncaught, or none. */
function expectUncaught(failure: FailureText | null) {
  // Handled failures are logged with "Error: " and uncaught ones with "Unhandled failure: ", so
  // the prefix tells them apart. Pass null to require that nothing went uncaught.
  const uncaught = logLines().filter((line) => line.startsWith('Unhandled failure: '));
  // Checked before the text, so that the first element is known to exist when it is read below.
  expect(uncaught).toHaveLength(failure === null ? 0 : 1);
  if (failure !== null) expect(textMatches(uncaught[0]!, prefixed('Unhandled failure: ', failure))).toBe(true);
}

/** The whole text a Text element shows, nested texts included, exactly as given. */
function flatText(children: ReactNode): string {
  // Follows strings, numbers, lists and the children of elements. Null, undefined and booleans
  // fall through to the empty string, as React draws nothing for them. A component that takes its
  // text from another prop than `children` adds nothing here.
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(flatText).join('');
  if (isValidElement<{ children?: ReactNode }>(children)) return flatText(children.props.children);
  return '';
}

/**
 * Reads the props directly instead of using a text query, because those queries trim and collapse
 * white space by default and would hide a change to it. The default root is evaluated on each
 * call, so it is the tree as it stands then.
 */
function textsIn(root = screen.root): string[] {
  return within(root)
    .UNSAFE_queryAllByType(Text)
    .map((node) => flatText(node.props.children as ReactNode));
}

beforeEach(() => {
  // Installed before anything is rendered, so the app's waits and countdowns start on the fake
  // clock that `elapse` moves.
  jest.useFakeTimers();
  // The cache is static and outlives a container. A list left there by an earlier test could be
  // shown without a request, and a fault would then not reach the screen.
  CacheManager._cache.clear();
  // Also shared between tests: without the reset, players of an earlier test could still be
  // counted by `livePlayers`.
  FakeVideoPlayer.reset();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Silenced but recorded. The calls are checked once the test is over.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // Torn down first, while the fake clock is still in place, so the timers the app set are cleared
  // on the clock they were set on.
  disposeTestContainers();
  // Has to come before the wait below: under fake timers `setImmediate` is faked too, nothing
  // would fire it, and the hook would hang.
  jest.useRealTimers();
  // One real turn of the event loop, so a late rejection is charged to the row that caused it.
  await new Promise((resolve) => setImmediate(resolve));
  // Copied before the restore, which also clears the recorded calls; comparing afterwards would
  // compare an empty list.
  const errors = [...errorSpy.mock.calls];
  logSpy.mockRestore();
  errorSpy.mockRestore();
  // Last on purpose: a failed expectation throws, and by now the console and the timers are back
  // in place for the next test.
  expect(errors).toEqual([]);
});

// ---------------------------------------------------------------------------
// AniList

interface AnilistFault {
  /**
   * Names the table row. The same fault is run against each screen, so the name describes the
   * answer and not a screen.
   */
  readonly name: string;
  readonly answer: Answer;
  /** The failure the service or decoder raises. */
  readonly failure: FailureText;
  /** What the spotlight, which decodes titles without the list rules, raises instead. */
  readonly trending?: FailureText;
  /** The plain words a screen shows for it, when not that AniList's answer was of no use. */
  readonly says?: string;
}

const unreachable = 'Could not reach AniList. Check the connection and try again.';
const unusable = 'AniList could not give an answer the app can use. Try again later.';

/**
 * What a screen shows of the fault: its plain words, and behind "Details" the
 * failure's technical text (after the screen's own wrapping failure, if any);
 * AniList's own sentence has no details.
 */
function expectFailureShown(fault: AnilistFault, wrapping?: string) {
  // There are three cases: no connection, an answer of no use, and a sentence of AniList's own. A
  // fault that gives no `says` is the second.
  const says = fault.says ?? unusable;
  expect(screen.getByText(says)).toBeTruthy();
  const details = screen.queryAllByRole('button', { name: 'Details' });
  // Leaves the third case: a sentence that is neither absent nor the connection text. It is the
  // failure's whole message, so a "Details" button would be one too many.
  if (fault.says !== undefined && fault.says !== unreachable) {
    expect(details).toHaveLength(0);
    return;
  }
  expect(details).toHaveLength(1);
  // The technical text isn't looked for until the button has been pressed.
  fireEvent.press(details[0]!);
  // With a wrapping failure the text has several lines, for example "Exception: Failed to fetch
  // popular media" and below it "Exception: Failed to load data". Without one it is the failure's
  // text alone. Hence the search for a line break or a match; when nothing is found, the empty
  // list makes the last expectation fail instead of throwing.
  const lines = textsIn().find((text) => text.includes('\n') || textMatches(text, fault.failure))?.split('\n') ?? [];
  // Without a wrapping failure both sides are empty and this passes; with one, the first line must
  // be that failure.
  expect(lines.slice(0, wrapping === undefined ? 0 : 1)).toEqual(wrapping === undefined ? [] : [wrapping]);
  // The last line is the original failure, however many wrap it.
  expect(textMatches(lines.at(-1) ?? '', fault.failure)).toBe(true);
}

/**
 * Just the error's name is fixed, because the message of a failed JSON parse differs between
 * engines.
 */
const notJson: FailureText = /^SyntaxError: /;
const noData = 'TypeError: AniList answer: "data" is not a JSON object';
/**
 * Expected for the 500, whose HTML body holds no sentence from AniList to show in its place.
 */
const failedToLoad = 'Exception: Failed to load data';

/** Answers that fail every catalogue list. */
const anilistFaults: readonly AnilistFault[] = [
  { name: 'network error', answer: transportFailure(), failure: 'TypeError: Network request failed', says: unreachable },
  {
    // AniList's own sentence stands in for "Failed to load data".
    name: '404',
    answer: textAnswer('{"data":null,"errors":[{"message":"Not Found.","status":404}]}', 404),
    failure: 'Exception: Not Found.',
    says: 'Not Found.',
  },
  { name: '403 of the gate', answer: gateRefusal, failure: `Exception: ${gateSentence}`, says: gateSentence },
  { name: '500', answer: textAnswer('<html><body>Internal Server Error</body></html>', 500), failure: failedToLoad },
  { name: 'empty body', answer: textAnswer(''), failure: notJson },
  { name: 'body that is not JSON', answer: textAnswer('<!DOCTYPE html><html>Gateway</html>'), failure: notJson },
  { name: 'answer that is a list', answer: textAnswer('[{"data":{}}]'), failure: noData },
  {
    name: '"data" null beside errors',
    answer: textAnswer('{"data":null,"errors":[{"message":"Invalid query"}]}'),
    failure: noData,
  },
  { name: '"data" of text', answer: textAnswer('{"data":"Page"}'), failure: noData },
  {
    name: '"Page" missing',
    answer: textAnswer(anilistBody({})),
    failure: 'TypeError: data.Page must be an object (found nothing)',
  },
  {
    name: '"Page" a list',
    answer: textAnswer(anilistBody({ Page: [] })),
    failure: 'TypeError: data.Page must be an object (found a list)',
  },
  {
    name: '"media" missing',
    answer: textAnswer(anilistBody({ Page: { pageInfo: {} } })),
    failure: 'TypeError: data.Page.media must be a list (found nothing)',
  },
  {
    name: '"media" an object',
    answer: textAnswer(anilistBody({ Page: { media: { 0: mediaJson() } } })),
    failure: 'TypeError: data.Page.media must be a list (found an object)',
  },
  {
    name: 'a media element of text',
    answer: pageAnswer('One Piece'),
    failure: 'TypeError: data.Page.media[0] must be an object (found text)',
  },
  {
    name: 'a good title, then one whose title is text',
    answer: pageAnswer(title('Good', 41), title('Bad', 42, { title: 'Bad' })),
    failure: 'TypeError: data.Page.media[1].title must be an object (found text)',
  },
  { name: 'an empty "media" list', answer: pageAnswer(), failure: 'Exception: No media found', says: 'No media found' },
];

/**
 * Each of these is combined with every `AnilistFault`, so a check has to cope with all of them,
 * including the empty list, which two screens treat in their own way or their own words.
 */
interface AnilistScreen {
  readonly name: string;
  /** Opens the screen with the fault in the list it shows, and checks what the user sees. */
  readonly check: (fault: AnilistFault) => Promise<void>;
}

/** The rows of the home screen, which show their provider's own message whatever the failure was. */
function homeRow(list: 'popular' | 'recent', message: string, other: string): AnilistScreen {
  // Builds the check for one row. `message` is the provider's wrapping failure, and `other` is a
  // title from the row that must keep working.
  return {
    name: `Home, ${list} row`,
    check: async (fault) => {
      const { http } = await showHome(catalogue({ [list]: fault.answer }));
      // The row's own message is the outer failure here, and the fault's text the last line
      // beneath it.
      expectFailureShown(fault, `Exception: ${message}`);
      // The other row and the spotlight loaded from good answers, so they must still show: the
      // fault stays within its row.
      expect(buttonLabelled(other)).toBeTruthy();
      expect(screen.getByText('Trend 1')).toBeTruthy();
      // What reaches the log is the original failure, without the row's wrapping message.
      expectLogged(prefixed('Error: ', fault.failure));
      // No retry of its own, not even after a Retry-After's worth of time.
      await elapse(60_000);
      // Counted after the minute has passed, so a delayed retry would show up as a second request.
      expect(requestsFor(http, list)).toHaveLength(1);
    },
  };
}

/**
 * The spotlight, the two rows, the genre screen and the search each present a failure differently,
 * so each entry states its own expectations.
 */
const anilistScreens: readonly AnilistScreen[] = [
  {
    name: 'Home, spotlight',
    check: async (fault) => {
      const { http } = await showHome(catalogue({ trending: fault.answer }));
      // The failure shows in the card, with a way out; no spinner is left.
      expect(spotlightSpinners()).toHaveLength(0);
      expect(screen.getByText('Could not load the spotlight')).toBeTruthy();
      // Offered but not pressed: pressing it would send a second request and upset the count at
      // the end.
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      // Neither asking for the next title nor letting ten seconds go by may bring up a title, as
      // the failed list has none to move to.
      fireEvent.press(screen.getByRole('button', { name: 'Next title' }));
      await elapse(10_000);
      // The pattern looks for a text ending in "Spotlight". The failure's own text ends in a
      // lower-case "spotlight", so it doesn't match.
      expect(screen.queryByText(/Spotlight$/)).toBeNull();
      // The rows are not affected.
      expect(buttonLabelled('Pop 1')).toBeTruthy();
      expect(buttonLabelled('Recent 1')).toBeTruthy();
      // The failure must be handled where it shows: logged once as an error, and not a second time
      // as uncaught.
      expectUncaught(null);
      expectLogged(prefixed('Error: ', fault.trending ?? fault.failure));
      expect(requestsFor(http, 'trending')).toHaveLength(1);
    },
  },
  homeRow('popular', 'Failed to fetch popular media', 'Recent 1'),
  homeRow('recent', 'Failed to fetch recent media', 'Pop 1'),
  {
    name: 'genre result screen',
    check: async (fault) => {
      const { http } = await openGenre(catalogue({ genre: fault.answer }));
      // No wrapping failure is passed, because this screen shows the decoder's or service's
      // failure as it is. That is also why the table of faulty media keys below uses this screen.
      expectFailureShown(fault);
      expect(requestsFor(http, 'genre')).toHaveLength(1);
      // The failure passes through unlogged.
      expect(logLines().filter((line) => line.startsWith('Error: '))).toEqual([]);
    },
  },
  {
    name: 'search screen',
    check: async (fault) => {
      // Just `faultySearch` reaches the fault; the text typed first still gets the good answer.
      await showHome(catalogue({ search: fault.answer }));
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      await search('fou');
      // Establishes that there are results on screen. Without them, the later expectation that
      // they stay or go would prove nothing.
      expect(screen.getByRole('button', { name: searchHits[0] })).toBeTruthy();
      await search(faultySearch);
      // The invitation to type must not return after a search has failed or found nothing.
      expect(screen.queryByText('Type the name of the anime you want to search')).toBeNull();
      expectLogged(prefixed('Error: ', fault.failure));
      // An empty list arrives as a failure like the others, and is logged like them, but to
      // someone searching it is an ordinary outcome. So it has its own text, clears the earlier
      // results and doesn't read as a failed search.
      if (fault.says === 'No media found') {
        // Finding nothing says so, in place of the earlier results.
        expect(screen.getByText(`No titles match \u201c${faultySearch}\u201d`)).toBeTruthy();
        expect(screen.queryByRole('button', { name: searchHits[0] })).toBeNull();
        expect(screen.queryByText('Search failed')).toBeNull();
        return;
      }
      // The earlier results stay; a failure says so above them.
      expect(screen.getByRole('button', { name: searchHits[0] })).toBeTruthy();
      expect(screen.getByRole('button', { name: searchHits[1] })).toBeTruthy();
      expect(screen.getByText('Search failed')).toBeTruthy();
      expectFailureShown(fault);
    },
  },
];

// Runs the full product: 5 screens by 16 faults make 80 tests. A new fault is thereby tried on
// each screen, and a new screen with each fault.
describe.each(anilistScreens)('AniList fault on the $name', ({ check }) => {
  it.each(anilistFaults)('$name', async (fault) => {
    await check(fault);
  });
});

describe("AniList's 429", () => {
  // Each row opens its screen through a function, so nothing is rendered while the table is built,
  // before `beforeEach` has set up the clock and the spies. The first answer is the refusal with
  // three seconds to wait, the second the good page.
  it.each<[string, CatalogueList, () => Promise<unknown>, string]>([
    ['the popular row', 'popular', () => showHome(catalogue({ popular: inOrder(tooManyRequests(3), popularPage) })), 'Pop 1'],
    ['a genre', 'genre', () => openGenre(catalogue({ genre: inOrder(tooManyRequests(3), genrePage) })), 'Genre 1'],
  ])('keeps %s waiting with the time left, then shows the list, never a failure', async (_name, list, open, shown) => {
    // The cast is needed because the table types the result as unknown; both functions return the
    // rendered app, which holds the client.
    const { http } = (await open()) as { http: FakeHttpClient };
    expect(screen.getByText('AniList is busy, trying again in 3 s')).toBeTruthy();
    // One of the three seconds passes, and the text must count down to 2 without the test doing
    // anything else.
    await elapse(1_000);
    expect(screen.getByText('AniList is busy, trying again in 2 s')).toBeTruthy();
    // Completes the three seconds, at which point the retry may go out. The further 100 ms leave
    // room for its answer to arrive and be drawn.
    await elapse(2_000);
    await elapse(100);
    expect(screen.queryByText(/AniList is busy/)).toBeNull();
    expect(buttonLabelled(shown)).toBeTruthy();
    // The refused request and one retry. A third would mean that the wait was cut short or the
    // retry repeated.
    expect(requestsFor(http, list)).toHaveLength(2);
    expect(screen.queryByText(/Failed/)).toBeNull();
  });
});

/** A key of the media object of the wrong kind; the genre screen shows the decoder's failure, which names the key. */
const mediaKeyFaults: readonly { name: string; media: JsonObject; failure: string }[] = [
  { name: 'title of text', media: { title: 'One Piece' }, failure: 'title must be an object (found text)' },
  { name: 'title null', media: { title: null }, failure: 'title must be an object (found null)' },
  {
    name: 'titles all null',
    media: { title: { english: null, romaji: null, userPreferred: null } },
    failure: 'title must have an english, romaji or userPreferred title (found none)',
  },
  {
    name: 'english title a number',
    media: { title: { english: 42 } },
    failure: 'title.english must be text (found a number)',
  },
  {
    name: 'romaji title a list, english absent',
    media: { title: { romaji: ['One'], userPreferred: 'One' } },
    failure: 'title.romaji must be text (found a list)',
  },
  {
    name: 'an unused title of the wrong kind',
    media: { title: { english: 'One Piece', romaji: 'ONE PIECE', userPreferred: { text: 'x' } } },
    failure: 'title.userPreferred must be text (found an object)',
  },
  {
    name: 'coverImage missing',
    media: { coverImage: undefined },
    failure: 'coverImage must be an object (found nothing)',
  },
  {
    name: 'coverImage a URL',
    media: { coverImage: 'https://img.example/c.jpg' },
    failure: 'coverImage must be an object (found text)',
  },
  {
    name: 'coverImage.large a number',
    media: { coverImage: { large: 1 } },
    failure: 'coverImage.large must be text (found a number)',
  },
  {
    name: 'coverImage.medium a list',
    media: { coverImage: { medium: [] } },
    failure: 'coverImage.medium must be text (found a list)',
  },
  {
    name: 'coverImage.extraLarge a boolean',
    media: { coverImage: { extraLarge: true } },
    failure: 'coverImage.extraLarge must be text (found a boolean)',
  },
  { name: 'status missing', media: { status: undefined }, failure: 'status must be text (found nothing)' },
  { name: 'status a number', media: { status: 2 }, failure: 'status must be text (found a number)' },
  { name: 'studios missing', media: { studios: undefined }, failure: 'studios must be an object (found nothing)' },
  { name: 'studios a list', media: { studios: [] }, failure: 'studios must be an object (found a list)' },
  { name: 'studios.edges missing', media: { studios: {} }, failure: 'studios.edges must be a list (found nothing)' },
  {
    name: 'studios.edges an object',
    media: { studios: { edges: {} } },
    failure: 'studios.edges must be a list (found an object)',
  },
  {
    name: 'a studio edge of text',
    media: { studios: { edges: ['Toei'] } },
    failure: 'studios.edges[0] must be an object (found text)',
  },
  {
    name: 'a studio edge without node',
    media: { studios: { edges: [{}] } },
    failure: 'studios.edges[0].node must be an object (found nothing)',
  },
  {
    name: 'a studio name a number',
    media: { studios: { edges: [{ node: { name: 'Toei' } }, { node: { name: 18 } }] } },
    failure: 'studios.edges[1].node.name must be text (found a number)',
  },
  {
    name: 'airingSchedule null',
    media: { episodes: null, nextAiringEpisode: null, airingSchedule: null },
    failure: 'airingSchedule must be an object (found null)',
  },
  {
    name: 'airingSchedule with entries but no edges',
    media: { episodes: null, nextAiringEpisode: null, airingSchedule: { pageInfo: {} } },
    failure: 'airingSchedule.edges must be a list (found nothing)',
  },
  {
    name: 'airingSchedule edge a number',
    media: { episodes: null, nextAiringEpisode: null, airingSchedule: { edges: [7] } },
    failure: 'airingSchedule.edges[0] must be an object (found a number)',
  },
  {
    name: 'airingSchedule episode of text',
    media: { episodes: null, nextAiringEpisode: null, airingSchedule: { edges: [{ node: { episode: '1' } }] } },
    failure: 'airingSchedule.edges[0].node.episode must be an integer (found text)',
  },
  { name: 'episodes of text', media: { episodes: '12' }, failure: 'episodes must be an integer (found text)' },
  { name: 'episodes a fraction', media: { episodes: 12.5 }, failure: 'episodes must be an integer (found a number)' },
  {
    name: 'nextAiringEpisode of text',
    media: { episodes: null, nextAiringEpisode: 'soon' },
    failure: 'nextAiringEpisode must be an object (found text)',
  },
  {
    name: 'nextAiringEpisode.episode of text',
    media: { episodes: null, nextAiringEpisode: { episode: '13' } },
    failure: 'nextAiringEpisode.episode must be an integer (found text)',
  },
  {
    name: 'averageScore of text',
    media: { averageScore: '85' },
    failure: 'averageScore must be a number (found text)',
  },
  {
    name: 'averageScore an object',
    media: { averageScore: { score: 85 } },
    failure: 'averageScore must be a number (found an object)',
  },
  { name: 'genres of text', media: { genres: 'Action' }, failure: 'genres must be a list (found text)' },
  { name: 'a genre a number', media: { genres: ['Action', 7] }, failure: 'genres[1] must be text (found a number)' },
  { name: 'a genre null', media: { genres: [null] }, failure: 'genres[0] must be text (found null)' },
  { name: 'description a number', media: { description: 42 }, failure: 'description must be text (found a number)' },
  {
    name: 'description a list',
    media: { description: ['<p>a</p>'] },
    failure: 'description must be text (found a list)',
  },
  { name: 'season a number', media: { season: 3 }, failure: 'season must be text (found a number)' },
  { name: 'format a number', media: { format: 1 }, failure: 'format must be text (found a number)' },
  { name: 'format a list', media: { format: ['TV'] }, failure: 'format must be text (found a list)' },
  {
    name: 'bannerImage a boolean',
    media: { bannerImage: false },
    failure: 'bannerImage must be text (found a boolean)',
  },
];

// Each row spoils one key of an otherwise good title. A key set to undefined is left out when the
// answer is written as JSON, which is how the rows named "missing" get their "found nothing",
// unlike null, which is sent and reported as null.
describe('AniList media key of the wrong kind, on the genre result screen', () => {
  it.each(mediaKeyFaults)('$name', async ({ media, failure }) => {
    // The row's keys are given as overrides, so they replace the good value whole: `media: {
    // studios: {} }` leaves no edges behind from the fixture.
    await openGenre(catalogue({ genre: pageAnswer(title('Genre 1', 21, media)) }));
    // The fault is made up on the spot; its name and answer aren't read by the check. The row's
    // text is completed with the path to the first title, so "genres[1] must be text (found a
    // number)" is expected as "TypeError: data.Page.media[0].genres[1] must be text (found a
    // number)".
    expectFailureShown({ name: 'a media key', answer: pageAnswer(), failure: `TypeError: data.Page.media[0].${failure}` });
  });
});

/** A media object whose every text carries `s`, each text told apart by a suffix. */
function hostileMedia(s: string): JsonObject {
  // The suffixes make each text unique, so finding one on the details screen shows that it came
  // from the right key. The title is `s` unchanged, because the tests find the card by it.
  return {
    title: { english: s, romaji: `${s} R`, userPreferred: `${s} U`, native: s },
    description: `${s} D`,
    genres: [`${s} G1`, `${s} G2`],
    format: `${s} F`,
    status: `${s} St`,
    season: `${s} Se`,
    bannerImage: `https://img.example/banner/${s}.jpg`,
    coverImage: { large: `https://img.example/${s}.jpg`, medium: `https://img.example/m/${s}.jpg`, extraLarge: '' },
    studios: { edges: [{ node: { name: `${s} S` } }] },
  };
}

/** The texts of the details screen for `hostileMedia(s)`, given the description it shows. */
function hostileShown(s: string, description: string): string[] {
  // Score and year are fixed here because `hostileMedia` sets neither, so they come from the
  // fixture. The description is passed in separately because it is the one text that changes on
  // the way: its tags go and its entities are decoded. A script tag in the title stays as written,
  // while in the description just the text inside it is left.
  return [
    s,
    `${s} G1`,
    `${s} F`,
    '8.5/10',
    `${s} St`,
    `Overview : ${description}`,
    `Other Names : ${s}, ${s} R, ${s} U`,
    'Release Year : 1999',
    `Type : ${s} F`,
    `Status : ${s} St`,
    `Studios : ${s} S`,
    `Genres : ${s} G1, ${s} G2`,
  ];
}

/**
 * 2 to the power of 20, 1,048,576 characters.
 */
const megabyte = 1 << 20;
const manyGenres = Array.from({ length: 500 }, (_, i) => `Genre ${i}`);
/**
 * The repeated piece is 16 characters long with its trailing space, so 1,048,576 / 16 = 65,536
 * repeats make exactly the wanted length.
 */
const longStory = '<p>Chapter.</p> '.repeat(megabyte / 16);
/**
 * Six characters a piece, rounded up to 174,763 repeats. None of the "<" is ever closed, so a tag
 * pattern that read on to the end of the text from each of them would need quadratic time. The
 * text must also come through unchanged, apart from trimming.
 */
const bracketedStory = '1 < 2 '.repeat(Math.ceil(megabyte / 6));

/** Titles as AniList could send them, and the texts the details screen must then show exactly. */
const shownTitles: readonly { name: string; media: JsonObject; title: string; shows: readonly string[] }[] = [
  ...[
    {
      name: 'right-to-left marks and overrides',
      s: 'سورابيل \u200F\u202Eevil\u202C\u200E',
      description: 'سورابيل \u200F\u202Eevil\u202C\u200E D',
    },
    { name: 'emoji with zero-width joiners', s: '🏴‍☠️ 👩‍👩‍👧‍👦 🧑🏽‍🚀', description: '🏴‍☠️ 👩‍👩‍👧‍👦 🧑🏽‍🚀 D' },
    {
      name: 'zero-width and invisible characters',
      s: '\u200Ba\u200Cb\u200Dc\u2060d\uFEFFe',
      description: '\u200Ba\u200Cb\u200Dc\u2060d\uFEFFe D',
    },
    { name: 'a script tag', s: '<script>alert("x")</script>', description: 'alert("x") D' },
    // Decoded once, after the tags are gone: what was text stays text.
    { name: 'HTML entities', s: '&amp;quot; &lt;b&gt; &#x27;', description: '&quot; <b> \' D' },
    { name: 'stray angle brackets', s: 'a < b > c <i', description: 'a  c <i D' },
    { name: 'combining marks and astral letters', s: 'Z̤͔ͧ̑̓ä͖̭̈̇ 𝕊𝕠𝕣𝕒', description: 'Z̤͔ͧ̑̓ä͖̭̈̇ 𝕊𝕠𝕣𝕒 D' },
    { name: 'a lone surrogate and a NUL', s: 'x\uD800y\u0000z', description: 'x\uD800y\u0000z D' },
  ].map(({ name, s, description }) => ({
    name,
    media: hostileMedia(s),
    title: s,
    shows: hostileShown(s, description),
  })),
  {
    name: 'a 1 MB description',
    media: { title: { english: 'Long' }, description: longStory },
    title: 'Long',
    shows: [`Overview : ${'Chapter. '.repeat(megabyte / 16).trim()}`],
  },
  {
    name: 'a 1 MB description full of unclosed "<"',
    media: { title: { english: 'Brackets' }, description: bracketedStory },
    title: 'Brackets',
    shows: [`Overview : ${bracketedStory.trim()}`],
  },
  {
    name: '500 genres',
    media: { title: { english: 'Genres' }, genres: manyGenres },
    title: 'Genres',
    shows: ['Genre 0', `Genres : ${manyGenres.join(', ')}`],
  },
];

// Follows one title through three places: the spotlight, the card in the popular row and the
// details screen behind that card.
describe('AniList texts, shown intact from the spotlight to the details screen', () => {
  it.each(shownTitles)('$name', async ({ media, title: shownTitle, shows }) => {
    const hostile = title('Hostile', 51, media);
    // The same title goes into both lists: the spotlight has to show it, and the popular row
    // supplies the card that is pressed.
    await showHome(catalogue({ trending: pageAnswer(hostile), popular: pageAnswer(hostile) }));
    expect(textsIn()).toContain(shownTitle);
    fireEvent.press(buttonLabelled(shownTitle));
    // Limited to the details screen, since a text still mounted on the home screen below it would
    // otherwise satisfy the expectations.
    const details = textsIn(screen.UNSAFE_getByType(AnimePage));
    // On a list, `toContain` asks for an identical element, so the whole text must agree, to the
    // last invisible character.
    for (const text of shows) expect(details).toContain(text);
  });
});

// Besides the missing cards, this catches list keys built from the id alone: React reports two
// children with the same key through `console.error`, which `afterEach` requires to be silent.
describe('AniList titles without an id, or sharing one, are all shown', () => {
  // Two titles have no id at all and two share 7, so both ways for an id to fail as a unique key
  // are in one list.
  const twins = [
    title('Twin A', 1, { id: null }),
    title('Twin B', 2, { id: null }),
    title('Twin C', 7),
    title('Twin D', 7),
  ];
  it.each([
    { name: 'Home, popular row', open: () => showHome(catalogue({ popular: pageAnswer(...twins) })) },
    { name: 'Home, recent row', open: () => showHome(catalogue({ recent: pageAnswer(...twins) })) },
    { name: 'genre result screen', open: () => openGenre(catalogue({ genre: pageAnswer(...twins) })) },
    {
      name: 'search screen',
      open: async () => {
        // The twins are served just for `faultySearch`, so the text typed below has to be that
        // one.
        await showHome(catalogue({ search: pageAnswer(...twins) }));
        fireEvent.press(screen.getByRole('button', { name: 'Search' }));
        await search(faultySearch);
      },
    },
  ])('$name', async ({ open }) => {
    await open();
    // The helper throws when a name has no card, so a twin that was dropped or merged with another
    // fails by name.
    for (const name of ['Twin A', 'Twin B', 'Twin C', 'Twin D']) expect(buttonLabelled(name)).toBeTruthy();
  });
});

// ---------------------------------------------------------------------------
// MalSync and the stream resolver, on the play screen

/** The player area's state texts; at most one shows. */
const playStates = [
  'This title is not on the streaming site',
  'Could not load the streams',
  'Currently this episode is not available',
] as const;

/**
 * Taken from the list above, so the tables and constants below can't name a state that the check
 * doesn't look for.
 */
type PlayState = (typeof playStates)[number];

/** What the play screen shows once the road has settled. */
async function expectPlayScreen(
  http: FakeHttpClient,
  expected: {
    /**
     * Server rows in the order they are shown, which is compared as well.
     */
    rows: readonly ('Sub' | 'Dub')[];
    /**
     * The URL of the one live player, or null when there must be none.
     */
    plays: string | null;
    /**
     * Versions as `versionsAsked` returns them, so in alphabetical order: 'dub' before 'sub'.
     */
    asked: readonly string[];
    /**
     * Null when a player is showing and no state text may appear.
     */
    state: PlayState | null;
    /**
     * Null also for outcomes that aren't errors, such as a title that is not on the site; those
     * offer no "Try again".
     */
    failure: FailureText | null;
  },
) {
  // The screens opened on the way may still be mounted, so everything but the players, requests
  // and log is read within this one.
  const play = screen.UNSAFE_getByType(PlayPage);
  const texts = textsIn(play);
  expect(texts).toContain(`${playTitle} - Episode 1`);
  expect(texts.filter((text) => text === 'Sub:' || text === 'Dub:')).toEqual(expected.rows.map((row) => `${row}:`));
  // Compares the whole list, so a second player left running beside the right one fails too.
  expect(livePlayers()).toEqual(expected.plays === null ? [] : [expected.plays]);
  expect(within(play).queryByLabelText('Loading streams')).toBeNull();
  // Filtering by all the known states means that a wrong state shown along with the right one is
  // caught.
  expect(texts.filter((text) => (playStates as readonly string[]).includes(text))).toEqual(
    expected.state === null ? [] : [expected.state],
  );
  // A failure shows under its state in plain words, its own text behind "Details", offers "Try again", and reaches the log once.
  expect(within(play).queryAllByRole('button', { name: 'Try again' })).toHaveLength(expected.failure === null ? 0 : 1);
  if (expected.failure !== null) {
    // True when the connection failed, which has its own plain words; every other failure here
    // counts as an answer the app could not use.
    const cut = expected.failure === 'TypeError: Network request failed';
    expect(texts).toContain(cut ? streamsUnreachable : streamsUnusable);
    // Before the press the technical text must be absent, after it present exactly once. Checking
    // both shows that it is the button that reveals it.
    expect(texts.filter((text) => textMatches(text, expected.failure!))).toHaveLength(0);
    fireEvent.press(within(play).getByRole('button', { name: 'Details' }));
    expect(textsIn(play).filter((text) => textMatches(text, expected.failure!))).toHaveLength(1);
    // The log gets the failure's technical text, not the plain words on screen.
    expectLogged(prefixed('Error: ', expected.failure));
  }
  // Shows how far the road went: a failed lookup must leave the resolver unasked, while one failed
  // version must not keep the other from being asked.
  expect(versionsAsked(http)).toEqual(expected.asked);
  expectUncaught(null);
}

/**
 * These are read by the function above, which works because it first runs inside a test, after the
 * module has been evaluated.
 */
const streamsUnreachable = 'Could not reach the stream services. Check the connection and try again.';
const streamsUnusable = 'The stream services could not give an answer the app can use. Try again later.';

/**
 * Short names for the tables below. The rows type their state as `PlayState`, so a wording that no
 * longer agrees with `playStates` is a type error.
 */
const NOT_ON_SITE = 'This title is not on the streaming site';
const COULD_NOT_LOAD = 'Could not load the streams';
const NOT_AVAILABLE = 'Currently this episode is not available';

/** Lookup answers that leave the title without streams: not on the site, or a failure to load. */
const malSyncFaults: readonly { name: string; answer: Answer; state: PlayState; failure: FailureText | null }[] = [
  { name: 'network error', answer: transportFailure(), state: COULD_NOT_LOAD, failure: 'TypeError: Network request failed' },
  { name: '404', answer: jsonAnswer(malSyncErrorJson('Not found', 404), 404), state: NOT_ON_SITE, failure: null },
  { name: '400', answer: jsonAnswer(malSyncErrorJson('Bad id', 400), 400), state: NOT_ON_SITE, failure: null },
  {
    name: '429 with Retry-After',
    answer: textAnswer('Too Many Requests', 429),
    state: COULD_NOT_LOAD,
    failure: 'Exception: MalSync answered with status 429',
  },
  {
    name: '500',
    answer: textAnswer('<html>Internal Server Error</html>', 500),
    state: COULD_NOT_LOAD,
    failure: 'Exception: MalSync answered with status 500',
  },
  { name: 'empty body', answer: textAnswer(''), state: COULD_NOT_LOAD, failure: notJson },
  { name: 'body that is not JSON', answer: textAnswer('<!DOCTYPE html><html>Gateway</html>'), state: COULD_NOT_LOAD, failure: notJson },
  {
    name: 'answer that is a list',
    answer: jsonAnswer([malSyncJson({ gogoanime: [sub] })]),
    state: COULD_NOT_LOAD,
    failure: `TypeError: answer of ${malSyncAddress} must be an object (found a list)`,
  },
  {
    name: 'answer null',
    answer: textAnswer('null'),
    state: COULD_NOT_LOAD,
    failure: `TypeError: answer of ${malSyncAddress} must be an object (found null)`,
  },
  { name: 'empty object', answer: jsonAnswer({}), state: NOT_ON_SITE, failure: null },
  { name: '"code" 404 in a 200', answer: jsonAnswer(malSyncErrorJson('Not found')), state: NOT_ON_SITE, failure: null },
  {
    name: '"code" 500 with its "message"',
    answer: jsonAnswer(malSyncErrorJson('Server busy', 500)),
    state: COULD_NOT_LOAD,
    failure: 'Exception: Error: Server busy',
  },
  { name: '"code" without "message"', answer: jsonAnswer({ code: 500 }), state: COULD_NOT_LOAD, failure: 'Exception: Error: null' },
  {
    name: '"message" an object',
    answer: jsonAnswer(malSyncErrorJson({ reason: 'gone' }, 410)),
    state: COULD_NOT_LOAD,
    failure: 'Exception: Error: {reason: gone}',
  },
  {
    name: '"Sites" missing',
    answer: jsonAnswer({ id: playMalId }),
    state: COULD_NOT_LOAD,
    failure: 'TypeError: Sites must be an object (found nothing)',
  },
  {
    name: '"Sites" a list',
    answer: jsonAnswer({ Sites: [] }),
    state: COULD_NOT_LOAD,
    failure: 'TypeError: Sites must be an object (found a list)',
  },
  { name: '"Sites" without "Gogoanime"', answer: jsonAnswer(malSyncJson()), state: NOT_ON_SITE, failure: null },
  { name: '"Gogoanime" null', answer: jsonAnswer({ Sites: { Gogoanime: null } }), state: NOT_ON_SITE, failure: null },
  {
    name: '"Gogoanime" of text',
    answer: jsonAnswer({ Sites: { Gogoanime: sub } }),
    state: COULD_NOT_LOAD,
    failure: 'TypeError: Sites.Gogoanime must be an object (found text)',
  },
  {
    name: '"Gogoanime" a list',
    answer: jsonAnswer({ Sites: { Gogoanime: [sub, dub] } }),
    state: COULD_NOT_LOAD,
    failure: 'TypeError: Sites.Gogoanime must be an object (found a list)',
  },
];

// The table draws a line between two outcomes: an answer saying that the title is unknown, such as
// a 404 or no "Gogoanime" entry, gives a plain state without a retry, while a broken answer gives
// a failure with one.
describe('MalSync fault on the play screen: its state, no server rows, no spinner', () => {
  it.each(malSyncFaults)('$name', async ({ answer, state, failure }) => {
    const http = streams({ malSync: answer });
    await openPlay(http);
    // Nothing may be asked of the resolver, since its addresses are built from identifiers that
    // this lookup failed to give.
    await expectPlayScreen(http, { rows: [], plays: null, asked: [], state, failure });
  });
});

/**
 * Takes entries of unknown type, so rows can pass text, numbers or objects lacking a key where the
 * resolver would send a track.
 */
function multi(...entries: unknown[]): Answer {
  return jsonAnswer({ stream: { multi: entries } });
}

/**
 * A complete entry to set beside a faulty one. The failure then names index 1, which shows that
 * decoding got past the good entry and still refused the list.
 */
const goodEntry = { url: hlsEntry(sub, '480p').url, quality: '480p' };

/** Answers that fail the episode's streams, or leave one version without tracks (null). */
const streamFaults: readonly {
  name: string;
  /**
   * The version whose answer is spoiled; the other one keeps its good streams.
   */
  version: 'sub' | 'dub';
  answer: Answer;
  /**
   * Null means that the version merely has no tracks and the other one plays. The row with empty
   * URLs belongs here although one entry has no quality: an entry without a URL is passed over
   * before its quality is looked at.
   */
  failure: FailureText | null;
}[] = [
  { name: 'network error', version: 'sub', answer: transportFailure(), failure: 'TypeError: Network request failed' },
  { name: '404', version: 'sub', answer: jsonAnswer(streamErrorJson(), 404), failure: null },
  {
    name: '429 with Retry-After',
    version: 'sub',
    answer: textAnswer('Too Many Requests', 429),
    failure: 'Exception: The stream service answered with status 429',
  },
  {
    name: '500',
    version: 'sub',
    answer: textAnswer('Internal Server Error', 500),
    failure: 'Exception: The stream service answered with status 500',
  },
  { name: 'empty body', version: 'sub', answer: textAnswer(''), failure: notJson },
  { name: 'body that is not JSON', version: 'sub', answer: textAnswer('<html>'), failure: notJson },
  {
    name: 'answer that is a list',
    version: 'sub',
    answer: jsonAnswer([streamJson(subTracks)]),
    failure: `TypeError: answer of ${streamAddress(sub)} must be an object (found a list)`,
  },
  { name: 'empty object', version: 'sub', answer: jsonAnswer({}), failure: null },
  { name: '"error"', version: 'sub', answer: jsonAnswer(streamErrorJson()), failure: null },
  {
    name: '"error" false beside streams',
    version: 'sub',
    answer: jsonAnswer({ error: false, ...streamJson(subTracks) }),
    failure: null,
  },
  {
    name: '"stream" missing',
    version: 'sub',
    answer: jsonAnswer({ info: {} }),
    failure: 'TypeError: stream must be an object (found nothing)',
  },
  {
    name: '"stream" a list',
    version: 'sub',
    answer: jsonAnswer({ stream: [] }),
    failure: 'TypeError: stream must be an object (found a list)',
  },
  {
    name: '"multi" missing',
    version: 'sub',
    answer: jsonAnswer({ stream: {} }),
    failure: 'TypeError: stream.multi must be a list (found nothing)',
  },
  {
    name: '"multi" an object',
    version: 'sub',
    answer: jsonAnswer({ stream: { multi: goodEntry } }),
    failure: 'TypeError: stream.multi must be a list (found an object)',
  },
  {
    name: 'an entry of text',
    version: 'sub',
    answer: multi(goodEntry.url),
    failure: 'TypeError: stream.multi[0] must be an object (found text)',
  },
  {
    name: '"url" a number',
    version: 'sub',
    answer: multi({ url: 1, quality: '1080p' }),
    failure: 'TypeError: stream.multi[0].url must be text (found a number)',
  },
  {
    name: '"url" missing',
    version: 'sub',
    answer: multi({ quality: '1080p' }),
    failure: 'TypeError: stream.multi[0].url must be text (found nothing)',
  },
  {
    name: '"quality" missing after a good entry',
    version: 'sub',
    answer: multi(goodEntry, { url: goodEntry.url }),
    failure: 'TypeError: stream.multi[1].quality must be text (found nothing)',
  },
  {
    name: '"quality" a number',
    version: 'sub',
    answer: multi({ url: goodEntry.url, quality: 1080 }),
    failure: 'TypeError: stream.multi[0].quality must be text (found a number)',
  },
  {
    name: 'every "url" empty, one without "quality"',
    version: 'sub',
    answer: multi({ url: '', quality: '1080p' }, { url: '' }),
    failure: null,
  },
  { name: 'network error', version: 'dub', answer: transportFailure(), failure: 'TypeError: Network request failed' },
  {
    name: '500',
    version: 'dub',
    answer: textAnswer('Internal Server Error', 500),
    failure: 'Exception: The stream service answered with status 500',
  },
  {
    name: '"multi" missing',
    version: 'dub',
    answer: jsonAnswer({ stream: {} }),
    failure: 'TypeError: stream.multi must be a list (found nothing)',
  },
  { name: '"error"', version: 'dub', answer: jsonAnswer(streamErrorJson()), failure: null },
];

describe('stream resolver fault on the play screen', () => {
  it.each(streamFaults)('$version: $name', async ({ version, answer, failure }) => {
    // The version doubles as the key of the answers, so a 'dub' row spoils the dub's stream
    // address alone.
    const http = streams({ [version]: answer });
    await openPlay(http);
    if (failure !== null) {
      // Both versions are asked together; a failure of either applies nothing.
      await expectPlayScreen(http, { rows: [], plays: null, asked: ['dub', 'sub'], state: COULD_NOT_LOAD, failure });
    } else {
      // With one version empty, the screen must fall back on the other: a faulty sub leaves just
      // the Dub row and plays the dub's first track, and the other way round.
      const other = version === 'sub' ? 'Dub' : 'Sub';
      await expectPlayScreen(http, {
        rows: [other],
        plays: version === 'sub' ? firstDubUrl : firstSubUrl,
        asked: ['dub', 'sub'],
        state: null,
        failure: null,
      });
    }
  });

  it('says the episode is not available when neither version has tracks', async () => {
    // One version is refused with a 404 and the other answers with an error object, so the two
    // ways of having no tracks are mixed. Neither is a failure, so no "Try again" is expected.
    const http = streams({ sub: textAnswer('Not Found', 404), dub: jsonAnswer(streamErrorJson()) });
    await openPlay(http);
    await expectPlayScreen(http, { rows: [], plays: null, asked: ['dub', 'sub'], state: NOT_AVAILABLE, failure: null });
  });

  // Both entries decode well, being text, so the lists are accepted and the fault doesn't come to
  // light until the player is given the URL.
  it("shows a stream URL that no player can open as the player area's error, with markup as plain text", async () => {
    const http = streams({
      sub: multi({ url: 'javascript:alert(document.cookie)', quality: '<script>x</script>' }),
      dub: multi({ url: 'file:///etc/passwd', quality: '' }),
    });
    await openPlay(http);
    // Neither opens: the player moves on from the first, asks for the streams once more, and then says none could.
    for (let i = 0; i < 5; i += 1) await elapse(100);
    // Two versions asked in two rounds: 2 * 2 = 4. More would mean that the player keeps asking
    // for streams that it has already found unplayable.
    expect(http.requests.filter(({ url }) => url.startsWith(streamApiUrl))).toHaveLength(4);
    const play = screen.UNSAFE_getByType(PlayPage);
    expect(within(play).getByText('None of the servers could play this episode')).toBeTruthy();
    // The plain words show first; the scheme and the URL must stay hidden until "Details" is
    // pressed.
    expect(within(play).getByText('This stream could not be played.')).toBeTruthy();
    expect(within(play).queryByText(/Unsupported stream URL scheme/)).toBeNull();
    fireEvent.press(within(play).getByRole('button', { name: 'Details' }));
    // The failure kept is that of the last URL tried, the dub's, and not the sub's that failed
    // before it.
    expect(within(play).getByText('Exception: Unsupported stream URL scheme "file:": "file:///etc/passwd"')).toBeTruthy();
    // A refused URL is turned away before a player is made for it, so none may be alive.
    expect(livePlayers()).toEqual([]);
    // Both versions did have tracks, so their rows remain for the user to choose from.
    expect(textsIn(play).filter((text) => text === 'Sub:' || text === 'Dub:')).toEqual(['Sub:', 'Dub:']);
  });
});

// ---------------------------------------------------------------------------
// Identifiers from one service's answer in another's request

/** The path of every request sent to `base`, as a URL parser resolves it, with any query or fragment. */
function pathsSentTo(http: FakeHttpClient, base: string): string[] {
  // Used to see where a request would really go. An identifier pasted in raw,
  // "../../users?admin=1#x" after "/mal/anime/", would come out of the parser as
  // "/users?admin=1#x", with its steps up applied, and fail the comparison.
  return http.requests
    .filter(({ url }) => url.startsWith(base))
    .map(({ url }) => {
      const parsed = new URL(url);
      // Query and fragment are kept, so a "?" or "#" that wasn't escaped shows in the result
      // instead of vanishing from it.
      return parsed.pathname + parsed.search + parsed.hash;
    });
}

describe('identifiers with "/", "?" and ".." stay one path segment', () => {
  /** A road whose title has `idMal` and whose site lists `identifiers`; both services answer any path. */
  function road(idMal: unknown, identifiers: readonly string[]): FakeHttpClient {
    // The title keeps the name `playTitle`, which `openPlay` looks for. Both services are matched
    // by the start of the address, so a wrongly built path is still answered and then fails on the
    // path itself, not on a missing answer.
    return catalogue({ popular: pageAnswer(title(playTitle, 1, { idMal })) })
      .on('GET', (url) => url.startsWith(malSyncUrl), jsonAnswer(malSyncJson({ gogoanime: identifiers })))
      .on('GET', (url) => url.startsWith(streamApiUrl), jsonAnswer(streamJson([hlsEntry('any', '1080p')])));
  }

  // The encoded dots need their own row: URL parsers read "%2e%2e" as "..", so the percent sign
  // has to be escaped as well, giving "%252e%252e". The plain number shows that an ordinary id is
  // left as it is.
  it.each([
    {
      name: 'slashes, a query and a fragment',
      idMal: '../../users?admin=1#x',
      path: '/mal/anime/..%2F..%2Fusers%3Fadmin%3D1%23x',
    },
    { name: 'encoded dots', idMal: '%2e%2e', path: '/mal/anime/%252e%252e' },
    { name: 'a number', idMal: 5001, path: '/mal/anime/5001' },
  ])('a MyAnimeList id with $name is looked up under /mal/anime/', async ({ idMal, path }) => {
    const http = road(idMal, [sub]);
    await openPlay(http);
    // One lookup and no other request to that service.
    expect(pathsSentTo(http, malSyncUrl)).toEqual([path]);
    // The escaped id must not stop the road: the answer is used, and a player starts.
    expect(livePlayers()).toHaveLength(1);
  });

  // Escaping can't help with these two, because dots are left alone by percent-encoding and a
  // parser would resolve such a segment away. They have to be refused before a request is made.
  it.each(['..', '.'])('a MyAnimeList id of %j is not looked up', async (idMal) => {
    const http = road(idMal, [sub]);
    await openPlay(http);
    expect(pathsSentTo(http, malSyncUrl)).toEqual([]);
    expect(within(screen.UNSAFE_getByType(PlayPage)).getByText('Could not load the streams')).toBeTruthy();
    // The id is quoted in the message, so ".." is expected in the log as: Invalid path segment:
    // "..".
    expect(logLines()).toContain(`Error: Exception: Invalid path segment: ${JSON.stringify(idMal)}`);
  });

  // An identifier of two dots is acceptable here, unlike for the lookup: with the episode added,
  // the segment is "..-episode-1", which a parser takes as an ordinary name.
  it.each([
    {
      name: 'subtitled',
      identifiers: ['../../admin?x=1#y'],
      path: '/api/v2/stream/..%2F..%2Fadmin%3Fx%3D1%23y-episode-1',
    },
    { name: 'dubbed', identifiers: ['a', '../dub/..?'], path: '/api/v2/stream/..%2Fdub%2F..%3F-episode-1' },
    { name: 'two dots', identifiers: ['..'], path: '/api/v2/stream/..-episode-1' },
  ])('a $name site identifier with them is asked for under /api/v2/stream/', async ({ identifiers, path }) => {
    const http = road(playMalId, identifiers);
    await openPlay(http);
    // Contained, not equal: in the dubbed case the sub's identifier "a" leads to a request of its
    // own.
    expect(pathsSentTo(http, streamApiUrl)).toContain(path);
    // Holds each request to one segment under the stream path: no slash, question mark or hash may
    // appear between the prefix and the episode.
    for (const sent of pathsSentTo(http, streamApiUrl)) expect(sent).toMatch(/^\/api\/v2\/stream\/[^/?#]+-episode-1$/);
  });

  // The counterpart of the cases above: a search text travels as a variable in the body and not in
  // the address, so escaping it would change what is searched for.
  it('sends a search text with them unchanged in the request body', async () => {
    const text = '../../x?y=1/#z';
    const http = catalogue();
    await showHome(http);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await search(text);
    const [request] = requestsFor(http, 'search');
    // The address must be exactly the service's own, with nothing of the text added to it.
    expect(request?.url).toBe(anilistUrl);
    expect(variablesOf(request!).search).toBe(text);
    // The text isn't `faultySearch`, so the ordinary hits come back and show that the search went
    // through.
    expect(screen.getByRole('button', { name: searchHits[0] })).toBeTruthy();
  });
});

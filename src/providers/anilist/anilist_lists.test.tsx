/*
 * Checks the popular and recent lists and the search, from the fake HTTP answer up to what a
 * watcher sees. A test registers answers by request variables, then computes a provider directly,
 * renders it, or observes the search pages, and compares titles, failure text, request count and
 * log lines. The two lists run through one shared suite, as they differ in their request and
 * failure message. The search notifier holds just the text and a fallback text; the titles live in
 * the infinite query for that text, so the search tests often need both. Timers are real here, so
 * leaving a list takes a short real wait.
 */
import { InfiniteQueryObserver } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AnimeData } from '../../models/anime_data';
import { Exception, failureText } from '../../models/exception';
import { failureWords } from '../../models/failure_words';
import { mediaJson, pageAnswer, titleJson } from '../../test/anilist_fixtures';
import { gateRefusal, gatewayError, gateSentence, serverError, variablesOf, type Variables } from '../../test/catalogue_http';
import { heldAnswer, transportFailure, type Answer, type FakeHttpClient } from '../../test/fake_http';
import { createTestContainer, freshCatalogueEachTest } from '../../test/render';
import { ContainerScope, useAsyncValue, type AsyncProvider, type Container } from '../container';
import { anilistPopularProvider } from './anilist_popular_provider';
import { anilistRecentsProvider } from './anilist_recents_provider';
import { AnilistSearchNotifier, anilistSearchProvider } from './anilist_search_provider';
import { animePagesQuery } from './anime_pages_query';

type AnimeList = readonly AnimeData[];

/** One title as AniList sends it, with a small episode count unless told otherwise. */
function title(id: number, name: string, episodes = 12) {
  // `idMal` differs from `id` (21 gives 40021), so the two cannot be mistaken for each other. An
  // episode count of 0 makes a title that the two lists leave out.
  return titleJson(name, { id, idMal: id + 40000, episodes });
}

/** Answers the catalogue requests whose variables the test accepts. */
function answerWhen(http: FakeHttpClient, accepts: (variables: Variables) => boolean, answer: Answer) {
  // An answer registered later for the same variables takes over from the earlier one; the tests
  // that change the reply midway count on this.
  http.when((request) => accepts(variablesOf(request)), answer);
}

const titles = (list: AnimeList) => list.map((anime) => anime.title);

/**
 * Tests compare the complete list of `captured.log` calls, so they rely on it being empty when
 * they start.
 */
const captured = freshCatalogueEachTest();

function setup() {
  const made = createTestContainer();
  return made;
}


/** A watcher of one list, showing its case as a screen would. */
function ListView({ provider }: { provider: AsyncProvider<AnimeList> }) {
  const value = useAsyncValue(provider);
  if (value.status === 'loading') return <Text>loading</Text>;
  if (value.status === 'error') return <Text>{failureText(value.error)}</Text>;
  // An empty list gets words of its own, so it cannot be confused with a blank screen.
  return <Text>{titles(value.data).join(' | ') || 'no titles'}</Text>;
}

function watch(container: Container, provider: AsyncProvider<AnimeList>) {
  return render(
    <ContainerScope container={container}>
      <ListView provider={provider} />
    </ContainerScope>,
  );
}

/** Lets TanStack Query drop a list that nobody watches any more. */
async function afterLeaving() {
  // The wait must outlast the time TanStack Query keeps an unwatched query, which runs on a timer.
  // `act` lets React apply updates that arrive meanwhile.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

function compute(container: Container, provider: AsyncProvider<AnimeList>): Promise<AnimeList> {
  // Uses the provider's own query options, so key and function are those a watcher would use, but
  // no component is needed and a failure arrives as a rejection.
  return container.queryClient.fetchQuery(container.queryOptions(provider));
}

/** The underlying failures of a catalogue request, with the text form each one has. */
const underlyingFailures: [string, Answer, string][] = [
  ['a status of 500', serverError, 'Exception: Internal Server Error.'],
  ['the gate\'s 403', gateRefusal, `Exception: ${gateSentence}`],
  ['a 502 page of HTML', gatewayError, 'Exception: Failed to load data'],
  ['a transport failure', transportFailure(), 'TypeError: Network request failed'],
  ['a page without titles', pageAnswer(), 'Exception: No media found'],
  [
    'an undecodable title',
    pageAnswer(title(1, 'Frieren'), mediaJson({ id: 2, status: 7 })),
    'TypeError: data.Page.media[1].status must be text (found a number)',
  ],
];

describe.each([
  {
    name: 'anilistPopularProvider',
    provider: anilistPopularProvider,
    // Tells this request from others by a variable the recent list does not send.
    asks: (variables: Variables) => 'season' in variables,
    message: 'Failed to fetch popular media',
  },
  {
    name: 'anilistRecentsProvider',
    provider: anilistRecentsProvider,
    // Compared as text because two arrays with equal items are not `===`. A request without `sort`
    // gives `undefined` here and so does not match.
    asks: (variables: Variables) => JSON.stringify(variables.sort) === '["UPDATED_AT_DESC"]',
    message: 'Failed to fetch recent media',
  },
])('$name', ({ provider, asks, message }) => {
  it('gives the titles of the page that have episodes, in order, and logs nothing', async () => {
    const { container, http } = setup();
    answerWhen(http, asks, pageAnswer(title(1, 'Frieren'), title(2, 'Not Yet Aired', 0), title(3, 'Dandadan')));

    expect(titles(await compute(container, provider))).toEqual(['Frieren', 'Dandadan']);
    expect(http.requests).toHaveLength(1);
    expect(captured.log).not.toHaveBeenCalled();
  });

  // Two texts are checked for each failure: the caller gets the list's own message, while the log
  // gets the underlying one. A status of 500 logs `Error: Exception: Internal Server Error.`. In
  // the undecodable case the first title is good, yet the one bad title fails the whole list.
  it.each(underlyingFailures)(
    `on %s logs one line and fails with "${message}"`,
    async (_, answer, underlying) => {
      const { container, http } = setup();
      answerWhen(http, asks, answer);

      // Turns the rejection into a value, so its class, its text and the log can be checked one
      // after the other. A list returned by mistake would fail the class check.
      const failure: unknown = await compute(container, provider).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Exception);
      expect(failureText(failure)).toBe(`Exception: ${message}`);
      expect(captured.log.mock.calls).toEqual([[`Error: ${underlying}`]]);
    },
  );

  it('is discarded with its last watcher and computed anew from the response cache', async () => {
    const { container, http } = setup();
    answerWhen(http, asks, pageAnswer(title(1, 'Frieren'), title(3, 'Dandadan')));

    const first = watch(container, provider);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('Frieren | Dandadan')).toBeTruthy();
    first.unmount();
    await afterLeaving();
    // The query itself must be gone; otherwise the second watcher would show the old titles at
    // once and not `loading`.
    expect(container.queryClient.getQueryCache().find({ queryKey: provider.queryKey })).toBeUndefined();

    watch(container, provider);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('Frieren | Dandadan')).toBeTruthy();
    // Still one request after two computations: the second one was served from the cached
    // response, which outlives the query.
    expect(http.requests).toHaveLength(1);
  });

  it('asks again when computed anew after a failure', async () => {
    const { container, http } = setup();
    answerWhen(http, asks, transportFailure());

    const first = watch(container, provider);
    expect(await screen.findByText(`Exception: ${message}`)).toBeTruthy();
    first.unmount();
    await afterLeaving();

    // Replaces the failing answer. The second request below shows that a failure is not kept in
    // the response cache, and the single log line that the second try added none.
    answerWhen(http, asks, pageAnswer(title(1, 'Frieren')));
    watch(container, provider);
    expect(await screen.findByText('Frieren')).toBeTruthy();
    expect(http.requests).toHaveLength(2);
    expect(captured.log.mock.calls).toEqual([['Error: TypeError: Network request failed']]);
  });

  it("keeps AniList's refusal as the cause behind the row's own message", async () => {
    const { container, http } = setup();
    answerWhen(http, asks, gateRefusal);

    const failure: unknown = await compute(container, provider).catch((e: unknown) => e);
    expect(failureText(failure)).toBe(`Exception: ${message}`);
    // `failureText` reads the outer message, while `failureWords` finds the sentence of the 403
    // behind it. Wrapping the failure without its cause would lose that sentence.
    expect(failureWords(failure)).toEqual({ sentence: gateSentence });
  });

  it('built anew while the earlier request still runs, asks anew and is not failed by the earlier one', async () => {
    const { container, http } = setup();
    const earlier = heldAnswer();
    answerWhen(http, asks, earlier.respond);

    const first = watch(container, provider);
    // An empty `act` lets pending promises run, so that the request reaches the fake and is held
    // there.
    await act(async () => {});
    expect(earlier.requests).toHaveLength(1);
    first.unmount();
    // The query is dropped although its request is still open, so the next watcher starts a new
    // one and does not join the old.
    await afterLeaving();

    answerWhen(http, asks, pageAnswer(title(1, 'Frieren')));
    watch(container, provider);
    expect(await screen.findByText('Frieren')).toBeTruthy();
    // Fails the old request after the new titles are on screen. The wait that follows gives a late
    // effect time to show before the screen and the log are checked.
    earlier.fail();
    await afterLeaving();
    expect(screen.getByText('Frieren')).toBeTruthy();
    expect(http.requests).toHaveLength(2);
    expect(captured.log).not.toHaveBeenCalled();
  });
});

describe('anilistSearchProvider', () => {
  // Strict equality, so a change of case or a trimmed space leaves the request without this
  // answer.
  const searching = (text: string) => (variables: Variables) => variables.search === text;

  /** Watches the search pages of `text` outside React, as the search screen does. */
  function watchPages(container: Container, text: string) {
    const observer = new InfiniteQueryObserver(container.queryClient, animePagesQuery(container, { kind: 'search', text }));
    // Subscribing is what starts the fetch. The listener can be empty because the tests read
    // `getCurrentResult()`.
    const unwatch = observer.subscribe(() => {});
    return { observer, unwatch };
  }

  it('starts with no text and lives on without watchers', async () => {
    const { container } = setup();
    const notifier = container.read(anilistSearchProvider);
    expect(notifier).toBeInstanceOf(AnilistSearchNotifier);
    expect(notifier.state).toEqual({});
    await act(async () => {});
    // Compares identity: a notifier rebuilt after a spell without watchers would have lost the
    // searched text.
    expect(container.read(anilistSearchProvider)).toBe(notifier);
  });

  // The emoji is one character on screen but has a `length` of 2, so it falls under the limit just
  // as `na` does.
  it.each(['', 'na', '👍'])('ignores %j (under 3 UTF-16 code units): the text stays and no one is told', (text) => {
    const { container } = setup();
    const notifier = container.read(anilistSearchProvider);
    notifier.search('one');
    // Subscribed after the search for `one`, so a call can only come from the text that should be
    // ignored.
    const notified = jest.fn();
    notifier.subscribe(notified);
    notifier.search(text);
    expect(notifier.state).toEqual({ text: 'one' });
    expect(notified).not.toHaveBeenCalled();
  });

  it('keeps as fallback the text whose titles were on screen when the next one was searched', async () => {
    const { container, http } = setup();
    answerWhen(http, searching('one'), pageAnswer(title(21, 'One Piece')));
    const nar = heldAnswer();
    answerWhen(http, searching('nar'), nar.respond);
    const notifier = container.read(anilistSearchProvider);

    notifier.search('one');
    // The fallback depends on titles already loaded, so the pages of `one` have to be fetched
    // before the next search.
    const one = watchPages(container, 'one');
    await act(async () => {});
    expect(one.observer.getCurrentResult().data?.pages[0]?.titles.map((anime) => anime.title)).toEqual(['One Piece']);

    notifier.search('nar');
    expect(notifier.state).toEqual({ text: 'nar', fallback: 'one' });
    // "nar" has nothing to show yet, so "one" stays the titles on screen.
    notifier.search('naru');
    expect(notifier.state).toEqual({ text: 'naru', fallback: 'one' });
    one.unwatch();

    const notified = jest.fn();
    notifier.subscribe(notified);
    // Repeating the current text changes nothing, so watchers are not told.
    notifier.search('naru');
    expect(notified).not.toHaveBeenCalled();
    notifier.clear();
    expect(notifier.state).toEqual({});
    // After `clear` there is no earlier text to fall back on, so the state has no `fallback`,
    // although titles for `one` were loaded before.
    notifier.search('one');
    expect(notifier.state).toEqual({ text: 'one' });
  });

  it('tells whether the answer for a text is at hand', async () => {
    const { container, http } = setup();
    answerWhen(http, searching('one'), pageAnswer(title(21, 'One Piece')));
    const notifier = container.read(anilistSearchProvider);
    expect(notifier.isAnswered('one')).toBe(false);
    const { unwatch } = watchPages(container, 'one');
    await act(async () => {});
    // Leaves before asking, so the answer counts as at hand even with nobody watching. The match
    // is exact: `One` and `one ` are other texts.
    unwatch();
    expect(notifier.isAnswered('one')).toBe(true);
    expect(notifier.isAnswered('One')).toBe(false);
    expect(notifier.isAnswered('one ')).toBe(false);
  });

  // ` a ` reaches three code units through its spaces and `👍a` through the emoji's two. Trimming
  // would change what is searched for, so the request must carry the same string.
  it.each(['nar', ' a ', '👍a', ' naruto  '])('sends %j as typed, untrimmed', async (text) => {
    const { container, http } = setup();
    answerWhen(http, searching(text), pageAnswer(title(20, 'Naruto')));
    const { observer } = watchPages(container, text);
    await act(async () => {});
    expect(http.requests.map(variablesOf)).toEqual([{ page: 1, size: 30, type: 'ANIME', search: text, isAdult: false }]);
    expect(observer.getCurrentResult().data?.pages[0]?.titles.map((anime) => anime.title)).toEqual(['Naruto']);
  });

  // Unlike the two lists, the search does not wrap the failure: the pages carry the underlying
  // text itself, and the log shows the same text after `Error: `.
  it.each(underlyingFailures)("on %s fails the text's pages and logs one line", async (_, answer, text) => {
    const { container, http } = setup();
    answerWhen(http, searching('zzz'), answer);
    const { observer } = watchPages(container, 'zzz');
    await act(async () => {});
    expect(failureText(observer.getCurrentResult().error)).toBe(text);
    expect(captured.log.mock.calls).toEqual([[`Error: ${text}`]]);
  });

  it('leaves a text for another: its late answer changes nothing and logs nothing', async () => {
    const { container, http } = setup();
    const nar = heldAnswer();
    answerWhen(http, searching('nar'), nar.respond);
    answerWhen(http, searching('naru'), pageAnswer(title(1735, 'Naruto: Shippuden')));
    const { observer } = watchPages(container, 'nar');
    await act(async () => {});
    // Moves the same observer to another key, as typing one more letter does, while the request
    // for `nar` is still held.
    observer.setOptions(animePagesQuery(container, { kind: 'search', text: 'naru' }));
    await act(async () => {});
    // The older answer arrives last. Its titles belong to the key of `nar`, so the observer must
    // go on showing those of `naru`.
    nar.release(pageAnswer(title(20, 'Naruto')));
    await act(async () => {});
    expect(observer.getCurrentResult().data?.pages[0]?.titles.map((anime) => anime.title)).toEqual(['Naruto: Shippuden']);
    expect(captured.log.mock.calls).toEqual([]);
  });
});

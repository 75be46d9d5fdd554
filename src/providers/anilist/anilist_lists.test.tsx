import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AnimeData } from '../../models/anime_data';
import { Exception, failureText, refusalSentence } from '../../models/exception';
import { mediaJson, pageAnswer, titleJson } from '../../test/anilist_fixtures';
import { gateRefusal, gatewayError, gateSentence, serverError, variablesOf, type Variables } from '../../test/catalogue_http';
import { heldAnswer, inOrder, transportFailure, type Answer, type FakeHttpClient } from '../../test/fake_http';
import { createTestContainer, freshCatalogueEachTest } from '../../test/render';
import { ContainerScope, useAsyncValue, type AsyncProvider, type Container } from '../container';
import { anilistPopularProvider } from './anilist_popular_provider';
import { anilistRecentsProvider } from './anilist_recents_provider';
import { AnilistSearchNotifier, anilistSearchProvider } from './anilist_search_provider';

type AnimeList = readonly AnimeData[];

/** One title as AniList sends it, with a small episode count unless told otherwise. */
function title(id: number, name: string, episodes = 12) {
  return titleJson(name, { id, idMal: id + 40000, episodes });
}

/** Answers the catalogue requests whose variables the test accepts. */
function answerWhen(http: FakeHttpClient, accepts: (variables: Variables) => boolean, answer: Answer) {
  http.when((request) => accepts(variablesOf(request)), answer);
}

const titles = (list: AnimeList) => list.map((anime) => anime.title);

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
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

function compute(container: Container, provider: AsyncProvider<AnimeList>): Promise<AnimeList> {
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
    asks: (variables: Variables) => 'season' in variables,
    message: 'Failed to fetch popular media',
  },
  {
    name: 'anilistRecentsProvider',
    provider: anilistRecentsProvider,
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

  it.each(underlyingFailures)(
    `on %s logs one line and fails with "${message}"`,
    async (_, answer, underlying) => {
      const { container, http } = setup();
      answerWhen(http, asks, answer);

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
    expect(container.queryClient.getQueryCache().find({ queryKey: provider.queryKey })).toBeUndefined();

    watch(container, provider);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('Frieren | Dandadan')).toBeTruthy();
    expect(http.requests).toHaveLength(1);
  });

  it('asks again when computed anew after a failure', async () => {
    const { container, http } = setup();
    answerWhen(http, asks, transportFailure());

    const first = watch(container, provider);
    expect(await screen.findByText(`Exception: ${message}`)).toBeTruthy();
    first.unmount();
    await afterLeaving();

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
    expect(refusalSentence(failure)).toBe(gateSentence);
  });

  it('built anew while the earlier request still runs, asks anew and is not failed by the earlier one', async () => {
    const { container, http } = setup();
    const earlier = heldAnswer();
    answerWhen(http, asks, earlier.respond);

    const first = watch(container, provider);
    await act(async () => {});
    expect(earlier.requests).toHaveLength(1);
    first.unmount();
    await afterLeaving();

    answerWhen(http, asks, pageAnswer(title(1, 'Frieren')));
    watch(container, provider);
    expect(await screen.findByText('Frieren')).toBeTruthy();
    earlier.fail();
    await afterLeaving();
    expect(screen.getByText('Frieren')).toBeTruthy();
    expect(http.requests).toHaveLength(2);
    expect(captured.log).not.toHaveBeenCalled();
  });
});

describe('anilistSearchProvider', () => {
  const searching = (text: string) => (variables: Variables) => variables.search === text;

  /** A container with a first search for "one" already done, and a listener counting notifications. */
  async function afterFirstSearch() {
    const { container, http } = setup();
    answerWhen(http, searching('one'), pageAnswer(title(21, 'One Piece')));
    const notifier = container.read(anilistSearchProvider);
    await notifier.search('one');
    const before = notifier.state.results;
    expect(titles(before)).toEqual(['One Piece']);
    const notified = jest.fn();
    notifier.subscribe(notified);
    const sentBefore = http.requests.length;
    const newRequests = () => http.requests.slice(sentBefore);
    return { container, http, notifier, before, notified, newRequests };
  }

  it('starts with an empty list and lives on without watchers', async () => {
    const { container } = setup();
    const notifier = container.read(anilistSearchProvider);
    expect(notifier).toBeInstanceOf(AnilistSearchNotifier);
    expect(notifier.state).toEqual({ results: [] });
    await act(async () => {});
    expect(container.read(anilistSearchProvider)).toBe(notifier);
  });

  it.each(['', 'na', '👍'])('ignores %j (under 3 UTF-16 code units): no request, state unchanged', async (text) => {
    const { notifier, before, notified, newRequests } = await afterFirstSearch();

    await notifier.search(text);
    expect(newRequests()).toHaveLength(0);
    expect(notifier.state.results).toBe(before);
    expect(notified).not.toHaveBeenCalled();
  });

  it.each(['nar', ' a ', '👍a', ' naruto  '])('sends %j as typed, untrimmed, and shows its titles', async (text) => {
    const { http, notifier, notified, newRequests } = await afterFirstSearch();
    answerWhen(http, searching(text), pageAnswer(title(20, 'Naruto'), title(1735, 'Naruto: Shippuden')));

    await notifier.search(text);
    expect(newRequests().map(variablesOf)).toEqual([{ page: 1, size: 30, type: 'ANIME', search: text }]);
    expect(titles(notifier.state.results)).toEqual(['Naruto', 'Naruto: Shippuden']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('replaces the state with an empty list, and notifies, when no title has episodes', async () => {
    const { container, http } = setup();
    answerWhen(http, searching('upcoming'), pageAnswer(title(1, 'Announced', 0), title(2, 'Teased', 0)));
    const notifier = container.read(anilistSearchProvider);
    const initial = notifier.state.results;
    const notified = jest.fn();
    notifier.subscribe(notified);

    await notifier.search('upcoming');
    expect(notifier.state.results).toEqual([]);
    expect(notifier.state.results).not.toBe(initial);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each(underlyingFailures)('on %s logs the failure, keeps the results and resolves', async (_, answer, text) => {
    const { http, notifier, before, notified } = await afterFirstSearch();
    answerWhen(http, searching('zzz'), answer);

    await expect(notifier.search('zzz')).resolves.toBeUndefined();
    expect(notifier.state.results).toBe(before);
    expect(captured.log.mock.calls).toEqual([[`Error: ${text}`]]);
    if (text === 'Exception: No media found') {
      // Finding nothing is no failure to show.
      expect(notifier.state.failed).toBeUndefined();
      expect(notified).not.toHaveBeenCalled();
    } else {
      expect(notifier.state.failed?.text).toBe('zzz');
      expect(failureText(notifier.state.failed?.error)).toBe(text);
      expect(notified).toHaveBeenCalledTimes(1);
    }
  });

  it('retry() runs the failed search again and shows its titles; a new search or clear() forgets the failure', async () => {
    const { http, notifier } = await afterFirstSearch();
    answerWhen(http, searching('zzz'), inOrder(gateRefusal, pageAnswer(title(5, 'Zom 100'))));
    await notifier.search('zzz');
    expect(refusalSentence(notifier.state.failed?.error)).toBe(gateSentence);

    await notifier.retry();
    expect(titles(notifier.state.results)).toEqual(['Zom 100']);
    expect(notifier.state.failed).toBeUndefined();

    answerWhen(http, searching('yyy'), transportFailure());
    await notifier.search('yyy');
    expect(notifier.state.failed?.text).toBe('yyy');
    notifier.clear();
    expect(notifier.state).toEqual({ results: [] });
  });

  it('tells whether the answer for a text is at hand', async () => {
    const { notifier } = await afterFirstSearch();
    expect(notifier.isAnswered('one')).toBe(true);
    expect(notifier.isAnswered('One')).toBe(false);
    expect(notifier.isAnswered('one ')).toBe(false);
  });

  it('answers a repeated search from the cache with a new list of the same records', async () => {
    const { notifier, before, notified, newRequests } = await afterFirstSearch();

    await notifier.search('one');
    expect(newRequests()).toHaveLength(0);
    expect(notifier.state.results).not.toBe(before);
    expect(notifier.state.results).toEqual(before);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('clear() sets a new empty list and notifies, also when the list is already empty', async () => {
    const { notifier, notified } = await afterFirstSearch();

    notifier.clear();
    const cleared = notifier.state.results;
    expect(cleared).toEqual([]);
    notifier.clear();
    expect(notifier.state.results).toEqual([]);
    expect(notifier.state.results).not.toBe(cleared);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  describe('a slow search for "nar"', () => {
    type Notifier = AnilistSearchNotifier;
    const narPage = pageAnswer(title(20, 'Naruto'));
    const naruPage = pageAnswer(title(1735, 'Naruto: Shippuden'));

    interface Race {
      meanwhile: string;
      step: (notifier: Notifier, http: FakeHttpClient) => Promise<void> | void;
      shown: string[];
      notifications: number;
      logs: string[][];
    }

    it.each<Race>([
      {
        meanwhile: 'a search for "naru" succeeded',
        step: (notifier, http) => {
          answerWhen(http, searching('naru'), naruPage);
          return notifier.search('naru');
        },
        shown: ['Naruto: Shippuden'],
        notifications: 1,
        logs: [],
      },
      {
        meanwhile: 'clear() was called',
        step: (notifier) => notifier.clear(),
        shown: [],
        notifications: 1,
        logs: [],
      },
      {
        meanwhile: 'a search for "naru" found nothing',
        step: (notifier, http) => {
          answerWhen(http, searching('naru'), pageAnswer());
          return notifier.search('naru');
        },
        shown: ['One Piece'],
        notifications: 0,
        logs: [['Error: Exception: No media found']],
      },
      {
        meanwhile: 'only "na" was typed (no request)',
        step: (notifier) => notifier.search('na'),
        shown: ['Naruto'],
        notifications: 1,
        logs: [],
      },
    ])('finishing after $meanwhile shows $shown', async ({ step, shown, notifications, logs }) => {
      const { http, notifier, notified } = await afterFirstSearch();
      const nar = heldAnswer();
      answerWhen(http, searching('nar'), nar.respond);

      const slow = notifier.search('nar');
      await step(notifier, http);
      nar.release(narPage);
      await slow;

      expect(titles(notifier.state.results)).toEqual(shown);
      expect(notified).toHaveBeenCalledTimes(notifications);
      expect(captured.log.mock.calls).toEqual(logs);
    });

    it('finishing while a later "naru" still runs is discarded, and "naru" then applies', async () => {
      const { http, notifier, before, notified } = await afterFirstSearch();
      const nar = heldAnswer();
      const naru = heldAnswer();
      answerWhen(http, searching('nar'), nar.respond);
      answerWhen(http, searching('naru'), naru.respond);

      const first = notifier.search('nar');
      const second = notifier.search('naru');
      nar.release(narPage);
      await first;
      expect(notifier.state.results).toBe(before);

      naru.release(naruPage);
      await second;
      expect(titles(notifier.state.results)).toEqual(['Naruto: Shippuden']);
      expect(notified).toHaveBeenCalledTimes(1);
    });
  });
});

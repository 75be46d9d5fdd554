/*
 * Starts the app from a link's address against a fake catalogue and checks two things together:
 * the screen that opens and the by-id requests that were sent. Most cases go through openLink,
 * which fakes the address, renders with the fake client and waits for things to settle;
 * byIdRequests then reads what the client recorded. A property test repeats this for generated
 * addresses under the app's root, and the last group skips the screens to exercise the service and
 * decodeAnimeById directly. CacheManager's cache is shared by all containers, so it has to be
 * cleared before each start or an earlier answer would change the request counts.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import * as fc from 'fast-check';

import { Root } from '../../main';
import { AnimePage } from '../../pages/anime_page';
import { mediaJson, pageAnswer, relationsAnswer } from '../../test/anilist_fixtures';
import { catalogueHttp, isByIdRequest, isRelationsRequest, variablesOf } from '../../test/catalogue_http';
import { FakeHttpClient, inOrder, jsonAnswer, type Answer } from '../../test/fake_http';
import { createTestContainer, disposeTestContainers, renderApp } from '../../test/render';
import { stackTitles, textOf, topBody } from '../../test/screen';
import { settle } from '../../test/settle';
import { lookupUrl, withStreamService } from '../../test/stream_fixtures';
import { maxTitleId } from '../../routes';
import { anilistServiceProvider, CacheManager } from './anilist_service_provider';
import { decodeAnimeById } from './anime_by_id_query';

/**
 * The two ids differ so that a request made with the wrong one shows up, and the English title
 * differs from the romaji so that an expected 'Frieren' can only be the English one.
 */
const frieren = mediaJson({
  id: 154587,
  idMal: 52991,
  title: { userPreferred: 'Sousou no Frieren', romaji: 'Sousou no Frieren', english: 'Frieren', native: '葬送のフリーレン' },
  episodes: 28,
});

/** AniList's answer to an id it does not know: a page with no media. */
const noMedia = pageAnswer();

/** AniList's 404 for a missing GraphQL resource. */
const notFound = jsonAnswer({ data: null, errors: [{ message: 'Not Found.', status: 404, locations: [{ line: 2, column: 5 }] }] }, 404);

/** The requests that asked the catalogue for one title by id. */
function byIdRequests(http: FakeHttpClient) {
  return http.requests.filter(isByIdRequest);
}

/** A catalogue whose home rows are empty, whose titles have no relations and whose title-by-id requests get `answer`. */
function catalogue(answer: Answer): FakeHttpClient {
  // Empty home rows leave the by-id answer as the only source of the title, so a title on screen
  // proves that it was fetched.
  const http = catalogueHttp({ trending: pageAnswer(), popular: pageAnswer(), recent: pageAnswer() });
  http.when(isRelationsRequest, relationsAnswer(154587));
  return http.when(isByIdRequest, answer);
}

/** Starts the app as a link with this address would. */
async function openLink(url: string, answer: Answer = pageAnswer(frieren)) {
  // The address has to be in place before the render, because the app reads it as it starts.
  jest.spyOn(Linking, 'getLinkingURL').mockReturnValue(url);
  const app = renderApp({ http: catalogue(answer), overrides: [withStreamService] });
  await settle();
  return app;
}

beforeEach(() => {
  // An answer for 154587 left by an earlier test would be served from here, and the next test
  // would count no request at all.
  CacheManager._cache.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  disposeTestContainers();
  jest.restoreAllMocks();
});

describe('a link to a title', () => {
  it.each(['sorabell://anime/154587', 'https://anilist.co/anime/154587', 'https://anilist.co/anime/154587/Sousou-no-Frieren/'])(
    '%s opens its details, fetched by id, above Home',
    async (url) => {
      const { http } = await openLink(url);
      // Comparing the whole list also proves that exactly one request went out, with the id as a
      // number rather than the text from the path.
      expect(byIdRequests(http).map(variablesOf)).toEqual([{ id: 154587, type: 'ANIME', isAdult: false }]);
      expect(screen.UNSAFE_getByType(AnimePage).props.anime.title).toBe('Frieren');
      expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
      expect(stackTitles()).toEqual(['Shell', 'Sorabell']);
    },
  );

  it.each([
    { case: 'without episodes', keys: { episodes: null, nextAiringEpisode: null, airingSchedule: { edges: [] } }, count: 'Not aired yet' },
    // Postponed: AniList keeps the first airing's old date.
    { case: 'postponed, its first airing long past', keys: { episodes: 4, nextAiringEpisode: { airingAt: 1680307200, timeUntilAiring: -1, episode: 1 } }, count: '4' },
  ])('shows a title not yet released $case, with nothing to watch', async ({ keys, count }) => {
    // The order of the spreads matters: the case's keys replace the fixture's, so its 28 episodes
    // become null or 4.
    await openLink('sorabell://anime/154587', pageAnswer({ ...frieren, ...keys, status: 'NOT_YET_RELEASED' }));
    expect(textOf(screen.getByText(/^Episodes : /))).toBe(`Episodes : ${count}`);
    expect(screen.queryByText(/^Episode 1 air/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Watch Now' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Not aired yet' })).toBeDisabled();
  });

  it('to an unknown id says "No media found" and leads back to Home', async () => {
    const { http } = await openLink('sorabell://anime/99999999', noMedia);
    // This id is well formed, so it does cost a request; the empty page decodes to null, which
    // useTitle reports as not found.
    expect(byIdRequests(http)).toHaveLength(1);
    expect(within(topBody()).getByText('No media found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Back to Home' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });

  // The catalogue would answer any of these with a title, so the message can only come from the id
  // being turned down before a request. Number('1e3') is 1000, so that case shows that exponent
  // notation is not read as an id.
  it.each(['sorabell://anime/abc', 'sorabell://anime/0', 'sorabell://anime/-7', 'sorabell://anime/1.5', 'sorabell://anime/1e3'])(
    'with the malformed id in %s says "No media found" and sends nothing for it',
    async (url) => {
      const { http } = await openLink(url);
      expect(screen.getByText('No media found')).toBeTruthy();
      expect(byIdRequests(http)).toEqual([]);
    },
  );

  it('when AniList fails shows its failure with "Try again", which asks anew', async () => {
    // The answers are used up in order: the 404 for the first request, the title for the second.
    // An automatic retry would take the second answer and the failure would never show.
    const { http } = await openLink('sorabell://anime/154587', inOrder(notFound, pageAnswer(frieren)));
    // AniList's own sentence, as it put it.
    expect(screen.getByText('Not Found.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back to Home' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(byIdRequests(http)).toHaveLength(2);
    expect(screen.UNSAFE_getByType(AnimePage).props.anime.title).toBe('Frieren');
  });

  // A query value that reached useTitle as its record would count as a title already loaded, and
  // nothing would be fetched. The single request for 154587 shows that this does not happen, and
  // that id=5 does not replace the path's id.
  it.each([
    'sorabell://anime/154587?anime=x',
    'https://anilist.co/anime/154587?anime=1',
    'sorabell://anime/154587?anime[title]=Evil&id=5',
    'sorabell://anime/154587#reviews',
    'https://anilist.co/anime/154587/Sousou-no-Frieren?anime=x#top',
  ])('%s reads only its path: the title is fetched by its id', async (url) => {
    const { http } = await openLink(url);
    expect(screen.queryByText('Sorabell ran into a problem')).toBeNull();
    expect(byIdRequests(http).map(variablesOf)).toEqual([{ id: 154587, type: 'ANIME', isAdult: false }]);
    expect(screen.UNSAFE_getByType(AnimePage).props.anime.title).toBe('Frieren');
  });

  it('to an episode with a query opens that episode of the title it names, and asks MalSync for its own id', async () => {
    // The query's 9 contradicts the path's 2 so that the selected episode tells which was read.
    const { http } = await openLink('sorabell://anime/154587/episode/2?anime=x&episode=9');
    expect(screen.queryByText('Sorabell ran into a problem')).toBeNull();
    expect(stackTitles()).toEqual(['Shell', 'Play']);
    expect(screen.getByRole('button', { name: 'Episode 2', selected: true })).toBeTruthy();
    expect(screen.queryByText(/undefined/)).toBeNull();
    // The lookup must use the fetched title's idMal, 52991, not the 154587 of the link.
    expect(http.requests.filter((request) => request.url.includes('/mal/anime/')).map((request) => request.url)).toEqual([
      lookupUrl(52991),
    ]);
  });

  // 2147483648 is 2^31, one more than GraphQL's signed 32-bit Int can hold. The twenty-digit id is
  // also past what a JavaScript number holds exactly.
  it.each(['sorabell://anime/2147483648', 'sorabell://anime/2147483648/episode/1', 'https://anilist.co/anime/99999999999999999999'])(
    '%s names an id AniList cannot hold: "No media found", nothing sent for it',
    async (url) => {
      const { http } = await openLink(url);
      expect(screen.getByText('No media found')).toBeTruthy();
      // Asking again could not help here, so this must be the not-found state and not the error
      // state, which offers a retry.
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      expect(byIdRequests(http)).toEqual([]);
    },
  );

  it('to a play screen fetches the title and opens that episode', async () => {
    const { http } = await openLink('sorabell://anime/154587/episode/3');
    expect(byIdRequests(http)).toHaveLength(1);
    expect(stackTitles()).toEqual(['Shell', 'Play']);
    expect(screen.getByRole('button', { name: 'Episode 3', selected: true })).toBeTruthy();
  });
});

describe('a link of any text', () => {
  const links = fc
    .tuple(
      fc.constantFrom('sorabell://', 'sorabell:///', 'https://anilist.co/', 'sorabell://anime/', 'https://anilist.co/anime/'),
      fc.array(
        fc.oneof(
          fc.constantFrom('anime', 'episode', 'genre', 'list', '21?anime=x', '?anime=x', '#reviews', '%', '&id=0'),
          fc.bigInt({ min: -1n, max: 10n ** 12n }).map(String),
          fc.string({ maxLength: 8 }),
        ),
        { maxLength: 4 },
      ),
    )
    .map(([prefix, segments]) => prefix + segments.join('/'));

  it('never crashes the app and never asks for an id AniList cannot hold', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(links, fc.string({ maxLength: 30 })), async (url) => {
        // All runs share one test, so beforeEach does not come between them and each run must
        // clear the cache and set its address itself.
        CacheManager._cache.clear();
        jest.spyOn(Linking, 'getLinkingURL').mockReturnValue(url);
        // Under the root's error boundary, so that a crash shows as it would on a phone.
        const { container, http } = createTestContainer({ http: catalogue(pageAnswer(frieren)), overrides: [withStreamService] });
        // Handing back the same container keeps every request in the `http` inspected below, even
        // if Root asks for a new one.
        const { unmount } = render(<Root container={container} createContainer={() => container} />);
        await settle();
        try {
          expect(screen.queryByText('Sorabell ran into a problem')).toBeNull();
          for (const { id } of byIdRequests(http).map(variablesOf) as { id: unknown }[]) {
            // Many addresses name no title and send nothing, which passes; an id that was sent
            // must be a whole number from 1 to maxTitleId, both included.
            expect(Number.isInteger(id) && (id as number) >= 1 && (id as number) <= maxTitleId).toBe(true);
          }
        } finally {
          // Cleaning up in `finally` matters when an expectation fails too, since fast-check then
          // runs the body again to shrink the address.
          unmount();
          disposeTestContainers();
          jest.restoreAllMocks();
          // Restoring all mocks also removed the silencing of console.log set up in beforeEach, so
          // it is put back for the next run.
          jest.spyOn(console, 'log').mockImplementation(() => {});
        }
      }),
      { numRuns: 40 },
    );
  }, 120_000);
});

describe('the title by id', () => {
  it('is asked for once; the answer is then served from the response cache', async () => {
    const http = catalogue(pageAnswer(frieren));
    const { container } = createTestContainer({ http });
    const service = container.read(anilistServiceProvider);
    const first = decodeAnimeById(await service.byId(154587));
    const second = decodeAnimeById(await service.byId(154587));
    expect(first?.title).toBe('Frieren');
    // The service returns raw data that is decoded on each call, so the two titles are compared by
    // value.
    expect(second).toEqual(first);
    expect(byIdRequests(http)).toHaveLength(1);
  });

  it.each([
    ['no media', { Page: { media: [] } }, null],
    ['its title', { Page: { media: [frieren] } }, 'Frieren'],
  ])('decodes a page with %s', (_, data, title) => {
    // A null result has no title, and `?? null` turns that undefined into the null the table
    // expects.
    expect(decodeAnimeById(data)?.title ?? null).toBe(title);
  });

  it.each([
    ['no Page', {}, 'data.Page must be an object (found nothing)'],
    ['media of text', { Page: { media: 'none' } }, 'data.Page.media must be a list (found text)'],
    ['a media element of text', { Page: { media: ['x'] } }, 'data.Page.media[0]'],
  ])('fails clearly on an answer with %s', (_, data, message) => {
    // toThrow with a string looks for it within the message, so the last case pins only the path
    // to the bad element.
    expect(() => decodeAnimeById(data)).toThrow(message);
  });
});

/*
 * Renders the whole app over a fake HTTP client, opens a "View All" list from Home and checks both
 * what is drawn and which requests went out. A catalogue is built from one answer per list, the
 * list is opened through its Home row, and scrolling to the end is what asks for further pages.
 * The request log matters as much as the screen, because a repeated or missing page number shows a
 * caching or retry mistake that the titles alone would hide. Later groups switch the fake network
 * off and on, or run on a fake clock to wait out a busy answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { clockProvider } from '../providers/clock_provider';
import { overrideValue } from '../providers/container';
import { pageAnswer, titleJson } from '../test/anilist_fixtures';
import { anilistUnreachable, anilistUnusable, type CatalogueList, listOf, pagedList, requestsFor, serverError, tooManyRequests, variablesOf } from '../test/catalogue_http';
import { FakeHttpClient, heldAnswer, inOrder, transportFailure, type Answer, type Responder } from '../test/fake_http';
import { disposeTestContainers, renderApp, freshCatalogueEachTest } from '../test/render';
import { cardTitle, scrollListTo, scrollListToEnd, topBody, topTitle } from '../test/screen';
import { settle } from '../test/settle';
import { fakeNetwork } from '../test/expo_network_mock';
import { FlashList } from '@shopify/flash-list';

/**
 * Months count from zero in Date, so 4 is May: the tenth of May 2025, which the popular list's
 * request turns into season SPRING of 2025.
 */
const spring2025 = overrideValue(clockProvider, () => new Date(2025, 4, 10));

/** A catalogue whose spotlight is one title and whose other lists answer as given (a 500 by default). */
function catalogue(lists: Partial<Record<CatalogueList, Answer>>): FakeHttpClient {
  // The catch-all goes in first and the narrower responders after it, so a later registration has
  // to win over an earlier one. A list the test did not name therefore fails with a 500 instead of
  // answering by accident.
  const http = new FakeHttpClient().when(() => true, serverError);
  http.when((request) => listOf(request) === 'trending', pageAnswer(titleJson('Spotlight One', { id: 1, idMal: 1, episodes: 3 })));
  for (const [list, answer] of Object.entries(lists)) http.when((request) => listOf(request) === list, answer);
  return http;
}

/** The titles of the cards drawn on the top screen, in order. */
function cardTitles(): string[] {
  // Only the top screen is searched, since Home stays mounted under the list. The prefix drops
  // buttons that are not cards, such as "Try again", and the spotlight's title. With nothing drawn
  // the result is an empty array.
  return within(topBody())
    .queryAllByRole('button')
    .map(cardTitle)
    .filter((label) => label.startsWith('Title '));
}

/**
 * Settles once before the press, so Home's own row requests are finished and their answers can
 * serve as the list's first page, and once after it, so the opened list has rendered.
 */
async function openViewAll(http: FakeHttpClient, row: 'Popular Anime' | 'Recent Release') {
  renderApp({ http, overrides: [spring2025] });
  await screen.findByLabelText(`View All ${row}`);
  await settle();
  fireEvent.press(screen.getByLabelText(`View All ${row}`));
  await settle();
}

freshCatalogueEachTest();


describe('View All', () => {
  it.each([
    ['Popular Anime', 'popular', { season: 'SPRING', seasonYear: 2025 }],
    ['Recent Release', 'recent', { sort: ['UPDATED_AT_DESC'] }],
  ] as const)('"%s" lists its row page by page, 25 a page, until "That\'s all"', async (row, list, variables) => {
    // 60 titles at 25 a page come as 25, 25 and 10, so page 3 is the last one.
    const http = catalogue({ [list]: pagedList(60, 25) });
    await openViewAll(http, row);
    expect(topTitle()).toBe(row);
    // The first page is the home row's own answer: shown at once, not asked again.
    expect(requestsFor(http, list).map(variablesOf)).toEqual([{ page: 1, size: 25, ...variables, isAdult: false }]);
    expect(cardTitles()[0]).toBe('Title 1');

    // Two of these scrolls are enough to ask for pages 2 and 3; the third adds no request, as the
    // exact list of pages below confirms.
    await scrollListToEnd();
    await scrollListToEnd();
    await scrollListToEnd();
    expect(requestsFor(http, list).map((r) => variablesOf(r))).toEqual([1, 2, 3].map((page) => ({ page, size: 25, ...variables, isAdult: false })));
    expect(within(topBody()).getByText("That's all")).toBeTruthy();
    // Nothing more is asked for past the end.
    await scrollListToEnd();
    expect(requestsFor(http, list)).toHaveLength(3);
  });

  it('shows a spinner at the foot while a page loads, then its titles under the earlier ones', async () => {
    // Page 1 answers at once while page 2 stays pending until the test releases it, which keeps
    // the loading state on screen long enough to check.
    const pages = pagedList(50, 25);
    const held = heldAnswer();
    const http = catalogue({ popular: (request) => (variablesOf(request).page === 2 ? held.respond(request) : pages(request)) });
    await openViewAll(http, 'Popular Anime');
    await scrollListToEnd();
    expect(within(topBody()).getByLabelText('Loading more')).toBeTruthy();
    expect(within(topBody()).queryByText("That's all")).toBeNull();

    // The recorded request is passed back to the pager, so the late answer is the real page 2 of
    // 50 titles. It is released inside act so that the updates it causes are applied before the
    // checks go on.
    await act(async () => held.release(pages(held.requests[0]!) as never));
    await settle();
    await scrollListToEnd();
    expect(within(topBody()).queryByLabelText('Loading more')).toBeNull();
    expect(within(topBody()).getByText("That's all")).toBeTruthy();
    expect(requestsFor(http, 'popular').map((r) => variablesOf(r).page)).toEqual([1, 2]);
  });

  it('keeps the titles when a page fails, and Try again asks that same page again', async () => {
    const pages = pagedList(75, 25);
    // One answer is used up per request: page 1, the failure of page 2, page 2 again, then page 3.
    // The same pager can stand in three places because it reads the page number from the request.
    const http = catalogue({
      recent: inOrder(pages, transportFailure(), pages, pages),
    });
    await openViewAll(http, 'Recent Release');
    await scrollListToEnd();
    const body = within(topBody());
    expect(body.getByText(anilistUnreachable)).toBeTruthy();
    // Title 25 is the last one of page 1, so finding it shows that the failure sits below the
    // loaded titles and has not replaced them.
    expect(cardTitles()).toContain('Title 25');
    // Scrolling on does not ask again by itself.
    await scrollListToEnd();
    expect(requestsFor(http, 'recent')).toHaveLength(2);

    fireEvent.press(body.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(requestsFor(http, 'recent').map((r) => variablesOf(r).page)).toEqual([1, 2, 2]);
    expect(within(topBody()).queryByText(anilistUnreachable)).toBeNull();
    // With page 2 in place, scrolling asks for further pages again, so a retry also lifts the stop
    // that the failure had put on loading.
    await scrollListToEnd();
    expect(requestsFor(http, 'recent').map((r) => variablesOf(r).page)).toEqual([1, 2, 2, 3]);
  });

  it('says what failed when the first page fails, and Try again asks it again', async () => {
    // The first error goes to Home's row and the second to the list's own attempt, since a failed
    // row leaves no answer to reuse. The third answer is for Try again; its 3 titles do not fill a
    // page of 25, so the list ends there.
    const http = catalogue({ popular: inOrder(serverError, serverError, pagedList(3, 25)) });
    await openViewAll(http, 'Popular Anime');
    const body = within(topBody());
    expect(body.getByText('Failed to fetch popular media')).toBeTruthy();
    expect(body.getByText(anilistUnusable)).toBeTruthy();
    fireEvent.press(body.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(cardTitles()).toEqual(['Title 1', 'Title 2', 'Title 3']);
    expect(within(topBody()).getByText("That's all")).toBeTruthy();
  });

  it('draws only the cards near the screen of a list of 600 titles', async () => {
    const http = catalogue({ popular: pagedList(600, 25) });
    await openViewAll(http, 'Popular Anime');
    // 600 titles make 24 pages. Page 1 is there on opening, so the loop scrolls 23 times, once for
    // each page from 2 to 24.
    for (let page = 2; page <= 24; page += 1) await scrollListToEnd();
    expect(requestsFor(http, 'popular')).toHaveLength(24);
    expect(within(topBody()).getByText("That's all")).toBeTruthy();
    // Index -1 means the last title, which is why Title 600 must be among the cards drawn
    // afterwards.
    await act(async () => scrollListTo(-1));
    const drawn = cardTitles();
    expect(drawn.length).toBeGreaterThan(0);
    // The bound is loose on purpose: the exact number depends on the layout, but a list that drew
    // all its 600 cards, or even two full pages, would exceed it.
    expect(drawn.length).toBeLessThan(40);
    expect(drawn).toContain('Title 600');
  });
});

describe('View All across a reconnect', () => {
  // The network state is shared between tests, so one that ends offline would otherwise change the
  // next.
  afterEach(() => fakeNetwork.reset());

  /** View All "Popular Anime" on page 3 of 6, with page 4 failing while the device is offline. */
  async function failPageFourOffline(page4: Responder) {
    const pages = pagedList(150, 25);
    // Only page 4 goes to the given responder; the other pages of the 150 titles answer normally.
    const http = catalogue({ popular: (request) => (variablesOf(request).page === 4 ? page4(request) : pages(request)) });
    await openViewAll(http, 'Popular Anime');
    await scrollListToEnd();
    await scrollListToEnd();
    // The device goes offline after page 3 has loaded and before page 4 is asked for, so the
    // failure is on record when the connection returns.
    act(() => fakeNetwork.set(false));
    await scrollListToEnd();
    expect(within(topBody()).getByText(anilistUnreachable)).toBeTruthy();
    // Takes the last list in the tree, the one on the top screen. The instance is returned so that
    // callers can tell a kept list from one mounted anew.
    const list = screen.UNSAFE_getAllByType(FlashList).at(-1);
    expect(requestsFor(http, 'popular').map((r) => variablesOf(r).page)).toEqual([1, 2, 3, 4]);
    return { http, pages, list };
  }

  it('asks the failed page alone when back online, with the titles and the list kept', async () => {
    const page4 = heldAnswer();
    // The first request for page 4 fails and the second one waits, which lets the test look at the
    // screen in the middle of the automatic retry.
    const fail = inOrder(transportFailure(), page4.respond);
    const { http, pages, list } = await failPageFourOffline(fail);

    act(() => fakeNetwork.set(true));
    await settle();
    // One request, for page 4, while the 75 titles stay in the same list.
    expect(requestsFor(http, 'popular').map((r) => variablesOf(r).page)).toEqual([1, 2, 3, 4, 4]);
    // Identity is compared, not content: a list that was unmounted and built again would hold the
    // same titles but lose its scroll position, and would fail here.
    expect(screen.UNSAFE_getAllByType(FlashList).at(-1)).toBe(list);
    expect((list?.props as { data: readonly unknown[] }).data).toHaveLength(75);
    expect(within(topBody()).getByLabelText('Loading more')).toBeTruthy();
    expect(within(topBody()).queryByText('Failed to fetch popular media')).toBeNull();

    await act(async () => page4.release(pages(page4.requests[0]!) as never));
    await settle();
    // The 75 titles of pages 1 to 3 plus the 25 of page 4.
    expect((screen.UNSAFE_getAllByType(FlashList).at(-1)?.props as { data: readonly unknown[] }).data).toHaveLength(100);
    expect(screen.UNSAFE_getAllByType(FlashList).at(-1)).toBe(list);
  });

  it('shows a page that fails again at the foot, under the titles, and asks nothing more', async () => {
    // This responder fails each time it is asked, so every return to the network adds one more
    // request for page 4 and no other page.
    const { http, list } = await failPageFourOffline(transportFailure());
    act(() => fakeNetwork.set(true));
    await settle();
    expect(requestsFor(http, 'popular').map((r) => variablesOf(r).page)).toEqual([1, 2, 3, 4, 4]);
    expect(within(topBody()).getByText(anilistUnreachable)).toBeTruthy();
    expect(within(topBody()).queryByText('Failed to fetch popular media')).toBeNull();
    expect(screen.UNSAFE_getAllByType(FlashList).at(-1)).toBe(list);
    // Going offline and back again asks once more; a list that loaded is never asked again.
    act(() => fakeNetwork.set(false));
    act(() => fakeNetwork.set(true));
    await settle();
    expect(requestsFor(http, 'popular').map((r) => variablesOf(r).page)).toEqual([1, 2, 3, 4, 4, 4]);
    // The spotlight's list had loaded before the network dropped, so two reconnects leave it at
    // its single request.
    expect(requestsFor(http, 'trending')).toHaveLength(1);
  });
});

describe('View All whose first page failed, across a reconnect', () => {
  afterEach(() => fakeNetwork.reset());

  it('loads it again when back online, loading meanwhile instead of the failure', async () => {
    const again = heldAnswer();
    // The home row fails, then View All's first page; both are asked again (Home stays under the list) and wait.
    const http = catalogue({ recent: inOrder(serverError, serverError, again.respond, again.respond) });
    await openViewAll(http, 'Recent Release');
    const body = within(topBody());
    expect(body.getByText('Failed to fetch recent media')).toBeTruthy();

    // It takes the change from offline to online to count as a reconnect, so the network is first
    // switched off even though nothing is asked in between.
    act(() => fakeNetwork.set(false));
    act(() => fakeNetwork.set(true));
    await settle();
    expect(within(topBody()).queryByText('Failed to fetch recent media')).toBeNull();
    // A string label has to match in full, so this finds the loading view of a first page and not
    // the "Loading more" at the foot of a filled list.
    expect(within(topBody()).getByLabelText('Loading')).toBeTruthy();

    await act(async () => again.release(pagedList(50, 25)(again.requests[0]!) as never));
    // Both retries go through the one held answer: Home's row and this list.
    expect(again.requests).toHaveLength(2);
    await settle();
    expect(cardTitles()[0]).toBe('Title 1');
  });
});

describe('View All on a fake clock', () => {
  // React's scheduler runs on setImmediate: left real, so renders go on while the clock stands.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 4, 10), doNotFake: ['setImmediate'] }));

  afterEach(() => {
    // Its timers end with its container, on the clock they were set on.
    disposeTestContainers();
    jest.useRealTimers();
  });

  it('waits out a 429 on a further page at the foot, then lists the page', async () => {
    const pages = pagedList(50, 25);
    const http = catalogue({ popular: inOrder(pages, tooManyRequests(3), pages) });
    // The steps of openViewAll are written out here because time moves only when the test advances
    // it; each wait becomes a short advance of 100 ms, which also lets pending promises run.
    renderApp({ http, overrides: [spring2025] });
    await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.press(screen.getByLabelText('View All Popular Anime'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The scroll helper is given its own way to wait, so that it moves the fake clock too.
    await scrollListToEnd(() => act(() => jest.advanceTimersByTimeAsync(100)));
    expect(within(topBody()).getByText('AniList is busy, trying again in 3 s')).toBeTruthy();
    expect(within(topBody()).queryByText(/Failed|Error/)).toBeNull();
    // Goes just past the 3 s wait, so the second request for page 2 has been sent and answered by
    // the time of the checks.
    await act(() => jest.advanceTimersByTimeAsync(3100));
    expect(requestsFor(http, 'popular').map((r) => variablesOf(r).page)).toEqual([1, 2, 2]);
    expect(within(topBody()).queryByText(/AniList is busy/)).toBeNull();
    expect(within(topBody()).getByText("That's all")).toBeTruthy();
  });
});

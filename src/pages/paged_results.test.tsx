/*
 * Checks how genre and search results page, and what is kept of them when the user leaves or types
 * another text. Titles are numbered and carry the genre or search text, so a card tells which
 * query and which page it came from. The genre tests also read the query cache directly, because
 * the pages held there are not visible on screen. Comparing the recorded requests then shows
 * whether a page came from the network or from an answer already kept.
 */
import type { InfiniteData } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AnimePage } from '../providers/anilist/anime_pages_query';
import type { Container } from '../providers/container';

import { anilistUnreachable, pagedList, requestsFor, serverError, variablesOf } from '../test/catalogue_http';
import { FakeHttpClient, heldAnswer, transportFailure, type RecordedRequest } from '../test/fake_http';
import { renderApp, freshCatalogueEachTest } from '../test/render';
import { cardTitle, goBack, scrollListTo, scrollListToEnd, topBody } from '../test/screen';
import { settle } from '../test/settle';
import { searchPauseMilliseconds } from './search_page';

/** The titles of the cards drawn on the top screen. */
function cards(): string[] {
  // The generated titles contain " #" before their number, which sets cards apart from other
  // buttons on the screen such as "Try again".
  return within(topBody())
    .queryAllByRole('button')
    .map(cardTitle)
    .filter((label) => label.includes(' #'));
}

const pageOf = (request: RecordedRequest) => variablesOf(request).page;

freshCatalogueEachTest();


describe('genre results', () => {
  async function openGenre(http: FakeHttpClient) {
    // The container is handed back to the caller because its query client is the way to see which
    // pages are held once the screen is gone.
    const { container } = renderApp({ http });
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Genres' }));
    fireEvent.press(screen.getByRole('button', { name: 'Action' }));
    await settle();
    return container;
  }

  /** The pages the genre's query holds. */
  const pagesHeld = (container: Container) =>
    container.queryClient.getQueryData<InfiniteData<AnimePage, number>>(['animePages', 'genre', 'Action'])?.pages.map((p) => p.page);

  it('load further pages of 30; off screen the first page stays for the run, the further ones in the answer cache', async () => {
    const http = new FakeHttpClient().when(() => true, serverError);
    // The genres variable is what marks a genre request. The title callback counts from zero, so
    // 70 titles run from "Action #1" to "Action #70" over pages of 30, 30 and 10.
    http.when((r) => 'genres' in variablesOf(r), pagedList(70, 30, (i) => `Action #${i + 1}`));
    const container = await openGenre(http);
    expect(cards()).toContain('Action #1');
    await scrollListToEnd();
    await scrollListToEnd();
    expect(requestsFor(http, 'genre').map(variablesOf)).toEqual(
      [1, 2, 3].map((page) => ({ page, size: 30, type: 'ANIME', genres: ['Action'], isAdult: false })),
    );
    expect(within(topBody()).getByText("That's all")).toBeTruthy();
    expect(pagesHeld(container)).toEqual([1, 2, 3]);

    // Back: the list holds its first page alone. In again: it shows at once, and its further pages come from the answer cache.
    await goBack();
    // Leaving the screen cuts the query from three pages to its first one, so a return does not
    // have to redraw or ask again for the whole list.
    expect(pagesHeld(container)).toEqual([1]);
    fireEvent.press(screen.getByRole('button', { name: 'Action' }));
    await settle();
    expect(cards()).toContain('Action #1');
    // The query has to grow back through pages 2 and 3, and these scrolls make it do so.
    await scrollListToEnd();
    await scrollListToEnd();
    // Only cards near the visible part are drawn, so the list is moved to its last title before
    // that title is looked for.
    await act(async () => scrollListTo(-1));
    expect(cards()).toContain('Action #70');
    // Still the three requests of the first visit: the pages added on the second one did not reach
    // the network.
    expect(requestsFor(http, 'genre')).toHaveLength(3);
  });

  it('let go of a page on its way as the screen goes, and keep the first page alone', async () => {
    const held = heldAnswer();
    const pages = pagedList(70, 30, (i) => `Action #${i + 1}`);
    const http = new FakeHttpClient().when(() => true, serverError);
    // Pages 1 and 2 answer at once and page 3 is held, so the screen can be left while a request
    // is on its way.
    http.when((r) => 'genres' in variablesOf(r), (r) => (pageOf(r) === 3 ? held.respond(r) : pages(r)));
    const container = await openGenre(http);
    await scrollListToEnd();
    await scrollListToEnd();
    expect(within(topBody()).getByLabelText('Loading more')).toBeTruthy();
    // A page that is still loading is not part of the held data.
    expect(pagesHeld(container)).toEqual([1, 2]);

    await goBack();
    // The answer arrives after the screen has gone. If it were still accepted, page 3 could end up
    // in a query that had just been cut back to page 1.
    await act(async () => held.release(pages(held.requests[0]!)));
    await settle();
    expect(pagesHeld(container)).toEqual([1]);
  });

  it('keep a failed further page under the titles until Try again, and ask it again on the next visit', async () => {
    const pages = pagedList(45, 30, (i) => `Action #${i + 1}`);
    // The responder reads this flag on each request, so setting it to false later makes page 2
    // succeed without registering anything new.
    let failing = true;
    const http = new FakeHttpClient().when(() => true, serverError);
    http.when((r) => 'genres' in variablesOf(r), (r) => (failing && pageOf(r) === 2 ? transportFailure()(r) : pages(r)));
    await openGenre(http);
    // 45 titles make two pages, 30 and 15, so this scroll asks for the last page, the one that
    // fails.
    await scrollListToEnd();
    expect(within(topBody()).getByText(anilistUnreachable)).toBeTruthy();

    // The first page shows at once on the next visit; the page that failed is a further page like any other.
    await goBack();
    fireEvent.press(screen.getByRole('button', { name: 'Action' }));
    // Checked before settling, so the titles must come from the page kept in memory and not from a
    // new answer.
    expect(cards()).toContain('Action #1');
    await settle();
    await scrollListToEnd();
    expect(within(topBody()).getByText(anilistUnreachable)).toBeTruthy();
    // The failure itself is not kept: the second visit asks for page 2 once more, while page 1 is
    // not repeated.
    expect(requestsFor(http, 'genre').map(pageOf)).toEqual([1, 2, 2]);

    failing = false;
    fireEvent.press(within(topBody()).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(requestsFor(http, 'genre').map(pageOf)).toEqual([1, 2, 2, 2]);
    // The retry adds the titles below the part in view, so another scroll is needed to have
    // "Action #45" drawn.
    await scrollListToEnd();
    expect(cards()).toContain('Action #45');
    expect(within(topBody()).getByText("That's all")).toBeTruthy();
  });
});

describe('search results', () => {
  async function search(text: string) {
    fireEvent.changeText(screen.getByLabelText('Search Anime'), text);
    // The search waits for a pause in typing before it asks. This sleeps on the real clock for
    // that pause plus 50 ms, so the request has been started when settle runs.
    await act(() => new Promise((resolve) => setTimeout(resolve, searchPauseMilliseconds + 50)));
    await settle();
  }

  function searchCatalogue() {
    const http = new FakeHttpClient().when(() => true, serverError);
    // Each title begins with the text searched for, such as "nar #1" or "naru #1", so results of
    // two texts cannot be mistaken for each other.
    http.when((r) => 'search' in variablesOf(r), (r) => pagedList(65, 30, (i) => `${String(variablesOf(r).search)} #${i + 1}`)(r));
    return http;
  }

  it('load further pages of 30 for the text, kept while its first page is', async () => {
    const http = searchCatalogue();
    renderApp({ http });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    await search('nar');
    expect(cards()).toContain('nar #1');
    await scrollListToEnd();
    await scrollListToEnd();
    // 65 titles fill pages of 30, 30 and 5, hence exactly three requests.
    expect(requestsFor(http, 'search').map(variablesOf)).toEqual(
      [1, 2, 3].map((page) => ({ page, size: 30, type: 'ANIME', search: 'nar', isAdult: false })),
    );
    expect(within(topBody()).getByText("That's all")).toBeTruthy();

    // Another text, then "nar" again: its pages come from the answers kept, without a request.
    await search('naru');
    expect(cards()).toContain('naru #1');
    await search('nar');
    await scrollListToEnd();
    await scrollListToEnd();
    await act(async () => scrollListTo(-1));
    expect(cards()).toContain('nar #65');
    // The second search for "nar" adds no entry, not even for its first page; "naru" was never
    // scrolled, so it has page 1 alone.
    expect(requestsFor(http, 'search').map((r) => [variablesOf(r).search, pageOf(r)])).toEqual([
      ['nar', 1],
      ['nar', 2],
      ['nar', 3],
      ['naru', 1],
    ]);
  });

  it('never put a late page of an older text under a newer one', async () => {
    const held = heldAnswer();
    const http = searchCatalogue();
    // Registered after the general search responder so that it takes over for this one page; all
    // other searches still answer at once.
    http.when((r) => variablesOf(r).search === 'nar' && pageOf(r) === 2, held.respond);
    renderApp({ http });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    await search('nar');
    await scrollListToEnd();
    expect(within(topBody()).getByLabelText('Loading more')).toBeTruthy();

    await search('naru');
    expect(cards()).toContain('naru #1');
    // The late answer is a real page 2 of "nar", starting at "nar #31", so it would be easy to
    // spot under the newer results.
    await act(async () => held.release(pagedList(65, 30, (i) => `nar #${i + 1}`)(held.requests[0]!)));
    await settle();
    await scrollListToEnd();
    // The space and number sign matter: "nar #31" does not start with "naru #", so one stray card
    // from the older text fails the check.
    expect(cards().every((card) => card.startsWith('naru #'))).toBe(true);
    // The newer text asks for its own page 2, so the abandoned request neither blocks its paging
    // nor counts as its page.
    expect(requestsFor(http, 'search').map((r) => [variablesOf(r).search, pageOf(r)])).toEqual([
      ['nar', 1],
      ['nar', 2],
      ['naru', 1],
      ['naru', 2],
    ]);
  });
});

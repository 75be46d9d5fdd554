/*
 * Runs the whole app on fake timers and a fake catalogue, opens One Piece's details from home and
 * checks the related and recommended rows there. Each test hands `openDetails` the answer to the
 * relations request, then reads the topmost details screen through the helpers for headings and
 * cards. Requests and timers make progress when `elapse` is awaited, so it comes between an action
 * that asks for something and the assertions on its result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AnimeData } from '../models/anime_data';
import { AnimePage } from '../pages/anime_page';
import { TitleRelationsSections } from './title_relations_sections';
import { mediaJson, recommendationNode, relationEdge, relationsAnswer, titleJson, type JsonObject } from '../test/anilist_fixtures';
import { gateRefusal, gateSentence, isRelationsRequest, seasonCatalogue, tooManyRequests, variablesOf } from '../test/catalogue_http';
import { fakeNetwork } from '../test/expo_network_mock';
import { heldAnswer, inOrder, transportFailure, type Answer } from '../test/fake_http';
import { freshCatalogueEachTest, renderApp } from '../test/render';
import { goBack, textOf, type RenderedNode } from '../test/screen';
import { elapse } from '../test/settle';

freshCatalogueEachTest();

// Fake timers are on before a test renders, so the countdown and the waits move only as far as the
// test says.
beforeEach(() => jest.useFakeTimers());
// The fake network is shared by the tests, so a connection changed in one is put back before the
// next.
afterEach(() => {
  fakeNetwork.reset();
  jest.useRealTimers();
});

const onePiece = mediaJson({ episodes: 12 });

/**
 * `keys` is spread last and wins over the defaults: `film` turns 12 episodes into 1, and the adult
 * title below turns `isAdult` to true.
 */
function anime(name: string, id: number, keys: JsonObject = {}): JsonObject {
  return titleJson(name, { id, idMal: id, type: 'ANIME', isAdult: false, episodes: 12, ...keys });
}

const film = anime('One Piece Film: Red', 141902, { format: 'MOVIE', episodes: 1 });
const strongWorld = anime('One Piece Film: Strong World', 4155, { format: 'MOVIE', episodes: 1 });
/**
 * The id 3000 is the one expected in the second relations request once this card is opened.
 */
const fishmanSequel = anime('One Piece: Fishman Island', 3000);

/** One Piece's relations as AniList lists them: a manga source, a film, a sequel; two recommendations. */
const onePieceRelations = relationsAnswer(
  21,
  [
    relationEdge('SOURCE', titleJson('One Piece (manga)', { id: 30013, type: 'MANGA', format: 'MANGA' })),
    relationEdge('SIDE_STORY', film),
    relationEdge('SEQUEL', fishmanSequel),
  ],
  [recommendationNode(12, anime('Fairy Tail', 6702)), recommendationNode(340, anime('Naruto', 20))],
);

/** The details screen on top of the stack. */
function topDetails(): RenderedNode {
  // Screens below in the stack stay mounted, so several pages can be found; the last is the one
  // opened latest.
  const page = screen.UNSAFE_getAllByType(AnimePage).at(-1);
  if (page === undefined) throw new Error('no details screen');
  return page;
}

/** The headings of the sections below the facts, in reading order. */
function sections(details: RenderedNode): string[] {
  // The page has other headers, such as the title's own, so only the two section names are kept.
  return within(details)
    .queryAllByRole('header')
    .map((header) => textOf(header))
    .filter((text) => text === 'Related' || text === 'Recommended');
}

/** The cards of the Related and Recommended sections: each one's title and caption. */
function relationCards(details: RenderedNode): (string | undefined)[][] {
  // Walks up through the parents, so a card outside the sections is not counted.
  const inRelations = (node: RenderedNode) => {
    for (let up = node.parent; up !== null; up = up.parent) if (up.type === TitleRelationsSections) return true;
    return false;
  };
  // Cards are recognised by their `anime` prop, not by component. A component that handed the same
  // prop on to a child would therefore be listed twice.
  return details
    .findAll((node) => node.type !== AnimePage && node.props.anime instanceof AnimeData && inRelations(node))
    .map((card) => [(card.props.anime as AnimeData).title, card.props.caption as string | undefined]);
}

/** Home, then a tap on One Piece's card, its relations answered by `relations`. */
async function openDetails(relations: Answer, media: JsonObject = onePiece) {
  // Relations requests get the answer under test; the season catalogue serves the rest, so home
  // loads normally even when relations fail.
  const http = seasonCatalogue(media).when(isRelationsRequest, relations);
  const app = renderApp({ http });
  // Home needs this turn to load before the card can be pressed; the one after the press lets the
  // details open and the relations answer arrive.
  await elapse(0);
  fireEvent.press(screen.getByRole('button', { name: AnimeData.fromJson(media).title }));
  await elapse(0);
  // A function rather than a list, so that a call made after a retry sees the newer requests:
  // `[21, 21]` means One Piece was asked for twice.
  return { ...app, relationsRequests: () => http.requests.filter(isRelationsRequest).map((r) => variablesOf(r).id) };
}

/** Everything the details screen showed before its sections: the title, chips, "Watch Now" and facts. */
function expectDetailsShown(details: RenderedNode) {
  // Also called where relations failed or were never asked for, to prove that the rest of the page
  // does not depend on them.
  const view = within(details);
  expect(view.getByRole('header', { name: 'One Piece' })).toBeTruthy();
  expect(view.getByRole('button', { name: 'Watch Now' })).toBeTruthy();
  expect(view.getByText(/^Overview : Gold Roger/)).toBeTruthy();
  expect(view.getByText(/^Genres : /)).toBeTruthy();
}

describe('the related and recommended sections', () => {
  it('show the details at once, a spinner under "Related" while asked, then both rows', async () => {
    // Holding the answer back keeps the waiting state on screen; an immediate one would be settled
    // by the time `openDetails` returns.
    const held = heldAnswer();
    await openDetails(held.respond);
    const details = topDetails();
    expectDetailsShown(details);
    expect(sections(details)).toEqual(['Related']);
    expect(within(details).getByLabelText('Loading')).toBeTruthy();

    held.release(onePieceRelations);
    await elapse(0);
    expect(within(details).queryByLabelText('Loading')).toBeNull();
    expect(sections(details)).toEqual(['Related', 'Recommended']);
    // The manga source is gone, and the recommendations are reordered: Naruto with 340 comes
    // before Fairy Tail with 12, although the answer lists them the other way round.
    expect(relationCards(details)).toEqual([
      ['One Piece Film: Red', 'Side Story'],
      ['One Piece: Fishman Island', 'Sequel'],
      ['Naruto', undefined],
      ['Fairy Tail', undefined],
    ]);
    const sequel = within(details).getByRole('button', { name: /^One Piece: Fishman Island/ });
    expect(within(sequel).getByText('Sequel')).toBeTruthy();
  });

  // The last row has two edges but neither may be shown, so the heading must depend on what is
  // left after filtering, not on the length of the answer.
  it.each([
    ['only recommendations', relationsAnswer(21, [], [recommendationNode(3, anime('Naruto', 20))]), ['Recommended']],
    ['only relations', relationsAnswer(21, [relationEdge('PREQUEL', strongWorld)], []), ['Related']],
    ['only a manga and an adult title', relationsAnswer(21, [
      relationEdge('SOURCE', titleJson('One Piece (manga)', { id: 30013, type: 'MANGA' })),
      relationEdge('SPIN_OFF', anime('Not For Everyone', 5, { isAdult: true })),
    ]), []],
  ])('with %s leave out the empty sections', async (_, answer, shown) => {
    await openDetails(answer);
    expect(sections(topDetails())).toEqual(shown);
  });

  it('are left out for a title the catalogue gave no id, and nothing is asked', async () => {
    // The rows are ready to be served, so the empty request list shows that nothing was asked, not
    // that an answer was lacking.
    const { relationsRequests } = await openDetails(onePieceRelations, { ...onePiece, id: null });
    const details = topDetails();
    expectDetailsShown(details);
    expect(sections(details)).toEqual([]);
    expect(within(details).queryByLabelText('Loading')).toBeNull();
    expect(relationsRequests()).toEqual([]);
  });

  it('on a refusal say so under "Related" with AniList\'s sentence; "Try again" asks anew and shows the rows', async () => {
    // `inOrder` gives the refusal to the first request and the rows to the second, which the
    // button sends.
    const { relationsRequests } = await openDetails(inOrder(gateRefusal, onePieceRelations));
    const details = topDetails();
    expectDetailsShown(details);
    expect(sections(details)).toEqual(['Related']);
    expect(within(details).getByText('Could not load related titles')).toBeTruthy();
    expect(within(details).getByText(gateSentence)).toBeTruthy();
    // The failure is the sections' own: the screen shows no other.
    expect(within(details).getAllByRole('button', { name: 'Try again' })).toHaveLength(1);
    expect(within(details).queryByText(/^Error:/)).toBeNull();

    fireEvent.press(within(details).getByRole('button', { name: 'Try again' }));
    await elapse(0);
    expect(relationsRequests()).toEqual([21, 21]);
    expect(within(details).queryByText('Could not load related titles')).toBeNull();
    expect(sections(details)).toEqual(['Related', 'Recommended']);
  });

  it('without a connection show the failure in words and keep the details', async () => {
    await openDetails(transportFailure());
    const details = topDetails();
    expectDetailsShown(details);
    expect(within(details).getByText('Could not load related titles')).toBeTruthy();
    expect(within(details).getByText('Could not reach AniList. Check the connection and try again.')).toBeTruthy();
    // The technical text must be absent first, or finding it after the press would prove nothing
    // about "Details".
    expect(within(details).queryByText('TypeError: Network request failed')).toBeNull();
    fireEvent.press(within(details).getByRole('button', { name: 'Details' }));
    expect(within(details).getByText('TypeError: Network request failed')).toBeTruthy();
  });

  it('that failed offline are asked again when the connection returns', async () => {
    const { relationsRequests } = await openDetails(inOrder(transportFailure(), onePieceRelations));
    const details = topDetails();
    expect(within(details).getByText('Could not load related titles')).toBeTruthy();
    // Nothing is pressed here: going offline and back online is all that sets off the second
    // request.
    act(() => fakeNetwork.set(false));
    act(() => fakeNetwork.set(true));
    await elapse(0);
    expect(relationsRequests()).toEqual([21, 21]);
    expect(sections(details)).toEqual(['Related', 'Recommended']);
  });

  it('while AniList asks to wait count down under "Related", then show the rows by themselves', async () => {
    const { relationsRequests } = await openDetails(inOrder(tooManyRequests(3), onePieceRelations));
    const details = topDetails();
    expect(within(details).getByText('AniList is busy, trying again in 3 s')).toBeTruthy();
    await elapse(1000);
    expect(within(details).getByText('AniList is busy, trying again in 2 s')).toBeTruthy();
    // 1000 ms took the count from 3 to 2, and these 2000 ms use up the rest; the further 100 ms
    // leave the retry time to be sent and answered.
    await elapse(2000);
    await elapse(100);
    expect(relationsRequests()).toEqual([21, 21]);
    expect(sections(details)).toEqual(['Related', 'Recommended']);
    expect(within(details).queryByText(/AniList is busy/)).toBeNull();
  });

  it('open a card\'s own details, which ask for that title\'s relations', async () => {
    // Titles other than 21 get an answer with no relations, so the request for 3000 can succeed
    // without another set of cards.
    const { relationsRequests } = await openDetails((request) =>
      Number(variablesOf(request).id) === 21 ? onePieceRelations : relationsAnswer(Number(variablesOf(request).id)),
    );
    fireEvent.press(within(topDetails()).getByRole('button', { name: /^One Piece: Fishman Island/ }));
    await elapse(0);
    // One Piece's page is still mounted under the new one, which is why going back finds its
    // Naruto card again.
    expect(screen.UNSAFE_getAllByType(AnimePage)).toHaveLength(2);
    expect(within(topDetails()).getByRole('header', { name: 'One Piece: Fishman Island' })).toBeTruthy();
    expect(relationsRequests()).toEqual([21, 3000]);

    await goBack(() => elapse(0));
    fireEvent.press(within(topDetails()).getByRole('button', { name: /^Naruto/ }));
    await elapse(0);
    expect(within(topDetails()).getByRole('header', { name: 'Naruto' })).toBeTruthy();
  });
});

/*
 * Plants one adult title in each of a genre, a search and a direct link, then visits every kind of
 * list and checks both sides: no such title is drawn, and the logged requests carry the filter.
 * The walk comes first because the final checks read the log it leaves. The expected set of lists
 * and pages proves the walk reached them all, so the filter check cannot pass on requests that
 * were never made.
 */
import { answerCatalogue, isRelationsRequest, listOf, manyTitles, picture, sampleCatalogue, searchTitles, title } from './support/catalogue.mjs';
import { cardNamed, scrollUntil } from './support/cards';
import { expect, test } from './support/test';

// Adult titles, which AniList leaves out of a request that asks for none.
const adultFound = title(4601, 'Narrow Lantern Nights', 'Semai Touro no Yoru', { isAdult: true });
const adultOfGenre = title(4602, 'Action After Dark', 'Action Shin-ya', { isAdult: true });
const adultLinked = title(4603, 'Velvet Curtain Call', 'Velvet Curtain Call', { isAdult: true });

const seasonTitles = manyTitles(30, 4700, 'Season Title');
/**
 * The adult title stands first, so an unfiltered answer would put it on the first page. With 30 to
 * a page, Action Title 40 can only come with the second.
 */
const actionTitles = [adultOfGenre, ...manyTitles(40, 4800, 'Action Title')];
const everyTitle = [
  ...sampleCatalogue.trending,
  ...seasonTitles,
  ...sampleCatalogue.recent,
  ...searchTitles,
  ...actionTitles,
  adultFound,
  adultLinked,
];

/**
 * The overrides must follow the spread, or the sample's own lists would win.
 */
const catalogue = {
  ...sampleCatalogue,
  popular: seasonTitles,
  genre: (genre: string) => (genre === 'Action' ? actionTitles : []),
  search: (text: string) => (text.toLowerCase().startsWith('nar') ? [...searchTitles, adultFound] : []),
  // Adult titles can be looked up here too, so a missing id is not what makes the adult link show
  // no media.
  title: (id: number) => everyTitle.find((t) => t.id === id),
};

test('every list, search and title asked for asks for no adult titles, and shows none', async ({ page, services, pageErrors }) => {
  services.onAnilist((request) => answerCatalogue(request, catalogue));
  services.onPictures(picture);

  // Home: the spotlight and both rows; the season's whole list, to its second page.
  await page.goto('/');
  await page.getByRole('link', { name: 'View All Popular Anime' }).click();
  await scrollUntil(page, cardNamed(page, 'Season Title 30'));
  await page.getByLabel('Go back').filter({ visible: true }).click();

  // A genre, to its second page: its adult title is not among them.
  await page.getByRole('tab', { name: 'Genres' }).click();
  await page.getByRole('button', { name: 'Action', exact: true }).click();
  await scrollUntil(page, cardNamed(page, 'Action Title 40'));
  await scrollUntil(page, page.getByText("That's all").filter({ visible: true }));
  await expect(cardNamed(page, adultOfGenre.title)).toHaveCount(0);
  await page.getByLabel('Go back').filter({ visible: true }).click();

  // A search.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByLabel('Search Anime').pressSequentially('nar');
  // Waiting for a known result first matters: the count of zero below would pass at once on a list
  // not yet loaded.
  await expect(cardNamed(page, 'Naruto')).toBeVisible();
  await expect(cardNamed(page, adultFound.title)).toHaveCount(0);

  // A title by link: an adult one is no media, one that is not opens.
  await page.goto(`/anime/${adultLinked.id}`);
  await expect(page.getByText('No media found', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(adultLinked.title, { exact: true })).toHaveCount(0);
  // The counterpart: a link to an ordinary title opens, so the adult one was not turned away
  // merely for being a link.
  await page.goto(`/anime/${searchTitles[0]!.id}`);
  await expect(page.getByRole('button', { name: 'Watch Now' }).filter({ visible: true })).toBeVisible();

  const catalogueRequests = services.anilistRequests().filter((request) => !isRelationsRequest(request));
  // Title requests have no page, so the trim leaves plain "title", while a list gives for example
  // "genre 2".
  const asked = catalogueRequests.map((request) => `${listOf(request)} ${String(request.variables.page ?? '')}`.trim());
  // Compared as sets: order and repeats do not matter, but a list or page missing or unexpected
  // fails.
  expect(new Set(asked)).toEqual(
    new Set(['trending 1', 'popular 1', 'popular 2', 'recent 1', 'genre 1', 'genre 2', 'search 1', 'title']),
  );
  // Compared with false itself, so a request that leaves the variable out is caught as well as one
  // that sends true.
  const withoutTheFilter = catalogueRequests.filter((request) => request.variables.isAdult !== false);
  expect(withoutTheFilter).toEqual([]);
  expect(pageErrors).toEqual([]);
});

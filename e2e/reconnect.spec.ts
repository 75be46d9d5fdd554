import type { BrowserContext, Page } from '@playwright/test';

import { answerCatalogue, listOf, manyTitles, picture, sampleCatalogue } from './support/catalogue.mjs';
import { cardNamed, scrollUntil } from './support/cards';
import type { AnilistRequest } from './support/services';
import { expect, test } from './support/test';

/**
 * Enough titles for several pages: the test below loads pages 1 to 3, and title 76 arrives with
 * page 4.
 */
const seasonTitles = manyTitles(150, 1000, 'Season Title');
const catalogue = { ...sampleCatalogue, popular: seasonTitles };

/** The device's connection: the browser's own, and the stand-in services failing while it is gone. */
function connection(context: BrowserContext) {
  // One object that is changed in place, so a request handler registered earlier sees the current
  // value at each request.
  const state = { online: true };
  return {
    state,
    async set(online: boolean) {
      // The flag changes before the browser does. Going online can set off requests at once, and
      // with the old flag they would still be answered with a network error.
      state.online = online;
      await context.setOffline(!online);
    },
  };
}

const banner = (page: Page) => page.getByText("You're offline", { exact: true });

test('back online, a list asks again only its failed page, with its titles kept where they were', async ({
  page,
  context,
  services,
  pageErrors,
}) => {
  const network = connection(context);
  services.onAnilist((request) => (network.state.online ? answerCatalogue(request, catalogue) : 'network-error'));
  services.onPictures(picture);
  // A function rather than a list, so that the poll below reads the request log afresh on each
  // try.
  const seasonPages = () => services.anilistRequests().filter((r) => listOf(r) === 'popular').map((r) => r.variables.page);

  await page.goto('/');
  await page.getByRole('link', { name: 'View All Popular Anime' }).click();
  await expect(cardNamed(page, 'Season Title 1')).toBeVisible();
  await scrollUntil(page, cardNamed(page, 'Season Title 50'));
  await expect.poll(seasonPages).toEqual([1, 2, 3]);
  // Lets running requests finish first; one cut off by going offline would add a failure that the
  // test does not mean to cause.
  await page.waitForLoadState('networkidle');

  await network.set(false);
  await expect(banner(page)).toBeVisible();
  const failure = page.getByText('Could not reach AniList. Check the connection and try again.', { exact: true }).filter({ visible: true });
  // Scrolling to the foot of the list makes it ask for page 4, which fails offline and puts the
  // failure text under the last row.
  await scrollUntil(page, failure);
  const kept = cardNamed(page, 'Season Title 75');
  await expect(kept).toBeVisible();
  const before = await kept.boundingBox();
  // Counted after the failed request for page 4, so the slice taken later holds just what was sent
  // once the connection was back.
  const askedBefore = services.anilistRequests().length;

  await network.set(true);
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByText(/Failed to fetch popular media/)).toHaveCount(0);
  // Page 4 arrives under the titles, which stay where they were.
  await expect(cardNamed(page, 'Season Title 76')).toHaveCount(1);
  await expect(failure).toHaveCount(0);
  const newRequests: AnilistRequest[] = services.anilistRequests().slice(askedBefore);
  // The whole list is compared, so a repeat of pages 1 to 3, or a second try for page 4, would
  // fail here.
  expect(newRequests.map((r) => [listOf(r), r.variables.page])).toEqual([['popular', 4]]);
  await expect(kept).toBeVisible();
  await expect(cardNamed(page, 'Season Title 1')).not.toBeInViewport();
  // The list stays at its place: only the foot under the last row changes height (its failure, then page 4).
  const after = await kept.boundingBox();
  // A missing box makes the expression null, which fails the comparison instead of passing.
  // Otherwise the last kept title may move by less than 60 px in either direction.
  expect(after && before && Math.abs(after.y - before.y)).toBeLessThan(60);
  expect(pageErrors).toEqual([]);
});

test('back online, a spotlight that failed loads, and the rows that loaded are not asked again', async ({
  page,
  context,
  services,
  pageErrors,
}) => {
  const network = connection(context);
  // Makes the trending request fail while the others are answered, so the page starts half loaded
  // with the browser still online.
  let trendingFails = true;
  services.onAnilist((request) => {
    if (!network.state.online || (listOf(request) === 'trending' && trendingFails)) return 'network-error';
    return answerCatalogue(request);
  });
  services.onPictures(picture);

  await page.goto('/');
  await expect(page.getByText('Could not load the spotlight')).toBeVisible();
  // A card from a loaded row shows that the failure is limited to the spotlight.
  await expect(cardNamed(page, 'Frost Cartographer')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const askedBefore = services.anilistRequests().length;

  await network.set(false);
  await expect(banner(page)).toBeVisible();
  // Cleared while still offline, so the request sent on reconnecting finds a working service.
  // Cleared any later, that request could fail too.
  trendingFails = false;
  await network.set(true);
  await expect(page.getByText('#1 Spotlight', { exact: true })).toBeVisible();
  await expect(page.getByText('Could not load the spotlight')).toHaveCount(0);
  expect(services.anilistRequests().slice(askedBefore).map(listOf)).toEqual(['trending']);
  expect(pageErrors).toEqual([]);
});

test('back online, a search that failed is asked again and shows its titles', async ({ page, context, services, pageErrors }) => {
  const network = connection(context);
  services.onAnilist((request) => (network.state.online ? answerCatalogue(request) : 'network-error'));
  services.onPictures(picture);

  await page.goto('/');
  await expect(page.getByText('#1 Spotlight', { exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Search' }).click();
  // The search screen is opened while online and the connection cut before typing, so the search
  // for "nar" fails on its first try.
  await network.set(false);
  await page.getByLabel('Search Anime').fill('nar');
  await expect(page.getByText('Search failed')).toBeVisible();
  const searches = () => services.anilistRequests().filter((r) => listOf(r) === 'search');
  const askedBefore = searches().length;

  await network.set(true);
  await expect(page.getByText('Search failed')).toHaveCount(0);
  const found = sampleCatalogue.search('nar')[0]!;
  await expect(cardNamed(page, found.title)).toBeVisible();
  // One new request with the same text: the search is repeated without the user typing again.
  expect(searches().slice(askedBefore).map((r) => r.variables.search)).toEqual(['nar']);
  expect(pageErrors).toEqual([]);
});

/*
 * Tests of the lists that load further pages as they are scrolled: the season, a genre and a
 * search. Each is given more titles than fit on one page, is scrolled to its last card and its end
 * note, and is then checked against the page numbers AniList was asked for.
 */
import type { Page } from '@playwright/test';

import { answerCatalogue, listOf, manyTitles, picture, sampleCatalogue } from './support/catalogue.mjs';
import { cardNamed, scrollUntil } from './support/cards';
import { expect, test } from './support/test';

/**
 * The sizes leave a short last page in each list: 60 at 25 a page is 25, 25 and 10; 70 at 30 is
 * 30, 30 and 10; 45 at 30 is 30 and 15.
 */
const seasonTitles = manyTitles(60, 1000, 'Season Title');
const actionTitles = manyTitles(70, 2000, 'Action Title');
const narutoTitles = manyTitles(45, 3000, 'Naruto Part');

const catalogue = {
  ...sampleCatalogue,
  popular: seasonTitles,
  genre: (genre: string) => (genre === 'Action' ? actionTitles : []),
  // Any text that starts with "nar" finds the titles, so half-typed words would get results too.
  search: (text: string) => (text.toLowerCase().startsWith('nar') ? narutoTitles : []),
};

/** The result cards in the document: only those near the screen are drawn. */
const drawnCards = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} \\d+(\\s|$)`) });

test('View All lists the season page by page, 25 a page, to its end', async ({ page, services, pageErrors }) => {
  services.onAnilist((request) => answerCatalogue(request, catalogue));
  services.onPictures(picture);
  await page.goto('/');
  await page.getByRole('link', { name: 'View All Popular Anime' }).click();
  await expect(page.getByRole('heading', { name: 'Popular Anime' }).filter({ visible: true })).toBeVisible();
  await expect(cardNamed(page, 'Season Title 1')).toBeVisible();

  await scrollUntil(page, cardNamed(page, 'Season Title 60'));
  await scrollUntil(page, page.getByText("That's all").filter({ visible: true }));
  const seasons = services.anilistRequests().filter((r) => listOf(r) === 'popular');
  // The third page brings the last 10 titles, and no fourth may be asked for.
  expect(seasons.map((r) => r.variables.page)).toEqual([1, 2, 3]);
  expect(seasons.every((r) => r.variables.size === 25)).toBe(true);
  // All 60 titles are loaded by now, so a count under 40 shows that cards far from the screen are
  // not kept in the document.
  expect(await drawnCards(page, 'Season Title').count()).toBeLessThan(40);
  expect(pageErrors).toEqual([]);
});

test('a genre and a search load their further pages, 30 a page', async ({ page, services, pageErrors }) => {
  services.onAnilist((request) => answerCatalogue(request, catalogue));
  services.onPictures(picture);
  await page.goto('/');

  await page.getByRole('tab', { name: 'Genres' }).click();
  await page.getByRole('button', { name: 'Action', exact: true }).click();
  await expect(cardNamed(page, 'Action Title 1')).toBeVisible();
  await scrollUntil(page, cardNamed(page, 'Action Title 70'));
  await scrollUntil(page, page.getByText("That's all").filter({ visible: true }));
  const genres = services.anilistRequests().filter((r) => listOf(r) === 'genre');
  expect(genres.map((r) => [r.variables.page, r.variables.size])).toEqual([
    [1, 30],
    [2, 30],
    [3, 30],
  ]);
  await page.getByLabel('Go back').filter({ visible: true }).click();

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Search' }).click();
  // The text is typed key by key, yet the requests checked below hold only the full word: a search
  // sent for "nar" on the way would fail the test.
  await page.getByLabel('Search Anime').pressSequentially('naruto');
  await expect(cardNamed(page, 'Naruto Part 1')).toBeVisible();
  await scrollUntil(page, cardNamed(page, 'Naruto Part 45'));
  await scrollUntil(page, page.getByText("That's all").filter({ visible: true }));
  const searches = services.anilistRequests().filter((r) => listOf(r) === 'search');
  expect(searches.map((r) => [r.variables.search, r.variables.page])).toEqual([
    ['naruto', 1],
    ['naruto', 2],
  ]);
  expect(pageErrors).toEqual([]);
});

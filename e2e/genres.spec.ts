/*
 * Walks one browser page through three genres whose answers differ: titles, a refusal, and
 * nothing. The page is never reloaded, so the steps build on each other: the running count of
 * genre requests shows which visits asked the catalogue and which were served from what the app
 * already held. A flag read by the catalogue handler later lets the refused genre succeed.
 */
import type { Page } from '@playwright/test';

import { artifactPath } from './support/artifacts';
import { answerCatalogue, listOf, picture } from './support/catalogue.mjs';
import { expect, test } from './support/test';

const gateSentence = 'The AniList API has been temporarily disabled due to severe stability issues.';

/**
 * The heading is looked for among visible elements only, so one on a screen kept hidden beneath
 * does not count as arrival.
 */
async function openGenre(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('heading', { name }).filter({ visible: true })).toBeVisible();
}

const back = (page: Page) => page.getByLabel('Go back').filter({ visible: true }).click();

test('a genre shows its titles, and a failed or empty genre says so, the same on every visit', async ({
  page,
  services,
  pageErrors,
}) => {
  let horrorRefused = true;
  // The flag is read at each request, so clearing it later changes the answer without registering
  // a new handler.
  services.onAnilist((request) => {
    if (horrorRefused && listOf(request) === 'genre' && (request.variables.genres as string[])[0] === 'Horror') {
      return { status: 403, json: { data: null, errors: [{ message: gateSentence, status: 403 }] } };
    }
    return answerCatalogue(request);
  });
  services.onPictures(picture);
  // Filters the log anew on each call, so every count below covers the whole test so far.
  const genreRequests = () => services.anilistRequests().filter((r) => listOf(r) === 'genre');

  await page.goto('/');
  await page.getByRole('tab', { name: 'Genres' }).click();

  await openGenre(page, 'Slice of Life');
  await expect(page.getByRole('button', { name: 'Harbor Lights Café' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Quiet Mornings' })).toBeVisible();
  expect(genreRequests().map((r) => r.variables)).toEqual([
    { page: 1, size: 30, type: 'ANIME', genres: ['Slice of Life'], isAdult: false },
  ]);
  await page.screenshot({ path: artifactPath('genre-result.png') });
  await back(page);

  // AniList's refusal says what AniList said, on every visit, until Try again.
  const refusal = page.getByText(gateSentence, { exact: true }).filter({ visible: true });
  await openGenre(page, 'Horror');
  await expect(refusal).toBeVisible();
  await back(page);
  await openGenre(page, 'Horror');
  await expect(refusal).toBeVisible();
  // One for Slice of Life and one for Horror: the second Horror visit repeated the stored refusal.
  expect(genreRequests()).toHaveLength(2);
  await back(page);

  await openGenre(page, 'Thriller');
  await expect(page.getByText('No media found', { exact: true }).filter({ visible: true })).toBeVisible();
  await back(page);

  // A genre seen before shows at once, without a new request.
  await openGenre(page, 'Slice of Life');
  await expect(page.getByRole('button', { name: 'Quiet Mornings' })).toBeVisible();
  expect(genreRequests()).toHaveLength(3);
  await back(page);

  // Try again asks anew.
  horrorRefused = false;
  await openGenre(page, 'Horror');
  // The service would answer now, yet the refusal still shows: a visit alone does not retry.
  await expect(refusal).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
  await expect(refusal).toHaveCount(0);
  expect(genreRequests()).toHaveLength(4);
  expect(pageErrors).toEqual([]);
});

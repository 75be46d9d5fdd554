import type { Page } from '@playwright/test';

import { artifactPath } from './support/artifacts';
import { answerCatalogue, listOf, picture } from './support/catalogue.mjs';
import { expect, test } from './support/test';

const prompt = 'Type the name of the anime you want to search';

async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByLabel('Search Anime');
  await expect(field).toBeVisible();
  return field;
}

test('search follows the typed text, keeps its rows until the cross clears them', async ({ page, services, pageErrors }) => {
  services.onAnilist(answerCatalogue);
  services.onPictures(picture);
  await page.goto('/');
  await expect(page.getByText('#1 Spotlight')).toBeVisible();
  const searches = () => services.anilistRequests().filter((r) => listOf(r) === 'search');

  const field = await openSearch(page);
  await expect(field).toHaveValue('');
  await expect(field).not.toBeFocused();
  await expect(page.getByText(prompt)).toBeVisible();

  await field.pressSequentially('na');
  await page.waitForTimeout(300);
  expect(searches()).toEqual([]);

  await field.pressSequentially('r');
  await expect(page.getByRole('button', { name: 'Naruto', exact: true })).toBeVisible();
  expect(searches().map((r) => r.variables)).toEqual([{ page: 1, size: 30, type: 'ANIME', search: 'nar' }]);
  const naruto = page.getByRole('button', { name: 'Naruto', exact: true });
  await expect(naruto.getByText('Rating: 8.5 / 10')).toBeVisible();
  await expect(naruto.getByText('Episodes: 220')).toBeVisible();
  // A title with one episode has no episodes line.
  await expect(page.getByRole('button', { name: 'Narrow Alley Ghosts' }).getByText(/^Episodes:/)).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
  await page.screenshot({ path: artifactPath('search.png') });

  // A text that matches nothing keeps the earlier rows.
  await field.fill('');
  await field.pressSequentially('xyz');
  await expect.poll(() => searches().length).toBe(2);
  await page.waitForTimeout(300);
  await expect(naruto).toBeVisible();

  // Emptying the field by hand keeps them too.
  await field.fill('');
  await page.waitForTimeout(300);
  await expect(naruto).toBeVisible();
  expect(searches()).toHaveLength(2);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByText(prompt)).toBeVisible();
  await expect(naruto).toHaveCount(0);

  // The results outlive the screen: search again, leave, and come back to an empty field over them.
  await field.pressSequentially('naru');
  await expect(naruto).toBeVisible();
  await page.getByLabel('Go back').click();
  await expect(page.getByText('#1 Spotlight')).toBeVisible();
  const again = await openSearch(page);
  await expect(again).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Naruto', exact: true }).filter({ visible: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

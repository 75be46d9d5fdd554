/*
 * Takes the connection away while the app is open and brings it back, checking the offline banner
 * and a genre list that failed in between. Two switches act together: `online` decides how the
 * faked AniList answers, and `setOffline` changes what the browser itself reports. The list's
 * requests are counted before and after, to show that it reloads once without a tap.
 */
import { artifactPath } from './support/artifacts';
import { answerCatalogue, listOf, picture } from './support/catalogue.mjs';
import { expect, test } from './support/test';

test('offline: the banner comes and goes on every screen, and a list that failed meanwhile loads by itself', async ({
  page,
  context,
  services,
  pageErrors,
}) => {
  let online = true;
  // Reads `online` anew on every request, so flipping the variable is enough to change the
  // answers.
  services.onAnilist((request) => (online ? answerCatalogue(request) : 'network-error'));
  services.onPictures(picture);
  const genreRequests = () => services.anilistRequests().filter((r) => listOf(r) === 'genre');
  const banner = page.getByText("You're offline", { exact: true });

  await page.goto('/');
  await expect(page.getByText('#1 Spotlight', { exact: true })).toBeVisible();
  await expect(banner).toHaveCount(0);
  // The other screens' code arrives shortly after Home; offline, only that code can open them.
  await page.waitForLoadState('networkidle');

  online = false;
  await context.setOffline(true);
  await expect(banner).toBeVisible();

  await page.getByRole('tab', { name: 'Genres' }).click();
  await page.getByRole('button', { name: 'Slice of Life', exact: true }).click();
  await expect(
    page.getByText('Could not reach AniList. Check the connection and try again.', { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(banner).toBeVisible();
  // The banner sits above the pushed screen's top bar, not over it.
  const bannerBox = await banner.boundingBox();
  const backBox = await page.getByLabel('Go back').filter({ visible: true }).boundingBox();
  // A missing box makes the expression `null`, which is not `true`, so the check fails instead of
  // throwing. Touching edges pass: a banner ending at 24 above a button starting at 24 is fine.
  expect(bannerBox && backBox && bannerBox.y + bannerBox.height <= backBox.y).toBe(true);
  await page.screenshot({ path: artifactPath('offline-genre.png') });
  expect(genreRequests()).toHaveLength(1);

  // Set before the browser goes online, because that event starts the reload, which would
  // otherwise still meet a network error.
  online = true;
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Quiet Mornings' })).toBeVisible();
  // The failed request plus one reload makes two; a third would mean the list was loaded twice.
  expect(genreRequests()).toHaveLength(2);
  expect(pageErrors).toEqual([]);
});

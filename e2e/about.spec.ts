/*
 * Checks the About Sorabell screen reached in two ways: through Home's Menu button and by opening
 * /about directly. Both tests get the same catalogue and picture answers, registered before the
 * page loads, and both recognise the screen by its visible heading. The first test opens and
 * leaves the screen twice, once with Close and once with the browser's back, and ends by checking
 * that no page errors were collected on the way.
 */
import type { Page } from '@playwright/test';

import { artifactPath } from './support/artifacts';
import { answerCatalogue, picture } from './support/catalogue.mjs';
import { expect, test } from './support/test';

/**
 * Only a visible heading counts, so a count of 0 means the screen is no longer shown, even if its
 * elements stay in the document.
 */
const aboutHeading = (page: Page) => page.getByRole('heading', { name: 'About Sorabell', exact: true }).filter({ visible: true });

test.beforeEach(({ services }) => {
  services.onAnilist((request) => answerCatalogue(request));
  services.onPictures(picture);
});

test('the menu button opens About Sorabell, which names the build and its services and closes back to Home', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(aboutHeading(page)).toBeVisible();
  const about = page.getByRole('main').filter({ visible: true });
  await expect(about.getByText('Version 1.0.0', { exact: true })).toBeVisible();
  for (const address of ['https://graphql.anilist.co', 'https://api.malsync.moe', 'https://streams.e2e.test', 'https://api.aniskip.com']) {
    await expect(about.getByText(address, { exact: true })).toBeVisible();
  }
  // This build names a resolver of its own.
  await expect(about.getByText('No stream service is set up in this build')).toHaveCount(0);
  await page.screenshot({ path: artifactPath('about.png') });

  // A licence opens in place and closes again.
  // The list draws the rows near its view: scroll down to React's.
  const react = about.getByRole('button', { name: /^react \d+\.\d+\.\d+ · MIT$/ });
  const { width, height } = page.viewportSize()!;
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list before the
  // loop turns the wheel.
  await page.mouse.move(width / 2, height * 0.6);
  // Stops as soon as the row is visible, or after 60 turns (60 × 1500 = 90000 pixels). If the row
  // never comes, the click below fails the test.
  for (let turn = 0; turn < 60 && !(await react.isVisible()); turn += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
  await react.click();
  await expect(about.getByText(/Permission is hereby granted/).first()).toBeVisible();
  await react.click();
  await expect(react).toHaveAttribute('aria-expanded', 'false');

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(aboutHeading(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Sorabell', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // The browser's back closes it too.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(aboutHeading(page)).toBeVisible();
  await expect(page).toHaveURL(/\/about$/);
  await page.goBack();
  await expect(aboutHeading(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('About Sorabell opened by its address closes to Home', async ({ page }) => {
  await page.goto('/about');
  await expect(aboutHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Sorabell', exact: true })).toBeVisible();
});

/*
 * Checks the About screen in a real browser: what it names, the licences it lists, and each way of
 * closing it. Before each test the catalogue and picture services are given sample answers, so
 * Home can fill without a network. The tests then reach About by the menu or by its address, and
 * leave it by the Close button, the browser's back or Esc. After closing they look for Home
 * itself, since a missing About heading alone would not show where the user ended up.
 */
import type { Page } from '@playwright/test';

import { artifactPath } from './support/artifacts';
import { answerCatalogue, picture } from './support/catalogue.mjs';
import { cardNamed } from './support/cards';
import { expect, test } from './support/test';

/**
 * Counts visible headings only, so `toHaveCount(0)` means About is not shown, whether its screen
 * was removed or merely hidden.
 */
const aboutHeading = (page: Page) => page.getByRole('heading', { name: 'About Sorabell', exact: true }).filter({ visible: true });

/** About's own page, loaded on first opening (the top bar shows before it). */
async function aboutShown(page: Page) {
  await expect(aboutHeading(page)).toBeVisible();
  await expect(page.getByText('Version 1.0.0', { exact: true })).toBeVisible();
}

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
  // The wheel acts on what lies under the pointer, so the pointer is first placed over the list, a
  // little below the middle of the window.
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height * 0.6);
  // Stops as soon as the row is visible, or after 60 turns of 1500 pixels, so a missing row ends
  // in a failed click and not in an endless loop.
  for (let turn = 0; turn < 60 && !(await react.isVisible()); turn += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
  await react.click();
  await expect(about.getByText(/Permission is hereby granted/).first()).toBeVisible();
  await react.click();
  // The state is read from the row itself, as the licence text of another package could match the
  // same words.
  await expect(react).toHaveAttribute('aria-expanded', 'false');

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(aboutHeading(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Sorabell', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // The browser's back closes it too.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(aboutHeading(page)).toBeVisible();
  await expect(page).toHaveURL(/\/about$/);
  // About has an address of its own, pushed when the menu opened it, so going back returns to Home
  // and does not leave the app.
  await page.goBack();
  await expect(aboutHeading(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

/** Build tools installed with the app that the web build does not ship. */
const buildTools = ['metro', '@babel/core', 'babel-preset-expo', 'typescript', 'xcode', 'node-forge', 'chromium-edge-launcher'];

test('the licences are those of the web build: as many as it says, the packages the browser runs and the icon font, no build tool', async ({
  page,
}) => {
  await page.goto('/about');
  const about = page.getByRole('main').filter({ visible: true });
  const summary = about.getByText(/^Licences of the web build: the \d+ packages and assets it ships\. Open one to read its licence\.$/);
  await expect(summary).toBeVisible();
  // The number comes from the sentence on the page, so packages may be added or dropped without
  // changing this test.
  const count = Number(/the (\d+) packages/.exec(await summary.innerText())![1]);

  // Walk the whole list (it draws the rows near its view), noting each row's name and facts.
  const rows = new Map<string, string>();
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height * 0.6);
  // Ends after four turns in a row without a new name, or after 120 turns. One quiet turn is not
  // enough, as the rows may be drawn a moment after the scroll.
  for (let turn = 0, still = 0; turn < 120 && still < 4; turn += 1) {
    const seen = rows.size;
    for (const text of await about.getByTestId('licence-row').allInnerTexts()) {
      // A row's text is its name on the first line and its facts on the second, such as a version
      // and a licence joined by ' · '.
      const [name = '', facts = ''] = text.split('\n').map((line) => line.trim());
      rows.set(name, facts);
    }
    still = rows.size === seen ? still + 1 : 0;
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  // Fails both when the walk misses a row and when the page states a wrong number.
  expect(rows.size).toBe(count);
  for (const name of ['hls.js', 'react-dom', 'react-native-web']) expect(rows.get(name), name).toMatch(/^\d+\.\d+\.\d+ · /);
  expect(rows.get('hls.js')).toMatch(/ · Apache-2\.0$/);
  for (const tool of buildTools) expect(rows.has(tool), tool).toBe(false);
  expect([...rows.values()].filter((facts) => facts.includes('Android library'))).toEqual([]);

  // The icon font is listed as what it is, under its own licence, whose text opens in place.
  const font = about.getByRole('button', { name: 'Material Icons font Apache-2.0 · bundled asset' });
  await font.scrollIntoViewIfNeeded();
  await font.click();
  await expect(font).toHaveAttribute('aria-expanded', 'true');
  await expect(about.getByText(/^Apache License\s+Version 2\.0, January 2004/)).toBeVisible();
});

// Here About is the first screen of the visit, with no Home behind it to go back to, so Close has
// to open Home itself.
test('About Sorabell opened by its address closes to Home', async ({ page }) => {
  await page.goto('/about');
  await expect(aboutHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Sorabell', exact: true })).toBeVisible();
});

test.describe('Esc', () => {
  test('closes About Sorabell as Close does, back to the Home it was opened from, and does nothing more', async ({ page, pageErrors }) => {
    await page.goto('/');
    // Home is given time to fill first, so the return after Esc is to a screen that was really
    // there.
    await expect(page.getByText('#1 Spotlight')).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await aboutShown(page);
    await expect(page).toHaveURL(/\/about$/);

    await page.keyboard.press('Escape');
    await expect(aboutHeading(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Sorabell', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    // Closed, it listens no more: Esc on Home, then on a title's details, goes nowhere.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await cardNamed(page, 'Frost Cartographer').click();
    await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
    // The details screen is a good probe: a leftover Esc listener that went back would leave it,
    // and both the button and the address would change.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
    await expect(page).toHaveURL(/\/anime\//);
    expect(pageErrors).toEqual([]);
  });

  test('with the focus on a licence closes About, and opened again About closes by Esc again', async ({ page }) => {
    await page.goto('/');
    // The second round shows that Esc is listened for anew on each opening, not just the first
    // time.
    for (let round = 0; round < 2; round += 1) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await aboutShown(page);
      const about = page.getByRole('main').filter({ visible: true });
      const licence = about.getByRole('button', { name: /·/ }).first();
      // Focused without a click, so the licence stays closed and Esc is pressed while a control
      // inside the page holds the focus.
      await licence.focus();
      await expect(licence).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(aboutHeading(page)).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    }
  });

  test('closes About opened by its address to Home', async ({ page }) => {
    await page.goto('/about');
    await aboutShown(page);
    // As with Close, there is no earlier screen to return to, so the address has to change from
    // `/about` to Home's.
    await page.keyboard.press('Escape');
    await expect(aboutHeading(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Sorabell', exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});

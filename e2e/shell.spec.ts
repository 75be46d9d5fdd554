import type { Page } from '@playwright/test';

import { artifactPath } from './support/artifacts';
import { luminance, textColour, viewportBackgrounds } from './support/colours';
import { expect, test } from './support/test';

const GENRES = [
  'Action',
  'Adventure',
  'Comedy',
  'Drama',
  'Ecchi',
  'Fantasy',
  'Horror',
  'Mahou Shoujo',
  'Mecha',
  'Music',
  'Mystery',
  'Psychological',
  'Romance',
  'Sci-Fi',
  'Slice of Life',
  'Sports',
  'Supernatural',
  'Thriller',
];

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const genre = (page: Page, name: string) => page.getByText(name, { exact: true });

async function expectSelectedTab(page: Page, selected: 'Home' | 'Genres') {
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(3);
  for (const [position, name] of ['Home', 'Genres', 'Schedule'].entries()) {
    await expect(tabs.nth(position)).toHaveAccessibleName(name);
    await expect(tabs.nth(position)).toContainText(name);
  }
  // Exactly one entry is selected: a second match would break the locator's strictness.
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName(selected);
}

async function expectHome(page: Page) {
  await expect(page.getByRole('heading', { name: 'Sorabell' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
  await expectSelectedTab(page, 'Home');
  // Only the selected page is in the tree.
  await expect(page.getByRole('heading', { name: 'Genres' })).toHaveCount(0);
  await expect(genre(page, 'Action')).toHaveCount(0);
}

async function expectGenres(page: Page) {
  await expect(page.getByRole('heading', { name: 'Genres' })).toBeVisible();
  await expectSelectedTab(page, 'Genres');
  await expect(page.getByRole('heading', { name: 'Sorabell' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0);
}

/** The texts of the Genres page outside its top bar and the bottom bar, in document order. */
async function genreListTexts(page: Page): Promise<string[]> {
  const lines = (await page.locator('#root').innerText()).split('\n').map((line) => line.trim());
  const chrome = new Set(['', 'Genres', 'Home', 'Schedule']);
  // Icons are glyphs from the private use area; they are not list rows.
  return lines.filter((line) => !chrome.has(line) && !/^[\uE000-\uF8FF]+$/u.test(line));
}

for (const colorScheme of ['dark', 'light'] as const) {
  test.describe(`with the system set to ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('opens dark on Home with its top bar and the three tab entries', async ({ page, pageErrors }) => {
      await page.goto('/');
      await expectHome(page);

      const backgrounds = await viewportBackgrounds(page);
      for (const rgb of backgrounds) {
        expect(luminance(rgb), `background rgb(${rgb.join(', ')})`).toBeLessThan(0.05);
      }
      const title = await textColour(page.getByRole('heading', { name: 'Sorabell' }));
      expect(luminance(title), `title rgb(${title.join(', ')})`).toBeGreaterThan(0.5);

      await page.screenshot({ path: artifactPath(`shell-home-${colorScheme}.png`) });
      expect(pageErrors).toEqual([]);
    });
  });
}

test('Genres lists the eighteen names in order, and Home comes back', async ({ page, services, pageErrors }) => {
  await page.goto('/');
  await expectHome(page);

  await tab(page, 'Genres').click();
  await expectGenres(page);
  await expect(genre(page, 'Action')).toBeInViewport();

  // Rows are built as they scroll into view: walk down the list as a user would, each row
  // measured below the one before it.
  for (const [position, name] of GENRES.entries()) {
    const row = genre(page, name);
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeInViewport();
    const before = GENRES[position - 1];
    if (before === undefined) continue;
    const [above, box] = await Promise.all([genre(page, before).boundingBox(), row.boundingBox()]);
    if (above === null || box === null) throw new Error(`${before} or ${name} has no layout box`);
    expect(box.y, `${name} below ${before}`).toBeGreaterThanOrEqual(above.y + above.height);
  }
  expect(await genreListTexts(page)).toEqual(GENRES);
  for (const rgb of await viewportBackgrounds(page)) {
    expect(luminance(rgb), `background rgb(${rgb.join(', ')})`).toBeLessThan(0.05);
  }
  await page.screenshot({ path: artifactPath('shell-genres-bottom.png') });

  // Re-selecting the shown tab changes nothing: the list stays scrolled to its end.
  await tab(page, 'Genres').click();
  await expect(genre(page, 'Thriller')).toBeInViewport();
  await expect(genre(page, 'Action')).not.toBeInViewport();

  await tab(page, 'Home').click();
  await expectHome(page);

  // The genre page is built anew, from its top.
  await tab(page, 'Genres').click();
  await expectGenres(page);
  await expect(genre(page, 'Action')).toBeInViewport();
  await page.screenshot({ path: artifactPath('shell-genres-top.png') });

  await tab(page, 'Home').click();
  await expectHome(page);

  expect(services.requestsTo('outside')).toEqual([]);
  expect(pageErrors).toEqual([]);
});

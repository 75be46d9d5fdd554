import type { Page } from '@playwright/test';

import { answerCatalogue, picture, popularTitles } from './support/catalogue.mjs';
import { expect, test } from './support/test';

const chunks = '/_expo/static/js/web/';

/** The chunks fetched on demand whose names start with `name`; the entry chunk index.html loads is left out. */
async function blockChunks(page: Page, name: string): Promise<{ set: (down: boolean) => void; fetched: () => number }> {
  const html = await (await page.request.get('/')).text();
  const entries = new Set([...html.matchAll(/src="([^"]+)"/g)].map((match) => match[1]));
  let down = true;
  let fetched = 0;
  await page.route(
    (url) => url.pathname.startsWith(chunks + name) && !entries.has(url.pathname),
    (route) => {
      fetched += 1;
      return down ? route.abort('internetdisconnected') : route.continue();
    },
  );
  return { set: (value) => (down = value), fetched: () => fetched };
}

/** Opens Home with the icon set's code failing: the Search button is drawn without its glyph. */
async function openHomeWithoutIcons(page: Page) {
  const icons = await blockChunks(page, 'material_icon_set-');
  const search = page.getByRole('button', { name: 'Search' });
  await page.goto('/');
  await expect(page.getByText('#1 Spotlight', { exact: true })).toBeVisible();
  await expect.poll(icons.fetched).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  await expect(search).toHaveText('');
  return { icons, search };
}

test.beforeEach(({ services }) => {
  services.onAnilist(answerCatalogue);
  services.onPictures(picture);
});

test('a screen whose code did not come loads by itself when the connection returns', async ({ page, context, pageErrors }) => {
  const code = await blockChunks(page, 'title_screens-');
  const first = popularTitles.find((t) => t.episodes !== 0)!;
  await page.goto('/');
  await expect(page.getByText('#1 Spotlight', { exact: true })).toBeVisible();
  // The other screens' code is fetched half a second after start, and fails.
  await expect.poll(code.fetched).toBeGreaterThan(0);

  await page.getByRole('button', { name: first.title }).first().click();
  await expect(page.getByText('Could not load this screen', { exact: true })).toBeVisible();

  code.set(false);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
  await expect(page.getByText('Could not load this screen', { exact: true })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('icons whose code failed once are drawn the next time they are used', async ({ page, pageErrors }) => {
  const { icons, search } = await openHomeWithoutIcons(page);
  // Pictures need no code of their own: they are drawn meanwhile.
  await expect(page.locator('img').first()).toBeVisible();

  icons.set(false);
  // A tab switch builds Home anew: its icons are drawn again.
  await page.getByRole('tab', { name: 'Genres' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(search).not.toHaveText('');
  expect(pageErrors).toEqual([]);
});

test('icons whose code failed offline on a screen already shown are drawn when the connection returns', async ({
  page,
  context,
  pageErrors,
}) => {
  const { icons, search } = await openHomeWithoutIcons(page);

  // Nothing is opened anew: the same Home gets its icons once the connection is back.
  icons.set(false);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(search).not.toHaveText('');
  expect(pageErrors).toEqual([]);
});

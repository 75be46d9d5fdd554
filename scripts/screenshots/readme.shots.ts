import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { cardNamed } from '../../e2e/support/cards';

const outDir = path.resolve(__dirname, '../../docs/screenshots');

/**
 * The README's windows: a phone, a tablet upright and on its side, a desktop-sized window driven
 * by keys, and a 4K screen at 100 %.
 */
const windows = [
  { name: 'phone', viewport: { width: 412, height: 915 }, touch: true, suffix: '' },
  { name: 'tablet upright', viewport: { width: 800, height: 1280 }, touch: true, suffix: '-tablet-upright' },
  { name: 'tablet', viewport: { width: 1280, height: 800 }, touch: true, suffix: '-tablet' },
  { name: 'tv', viewport: { width: 1920, height: 1080 }, touch: false, suffix: '-tv' },
  { name: '4k', viewport: { width: 3840, height: 2160 }, touch: false, suffix: '-4k' },
] as const;

/** The title the pictures open: it plays the demo's clip, with a Sub and a Dub server. */
const TITLE = 'Frost Cartographer';

/** Every picture drawn and faded in, and the web fonts in. */
async function settled(page: Page) {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The pictures' fade-in.
  await page.waitForTimeout(700);
}

async function shoot(page: Page, name: string) {
  await settled(page);
  await page.mouse.move(0, 0);
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
}

for (const { name, viewport, touch, suffix } of windows) {
  test.describe(`${name} (${viewport.width}×${viewport.height})`, () => {
    test.use({ viewport, deviceScaleFactor: 1, hasTouch: touch, isMobile: touch && viewport.width < 600 });

    test.beforeEach(async ({ context }) => {
      // Nothing but the demo's own server on this machine.
      await context.route(
        (url) => url.hostname !== '127.0.0.1',
        (route) => route.abort(),
      );
    });

    test('Home, a title and its play screen', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('#1 Spotlight').filter({ visible: true })).toBeVisible();
      await expect(cardNamed(page, TITLE).filter({ visible: true }).first()).toBeVisible();
      await shoot(page, `home${suffix}`);

      await cardNamed(page, TITLE).filter({ visible: true }).first().click();
      const watchNow = page.getByRole('button', { name: 'Watch Now' }).filter({ visible: true });
      await expect(watchNow).toBeVisible();
      await shoot(page, `details${suffix}`);

      await watchNow.click();
      const video = page.locator('video');
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3);
      // Held at one frame, so the picture is the same on every run.
      await video.evaluate(async (v: HTMLVideoElement) => {
        v.pause();
        const seeked = new Promise((resolve) => v.addEventListener('seeked', resolve, { once: true }));
        v.currentTime = 1.8;
        await seeked;
      });
      await shoot(page, `play${suffix}`);
    });

    if (name === 'phone') {
      test('Search, the Genres tab and a genre', async ({ page }) => {
        await page.goto('/');
        await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).click();
        await page.getByLabel('Search Anime').filter({ visible: true }).fill('witch');
        await expect(cardNamed(page, 'Little Witch Parcel').filter({ visible: true }).first()).toBeVisible();
        await shoot(page, 'search');

        await page.goto('/');
        await page.getByRole('tab', { name: 'Genres' }).filter({ visible: true }).click();
        const genre = page.getByRole('button', { name: 'Fantasy' }).filter({ visible: true });
        await expect(genre).toBeVisible();
        await shoot(page, 'genres');
        await genre.click();
        await expect(cardNamed(page, 'Tidecaller').filter({ visible: true }).first()).toBeVisible();
        await shoot(page, 'genre-result');
      });
    }
  });
}

import type { Page } from '@playwright/test';

import { answerCatalogue, picture } from './support/catalogue.mjs';
import { expect, test } from './support/test';

/** The number the spotlight shows now. */
async function shown(page: Page): Promise<number> {
  return Number((await page.getByText(/^#\d+ Spotlight$/).textContent())?.match(/\d+/)?.[0]);
}

/** Opens Home on a paused page clock, the spotlight at its first title. */
async function openHome(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('#1 Spotlight', { exact: true })).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

/** Whether the spotlight stays where it is through two whole periods. */
async function staysStill(page: Page): Promise<boolean> {
  const start = await shown(page);
  await page.clock.runFor(11_000);
  return (await shown(page)) === start;
}

/** Whether the spotlight moves on by itself within one period. */
async function movesOn(page: Page): Promise<boolean> {
  const start = await shown(page);
  for (let stepped = 0; stepped <= 5_200 && (await shown(page)) === start; stepped += 200) await page.clock.runFor(200);
  return (await shown(page)) !== start;
}

/**
 * Asks for reduced motion or no longer, and returns once the page has heard it: the media query's
 * change event and then the render it schedules (a message after React's own), so the page clock
 * is not run on before the spotlight knows.
 */
async function reduceMotion(page: Page, reduce: boolean) {
  const heard = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        matchMedia('(prefers-reduced-motion: reduce)').addEventListener(
          'change',
          () => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          },
          { once: true },
        );
      }),
  );
  await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
  await heard;
}

/** Moves the pointer to the bottom of the window, off the spotlight. */
async function pointerAway(page: Page) {
  const size = page.viewportSize() ?? { width: 400, height: 800 };
  await page.mouse.move(size.width / 2, size.height - 10);
}

test.beforeEach(({ services }) => {
  services.onAnilist(answerCatalogue);
  services.onPictures(picture);
});

test('"Pause spotlight" stops it, the arrows still move it, and "Play spotlight" lets it go on', async ({ page, pageErrors }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Pause spotlight' }).click();
  await pointerAway(page);
  await expect(page.getByRole('button', { name: 'Play spotlight' })).toBeVisible();
  expect(await staysStill(page)).toBe(true);

  const before = await shown(page);
  await page.getByRole('button', { name: 'Next title' }).click();
  await pointerAway(page);
  await expect(page.getByText(`#${(before % 10) + 1} Spotlight`, { exact: true })).toBeVisible();
  expect(await staysStill(page)).toBe(true);

  await page.getByRole('button', { name: 'Play spotlight' }).click();
  await pointerAway(page);
  await expect(page.getByRole('button', { name: 'Pause spotlight' })).toBeVisible();
  expect(await movesOn(page)).toBe(true);
  expect(pageErrors).toEqual([]);
});

test('holds still while the pointer rests on it, and moves on once it leaves', async ({ page }) => {
  await openHome(page);
  await page.getByText(/^#\d+ Spotlight$/).hover();
  expect(await staysStill(page)).toBe(true);
  await pointerAway(page);
  expect(await movesOn(page)).toBe(true);
});

test('holds still while the focus is inside it, and moves on once it leaves', async ({ page }) => {
  await openHome(page);
  await pointerAway(page);
  await page.getByRole('button', { name: 'Next title' }).focus();
  expect(await staysStill(page)).toBe(true);
  await page.getByRole('button', { name: 'Search' }).focus();
  expect(await movesOn(page)).toBe(true);
});

test('with reduced motion asked for, it never moves by itself; the arrows still work; asked no more, it moves on', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openHome(page);
  await pointerAway(page);
  expect(await staysStill(page)).toBe(true);
  await page.getByRole('button', { name: 'Next title' }).click();
  await pointerAway(page);
  await page.getByRole('button', { name: 'Search' }).focus();
  await page.getByRole('button', { name: 'Search' }).blur();
  await expect(page.getByText('#2 Spotlight', { exact: true })).toBeVisible();
  expect(await staysStill(page)).toBe(true);

  await reduceMotion(page, false);
  expect(await movesOn(page)).toBe(true);
  await reduceMotion(page, true);
  expect(await staysStill(page)).toBe(true);
});

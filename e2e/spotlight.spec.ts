import type { Page } from '@playwright/test';

import { answerCatalogue, picture } from './support/catalogue.mjs';
import { expect, test } from './support/test';

/** The number the spotlight shows now. */
async function shown(page: Page): Promise<number> {
  // For "#7 Spotlight" this gives 7.
  return Number((await page.getByText(/^#\d+ Spotlight$/).textContent())?.match(/\d+/)?.[0]);
}

/** Opens Home on a paused page clock, the spotlight at its first title. */
async function openHome(page: Page) {
  // Installed before the page loads, so that the page's own timers are made on this clock.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('#1 Spotlight', { exact: true })).toBeVisible();
  // The clock still runs while its time is being read, and it can only be paused at a later
  // moment; the extra second keeps the target ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

/** Whether the spotlight stays where it is through two whole periods. */
async function staysStill(page: Page): Promise<boolean> {
  const start = await shown(page);
  // Two moves among ten titles cannot lead back to the start, so an equal number means no move.
  await page.clock.runFor(11_000);
  return (await shown(page)) === start;
}

/** Whether the spotlight moves on by itself within one period. */
async function movesOn(page: Page): Promise<boolean> {
  const start = await shown(page);
  // Stops at the first change. At most 27 steps run, 5,400 ms in all, a little over one period.
  for (let stepped = 0; stepped <= 5_200 && (await shown(page)) === start; stepped += 200) await page.clock.runFor(200);
  return (await shown(page)) !== start;
}

/**
 * Waits until the app shows the spotlight still (read out as titles change: paused, or for
 * reduced motion) or moving by itself (not read out): what it does as the page's clock runs
 * depends on the app having seen the change.
 */
async function shownAs(page: Page, still: boolean) {
  await expect(page.getByTestId('spotlight')).toHaveAttribute('aria-live', still ? 'polite' : 'off');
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
  // The click leaves the pointer on the spotlight, which alone would hold it still and hide
  // whether the button works.
  await pointerAway(page);
  await expect(page.getByRole('button', { name: 'Play spotlight' })).toBeVisible();
  expect(await staysStill(page)).toBe(true);

  const before = await shown(page);
  await page.getByRole('button', { name: 'Next title' }).click();
  await pointerAway(page);
  // The numbers wrap after ten: 1 leads to 2, and 10 leads back to 1.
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
  // With the pointer gone, only the focus can be what holds it.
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
  await shownAs(page, true);
  expect(await staysStill(page)).toBe(true);
  await page.getByRole('button', { name: 'Next title' }).click();
  await pointerAway(page);
  await page.getByRole('button', { name: 'Search' }).focus();
  await page.getByRole('button', { name: 'Search' }).blur();
  await expect(page.getByText('#2 Spotlight', { exact: true })).toBeVisible();
  await shownAs(page, true);
  expect(await staysStill(page)).toBe(true);

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await shownAs(page, false);
  expect(await movesOn(page)).toBe(true);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await shownAs(page, true);
  expect(await staysStill(page)).toBe(true);
});

test('waits where it is while a title opened from it covers Home, and goes on from there once back', async ({ page, pageErrors }) => {
  await openHome(page);
  await pointerAway(page);
  await shownAs(page, false);
  expect(await movesOn(page)).toBe(true);
  // The details' code loads on the page's timers: they run while it opens.
  await page.clock.resume();
  await page.getByText(/^#\d+ Spotlight$/).click();
  await expect(page.getByRole('button', { name: 'Watch Now' }).filter({ visible: true })).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  const before = await shown(page);
  await page.clock.runFor(20_000);
  expect(await shown(page)).toBe(before);

  await page.getByLabel('Go back').filter({ visible: true }).click();
  // The way back runs on the page's clock: a second of it, in which one move may fall.
  await page.clock.runFor(1_000);
  await expect(page.getByText(/^#\d+ Spotlight$/)).toBeVisible();
  const after = await shown(page);
  expect([before, (before % 10) + 1]).toContain(after);
  // Focus is back on the spotlight that opened the title, which holds it; it goes on once focus leaves.
  expect(await page.evaluate(() => document.querySelector('[data-testid="spotlight"]')?.contains(document.activeElement))).toBe(true);
  await pointerAway(page);
  expect(await staysStill(page)).toBe(true);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await shownAs(page, false);
  expect(await movesOn(page)).toBe(true);
  expect(await shown(page)).toBe((after % 10) + 1);
  expect(pageErrors).toEqual([]);
});

import type { Locator, Page } from '@playwright/test';

import { answerCatalogue, manyTitles, picture, sampleCatalogue } from './support/catalogue.mjs';
import { cardNamed, scrollUntil } from './support/cards';
import { focused, tabTo } from './support/keys';
import { video } from './support/player';
import { answerStreams } from './support/streams.mjs';
import { expect, test } from './support/test';

/** Focus is somewhere in the page, never dropped to `<body>`. */
async function expectFocusHeld(page: Page, where: string) {
  expect(await focused(page), `focus after ${where}`).not.toMatchObject({ tag: 'body' });
}

/** Whether `target` is drawn and lies at least partly within the window. */
function inWindow(target: Locator): Promise<boolean> {
  return target.evaluateAll((elements) =>
    elements.some((e) => {
      const box = e.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    }),
  );
}

/** Turns the wheel over the list, a turn at a time, until `target` is in the window. */
async function wheelUntil(page: Page, target: Locator, delta: number) {
  const size = page.viewportSize()!;
  await page.mouse.move(size.width / 2, size.height * 0.6);
  for (let turn = 0; turn < 40 && !(await inWindow(target)); turn += 1) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(120);
  }
  await expect(target).toBeInViewport();
}

/** The focused element's box within the window, or undefined when it lies outside it. */
const focusedInWindow = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
  });

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, hasTouch: false, isMobile: false, deviceScaleFactor: 1 });

    test('each move puts focus on the new screen\'s heading, and Back on what opened it', async ({ page, services, baseURL, pageErrors }) => {
      services.onAnilist(answerCatalogue);
      services.onPictures(picture);
      answerStreams(services, baseURL!);
      await page.goto('/');
      await expect(page.getByText('Popular Anime', { exact: true })).toBeVisible();

      // A card of a row opens the title: focus on its name, and the next Tab on its first control.
      await tabTo(page, /^Frost Cartographer/);
      const card = await focused(page);
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toMatchObject({ role: 'heading', name: 'Frost Cartographer' });
      await page.keyboard.press('Tab');
      expect(await focused(page)).toMatchObject({ name: 'Watch Now' });

      // Watch Now starts the episode: focus on the top bar's title, then the video.
      await page.keyboard.press('Enter');
      await expect(video(page)).toHaveCount(1);
      await expect.poll(() => focused(page)).toMatchObject({ role: 'heading', name: 'Play' });
      await page.keyboard.press('Tab');
      expect(await focused(page)).toMatchObject({ tag: 'video' });

      // Back to the details, on Watch Now; back to Home, on the card.
      await tabTo(page, /^Go back$/, 10, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(video(page)).toHaveCount(0);
      // The button that opened the play screen, now "Continue episode 1" if the episode played a moment.
      await expect.poll(() => focused(page)).toMatchObject({ name: expect.stringMatching(/^(Watch Now|Continue episode 1)$/) });
      await tabTo(page, /^Go back$/, 10, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toEqual(card);

      // Home's menu button opens About: focus on its title; Close leads back to the menu button.
      await tabTo(page, /^Menu$/, 80, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toMatchObject({ role: 'heading', name: 'About Sorabell' });
      await tabTo(page, /^Close$/, 10, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toMatchObject({ name: 'Menu' });
      await expectFocusHeld(page, 'closing About');
      expect(pageErrors).toEqual([]);
    });

    test('the rail comes first in Tab order, and a tab change keeps focus on the tab', async ({ page, services }) => {
      services.onAnilist(answerCatalogue);
      services.onPictures(picture);
      await page.goto('/');
      await expect(page.getByText('Popular Anime', { exact: true })).toBeVisible();
      await page.keyboard.press('Tab');
      expect(await focused(page)).toMatchObject({ role: 'tab', name: 'Home' });
      await page.keyboard.press('Tab');
      expect(await focused(page)).toMatchObject({ name: 'Menu' });

      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('ArrowDown');
      expect(await focused(page)).toMatchObject({ role: 'tab', name: 'Genres' });
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'Genres' })).toBeVisible();
      expect(await focused(page)).toMatchObject({ role: 'tab', name: 'Genres' });
      await page.keyboard.press('Space');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Space');
      await expect(page.getByText('Popular Anime', { exact: true })).toBeVisible();
      expect(await focused(page)).toMatchObject({ role: 'tab', name: 'Home' });
    });

    test('a long grid keeps its one Tab stop on a drawn card: after End, and after the wheel took the stop away', async ({
      page,
      services,
      pageErrors,
    }) => {
      services.onAnilist((request) => answerCatalogue(request, { ...sampleCatalogue, popular: manyTitles(90, 1000, 'Season Title') }));
      services.onPictures(picture);
      await page.goto('/list/popular');
      const first = cardNamed(page, 'Season Title 1');
      await expect(first).toBeVisible();
      // All 90 loaded, page by page, and back to the top: only the cards near the window are drawn.
      await scrollUntil(page, cardNamed(page, 'Season Title 90'));
      await wheelUntil(page, first, -1200);
      // The stop followed the drawn cards: Tab reaches one of them, and Home the first.
      await tabTo(page, /^Season Title \d+(\s|$)/, 10);
      expect(await focusedInWindow(page)).toBe(true);
      await page.keyboard.press('Home');
      await expect.poll(async () => (await focused(page)).name).toMatch(/^Season Title 1(\s|$)/);

      // End goes to the last card, scrolled in.
      await page.keyboard.press('End');
      await expect.poll(async () => (await focused(page)).name).toMatch(/^Season Title 90(\s|$)/);
      const last = await focused(page);
      expect(await focusedInWindow(page)).toBe(true);
      // Out of the list and back: the same card.
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).not.toMatchObject({ name: last.name });
      await page.keyboard.press('Tab');
      expect(await focused(page)).toEqual(last);

      // The wheel back to the top: the card with the stop is no longer drawn; Tab from the top bar
      // reaches a drawn card in the window, never the bare scroll container.
      await wheelUntil(page, first, -1200);
      expect(await page.getByRole('button', { name: /^Season Title 90(\s|$)/ }).count()).toBe(0);
      await page.getByLabel('Go back').filter({ visible: true }).focus();
      await page.keyboard.press('Tab');
      await expect.poll(async () => (await focused(page)).name).toMatch(/^Season Title \d+(\s|$)/);
      expect(await focusedInWindow(page)).toBe(true);

      // The card opens its title; Back returns to it, in the list where it was.
      const card = await focused(page);
      const title = /^Season Title \d+/.exec(card.name)![0];
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toMatchObject({ role: 'heading', name: title });
      await tabTo(page, /^Go back$/, 10, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toEqual(card);
      expect(await focusedInWindow(page)).toBe(true);
      expect(pageErrors).toEqual([]);
    });

    test('Back to a long list finds it where it was left, on the card that opened the title', async ({ page, services, pageErrors }) => {
      services.onAnilist((request) => answerCatalogue(request, { ...sampleCatalogue, popular: manyTitles(90, 1000, 'Season Title') }));
      services.onPictures(picture);
      await page.goto('/list/popular');
      await expect(cardNamed(page, 'Season Title 1')).toBeVisible();
      const card = cardNamed(page, 'Season Title 60');
      await wheelUntil(page, card, 400);
      await card.click();
      await expect.poll(() => focused(page)).toMatchObject({ role: 'heading', name: 'Season Title 60' });
      await page.getByLabel('Go back').filter({ visible: true }).click();
      await expect(card).toBeFocused();
      await expect(card).toBeInViewport();
      await expect(cardNamed(page, 'Season Title 1')).not.toBeInViewport();
      expect(pageErrors).toEqual([]);
    });
  });
}

test('the bottom bar comes after the content at phone width', async ({ page, services }) => {
  services.onAnilist(answerCatalogue);
  services.onPictures(picture);
  await page.goto('/');
  await expect(page.getByText('Popular Anime', { exact: true })).toBeVisible();
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ name: 'Menu' });
  // Through the page's content, then the tabs.
  expect(await tabTo(page, /^Home$/)).toBeGreaterThan(3);
  expect(await focused(page)).toMatchObject({ role: 'tab' });
});

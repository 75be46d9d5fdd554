import type { Page } from '@playwright/test';

import { answerCatalogue, picture } from './support/catalogue.mjs';
import { focused, tabTo } from './support/keys';
import { currentTime, server, video } from './support/player';
import { answerStreams, streamAnswer, streamList } from './support/streams.mjs';
import { expect, test } from './support/test';

test.use({ viewport: { width: 1920, height: 1080 }, hasTouch: false, isMobile: false, deviceScaleFactor: 1 });

const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);

test('from Home to a card by Tab and the arrows, its details, Watch Now and the player by keys alone, and back to Home', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  services.onAnilist(answerCatalogue);
  services.onPictures(picture);
  answerStreams(services, baseURL!);
  // A 24 s playlist, long enough to pause, play and go 10 s ahead.
  services.onStream((slug) =>
    /^frost-cartographer-episode-\d+$/.test(slug) ? streamList([`${baseURL}/media/long.m3u8`, `${baseURL}/media/clip.m3u8`]) : streamAnswer(baseURL!, slug),
  );
  await page.goto('/');
  await expect(page.getByText('Popular Anime', { exact: true })).toBeVisible();

  await tabTo(page, /^Frost Cartographer/);
  // Along the row with the arrows, and back.
  const first = await focused(page);
  await page.keyboard.press('ArrowRight');
  const second = await focused(page);
  expect(second.name).not.toBe(first.name);
  expect(second.role).toBe(first.role);
  await page.keyboard.press('ArrowLeft');
  expect(await focused(page)).toEqual(first);
  await page.keyboard.press('Enter');
  const watchNow = page.getByRole('button', { name: 'Watch Now' }).filter({ visible: true });
  await expect(watchNow).toBeVisible();
  await tabTo(page, /^Watch Now$/);
  await page.keyboard.press('Enter');

  await expect(page.getByText('Frost Cartographer - Episode 1', { exact: true })).toBeVisible();
  await expect(video(page)).toHaveCount(1);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
  // The play screen's top bar title has the focus: the player's keys work from it.
  expect(await focused(page)).toMatchObject({ role: 'heading', name: 'Play' });

  await page.keyboard.press('Space');
  await expect.poll(() => paused(page)).toBe(true);
  await page.keyboard.press('Space');
  await expect.poll(() => paused(page)).toBe(false);
  const before = await currentTime(page);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(before + 9.5);
  // The page did not scroll for the arrow.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);

  // The video with its own controls is one Tab stop: Go back, the video, then what follows it.
  await tabTo(page, /^Go back$/);
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ tag: 'video' });
  await page.keyboard.press('Tab');
  expect(await focused(page)).not.toMatchObject({ tag: 'video' });
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toMatchObject({ tag: 'video' });
  // The keys work from the video too.
  await page.keyboard.press('k');
  await expect.poll(() => paused(page)).toBe(true);
  await page.keyboard.press('k');
  await expect.poll(() => paused(page)).toBe(false);
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toMatchObject({ name: 'Go back' });

  // Space on a focused button stays the button's.
  await tabTo(page, /^Sub server 2/);
  await page.keyboard.press('Space');
  await expect(server(page, 'Sub server 2')).toHaveAttribute('aria-pressed', 'true');

  // N plays the next episode.
  await page.keyboard.press('n');
  await expect(page.getByText('Frost Cartographer - Episode 2', { exact: true })).toBeVisible();
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);

  // Back to the details (the next episode took the play screen's place), then to Home.
  // Played in this run, the details offer to go on with it.
  const continueWatching = page.getByRole('button', { name: 'Continue episode 2' }).filter({ visible: true });
  await tabTo(page, /^Go back$/);
  await page.keyboard.press('Enter');
  await expect(continueWatching).toBeVisible();
  await expect(video(page)).toHaveCount(0);
  await tabTo(page, /^Go back$/);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Popular Anime', { exact: true })).toBeVisible();
  await expect(continueWatching).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

import type { Page } from '@playwright/test';

import { answerCatalogue, picture } from './support/catalogue.mjs';
import { currentTime, server, video } from './support/player';
import { answerStreams, streamAnswer, streamList } from './support/streams.mjs';
import { expect, test } from './support/test';

test.use({ viewport: { width: 1920, height: 1080 }, hasTouch: false, isMobile: false, deviceScaleFactor: 1 });

/** The focused element's role and accessible name, as a screen reader would say it. */
function focused(page: Page): Promise<{ role: string; name: string; tag: string }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return { role: '', name: '', tag: 'body' };
    return {
      role: element.getAttribute('role') ?? '',
      name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      tag: element.tagName.toLowerCase(),
    };
  });
}

/**
 * Presses Tab until the focused element's name matches `name`, failing if focus comes back to an
 * element it already passed (a loop) or `name` is not reached within `most` presses.
 */
async function tabTo(page: Page, name: RegExp, most = 80): Promise<number> {
  await page.evaluate(() => document.querySelectorAll('[data-tab-walk]').forEach((e) => e.removeAttribute('data-tab-walk')));
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press('Tab');
    const seenBefore = await page.evaluate(() => {
      const element = document.activeElement;
      if (element === null || element === document.body) return false;
      const seen = element.hasAttribute('data-tab-walk');
      element.setAttribute('data-tab-walk', '');
      return seen;
    });
    const now = await focused(page);
    expect(seenBefore, `Tab came back to ${now.tag} "${now.name}" before reaching ${name}`).toBe(false);
    if (name.test(now.name)) return presses;
  }
  throw new Error(`${name} not reached in ${most} presses of Tab`);
}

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
  expect(await focused(page)).toMatchObject({ tag: 'body' });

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

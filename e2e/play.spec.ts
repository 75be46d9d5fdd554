import type { Page } from '@playwright/test';

import { artifactPath } from './support/artifacts';
import { answerCatalogue, picture } from './support/catalogue.mjs';
import type { Services } from './support/services';
import { answerStreams, clipUrls } from './support/streams.mjs';
import { cardNamed } from './support/cards';
import { expect, test } from './support/test';

function answerAll(services: Services, baseURL: string) {
  services.onAnilist(answerCatalogue);
  services.onPictures(picture);
  answerStreams(services, baseURL);
}

async function watch(page: Page, title: string) {
  await cardNamed(page, title).click();
  await page.getByRole('button', { name: 'Watch Now' }).filter({ visible: true }).click();
}

const video = (page: Page) => page.locator('video');
const server = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The playing video's currentTime, sampled now. */
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

test('Watch Now plays the first subtitled track, servers and episodes switch, back returns to the details', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  answerAll(services, baseURL!);
  const clips = clipUrls(baseURL!);
  await page.goto('/');
  await watch(page, 'Frost Cartographer');

  await expect(page.getByText('Frost Cartographer - Episode 1', { exact: true })).toBeVisible();
  await expect(page.getByText('Sub:', { exact: true })).toBeVisible();
  await expect(page.getByText('Dub:', { exact: true })).toBeVisible();
  await expect(server(page, 'Sub server 1')).toHaveAttribute('aria-selected', 'true');
  await expect(server(page, 'Sub server 2')).toHaveAttribute('aria-selected', 'false');
  await expect(server(page, 'Dub server 1')).toHaveAttribute('aria-selected', 'false');

  // The first subtitled track plays by itself, looping.
  await expect(video(page)).toHaveCount(1);
  await expect(video(page)).toHaveAttribute('src', clips.mp4);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.loop && v.controls && !v.paused)).toBe(true);
  let highest = 0;
  await expect
    .poll(
      async () => {
        const t = await currentTime(page);
        const wrapped = t < highest - 0.5;
        highest = Math.max(highest, t);
        return wrapped;
      },
      { timeout: 8_000, intervals: [100] },
    )
    .toBe(true);
  await page.screenshot({ path: artifactPath('play.png') });

  // Server 2 plays its own URL in a fresh player.
  const first = await video(page).elementHandle();
  await server(page, 'Sub server 2').click();
  await expect(server(page, 'Sub server 2')).toHaveAttribute('aria-selected', 'true');
  await expect(server(page, 'Sub server 1')).toHaveAttribute('aria-selected', 'false');
  await expect(video(page)).toHaveCount(1);
  await expect(video(page)).toHaveAttribute('src', clips.hls);
  expect(await first?.evaluate((v) => v.isConnected)).toBe(false);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);

  // The episode box marks episode 1; Next opens episode 2 in place of this screen.
  await expect(server(page, 'Episode 1')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Next' }).filter({ visible: true }).click();
  await expect(page.getByText('Frost Cartographer - Episode 2', { exact: true })).toBeVisible();
  await expect(server(page, 'Episode 2')).toHaveAttribute('aria-selected', 'true');
  await expect(server(page, 'Sub server 1')).toHaveAttribute('aria-selected', 'true');
  const streamPaths = services.requestsTo('stream').map((r) => new URL(r.url).pathname);
  expect(streamPaths).toContain('/api/v2/stream/frost-cartographer-episode-2');
  expect(streamPaths).toContain('/api/v2/stream/frost-cartographer-dub-episode-2');
  // Another episode is looked up anew.
  expect(services.requestsTo('malsync').map((r) => new URL(r.url).pathname)).toEqual([
    '/mal/anime/50201',
    '/mal/anime/50201',
  ]);

  // Back lands on the details screen, not on episode 1.
  await page.getByLabel('Go back').filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: 'Watch Now' }).filter({ visible: true })).toBeVisible();
  await expect(video(page)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a title without an entry on the site keeps the spinner and shows no servers', async ({ page, services, baseURL, pageErrors }) => {
  answerAll(services, baseURL!);
  await page.goto('/');
  await watch(page, 'Neon Shrine Maiden');

  await expect(page.getByText('Neon Shrine Maiden - Episode 1', { exact: true })).toBeVisible();
  await expect.poll(() => services.requestsTo('malsync').length).toBe(1);
  await page.waitForTimeout(500);
  await expect(page.getByLabel('Loading streams').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Sub:', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Dub:', { exact: true })).toHaveCount(0);
  await expect(video(page)).toHaveCount(0);
  expect(services.requestsTo('stream')).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a track whose stream cannot be opened says why, and the next server fails on its own', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  answerAll(services, baseURL!);
  await page.goto('/');
  await watch(page, 'Ghost Line Express');

  await expect(page.getByText(/^Error: /).filter({ visible: true })).toBeVisible();
  await expect(server(page, 'Sub server 1')).toHaveAttribute('aria-selected', 'true');
  await server(page, 'Sub server 2').click();
  await expect(server(page, 'Sub server 2')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(/^Error: /).filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: artifactPath('play-failed.png') });
  expect(pageErrors).toEqual([]);
});

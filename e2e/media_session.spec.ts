import type { Page } from '@playwright/test';

import { title } from './support/catalogue.mjs';
import { answerLinkedTitles } from './support/linked_title';
import { recordMediaActions } from './support/media_actions';
import { button, untilPlaying, video } from './support/player';
import type { Services } from './support/services';
import { noStreams, streamList } from './support/streams.mjs';
import { expect, test } from './support/test';

/** A three-episode series and its sequel; every episode plays the long test stream. */
const series = title(4343, 'Harbour Light Relay', 'Minato no Hikari Relay', { episodes: 3 });
const sequel = title(4344, 'Harbour Light Relay: Second Leg', 'Minato no Hikari Relay 2', { episodes: 3 });

/** Opens this episode of the series by its link, with the media session's handlers recorded, and waits until it plays. */
async function playEpisode(page: Page, services: Services, baseURL: string, episode: number) {
  answerLinkedTitles(services, {
    entries: [
      [series, 'harbour-light-relay'],
      [sequel, 'harbour-light-relay-2'],
    ],
    sequel: { of: series, title: sequel },
    streams: (slug) => (/-episode-\d+$/.test(slug) ? streamList([`${baseURL}/media/long.m3u8`]) : noStreams),
  });
  await recordMediaActions(page);
  await page.goto(`/anime/${series.id}/episode/${episode}`);
  await untilPlaying(page, 15_000);
}

/** What the system's media controls name now: "title · artist", or null. */
const named = (page: Page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m === null ? null : `${m.title} · ${m.artist}`;
  });
/** The actions the session answers now. */
const answered = (page: Page) =>
  page.evaluate(() =>
    Object.entries((window as unknown as { mediaActions: Record<string, unknown> }).mediaActions)
      .filter(([, handler]) => typeof handler === 'function')
      .map(([action]) => action)
      .sort(),
  );
const act = (page: Page, action: string) =>
  page.evaluate((name) => (window as unknown as { mediaActions: Record<string, () => void> }).mediaActions[name]?.(), action);
const titleLine = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });
test.describe.configure({ timeout: 60_000 });

test('covered by the sequel\'s details the media session names nothing and does nothing; back in front it is claimed again', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  await playEpisode(page, services, baseURL!, 3);
  await expect.poll(() => named(page)).toBe(`${series.title} · Episode 3`);
  expect(await answered(page)).toContain('previoustrack');

  // The end card's sequel covers the play screen.
  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.3));
  await button(page, `Sequel: ${sequel.title}`).click({ timeout: 15_000 });
  await expect(button(page, 'Watch Now')).toBeVisible();
  await expect.poll(() => named(page)).toBeNull();
  expect(await answered(page)).toEqual([]);
  await act(page, 'play');
  await act(page, 'previoustrack');
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe(`/anime/${sequel.id}`);
  expect(await page.evaluate(() => [...document.querySelectorAll('video')].every((v) => v.paused))).toBe(true);
  // Nor does Tab reach the covered video, either way round.
  for (const key of ['Shift+Tab', 'Tab']) {
    for (let i = 0; i < 25; i += 1) {
      await page.keyboard.press(key);
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('VIDEO');
    }
  }

  // Back in front, the session is the episode's again.
  await page.getByLabel('Go back').filter({ visible: true }).click();
  await expect(titleLine(page, `${series.title} - Episode 3`)).toBeVisible();
  await expect.poll(() => named(page)).toBe(`${series.title} · Episode 3`);
  expect(await answered(page)).toContain('play');
  expect(pageErrors).toEqual([]);
});

test('A, its sequel, Watch Now B, back twice: the session names A again', async ({ page, services, baseURL, pageErrors }) => {
  await playEpisode(page, services, baseURL!, 3);
  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.3));
  await button(page, `Sequel: ${sequel.title}`).click({ timeout: 15_000 });
  await button(page, 'Watch Now').click();
  await expect(titleLine(page, `${sequel.title} - Episode 1`)).toBeVisible();
  await expect.poll(() => named(page), { timeout: 15_000 }).toBe(`${sequel.title} · Episode 1`);
  await page.getByLabel('Go back').filter({ visible: true }).click();
  // The details' main button may already say "Continue episode 1": B played.
  await expect(page.getByRole('button', { name: /^(Watch Now|Continue episode 1)$/ }).filter({ visible: true })).toBeVisible();
  await expect.poll(() => named(page)).toBeNull();
  await page.getByLabel('Go back').filter({ visible: true }).click();
  await expect(titleLine(page, `${series.title} - Episode 3`)).toBeVisible();
  await expect.poll(() => named(page)).toBe(`${series.title} · Episode 3`);
  expect(pageErrors).toEqual([]);
});

test('in picture in picture, previous and next track both keep the window', async ({ page, services, baseURL, pageErrors }) => {
  const inWindow = () => page.evaluate(() => document.pictureInPictureElement !== null);
  await playEpisode(page, services, baseURL!, 2);
  await button(page, 'Picture in picture').click();
  await expect.poll(inWindow).toBe(true);

  await act(page, 'previoustrack');
  await expect(titleLine(page, `${series.title} - Episode 1`)).toBeVisible();
  await expect.poll(() => named(page), { timeout: 15_000 }).toBe(`${series.title} · Episode 1`);
  await expect.poll(inWindow).toBe(true);
  await act(page, 'nexttrack');
  await expect(titleLine(page, `${series.title} - Episode 2`)).toBeVisible();
  await expect.poll(() => named(page), { timeout: 15_000 }).toBe(`${series.title} · Episode 2`);
  await expect.poll(inWindow).toBe(true);
  await page.waitForTimeout(1_000);
  expect(await inWindow()).toBe(true);
  expect(pageErrors).toEqual([]);
});

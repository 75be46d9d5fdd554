import { expect, type Page } from '@playwright/test';

import { cardNamed } from './cards';
import { answerCatalogue, picture } from './catalogue.mjs';
import type { Services } from './services';
import { answerStreams } from './streams.mjs';

/** The play screen's `<video>`. */
export const video = (page: Page) => page.locator('video');

/** A visible button named exactly `name`. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A server button by its label without the quality ("Sub server 1" finds "Sub server 1, 720p"). */
export const server = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}(, .+)?$`) }).filter({ visible: true });

/** The playing video's currentTime, sampled now. */
export const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/** The sample catalogue with its pictures, and the sample titles' site entries and streams. */
export function answerSample(services: Services, baseURL: string): void {
  services.onAnilist(answerCatalogue);
  services.onPictures(picture);
  answerStreams(services, baseURL);
}

/** From the screen showing its card: the title's details, then "Watch Now". */
export async function watchNow(page: Page, title: string): Promise<void> {
  await cardNamed(page, title).click();
  await page.getByRole('button', { name: 'Watch Now' }).filter({ visible: true }).click();
}

/** Waits until the video has played past its first 0.3 s. */
export async function untilPlaying(page: Page, timeout = 10_000): Promise<void> {
  await expect.poll(() => currentTime(page), { timeout }).toBeGreaterThan(0.3);
}

/** Waits until the one video plays its clip. */
export async function playingNow(page: Page): Promise<void> {
  await expect(video(page)).toHaveCount(1);
  await untilPlaying(page);
}

import type { Page } from '@playwright/test';

/** The play screen's `<video>`. */
export const video = (page: Page) => page.locator('video');

/** A visible button named exactly `name`. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A server button by its label without the quality ("Sub server 1" finds "Sub server 1, 720p"). */
export const server = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}(, .+)?$`) }).filter({ visible: true });

/** The playing video's currentTime, sampled now. */
export const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

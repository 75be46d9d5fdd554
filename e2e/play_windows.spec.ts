import type { Page } from '@playwright/test';

import { artifactPath } from './support/artifacts';
import { answerCatalogue, picture } from './support/catalogue.mjs';
import { cardNamed } from './support/cards';
import { button, currentTime, server, video } from './support/player';
import type { Services } from './support/services';
import { answerStreams, streamAnswer, streamList } from './support/streams.mjs';
import { expect, test } from './support/test';

/** The catalogue and streams, with a 24 s playlist so the video still plays through a resize. */
function answerAll(services: Services, baseURL: string) {
  services.onAnilist(answerCatalogue);
  services.onPictures(picture);
  answerStreams(services, baseURL);
  services.onStream((slug) =>
    /^frost-cartographer-episode-\d+$/.test(slug)
      ? streamList([`${baseURL}/media/long.m3u8`, `${baseURL}/media/clip.m3u8`])
      : streamAnswer(baseURL, slug),
  );
}

async function playFrost(page: Page) {
  await page.goto('/');
  await cardNamed(page, 'Frost Cartographer').click();
  await page.getByRole('button', { name: 'Watch Now' }).filter({ visible: true }).click();
  await expect(video(page)).toHaveCount(1);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
}

const goBack = (page: Page) => page.getByLabel('Go back').filter({ visible: true });

/** A way back, the title line, every server and the episode list, each wholly inside the window. */
async function expectAllInReach(page: Page) {
  await expect(goBack(page)).toBeInViewport({ ratio: 1 });
  await expect(page.getByText('Frost Cartographer - Episode 1', { exact: true })).toBeInViewport({ ratio: 1 });
  for (const name of ['Sub server 1', 'Sub server 2', 'Dub server 1']) await expect(server(page, name)).toBeInViewport({ ratio: 1 });
  await expect(button(page, 'Episode 1')).toBeInViewport({ ratio: 1 });
  await expect(button(page, 'Episode 2')).toBeInViewport({ ratio: 1 });
}

const windows = [
  { name: 'a phone', width: 412, height: 915, panes: 1 },
  { name: 'a phone on its side, with a mouse', width: 915, height: 412, panes: 2 },
  { name: 'a tablet', width: 800, height: 1280, panes: 1 },
  { name: 'a tablet on its side', width: 1280, height: 800, panes: 2 },
  { name: 'a TV-sized window', width: 1920, height: 1080, panes: 2 },
] as const;

test.describe('the play screen, driven by a mouse or keys', () => {
  test.use({ hasTouch: false, isMobile: false, deviceScaleFactor: 1 });

  for (const { name, width, height, panes } of windows) {
    test(`${name} (${width}×${height}): while an episode plays, a way back, the servers and the episodes are within the window`, async ({
      page,
      services,
      baseURL,
      pageErrors,
    }) => {
      await page.setViewportSize({ width, height });
      answerAll(services, baseURL!);
      await playFrost(page);
      await expectAllInReach(page);

      const frame = (await video(page).boundingBox())!;
      const title = (await page.getByText('Frost Cartographer - Episode 1', { exact: true }).boundingBox())!;
      // 16:9, inside the window.
      expect(Math.abs(frame.width / frame.height - 16 / 9)).toBeLessThan(0.01);
      expect(frame.x).toBeGreaterThanOrEqual(0);
      expect(frame.x + frame.width).toBeLessThanOrEqual(width + 0.5);
      expect(frame.y + frame.height).toBeLessThanOrEqual(height + 0.5);
      if (panes === 2) expect(title.x).toBeGreaterThanOrEqual(frame.x + frame.width);
      else expect(title.y).toBeGreaterThanOrEqual(frame.y + frame.height);
      // The page itself never scrolls sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      await page.screenshot({ path: artifactPath(`play-${width}x${height}.png`) });
      expect(pageErrors).toEqual([]);
    });
  }

  test('a resize while the video plays keeps it playing on from where it was', async ({ page, services, baseURL, pageErrors }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    answerAll(services, baseURL!);
    await playFrost(page);
    const element = await video(page).elementHandle();
    for (const { width, height } of [windows[3], windows[1], windows[4], windows[0]]) {
      const before = await currentTime(page);
      await page.setViewportSize({ width, height });
      await expect.poll(() => currentTime(page)).toBeGreaterThan(before);
      expect(await element?.evaluate((v) => v.isConnected && !(v as HTMLVideoElement).paused)).toBe(true);
    }
    await expectAllInReach(page);
    expect(pageErrors).toEqual([]);
  });

  test('F puts the player with its overlays in full screen and Esc takes it out', async ({ page, services, baseURL, pageErrors }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    answerAll(services, baseURL!);
    await playFrost(page);
    const fullScreenTag = () => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null);
    await page.keyboard.press('f');
    await expect.poll(fullScreenTag).toBe('video-frame');
    await page.keyboard.press('Escape');
    await expect.poll(fullScreenTag).toBeNull();
    await expectAllInReach(page);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a phone on its side', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('fills the window with the playing video and offers "Exit full screen", which brings the screen back', async ({
    page,
    services,
    baseURL,
    pageErrors,
  }) => {
    answerAll(services, baseURL!);
    await playFrost(page);
    const element = await video(page).elementHandle();
    await expect.poll(async () => (await video(page).boundingBox())!.height).toBeGreaterThanOrEqual(0.9 * 412);
    const exit = button(page, 'Exit full screen');
    await expect(exit).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: artifactPath('play-915x412-filled.png') });

    await exit.click();
    await expectAllInReach(page);
    expect(await element?.evaluate((v) => v.isConnected && !(v as HTMLVideoElement).paused)).toBe(true);
    // Upright and back: filled again.
    await page.setViewportSize({ width: 412, height: 915 });
    await expect.poll(async () => Math.round((await video(page).boundingBox())!.width)).toBe(412);
    await expect(exit).toHaveCount(0);
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(exit).toBeInViewport({ ratio: 1 });
    expect(pageErrors).toEqual([]);
  });
});

/*
 * Measures whether video players are let go, by opening and leaving the play screen 20 times and
 * then switching servers 20 times. Heap size and the number of living `<video>` elements are read
 * through a DevTools session, each after a forced garbage collection. A warm-up round comes before
 * the first reading, and the figures are compared only after the last one.
 */
import type { CDPSession, Page } from '@playwright/test';

import { answerCatalogue, picture } from './support/catalogue.mjs';
import { answerStreams } from './support/streams.mjs';
import { cardNamed } from './support/cards';
import { expect, test } from './support/test';

const rounds = 20;
/**
 * 5,242,880 bytes, allowed as growth over the whole run and not per round.
 */
const heapBudget = 5 * 1024 * 1024;

/** The JS heap in use after a forced garbage collection. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Without a collection first, the figure would include garbage that just hasn't been cleared
  // yet.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Every <video> element still alive in the page's heap, attached to the document or not. */
async function liveVideoElements(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  // The result is a remote handle to the prototype, and `queryObjects` uses it to find the objects
  // that inherit from it. This also finds detached elements, which a document query would miss.
  const prototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLVideoElement.prototype' });
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId! });
  // The array stays in the page and only its length comes back by value.
  const count = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  // The found array holds the elements: let it go, or the count itself keeps them alive.
  await cdp.send('Runtime.releaseObject', { objectId: found.objects.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: prototype.result.objectId! });
  return count.result.value as number;
}

const visibleButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** The details' main button: "Watch Now", or "Continue episode 1" once the episode has played a moment. */
const watchButton = (page: Page) => page.getByRole('button', { name: /^(Watch Now|Continue episode 1)$/ }).filter({ visible: true });

/**
 * Waiting for exactly one video comes first, since the locator calls after it fail on several
 * matches, as during a switch.
 */
async function playing(page: Page, src: string) {
  await expect(page.locator('video')).toHaveCount(1);
  await expect(page.locator('video')).toHaveAttribute('data-stream', src);
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
}

test('leaving the play screen and switching servers releases every player', async ({ page, services, baseURL }) => {
  test.setTimeout(180_000);
  services.onAnilist(answerCatalogue);
  services.onPictures(picture);
  answerStreams(services, baseURL!);
  const mp4 = `${baseURL}/media/clip.mp4`;
  const hls = `${baseURL}/media/clip.m3u8`;
  // The measurements depend on the DevTools protocol, which Playwright offers for Chromium-based
  // browsers only.
  const cdp = await page.context().newCDPSession(page);

  await page.goto('/');
  await cardNamed(page, 'Frost Cartographer').filter({ visible: true }).click();
  // One round first, so that what is loaded once (chunks, fonts, pictures) is not counted as growth.
  await watchButton(page).click();
  await playing(page, mp4);
  await page.getByLabel('Go back').filter({ visible: true }).click();
  await expect(page.locator('video')).toHaveCount(0);
  const start = await heapAfterGc(cdp);

  for (let i = 0; i < rounds; i++) {
    await watchButton(page).click();
    await playing(page, mp4);
    await page.getByLabel('Go back').filter({ visible: true }).click();
    // The player must be gone before the next round, or two screens' players could overlap.
    await expect(page.locator('video')).toHaveCount(0);
  }
  const afterScreens = await heapAfterGc(cdp);
  const videosAfterScreens = await liveVideoElements(cdp);

  await watchButton(page).click();
  await playing(page, mp4);
  for (let i = 0; i < rounds; i++) {
    // Playing starts on server 1, so even rounds go to server 2 and odd ones back, making every
    // click a real switch. The last round, with `i` = 19, ends on server 1.
    const second = i % 2 === 0;
    await visibleButton(page, second ? 'Sub server 2, 1080p' : 'Sub server 1, 720p').click();
    await playing(page, second ? hls : mp4);
  }
  // Taken before leaving the screen: after 20 switches one element should live, the one that
  // plays.
  const videosWhilePlaying = await liveVideoElements(cdp);
  await page.getByLabel('Go back').filter({ visible: true }).click();
  await expect(page.locator('video')).toHaveCount(0);
  const end = await heapAfterGc(cdp);
  const videosAtEnd = await liveVideoElements(cdp);

  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  // Printed ahead of the assertions so that the figures are there when one of them fails.
  console.log(
    [
      `JS heap after GC: start ${mb(start)} MB, after ${rounds} screens ${mb(afterScreens)} MB, ` +
        `after ${rounds} server switches ${mb(end)} MB, growth ${mb(end - start)} MB (budget ${mb(heapBudget)} MB)`,
      `<video> elements alive: after the screens ${videosAfterScreens}, while playing ${videosWhilePlaying}, at the end ${videosAtEnd}`,
    ].join('\n'),
  );
  expect(videosAfterScreens).toBe(0);
  expect(videosWhilePlaying).toBe(1);
  expect(videosAtEnd).toBe(0);
  // Strictly below the budget; a heap that shrank gives a negative growth and passes. The reading
  // after the screens is only printed.
  expect(end - start).toBeLessThan(heapBudget);
});

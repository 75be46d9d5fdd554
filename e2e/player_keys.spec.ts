import type { Page } from '@playwright/test';

import { answerCatalogue, page as cataloguePage, picture, title } from './support/catalogue.mjs';
import { decodePng } from './support/pixels';
import { currentTime, video } from './support/player';
import type { Services } from './support/services';
import { malSyncAnswer, noStreams, streamList } from './support/streams.mjs';
import { expect, test } from './support/test';
import { makeTrackStream, serveTrackStream, type TrackStream } from './support/track_stream';

/**
 * Three episodes, so episode 1, the one playSeries opens, has a next episode and the countdown
 * card can appear at its end.
 */
const series = title(4477, 'Kaze Tachinu', 'Kaze Tachinu', { episodes: 3 });
const SLUG = 'kaze-tachinu';

/**
 * Filled by beforeAll and read by playSeries, so the tests share one stream instead of building
 * their own.
 */
let stream: TrackStream;
test.beforeAll(async () => {
  // Inside beforeAll this raises the limit of the hook itself, not that of the tests, which set
  // their own.
  test.setTimeout(60_000);
  stream = await makeTrackStream();
});
// The hook also runs when beforeAll failed; stream is then still undefined and the optional call
// does nothing.
test.afterAll(async () => stream?.remove());

// A scale factor of 1 makes one screenshot pixel equal one CSS pixel. The pixel checks below mix
// bounding boxes with image rows and would be off by the factor otherwise.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
const WINDOWS = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

async function playSeries(page: Page, services: Services, baseURL: string) {
  const base = `${baseURL}/made-stream`;
  // The routes and answers have to be in place before page.goto, because the page starts asking as
  // soon as it loads.
  await serveTrackStream(page, stream, base);
  // A request with an id variable is a lookup of one title: 4477 gets the series and another id
  // gets an empty page. Requests without an id fall through to the sample catalogue.
  services.onAnilist((request) =>
    'id' in request.variables ? cataloguePage(request.variables.id === series.id ? [series] : []) : answerCatalogue(request),
  );
  services.onPictures(picture);
  // The answer is keyed by series.id + 50000, here "54477", and leads to the slug that the stream
  // handler below accepts.
  services.onMalSync((id) => malSyncAnswer(id, { [String(series.id + 50000)]: [SLUG] }));
  // "kaze-tachinu-episode-1" matches and gets the master playlist; another slug gets no streams.
  // The backslash is doubled because the pattern is built from a template string.
  services.onStream((slug) => (new RegExp(`^${SLUG}-episode-\\d+$`).test(slug) ? streamList([`${base}/master.m3u8`]) : noStreams));
  await page.goto(`/anime/${series.id}/episode/1`);
  // Waiting for the clock to pass 0.3 s proves that frames are playing, so a later check of paused
  // or of the position starts from a running video.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
}

/**
 * Describes the focused element as "role: label", for instance "menuitemradio: 720p". Without a
 * role attribute the tag name stands in, and without a label the part after the colon is empty. It
 * reads once and does not retry, so the focus must already have moved when it is called.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active === null ? null : `${active.getAttribute('role') ?? active.tagName.toLowerCase()}: ${active.getAttribute('aria-label') ?? ''}`;
  });
const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);

for (const size of WINDOWS) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the Quality menu button from the keyboard: every key of the pattern, and the player keys kept out of it', async ({
      page,
      services,
      baseURL,
      pageErrors,
    }) => {
      test.setTimeout(60_000);
      await playSeries(page, services, baseURL!);
      // The name includes the current choice, and a locator is looked up again at each use. This
      // one therefore stops matching once 360p is picked, which is why picked is defined further
      // down.
      const pill = page.getByRole('button', { name: 'Quality, Auto · 720p' });
      await expect(pill).toHaveAttribute('aria-haspopup', 'menu');
      await expect(pill).toHaveAttribute('aria-expanded', 'false');
      await pill.focus();

      // ↓ opens with the focus on the chosen item; ↓, ↑, End and Home move (and → seeks nothing).
      await page.keyboard.press('ArrowDown');
      await expect(pill).toHaveAttribute('aria-expanded', 'true');
      await expect(page.getByRole('menu', { name: 'Quality' })).toBeVisible();
      expect(await focused(page)).toBe('menuitemradio: Auto · 720p');
      await page.keyboard.press('ArrowDown');
      expect(await focused(page)).toBe('menuitemradio: 720p');
      const before = await currentTime(page);
      await page.keyboard.press('ArrowRight');
      // Playback goes on between the two reads, so the position may grow a little; a forward seek
      // of 5 s or more would break the bound.
      expect(await currentTime(page)).toBeLessThan(before + 5);
      await page.keyboard.press('End');
      expect(await focused(page)).toBe('menuitemradio: 360p');
      // 360p is the last item, so moving down from it wraps to the first, and moving up from the
      // first wraps back to the last.
      await page.keyboard.press('ArrowDown');
      expect(await focused(page)).toBe('menuitemradio: Auto · 720p');
      await page.keyboard.press('ArrowUp');
      expect(await focused(page)).toBe('menuitemradio: 360p');
      await page.keyboard.press('Home');
      expect(await focused(page)).toBe('menuitemradio: Auto · 720p');

      // Esc closes, focus back on the button.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(pill).toBeFocused();
      // Tab closes too, back on the button rather than the next one.
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menu')).toBeVisible();
      await page.keyboard.press('Tab');
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(pill).toBeFocused();
      // Enter picks and closes; Space opens and picks.
      await page.keyboard.press('Space');
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menu')).toHaveCount(0);
      const picked = page.getByRole('button', { name: 'Quality, 360p' });
      await expect(picked).toBeFocused();
      await page.keyboard.press('Space');
      // Opening the menu puts the focus on the current choice, now 360p rather than the first
      // item. Home is therefore needed before Space can pick Auto.
      await expect(page.getByRole('menuitemradio', { name: '360p', exact: true })).toBeFocused();
      await page.keyboard.press('Home');
      await page.keyboard.press('Space');
      // Only the start of the name is matched, so the resolution shown after Auto does not matter
      // here.
      await expect(page.getByRole('button', { name: /^Quality, Auto/ })).toBeFocused();
      // Space was pressed three times on the button and the menu. Had those presses also reached
      // the player, three toggles would have left the video paused.
      expect(await paused(page)).toBe(false);

      // A click on the picture outside an open menu closes it.
      await page.getByRole('button', { name: /^Quality, / }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      // The bounding box and the mouse use the same viewport coordinates, so half the width and
      // height added to its corner hits the middle of the picture.
      const box = (await video(page).boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByRole('menu')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });

    test('the video is one Tab stop with a ring that shows, and Space or K on it plays or pauses once', async ({ page, services, baseURL }) => {
      await playSeries(page, services, baseURL!);
      const element = video(page);
      await element.focus();
      await expect(element).toBeFocused();
      await page.keyboard.press('Space');
      await expect.poll(() => paused(page)).toBe(true);
      // The poll above passes on the first paused reading. Waiting and reading again catches a key
      // that is handled twice, where a second toggle would start the video again.
      await page.waitForTimeout(300);
      expect(await paused(page)).toBe(true);
      await page.keyboard.press('k');
      await expect.poll(() => paused(page)).toBe(false);
      await page.keyboard.press('Space');
      await expect.poll(() => paused(page)).toBe(true);

      // The ring: pixels of the ring's colour along the inside of the picture's edge.
      await page.keyboard.press('Tab');
      // Coming back with Shift+Tab gives the video its focus from the keyboard, the case in which
      // browsers apply :focus-visible styles.
      await page.keyboard.press('Shift+Tab');
      await expect(element).toBeFocused();
      const ring = await element.evaluate((v) => getComputedStyle(v).outlineColor);
      // The computed colour is text such as "rgb(255, 0, 0)"; the digit groups give red, green and
      // blue, and an alpha part would be left over.
      const [r, g, b] = ring.match(/\d+/g)!.map(Number) as [number, number, number];
      const box = (await element.boundingBox())!;
      // Six rows at the top of the picture are enough, since the ring is drawn along the inside of
      // the edge.
      const shot = await decodePng(page, await page.screenshot({ clip: { x: box.x, y: box.y, width: box.width, height: 6 } }));
      let ringPixels = 0;
      for (let i = 0; i < shot.data.length; i += 4) {
        // Each pixel takes four bytes, and the fourth, alpha, is ignored. The three differences
        // are summed, so a pixel off by 10 in each channel gives 30 and still counts, while one
        // off by 15 in each gives 45 and does not.
        if (Math.abs(shot.data[i]! - r) + Math.abs(shot.data[i + 1]! - g) + Math.abs(shot.data[i + 2]! - b) < 40) ringPixels += 1;
      }
      // One row of ring pixels is about as many as the box is wide, so the count must come from
      // more than a single row: for a box 1000 wide, one row gives 1000 and fails, two give 2000.
      expect(ringPixels).toBeGreaterThan(box.width);
    });
  });
}

test('the pills fade 3 s after the last input while playing and come back with a pointer move; the countdown card clears the control bar', async ({
  page,
  services,
  baseURL,
}) => {
  test.setTimeout(60_000);
  await playSeries(page, services, baseURL!);
  const controls = page.getByTestId('player-controls');
  const box = (await video(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(controls).toHaveCSS('opacity', '1');
  // One second more than the 3 s of idle time, to leave room for the fade itself to finish.
  await page.waitForTimeout(4_000);
  await expect(controls).toHaveCSS('opacity', '0');
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 3);
  await expect(controls).toHaveCSS('opacity', '1');
  // With the focus among them, they stay.
  await page.getByRole('button', { name: /^Quality, / }).focus();
  await page.waitForTimeout(4_000);
  await expect(controls).toHaveCSS('opacity', '1');
  // Moves the focus off the pills without touching the pointer, so the wait that follows shows
  // that the focus alone had kept them visible.
  await video(page).focus();
  await page.waitForTimeout(4_000);
  await expect(controls).toHaveCSS('opacity', '0');
  // Paused, they stay.
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  await page.waitForTimeout(4_000);
  await expect(controls).toHaveCSS('opacity', '1');

  // At the end, the countdown card sits above the browser's control bar.
  await video(page).evaluate((v: HTMLVideoElement) => {
    // Starts half a second before the end, so the card comes soon. The video was paused above and
    // has to be played again to end; returning the promise makes evaluate wait until playback has
    // started.
    v.currentTime = v.duration - 0.5;
    return v.play();
  });
  const card = page.getByTestId('next-episode-card');
  await expect(card).toBeVisible({ timeout: 10_000 });
  // A pointer move low on the picture brings up the browser's controls, and x + 3 keeps it near
  // the left edge that is photographed.
  await page.mouse.move(box.x + 3, box.y + box.height - 20);
  await page.waitForTimeout(300);
  // Where the browser draws its controls: what changes along the picture's left edge as they go.
  const strip = { x: box.x, y: box.y + box.height / 2, width: 6, height: box.height / 2 };
  const withBar = await decodePng(page, await page.screenshot({ clip: strip }));
  // With the browser's controls switched off, a second shot of the same strip differs from the
  // first where the bar was drawn.
  await video(page).evaluate((v: HTMLVideoElement) => (v.controls = false));
  await page.waitForTimeout(300);
  const without = await decodePng(page, await page.screenshot({ clip: strip }));
  // The image height stands for "no difference found", and the check after the loop fails if it is
  // still that.
  let barTop = withBar.height;
  for (let i = 0; i < withBar.data.length; i += 4) {
    if (Math.abs(withBar.data[i]! - without.data[i]!) > 12) {
      // Pixels are stored row by row, so the first difference lies in the topmost changed row.
      // With a strip 6 wide, byte 4800 is pixel 1200, which is row 200. Only the red byte of each
      // pixel is compared, and differences up to 12 are ignored.
      barTop = Math.floor(i / 4 / withBar.width);
      break;
    }
  }
  expect(barTop).toBeLessThan(withBar.height);
  const cardBox = (await card.boundingBox())!;
  // barTop counts rows from the top of the strip, so strip.y is added to bring it into the
  // coordinates of the card's box.
  expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(strip.y + barTop);
});

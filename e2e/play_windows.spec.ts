/*
 * Plays one episode in a browser at phone, tablet and TV sizes and checks where the video, title
 * line, servers and episode tiles land, and how keys, resizes and full screen affect them. Each
 * test follows the same path: fix the window size, register the answers with answerAll, then let
 * playFrost walk from the home page to a running video, and only then measure. The order matters,
 * since the answers must be in place before the page asks for them. Helpers that run inside the
 * page return lists of offenders, so an empty list means a pass and a failure names what broke.
 */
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
  // Only slugs ending in the episode number match: frost-cartographer-episode-2 gets the two
  // playlists, long one first, while a slug with anything after the digits falls through to
  // streamAnswer.
  services.onStream((slug) =>
    /^frost-cartographer-episode-\d+$/.test(slug)
      ? streamList([`${baseURL}/media/long.m3u8`, `${baseURL}/media/clip.m3u8`])
      : streamAnswer(baseURL, slug),
  );
}

/**
 * Expects answerAll to have run already. It returns once the video has really advanced, so callers
 * can measure or read the time straight away.
 */
async function playFrost(page: Page) {
  await page.goto('/');
  await cardNamed(page, 'Frost Cartographer').click();
  await page.getByRole('button', { name: 'Watch Now' }).filter({ visible: true }).click();
  await expect(video(page)).toHaveCount(1);
  // An attached video element proves little; a time past 0.3 s shows that the playlist loaded and
  // playback is moving.
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
}

/**
 * A locator is resolved afresh at each use, so this one keeps working after a resize swaps one
 * visible back button for another.
 */
const goBack = (page: Page) => page.getByLabel('Go back').filter({ visible: true });

/** A way back, the title line, every server and the episode list, each wholly inside the window. */
async function expectAllInReach(page: Page) {
  // A ratio of 1 asks for the whole element; without it, a single visible sliver would pass.
  await expect(goBack(page)).toBeInViewport({ ratio: 1 });
  await expect(page.getByText('Frost Cartographer - Episode 1', { exact: true })).toBeInViewport({ ratio: 1 });
  for (const name of ['Sub server 1', 'Sub server 2', 'Dub server 1']) await expect(server(page, name)).toBeInViewport({ ratio: 1 });
  await expect(button(page, 'Episode 1')).toBeInViewport({ ratio: 1 });
  await expect(button(page, 'Episode 2')).toBeInViewport({ ratio: 1 });
}

/**
 * panes is the number of columns expected at that size and decides where the servers must be. The
 * resize test picks entries by index, so reordering or inserting rows changes its route. The const
 * assertion makes this a tuple, so those indexes are known to exist.
 */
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
      // Sized before the first load, so the page is laid out for this window from the start and
      // not through a resize.
      await page.setViewportSize({ width, height });
      answerAll(services, baseURL!);
      await playFrost(page);
      await expectAllInReach(page);

      // boundingBox gives null for an element that isn't visible; the assertion relies on
      // playFrost having waited for the video.
      const frame = (await video(page).boundingBox())!;
      const title = (await page.getByText('Frost Cartographer - Episode 1', { exact: true }).boundingBox())!;
      // 16:9, inside the window.
      expect(Math.abs(frame.width / frame.height - 16 / 9)).toBeLessThan(0.01);
      expect(frame.x).toBeGreaterThanOrEqual(0);
      // Half a pixel of slack absorbs fractional layout: in a 1280 px window a right edge at
      // 1280.4 passes and one at 1281 fails.
      expect(frame.x + frame.width).toBeLessThanOrEqual(width + 0.5);
      expect(frame.y + frame.height).toBeLessThanOrEqual(height + 0.5);
      // The title line under the video in every layout; in two panes the servers beside it.
      expect(title.y).toBeGreaterThanOrEqual(frame.y + frame.height);
      const servers = (await server(page, 'Sub server 1').boundingBox())!;
      // With two columns the servers must start at or past the video's right edge; with one, at or
      // below its bottom edge.
      if (panes === 2) expect(servers.x).toBeGreaterThanOrEqual(frame.x + frame.width);
      else expect(servers.y).toBeGreaterThanOrEqual(frame.y + frame.height);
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
    // A handle stays tied to this one DOM node, where the locator would quietly find a
    // replacement. That lets the checks below notice a video that was torn down and rebuilt.
    const element = await video(page).elementHandle();
    // The route is 1280×800, 915×412, 1920×1080, then back to 412×915. It goes from one column to
    // two at the first step and from two to one at the last.
    for (const { width, height } of [windows[3], windows[1], windows[4], windows[0]]) {
      const before = await currentTime(page);
      await page.setViewportSize({ width, height });
      // The time read before the resize must be passed afterwards, which a stalled video never
      // manages.
      await expect.poll(() => currentTime(page)).toBeGreaterThan(before);
      // isConnected fails if the player was remounted, and paused fails if it merely stopped. A
      // missing handle gives undefined, which isn't true either.
      expect(await element?.evaluate((v) => v.isConnected && !(v as HTMLVideoElement).paused)).toBe(true);
    }
    await expectAllInReach(page);
    expect(pageErrors).toEqual([]);
  });

  test('F puts the player with its overlays in full screen and Esc takes it out', async ({ page, services, baseURL, pageErrors }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    answerAll(services, baseURL!);
    await playFrost(page);
    // Gives the test id of the full-screen element, or null when there is none. It is polled
    // because the browser enters and leaves full screen asynchronously.
    const fullScreenTag = () => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null);
    await page.keyboard.press('f');
    // The frame around the video must be the full-screen element, not the video itself: only what
    // is inside that element is shown, so the overlays would vanish otherwise.
    await expect.poll(fullScreenTag).toBe('video-frame');
    await page.keyboard.press('Escape');
    await expect.poll(fullScreenTag).toBeNull();
    await expectAllInReach(page);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a phone on its side', () => {
  // Touch settings are left as the project has them, unlike in the mouse-driven groups, which turn
  // them off at this same size.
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
    // At least 370.8 of the 412 px must be video. The box is measured again on each poll, so the
    // layout has time to settle.
    await expect.poll(async () => (await video(page).boundingBox())!.height).toBeGreaterThanOrEqual(0.9 * 412);
    const exit = button(page, 'Exit full screen');
    await expect(exit).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: artifactPath('play-915x412-filled.png') });

    await exit.click();
    await expectAllInReach(page);
    // Leaving the filled view must keep the same video node, still playing.
    expect(await element?.evaluate((v) => v.isConnected && !(v as HTMLVideoElement).paused)).toBe(true);
    // Upright and back: filled again.
    await page.setViewportSize({ width: 412, height: 915 });
    await expect.poll(async () => Math.round((await video(page).boundingBox())!.width)).toBe(412);
    await expect(exit).toHaveCount(0);
    // Having exited once must not stick: turning the phone upright and back brings the filled view
    // and its button again.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(exit).toBeInViewport({ ratio: 1 });
    expect(pageErrors).toEqual([]);
  });
});

/** The scrolling boxes inside `selector` (itself left out): each one's test id or tag, and how far it scrolls. */
function scrollersInside(page: Page, selector: string) {
  return page.locator(selector).evaluate((root) => {
    const found: string[] = [];
    for (const element of root.querySelectorAll('*')) {
      const style = getComputedStyle(element);
      // The extra pixel allows for rounding in these whole-number sizes: content of 300 px in a
      // 299 px box doesn't count as scrolling, 301 px does.
      const scrollsDown = /auto|scroll/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      const scrollsAcross = /auto|scroll/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
      if (scrollsDown || scrollsAcross) found.push(`${element.getAttribute('data-testid') ?? element.tagName}: ${element.scrollHeight}/${element.clientHeight}`);
    }
    return found;
  });
}

/** The episode tiles' boxes, in order. */
async function tileBoxes(page: Page) {
  // Anchored at the start only, so a tile whose name goes on after the number still matches.
  const tiles = page.getByRole('button', { name: /^Episode \d+/ }).filter({ visible: true });
  const boxes = [];
  // all() takes whatever is on the page at that moment without waiting, so call this only once the
  // episodes are shown.
  for (const tile of await tiles.all()) boxes.push((await tile.boundingBox())!);
  return boxes;
}

/** The accessible name of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? null);

test.describe('the play screen in a window of its own size', () => {
  test.use({ hasTouch: false, isMobile: false, deviceScaleFactor: 1 });

  test('1280×800: the title line, "Next" and the description under the video; the episodes a grid of tiles in a panel with no scrolling box inside', async ({
    page,
    services,
    baseURL,
    pageErrors,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    answerAll(services, baseURL!);
    await playFrost(page);

    const frame = (await video(page).boundingBox())!;
    const under = page.getByTestId('play-under-video');
    // Each part must be fully visible, below the video and no further right than the video's edge,
    // which keeps it out of the panel's column.
    for (const part of [page.getByText('Frost Cartographer - Episode 1', { exact: true }), button(page, 'Next'), page.getByText(/^Description : /)]) {
      const box = (await part.boundingBox())!;
      await expect(part).toBeInViewport({ ratio: 1 });
      expect(box.y).toBeGreaterThanOrEqual(frame.y + frame.height);
      expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
    }
    await expect(under.getByText('Frost Cartographer - Episode 1', { exact: true })).toHaveCount(1);

    const panel = (await page.getByTestId('play-panel').boundingBox())!;
    expect(panel.x).toBeGreaterThanOrEqual(frame.x + frame.width - 0.5);
    expect(await scrollersInside(page, '[data-testid="play-panel"]')).toEqual([]);
    // The tiles fill the panel's width, edge to edge inside its padding, line after line.
    const tiles = await tileBoxes(page);
    expect(tiles.length).toBeGreaterThan(1);
    // Tiles whose tops lie within a pixel of the first tile's top form the first line.
    const firstLine = tiles.filter((tile) => Math.abs(tile.y - tiles[0]!.y) < 1);
    // Zero digits of precision means a difference under 0.5 px: with the panel at x 900, the first
    // tile must start between 909.5 and 910.5.
    expect(firstLine[0]!.x).toBeCloseTo(panel.x + 10, 0);
    // The right edge is checked only when the tiles wrap, because a single line may be too short
    // to reach it.
    if (firstLine.length < tiles.length) expect(firstLine.at(-1)!.x + firstLine.at(-1)!.width).toBeCloseTo(panel.x + panel.width - 10, 0);
    for (const tile of tiles) expect(tile.height).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: artifactPath('play-1280x800-tiles.png') });
    expect(pageErrors).toEqual([]);
  });

  test('1280×800: the episodes are one Tab stop, on the playing one; the arrows, Home and End move in the grid, not the video', async ({
    page,
    services,
    baseURL,
    pageErrors,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    answerAll(services, baseURL!);
    await playFrost(page);
    const tiles = await tileBoxes(page);
    // The number of columns, needed below to work out where ArrowDown should land.
    const across = tiles.filter((tile) => Math.abs(tile.y - tiles[0]!.y) < 1).length;
    // Names come in document order, so an index here is also a tile's place in the grid.
    const names = await page.getByRole('button', { name: /^Episode \d+/ }).filter({ visible: true }).evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')!));

    // From the last server, Tab reaches the playing episode, and the next Tab leaves the episodes.
    await server(page, 'Dub server 1').focus();
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Episode 1');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).not.toMatch(/^Episode \d+/);
    // Coming back from the far side must reach the same tile, not the last one in the grid.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Episode 1');

    const before = await currentTime(page);
    await page.keyboard.press('ArrowRight');
    expect(await focusedName(page)).toBe(names[1]);
    await page.keyboard.press('ArrowDown');
    // Down moves one full line on, stopping at the last tile. From index 1 with 5 columns, 12
    // episodes give index 6, while 6 episodes give min(6, 5) = 5.
    expect(await focusedName(page)).toBe(names[Math.min(1 + across, names.length - 1)]);
    await page.keyboard.press('End');
    expect(await focusedName(page)).toBe(names.at(-1));
    await page.keyboard.press('Home');
    expect(await focusedName(page)).toBe('Episode 1');
    // The arrows moved the focus, not the video: no 10 s jump.
    expect(await currentTime(page)).toBeLessThan(before + 5);
    // Still one Tab stop: the tile the arrows left it on.
    await page.keyboard.press('ArrowRight');
    // Tabbing out and back must return to the second tile, although the first is the one playing.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe(names[1]);
    expect(pageErrors).toEqual([]);
  });

  test('800×1280, a tablet upright: the episodes a grid across the width under the video', async ({ page, services, baseURL, pageErrors }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    answerAll(services, baseURL!);
    await playFrost(page);
    const frame = (await video(page).boundingBox())!;
    expect(frame.width).toBeCloseTo(800, 0);
    const title = (await page.getByText('Frost Cartographer - Episode 1', { exact: true }).boundingBox())!;
    expect(title.y).toBeGreaterThanOrEqual(frame.y + frame.height);
    const tiles = await tileBoxes(page);
    expect(tiles[0]!.y).toBeGreaterThanOrEqual(title.y + title.height);
    const firstLine = tiles.filter((tile) => Math.abs(tile.y - tiles[0]!.y) < 1);
    expect(firstLine[0]!.x).toBeCloseTo(10, 0);
    // 790 is the 800 px window less the same 10 px margin as on the left.
    if (firstLine.length < tiles.length) expect(firstLine.at(-1)!.x + firstLine.at(-1)!.width).toBeCloseTo(790, 0);
    // Six or more tiles must share the 780 px between the margins, so each is at most 130 px wide.
    expect(firstLine.length).toBeGreaterThan(5);
    expect(await scrollersInside(page, '[data-testid="play-panel"]')).toEqual([]);
    await page.screenshot({ path: artifactPath('play-800x1280-tiles.png') });
    expect(pageErrors).toEqual([]);
  });
});

/**
 * Every visible control of the play screen's body smaller than `least` CSS px either way, by its
 * name and size: the top bar is the shell's, and what lies over the picture the player's, but for
 * the next-episode card.
 */
function smallControls(page: Page, least: number) {
  // The callback runs inside the page and can't see this scope, so the limit is passed in as an
  // argument.
  return page.evaluate((least) => {
    const frame = document.querySelector('[data-testid="video-frame"]');
    const controls = document.querySelectorAll('button, a[href], input, select, [role="button"], [role="link"], [role="tab"], [role="menuitem"], [tabindex="0"]');
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('header, [role="banner"]') !== null) continue;
      // An element contains itself, hence the separate test that keeps the frame among the checked
      // controls. With no frame on the page nothing is skipped here.
      if (frame?.contains(control) && control !== frame && !control.closest('[data-testid="next-episode-card"]')) continue;
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // One short side is enough. The exact size is compared but a rounded one is printed, so a
      // 43.6 px control is listed as 44.
      if (box.width < least || box.height < least) {
        small.push(`${control.getAttribute('aria-label') ?? control.textContent ?? control.tagName} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, least);
}

/** Every visible text drawn under `least` px, by its words and size. */
function smallTexts(page: Page, least: number) {
  return page.evaluate((least) => {
    const small: string[] = [];
    // Walking text nodes rather than elements ties each piece of text to its direct parent, whose
    // font size is the one it is drawn with.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || (node.textContent ?? '').trim() === '') continue;
      const box = element.getBoundingClientRect();
      // Heard, not seen: a one-pixel box or a see-through one.
      if (box.width <= 1 || box.height <= 1 || element.closest('[aria-hidden="true"]') !== null) continue;
      let seen = true;
      // Opacity isn't inherited, so text inside a see-through ancestor still reports 1 for itself;
      // the whole chain has to be checked.
      for (let up: Element | null = element; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') seen = false;
      }
      // Computed font sizes are always in px, so "12px" parses to 12 whatever unit the stylesheet
      // used.
      const size = parseFloat(getComputedStyle(element).fontSize);
      if (seen && size < least) small.push(`${(node.textContent ?? '').trim().slice(0, 40)} ${size}px`);
    }
    return small;
  }, least);
}

test.describe('a phone upright, by touch (412×915)', () => {
  test('every control on the play screen is at least 44×44 CSS px and no text is under 12 px, the next-episode card included', async ({
    page,
    services,
    baseURL,
    pageErrors,
  }) => {
    // No size is set in this group, so the window is the one from the project's settings.
    answerAll(services, baseURL!);
    await playFrost(page);
    await expect(server(page, 'Dub server 1')).toBeVisible();
    expect(await smallControls(page, 44)).toEqual([]);
    expect(await smallTexts(page, 12)).toEqual([]);
    await page.screenshot({ path: artifactPath('play-412x915-touch.png'), fullPage: true });

    // The short server ends the episode: the card counts down with "Cancel" and "Play now".
    await server(page, 'Sub server 2').click();
    // The short playlist has to play out first, so this waits longer than the default.
    await expect(button(page, 'Play now')).toBeVisible({ timeout: 15_000 });
    for (const name of ['Cancel', 'Play now']) {
      const box = (await button(page, name).boundingBox())!;
      // Pairing the result with the name makes a failure say which button is too small, as in
      // ["Cancel", false].
      expect([name, box.width >= 44 && box.height >= 44]).toEqual([name, true]);
    }
    // Measured again because the card wasn't up the first time, and its buttons are the ones over
    // the picture that smallControls does count.
    expect(await smallControls(page, 44)).toEqual([]);
    expect(await smallTexts(page, 12)).toEqual([]);
    await button(page, 'Cancel').click();
    expect(pageErrors).toEqual([]);
  });
});

/*
 * Checks that the browser's media session follows the episode in front: it is claimed while the
 * episode shows, given up when another screen covers it, and claimed again on the way back.
 * `answer` fakes a series whose last episode leads to a sequel, with a long stream behind every
 * episode. `recordMediaActions` has to run before the first `goto`, because it wraps the browser's
 * method that the page calls to set its handlers. From then on `answered` and `act` read the
 * recorded handlers from `window`, while `named` reads the session's own metadata.
 */
import type { Page } from '@playwright/test';

import { answerCatalogue, isRelationsRequest, page as cataloguePage, picture, relationsPage, title } from './support/catalogue.mjs';
import { button, currentTime, video } from './support/player';
import type { AnilistRequest, Services } from './support/services';
import { malSyncAnswer, noStreams, streamList } from './support/streams.mjs';
import { expect, test } from './support/test';

/** A three-episode series and its sequel; every episode plays the long test stream. */
const series = title(4343, 'Harbour Light Relay', 'Minato no Hikari Relay', { episodes: 3 });
const sequel = title(4344, 'Harbour Light Relay: Second Leg', 'Minato no Hikari Relay 2', { episodes: 3 });
/**
 * Keyed by AniList id; `answer` turns these keys into MAL ids for MalSync.
 */
const SLUGS: Record<number, string> = { [series.id]: 'harbour-light-relay', [sequel.id]: 'harbour-light-relay-2' };

/**
 * Also true for relations requests, which carry an id too, so `answer` has to test for those
 * first.
 */
const isById = (request: AnilistRequest) => 'id' in request.variables;

function answer(services: Services, baseURL: string) {
  services.onAnilist((request) => {
    if (isRelationsRequest(request)) {
      // Only the series has a related title. The sequel's own relations are empty, so the chain
      // ends there.
      const related = request.variables.id === series.id ? [{ relationType: 'SEQUEL', title: sequel }] : [];
      return relationsPage(Number(request.variables.id), { related, recommended: [] });
    }
    if (isById(request)) return cataloguePage([series, sequel].filter((t) => t.id === request.variables.id));
    return answerCatalogue(request);
  });
  services.onPictures(picture);
  // `Object.entries` gives the ids as strings, hence `Number` before the addition: "4343" becomes
  // 4343 + 50000 and then "54343". Without it the two would be joined as text.
  services.onMalSync((id) =>
    malSyncAnswer(id, Object.fromEntries(Object.entries(SLUGS).map(([titleId, slug]) => [String(Number(titleId) + 50000), [slug]]))),
  );
  // The pattern looks only at the end of the slug, so subtitled and dubbed episodes of both titles
  // get the same stream.
  services.onStream((slug) => (/-episode-\d+$/.test(slug) ? streamList([`${baseURL}/media/long.m3u8`]) : noStreams));
}

/** Records the media session's action handlers, which the page cannot read back. */
async function recordMediaActions(page: Page) {
  await page.addInitScript(() => {
    const actions: Record<string, unknown> = {};
    // The record hangs on `window` so that later `evaluate` calls, which share no variables with
    // this script, can reach it.
    (window as unknown as { mediaActions: typeof actions }).mediaActions = actions;
    const set = MediaSession.prototype.setActionHandler;
    // A plain function and not an arrow, because `this` must be the session the page called it on.
    // Clearing an action stores `null` over the old handler, which is how `answered` knows it is
    // gone.
    MediaSession.prototype.setActionHandler = function (action, handler) {
      actions[action] = handler;
      return set.call(this, action, handler);
    };
  });
}

/** What the system's media controls name now: "title · artist", or null. */
const named = (page: Page) =>
  page.evaluate(() => {
    // `null` means that nothing is claimed, and it is passed on as it is so tests can tell it from
    // an empty title.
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
/**
 * `?.()` makes an action that is cleared or was never set do nothing, as a control without a
 * handler would.
 */
const act = (page: Page, action: string) =>
  page.evaluate((name) => (window as unknown as { mediaActions: Record<string, () => void> }).mediaActions[name]?.(), action);
const titleLine = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Waits for the position to pass 0.3 s, which shows that playback moves and not merely that a
 * video element exists.
 */
const playing = (page: Page) => expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

test('covered by the sequel\'s details the media session names nothing and does nothing; back in front it is claimed again', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  answer(services, baseURL!);
  await recordMediaActions(page);
  await page.goto(`/anime/${series.id}/episode/3`);
  await playing(page);
  await expect.poll(() => named(page)).toBe(`${series.title} · Episode 3`);
  expect(await answered(page)).toContain('previoustrack');

  // The end card's sequel covers the play screen.
  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.3));
  // The jump to 0.3 s before the end lets the episode finish on its own, which brings up the end
  // card with this button.
  await button(page, `Sequel: ${sequel.title}`).click({ timeout: 15_000 });
  await expect(button(page, 'Watch Now')).toBeVisible();
  await expect.poll(() => named(page)).toBeNull();
  expect(await answered(page)).toEqual([]);
  // With the handlers cleared these calls reach nothing. One left behind could start the covered
  // video or change the episode, which the path and the paused check would show.
  await act(page, 'play');
  await act(page, 'previoustrack');
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe(`/anime/${sequel.id}`);
  // `every` is also true for an empty list, so a removed video passes as well as a paused one.
  expect(await page.evaluate(() => [...document.querySelectorAll('video')].every((v) => v.paused))).toBe(true);
  // Nor does Tab reach the covered video, either way round.
  for (const key of ['Shift+Tab', 'Tab']) {
    // 25 presses in each direction, with the focus checked after every one, so that passing over
    // the video briefly is noticed too.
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
  test.setTimeout(60_000);
  answer(services, baseURL!);
  await recordMediaActions(page);
  await page.goto(`/anime/${series.id}/episode/3`);
  await playing(page);
  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.3));
  await button(page, `Sequel: ${sequel.title}`).click({ timeout: 15_000 });
  await button(page, 'Watch Now').click();
  await expect(titleLine(page, `${sequel.title} - Episode 1`)).toBeVisible();
  // The longer limit leaves time for the sequel's stream to load before the session names it.
  await expect.poll(() => named(page), { timeout: 15_000 }).toBe(`${sequel.title} · Episode 1`);
  await page.getByLabel('Go back').filter({ visible: true }).click();
  // The details' main button may already say "Continue episode 1": B played.
  await expect(page.getByRole('button', { name: /^(Watch Now|Continue episode 1)$/ }).filter({ visible: true })).toBeVisible();
  // On the details between the two episodes nobody owns the session. The name must be gone here
  // before A claims it again below.
  await expect.poll(() => named(page)).toBeNull();
  await page.getByLabel('Go back').filter({ visible: true }).click();
  await expect(titleLine(page, `${series.title} - Episode 3`)).toBeVisible();
  await expect.poll(() => named(page)).toBe(`${series.title} · Episode 3`);
  expect(pageErrors).toEqual([]);
});

test('in picture in picture, previous and next track both keep the window', async ({ page, services, baseURL, pageErrors }) => {
  test.setTimeout(60_000);
  answer(services, baseURL!);
  await recordMediaActions(page);
  // Asks only whether some element is in the window. Which episode it plays is checked separately
  // through `named`.
  const inWindow = () => page.evaluate(() => document.pictureInPictureElement !== null);
  await page.goto(`/anime/${series.id}/episode/2`);
  await playing(page);
  await button(page, 'Picture in picture').click();
  await expect.poll(inWindow).toBe(true);

  // Starts from episode 2 of 3 so that both neighbours exist: back to 1, then forward to 2.
  await act(page, 'previoustrack');
  await expect(titleLine(page, `${series.title} - Episode 1`)).toBeVisible();
  await expect.poll(() => named(page), { timeout: 15_000 }).toBe(`${series.title} · Episode 1`);
  await expect.poll(inWindow).toBe(true);
  await act(page, 'nexttrack');
  await expect(titleLine(page, `${series.title} - Episode 2`)).toBeVisible();
  await expect.poll(() => named(page), { timeout: 15_000 }).toBe(`${series.title} · Episode 2`);
  await expect.poll(inWindow).toBe(true);
  // A poll is content with the first moment that fits. The pause and the single check after it
  // catch a window that closes shortly after the change.
  await page.waitForTimeout(1_000);
  expect(await inWindow()).toBe(true);
  expect(pageErrors).toEqual([]);
});

/*
 * Follows an episode from "Watch Now" to the player: choosing a server, falling back to another,
 * failing, renewing old stream URLs, picture in picture, wide windows and very long series. Most
 * tests set the faked services first, then open Home and press Watch Now on a title picked for how
 * its streams behave. Besides the screen they count the MalSync and stream requests, since kept
 * answers are part of what is checked. The last group exports the app without a stream address and
 * serves that build from its own local server, so its tests use `origin` instead of the configured
 * base URL.
 */
import type { Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { artifactPath } from './support/artifacts';
import { answerCatalogue, picture, sampleCatalogue, title as sampleTitle } from './support/catalogue.mjs';
import type { Services } from './support/services';
import { clipUrls, malSyncAnswer, noStreams, streamAnswer, streamList } from './support/streams.mjs';
import { answerSample, button, playingNow, server, untilPlaying, video, watchNow } from './support/player';
import { expect, test } from './support/test';

/** The paths asked of a service so far, sorted (the two versions of an episode are asked together). */
const pathsTo = (services: Services, service: 'malsync' | 'stream') =>
  services
    .requestsTo(service)
    .map((r) => new URL(r.url).pathname)
    .sort();

/** Neither the player area nor anything else on the screen still spins. */
async function expectNoSpinner(page: Page) {
  // Counts visible indicators only, as a hidden screen below may keep one of its own.
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
}

test('Watch Now plays the first subtitled track, servers and episodes switch, back returns to the details', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  answerSample(services, baseURL!);
  const clips = clipUrls(baseURL!);
  await page.goto('/');
  await watchNow(page, 'Frost Cartographer');

  await expect(page.getByText('Frost Cartographer - Episode 1', { exact: true })).toBeVisible();
  await expect(page.getByText('Sub:', { exact: true })).toBeVisible();
  await expect(page.getByText('Dub:', { exact: true })).toBeVisible();
  await expect(server(page, 'Sub server 1')).toHaveAttribute('aria-pressed', 'true');
  await expect(server(page, 'Sub server 2')).toHaveAttribute('aria-pressed', 'false');
  await expect(server(page, 'Dub server 1')).toHaveAttribute('aria-pressed', 'false');
  // Each button names its track's quality.
  await expect(button(page, 'Sub server 1, 720p')).toHaveText('Server 1 · 720p');
  await expect(button(page, 'Sub server 2, 1080p')).toHaveText('Server 2 · 1080p');
  await expect(button(page, 'Dub server 1, 720p')).toHaveText('Server 1 · 720p');

  // The first subtitled track plays by itself, once through (the clip is two seconds long).
  await expect(video(page)).toHaveCount(1);
  await expect(video(page)).toHaveAttribute('src', clips.mp4);
  await untilPlaying(page);
  // Read in a single call so that the three properties belong to the same moment of a clip that is
  // only two seconds long.
  expect(await video(page).evaluate((v: HTMLVideoElement) => !v.loop && v.controls && !v.paused)).toBe(true);
  await page.screenshot({ path: artifactPath('play.png') });
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 8_000 }).toBe(true);
  await expect(page.getByText('Next episode in 5 s', { exact: true })).toBeVisible();

  // Server 2 plays its own URL in a fresh player, without the ended one's card.
  const first = await video(page).elementHandle();
  await server(page, 'Sub server 2').click();
  // Matches the countdown at any number, as it may have ticked on from 5 by now.
  await expect(page.getByText(/^Next episode in/)).toHaveCount(0);
  await expect(server(page, 'Sub server 2')).toHaveAttribute('aria-pressed', 'true');
  await expect(server(page, 'Sub server 1')).toHaveAttribute('aria-pressed', 'false');
  await expect(video(page)).toHaveCount(1);
  await expect(video(page)).toHaveAttribute('data-stream', clips.hls);
  // Uses the handle taken before the tap, because a locator would find the new element. A detached
  // old one proves that the player was replaced and not just given another URL.
  expect(await first?.evaluate((v) => v.isConnected)).toBe(false);
  await untilPlaying(page);

  // The episode box marks episode 1, watched to its end; Next opens episode 2 in place of this screen.
  await expect(button(page, 'Episode 1, watched')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Next' }).filter({ visible: true }).click();
  await expect(page.getByText('Frost Cartographer - Episode 2', { exact: true })).toBeVisible();
  await expect(button(page, 'Episode 2')).toHaveAttribute('aria-pressed', 'true');
  // The choice of server 2 belonged to episode 1; the next episode begins with server 1 again.
  await expect(server(page, 'Sub server 1')).toHaveAttribute('aria-pressed', 'true');
  // The title's lookup is kept: episode 2 asks only for its own two stream answers.
  expect(pathsTo(services, 'malsync')).toEqual(['/mal/anime/50201']);
  // In sorted order both dubbed paths come first, because "dub" sorts before "episode".
  expect(pathsTo(services, 'stream')).toEqual([
    '/api/v2/stream/frost-cartographer-dub-episode-1',
    '/api/v2/stream/frost-cartographer-dub-episode-2',
    '/api/v2/stream/frost-cartographer-episode-1',
    '/api/v2/stream/frost-cartographer-episode-2',
  ]);

  // Left midway (paused before its two seconds are up), episode 2 is the one to go on with.
  await untilPlaying(page);
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  // Back lands on the details screen, not on episode 1, which now goes on with episode 2.
  await page.getByLabel('Go back').filter({ visible: true }).click();
  await expect(button(page, 'Continue episode 2')).toBeVisible();
  await expect(video(page)).toHaveCount(0);

  // Coming back to episode 2: it plays at once, and nothing is asked again.
  await button(page, 'Continue episode 2').click();
  await expect(page.getByText('Frost Cartographer - Episode 2', { exact: true })).toBeVisible();
  await expect(video(page)).toHaveAttribute('src', clips.mp4);
  await untilPlaying(page);
  // The same totals as before leaving: one lookup for the title, and two episodes with two
  // versions each. Anything more would mean that a kept answer was not used.
  expect(services.requestsTo('malsync')).toHaveLength(1);
  expect(services.requestsTo('stream')).toHaveLength(4);
  expect(pageErrors).toEqual([]);
});

test('from Watch Now to playing: one MalSync request and two stream requests', async ({ page, services, baseURL }) => {
  answerSample(services, baseURL!);
  await page.goto('/');
  await watchNow(page, 'Frost Cartographer');
  await untilPlaying(page);
  // Leaves time for a surplus request to be recorded before the lists are compared.
  await page.waitForTimeout(500);
  expect(pathsTo(services, 'malsync')).toEqual(['/mal/anime/50201']);
  expect(pathsTo(services, 'stream')).toEqual([
    '/api/v2/stream/frost-cartographer-dub-episode-1',
    '/api/v2/stream/frost-cartographer-episode-1',
  ]);
});

// `streams` is the number of stream requests expected. A title missing from the site has no slug
// to ask with, hence 0. `episodes` tells whether the episode buttons and Next should be there.
for (const { name, title, text, streams, episodes } of [
  { name: 'a title without an entry on the site', title: 'Neon Shrine Maiden', text: 'This title is not on the streaming site', streams: 0, episodes: false },
  { name: 'an episode without streams', title: 'Courtside Comets', text: 'Currently this episode is not available', streams: 1, episodes: true },
]) {
  test(`${name} says so, with no spinner and no servers${episodes ? '' : ', and offers no episode'}`, async ({ page, services, baseURL, pageErrors }) => {
    answerSample(services, baseURL!);
    await page.goto('/');
    await watchNow(page, title);

    await expect(page.getByText(`${title} - Episode 1`, { exact: true })).toBeVisible();
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    // Comes after the message is visible, so a spinner that belongs to the loading phase is not
    // mistaken for one left behind.
    await expectNoSpinner(page);
    await expect(page.getByText('Sub:', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Dub:', { exact: true })).toHaveCount(0);
    await expect(video(page)).toHaveCount(0);
    // Not on the site, no episode of it can play: only the message.
    await expect(button(page, 'Episode 2')).toHaveCount(episodes ? 1 : 0);
    await expect(button(page, 'Next')).toHaveCount(episodes ? 1 : 0);
    expect(services.requestsTo('malsync')).toHaveLength(1);
    expect(services.requestsTo('stream')).toHaveLength(streams);
    expect(pageErrors).toEqual([]);
  });
}

// `failing` picks the service that breaks, and the request counts at the end follow from it.
// `says` is the sentence shown at once, and `failure` the technical text that must wait behind
// Details.
for (const { name, failing, says, failure } of [
  {
    name: 'MalSync cannot be reached',
    failing: 'malsync',
    says: 'Could not reach the stream services. Check the connection and try again.',
    failure: 'TypeError: Failed to fetch',
  },
  {
    name: 'the stream service answers 502',
    failing: 'stream',
    says: 'The stream services could not give an answer the app can use. Try again later.',
    failure: 'Exception: The stream service answered with status 502',
  },
] as const) {
  test(`when ${name}: "Could not load the streams", the failure in words, its text behind Details, and Try again that works`, async ({
    page,
    services,
    baseURL,
    pageErrors,
  }) => {
    answerSample(services, baseURL!);
    // Both handlers look at this on every request, so setting it to false repairs the service
    // without registering anything again.
    let down = true;
    services.onMalSync((id) => (down && failing === 'malsync' ? 'network-error' : malSyncAnswer(id)));
    services.onStream((slug) =>
      down && failing === 'stream' ? { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' } : streamAnswer(baseURL!, slug),
    );
    await page.goto('/');
    await watchNow(page, 'Frost Cartographer');

    await expect(page.getByText('Could not load the streams', { exact: true })).toBeVisible();
    await expect(page.getByText(says, { exact: true })).toBeVisible();
    // Checked before Details is pressed, otherwise the text showing afterwards would not prove
    // that it had been hidden.
    await expect(page.getByText(failure, { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Details' }).filter({ visible: true }).click();
    await expect(page.getByText(failure, { exact: true })).toBeVisible();
    await expectNoSpinner(page);
    await expect(video(page)).toHaveCount(0);
    // The failing service is part of the name so that the two cases don't overwrite each other's
    // picture.
    await page.screenshot({ path: artifactPath(`play-could-not-load-${failing}.png`) });

    down = false;
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await expect(server(page, 'Sub server 1')).toHaveAttribute('aria-pressed', 'true');
    await expect(video(page)).toHaveAttribute('src', clipUrls(baseURL!).mp4);
    await expect(page.getByText('Could not load the streams', { exact: true })).toHaveCount(0);
    // With MalSync down, the first try ends before any stream is asked for: 2 lookups and 2 stream
    // requests in all. With the stream service down, the lookup is kept and both versions are
    // asked twice: 1 and 4.
    expect(services.requestsTo('malsync')).toHaveLength(failing === 'malsync' ? 2 : 1);
    expect(services.requestsTo('stream')).toHaveLength(failing === 'stream' ? 4 : 2);
    expect(pageErrors).toEqual([]);
  });
}

test('a first server that cannot be opened gives way to the second by itself, with a note', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  answerSample(services, baseURL!);
  const clips = clipUrls(baseURL!);
  // Only the subtitled episode gets a broken first URL. Other slugs, such as the dubbed one, keep
  // their usual answers.
  services.onStream((slug) =>
    slug === 'frost-cartographer-episode-1' ? streamList([clips.missing, clips.mp4]) : streamAnswer(baseURL!, slug),
  );
  await page.goto('/');
  await watchNow(page, 'Frost Cartographer');

  await expect(page.getByText('Server 1 failed, playing Server 2', { exact: true })).toBeVisible();
  await expect(server(page, 'Sub server 2')).toHaveAttribute('aria-pressed', 'true');
  await expect(server(page, 'Sub server 1')).toHaveAttribute('aria-pressed', 'false');
  // Both the pressed button and the `src` are checked, since the button alone would not show that
  // the second URL is what plays.
  await expect(video(page)).toHaveAttribute('src', clips.mp4);
  await untilPlaying(page);
  await expectNoSpinner(page);
  expect(pageErrors).toEqual([]);
});

test('when no server can play, says so and keeps the servers to tap', async ({ page, services, baseURL, pageErrors }) => {
  answerSample(services, baseURL!);
  await page.goto('/');
  await watchNow(page, 'Ghost Line Express');

  await expect(page.getByText('None of the servers could play this episode', { exact: true })).toBeVisible();
  await expect(page.getByText('This stream could not be played.', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(/MEDIA_ERR_/).filter({ visible: true })).toHaveCount(0);
  await expectNoSpinner(page);
  // The failed player is taken off the screen, and no server button stays pressed, so nothing
  // claims to be playing.
  await expect(video(page)).toHaveCount(0);
  await expect(server(page, 'Sub server 1')).toHaveAttribute('aria-pressed', 'false');
  await expect(server(page, 'Sub server 2')).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: artifactPath('play-failed.png') });
  // The browser's own words are behind "Details".
  await page.getByRole('button', { name: 'Details' }).filter({ visible: true }).click();
  await expect(page.getByText(/^Exception: MEDIA_ERR_/).filter({ visible: true })).toBeVisible();

  // A tap still tries a server again.
  const asked: string[] = [];
  // Attached only after the first round has failed, so `asked` holds what the tap causes and not
  // the earlier attempts.
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await server(page, 'Sub server 2').click();
  // More than zero, not exactly one: a browser may fetch one media file in several requests.
  await expect.poll(() => asked.filter((path) => path === '/media/not_a_video.mp4').length).toBeGreaterThan(0);
  await expect(page.getByText('None of the servers could play this episode', { exact: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('stream URLs that expired are asked for anew when every server refuses them, and the new ones play', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  answerSample(services, baseURL!);
  const clips = clipUrls(baseURL!);
  // The resolver hands out URLs with a token of their own on every answer.
  const answers = new Map<string, number>();
  // Counts per slug, so the subtitled and the dubbed answers number their tokens independently:
  // the first answer of each carries 1, the second 2.
  services.onStream((slug) => {
    const n = (answers.get(slug) ?? 0) + 1;
    answers.set(slug, n);
    if (slug === 'frost-cartographer-episode-1') return streamList([`${clips.mp4}?token=${n}`, `${clips.hls}?token=${n}`]);
    // Points at the same clip as the subtitled server 1. The extra `dub` keeps the two apart in
    // the list of refused URLs.
    if (slug === 'frost-cartographer-dub-episode-1') return streamList([`${clips.mp4}?dub&token=${n}`]);
    return streamAnswer(baseURL!, slug);
  });
  await page.goto('/');
  await watchNow(page, 'Frost Cartographer');
  // Token 1 shows that the first answer is in use, the starting point for seeing it replaced.
  await expect(video(page)).toHaveAttribute('src', `${clips.mp4}?token=1`);
  await playingNow(page);
  // Left before its end: the details go on with it.
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  await page.getByLabel('Go back').filter({ visible: true }).click();
  await expect(video(page)).toHaveCount(0);

  // Meanwhile the first answer's URLs expired.
  const refused: string[] = [];
  // Registered only now, so the first playing went through. It matches on the parsed parameter,
  // which covers the subtitled and dubbed URLs alike while letting token 2 pass.
  await page.route(
    (url) => url.searchParams.get('token') === '1',
    (route) => {
      refused.push(route.request().url());
      return route.fulfill({ status: 403, contentType: 'text/plain', body: 'Forbidden: the link has expired' });
    },
  );
  // Played in this run, the episode is the one the details go on with.
  await button(page, 'Continue episode 1').click();
  // Needs a long limit because the servers holding old URLs have to fail before new ones are asked
  // for.
  await expect(video(page)).toHaveAttribute('src', `${clips.mp4}?token=2`, { timeout: 30_000 });
  await playingNow(page);
  await expect(server(page, 'Sub server 1')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('None of the servers could play this episode', { exact: true })).toHaveCount(0);
  // The dubbed URL is in the list as well, so the dubbed server was tried too before the app gave
  // up on the old answer.
  expect(refused.some((url) => url.startsWith(`${clips.mp4}?token=1`))).toBe(true);
  expect(refused.some((url) => url.startsWith(`${clips.mp4}?dub&token=1`))).toBe(true);
  // Each version appears twice, once from the first opening and once from the renewal. A third
  // time would mean that the renewal repeats itself.
  expect(pathsTo(services, 'stream')).toEqual([
    '/api/v2/stream/frost-cartographer-dub-episode-1',
    '/api/v2/stream/frost-cartographer-dub-episode-1',
    '/api/v2/stream/frost-cartographer-episode-1',
    '/api/v2/stream/frost-cartographer-episode-1',
  ]);
  expect(pageErrors).toEqual([]);
});

test('an episode opened again more than 15 minutes after its streams were answered asks for them anew', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  answerSample(services, baseURL!);
  const clips = clipUrls(baseURL!);
  // Counts the subtitled answers for episode 1 only, and serves as their token too, so the `src`
  // tells which answer is playing.
  let answers = 0;
  services.onStream((slug) => {
    if (slug !== 'frost-cartographer-episode-1') return streamAnswer(baseURL!, slug);
    answers += 1;
    return streamList([`${clips.mp4}?token=${answers}`]);
  });
  // Before `goto`, so that the page runs on the controlled clock from its first script on.
  await page.clock.install();
  await page.goto('/');
  await watchNow(page, 'Frost Cartographer');
  await expect(video(page)).toHaveAttribute('src', `${clips.mp4}?token=1`);
  await page.getByLabel('Go back').filter({ visible: true }).click();

  // Within 15 minutes the kept answer plays at once; after them it is asked for anew.
  await page.clock.fastForward('14:00');
  // The label depends on whether the first visit played long enough to be remembered, so either
  // text is accepted.
  const again = page.getByRole('button', { name: /^(Watch Now|Continue episode 1)$/ }).filter({ visible: true });
  await again.click();
  await expect(video(page)).toHaveAttribute('src', `${clips.mp4}?token=1`);
  await page.getByLabel('Go back').filter({ visible: true }).click();
  // 14 + 2 makes 16 minutes since the answer, past the limit of 15, although the last opening was
  // only about 2 minutes ago. The age therefore has to count from the answer and not from its last
  // use.
  await page.clock.fastForward('02:00');
  await again.click();
  await expect(video(page)).toHaveAttribute('src', `${clips.mp4}?token=2`);
  await playingNow(page);
  // Three openings but two answers: the middle one was served from what was kept.
  expect(answers).toBe(2);
  expect(pageErrors).toEqual([]);
});

/**
 * Gives the tag name, or `null` while no element is in the window, so one poll can wait for either
 * state.
 */
const pictureInPictureTag = (page: Page) =>
  page.evaluate(() => document.pictureInPictureElement?.tagName.toLowerCase() ?? null);

test('"Picture in picture" puts the playing video in its window and back, and leaving the screen ends it; speed is the browser\'s', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  answerSample(services, baseURL!);
  await page.goto('/');
  // A precondition: where the browser does not offer picture in picture, the steps below could not
  // work.
  expect(await page.evaluate(() => document.pictureInPictureEnabled)).toBe(true);
  await watchNow(page, 'Frost Cartographer');
  await playingNow(page);

  // Chromium's own controls have a speed menu (0.25 to 2), so the player adds no speed button of its own.
  expect(await video(page).evaluate((v) => (v as HTMLVideoElement & { controlsList: DOMTokenList }).controlsList.supports('noplaybackrate'))).toBe(true);
  await expect(page.getByRole('button', { name: /^Playback speed/ })).toHaveCount(0);

  // One locator serves for both directions, as the button keeps its name while the window is open.
  const pip = button(page, 'Picture in picture');
  await pip.click();
  await expect.poll(() => pictureInPictureTag(page)).toBe('video');
  await pip.click();
  await expect.poll(() => pictureInPictureTag(page)).toBeNull();

  // Opened once more so that leaving the screen has a window to close.
  await pip.click();
  await expect.poll(() => pictureInPictureTag(page)).toBe('video');
  await page.getByLabel('Go back').filter({ visible: true }).click();
  await expect(video(page)).toHaveCount(0);
  await expect.poll(() => pictureInPictureTag(page)).toBeNull();
  expect(pageErrors).toEqual([]);
});

test.describe('in a window wider than tall', () => {
  test.use({ viewport: { width: 860, height: 400 } });

  test('keeps the top bar, the servers and scrolling while the stream is still starting', async ({
    page,
    services,
    baseURL,
    pageErrors,
  }) => {
    answerSample(services, baseURL!);
    const clips = clipUrls(baseURL!);
    // The clip holds back its bytes until the test lets them go.
    let release = () => {};
    // Keeps the promise's `resolve` in a variable outside, so the test can free the clip at a
    // moment of its choosing. The empty function before it only satisfies the type until then.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`${clips.mp4}`, async (route) => {
      await released;
      // Hands the request on to handlers registered earlier, or to the network if there are none,
      // so the clip itself stays unchanged.
      await route.fallback();
    });
    await page.goto('/');
    await watchNow(page, 'Frost Cartographer');
    await expect(video(page)).toHaveAttribute('src', clips.mp4);

    await expect(page.getByText('Play', { exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar').filter({ visible: true }).first()).toBeVisible();
    const dub = server(page, 'Dub server 1');
    // Scrolling to the dubbed server works only while the page still scrolls, which is the state
    // being checked here.
    await dub.scrollIntoViewIfNeeded();
    await expect(dub).toBeInViewport();
    await page.screenshot({ path: artifactPath('play-landscape-starting.png') });

    release();
    await playingNow(page);
    // At least 360 of the window's 400 pixels. It is polled because the layout changes after
    // playback has begun.
    await expect.poll(async () => (await video(page).boundingBox())!.height).toBeGreaterThanOrEqual(0.9 * 400);
    await expect(page.getByText('Play', { exact: true })).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test('the playing video fills the window without scrolling, and a tall window brings the screen back', async ({
    page,
    services,
    baseURL,
    pageErrors,
  }) => {
    answerSample(services, baseURL!);
    // A playlist long enough (24 s) to still play when the window turns back.
    services.onStream((slug) =>
      slug.startsWith('frost-cartographer-episode-') ? streamList([`${baseURL}/media/long.m3u8`]) : streamAnswer(baseURL!, slug),
    );
    await page.goto('/');
    await watchNow(page, 'Frost Cartographer');
    await playingNow(page);
    // A handle to this very element, used at the end to tell a video that was kept from a new one
    // that merely looks the same.
    const element = await video(page).elementHandle();

    const box = async () => (await video(page).boundingBox())!;
    await expect.poll(async () => (await box()).height).toBeGreaterThanOrEqual(0.9 * 400);
    const filled = await box();
    expect(filled.x).toBeGreaterThanOrEqual(0);
    expect(filled.y).toBeGreaterThanOrEqual(0);
    // Half a pixel of tolerance for fractional layout sizes; otherwise the box must lie inside the
    // 860 by 400 window.
    expect(filled.x + filled.width).toBeLessThanOrEqual(860.5);
    expect(filled.y + filled.height).toBeLessThanOrEqual(400.5);
    await expect(page.getByText('Play', { exact: true })).toBeHidden();
    await page.screenshot({ path: artifactPath('play-landscape.png') });

    // Nothing scrolls it away.
    await page.mouse.move(430, 200);
    // The pointer rests in the middle of the window, over the video. After the wheel turn the box
    // must be identical in position and size.
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
    expect(await box()).toEqual(filled);

    // Upright again: the usual screen, the same video still playing.
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(page.getByText('Frost Cartographer - Episode 1', { exact: true })).toBeInViewport();
    await expect(page.getByText('Play', { exact: true })).toBeVisible();
    // The shape is 16:9 again: 412 wide gives 231.75 high, 412 / 231.75 is about 1.778, and
    // rounding to two places makes 1.78.
    await expect.poll(async () => Math.round(((await box()).width / (await box()).height) * 100) / 100).toBe(1.78);
    // Still attached and not paused means that turning the window neither rebuilt nor stopped the
    // player.
    expect(await element?.evaluate((v) => v.isConnected && !(v as HTMLVideoElement).paused)).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});

test('a 1,100-episode title draws at most 200 episode buttons and reaches episode 1,100 through its range', async ({
  page,
  services,
  pageErrors,
}) => {
  const longSeries = sampleTitle(250, 'Endless Voyage', 'Owari naki Koukai', { episodes: 1100, status: 'RELEASING' });
  // A copy with the long title put first among the popular ones, so the shared sample stays as it
  // is for other tests.
  const catalogue = { ...sampleCatalogue, popular: [longSeries, ...sampleCatalogue.popular] };
  services.onAnilist((request) => answerCatalogue(request, catalogue));
  services.onPictures(picture);
  // On the site, its episodes without streams: only the page around the player is looked at.
  services.onMalSync((id) => malSyncAnswer(id, { [String(longSeries.id + 50000)]: ['endless-voyage'] }));
  services.onStream(() => noStreams);
  await page.goto('/');
  await watchNow(page, 'Endless Voyage');

  // The closing `$` limits this to plain episode buttons. Range buttons start with "Episodes" and
  // don't match.
  const episodeButtons = page.getByRole('button', { name: /^Episode \d+$/ });
  await expect(button(page, 'Episode 1')).toHaveAttribute('aria-pressed', 'true');
  // 1,100 episodes in ranges of 100 make 11 buttons. The names contain an en dash, not a hyphen.
  await expect(page.getByRole('button', { name: /^Episodes \d+–\d+$/ })).toHaveCount(11);
  expect(await episodeButtons.count()).toBeLessThanOrEqual(200);

  await button(page, 'Episodes 1001–1100').click();
  await expect(button(page, 'Episodes 1001–1100')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, 'Episode 1001')).toBeVisible();
  // Down the list with the wheel, as a user would, until the last episode shows.
  await button(page, 'Episode 1001').hover();
  await expect
    .poll(
      async () => {
        // Every attempt of the poll scrolls another 800 pixels and then looks, so the scrolling
        // stops once the last episode shows.
        await page.mouse.wheel(0, 800);
        return button(page, 'Episode 1100').isVisible();
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  expect(await episodeButtons.count()).toBeLessThanOrEqual(200);

  await button(page, 'Episode 1100').click();
  await expect(page.getByText('Endless Voyage - Episode 1100', { exact: true })).toBeVisible();
  await expect(button(page, 'Episode 1100')).toHaveAttribute('aria-pressed', 'true');
  // Opening the episode must bring its button into view by itself, far down the list as it is.
  await expect(button(page, 'Episode 1100')).toBeInViewport();
  expect(await episodeButtons.count()).toBeLessThanOrEqual(200);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: artifactPath('play-long-series.png') });
  expect(pageErrors).toEqual([]);
});

test.describe('a build without a stream service of its own', () => {
  test.describe.configure({ timeout: 240_000 });
  let origin = '';
  // Does nothing until the server is up, so `afterAll` can call it even when the build failed.
  let stop: () => Promise<void> = async () => {};

  // The default build names the reserved `.invalid` resolver. It is built here with a bundler cache of
  // its own, since the bundler does not key its cache by the inlined addresses.
  test.beforeAll(async () => {
    // A whole export, built as it ships (with its unused exports dropped), takes up to a minute.
    test.setTimeout(120_000);
    const dir = await mkdtemp(path.join(os.tmpdir(), 'sorabell-e2e-default-'));
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', TMPDIR: await ownCacheDir() };
    // Starts from the environment of the test run, which may name a stream service; removing it
    // gives the default build.
    delete env.EXPO_PUBLIC_STREAM_API_URL;
    await run(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dir], env);
    // Imported here: the module ends in a top-level await, which the test loader cannot require.
    const { createStaticServer, HOST } = await import('./support/static_server.mjs');
    const server = createStaticServer(dir, null);
    // Port 0 lets the system pick a free one, so the real port has to be read from `address()`
    // once the server listens.
    await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
    const address = server.address();
    origin = `http://${HOST}:${typeof address === 'object' && address !== null ? address.port : 0}`;
    // The server is closed before its folder is deleted, so it doesn't serve from a folder that is
    // disappearing.
    stop = async () => {
      await new Promise((resolve) => server.close(resolve));
      await rm(dir, { recursive: true, force: true });
    };
  });
  test.afterAll(() => stop());

  test('says at once that there is none, asking MalSync and the resolver nothing', async ({ page, services, pageErrors }) => {
    services.onAnilist(answerCatalogue);
    services.onPictures(picture);
    services.onMalSync((id) => malSyncAnswer(id));
    // An absolute address, because a relative one would open the configured build, which has a
    // stream service.
    await page.goto(`${origin}/`);
    await watchNow(page, 'Frost Cartographer');

    await expect(page.getByText('No stream service is set up in this build', { exact: true })).toBeVisible();
    await expectNoSpinner(page);
    // Trying again could not help, as the address is fixed when the app is built.
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(services.requestsTo('malsync')).toEqual([]);
    // Looks through the requests to all services by host name, so a call to the reserved resolver
    // is found whichever service it was filed under.
    expect(services.requests.filter((r) => new URL(r.url).hostname.endsWith('.invalid'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

/**
 * A fixed name, unlike the output folder, so later runs find the same cache again. With
 * `recursive`, an existing folder is no error.
 */
async function ownCacheDir(): Promise<string> {
  const dir = path.join(os.tmpdir(), 'sorabell-e2e-default-build');
  await mkdir(dir, { recursive: true });
  return dir;
}

/**
 * Resolves on exit code 0 and rejects on any other, also when a signal ended the process and the
 * code is `null`. If the program can't be started, the `error` event rejects, and a later `close`
 * changes nothing.
 */
function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    // Both pipes are read all the time, because a child whose pipe fills up would stop and wait.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // Only the last 3,000 characters go into the message, where a failing command usually names
    // its reason.
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed (${code}):\n${output.slice(-3000)}`))));
  });
}

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { artifactPath } from './support/artifacts';
import {
  answerCatalogue,
  isRelationsRequest,
  page as cataloguePage,
  picture,
  relationsPage,
  title,
  type SampleTitle,
} from './support/catalogue.mjs';
import { button, currentTime, server, video } from './support/player';
import { SKIP_TIMES_NOT_FOUND, skipTimesFound, type AnilistRequest, type Services } from './support/services';
import { clipUrls, malSyncAnswer, noStreams, streamList } from './support/streams.mjs';
import { expect, test } from './support/test';

/** A three-episode series that only a link reaches; every episode plays the short clips. */
const series = title(4343, 'Harbour Light Relay', 'Minato no Hikari Relay', { episodes: 3 });
/**
 * Links the two services: the MAL-Sync answer hands it out, and the stream handler recognises the
 * episodes by it.
 */
const SLUG = 'harbour-light-relay';

/**
 * Tells a lookup of one title from a list request by the presence of the id variable, whatever its
 * value.
 */
const isById = (request: AnilistRequest) => 'id' in request.variables;

/** The catalogue, the series by id, its entries on the site, and per episode the streams `urls` gives. */
function answer(services: Services, baseURL: string, urls?: (episode: number) => readonly string[] | null) {
  // The MP4 comes first in the default list and the HLS stream second, which makes them "Sub
  // server 1" and "Sub server 2" in the tests.
  const clips = clipUrls(baseURL);
  services.onAnilist((request) =>
    isById(request) ? cataloguePage(request.variables.id === series.id ? [series] : []) : answerCatalogue(request),
  );
  services.onPictures(picture);
  // Keyed by series.id + 50000, here "54343". The same sum turns up as idMal in the requests for
  // skip times.
  services.onMalSync((id) => malSyncAnswer(id, { [String(series.id + 50000)]: [SLUG] }));
  services.onStream((slug) => {
    const match = new RegExp(`^${SLUG}-episode-(\\d+)$`).exec(slug);
    // "harbour-light-relay-episode-2" gives episode 2, which goes to urls, or to the default pair
    // of clips when urls is left out. A null, from a slug that does not match or from urls itself,
    // becomes an answer without streams.
    const list = match === null ? null : (urls ?? (() => [clips.mp4, clips.hls]))(Number(match[1]));
    return list === null ? noStreams : streamList(list);
  });
}

/** The episodes whose streams were asked for, in order. */
const episodesAsked = (services: Services) =>
  services.requestsTo('stream').map((r) => Number(/-episode-(\d+)$/.exec(new URL(r.url).pathname)?.[1]));

/**
 * The exact line above the player, used as proof of which episode is open.
 */
const titleLine = (page: Page, episode: number) =>
  page.getByText(`${series.title} - Episode ${episode}`, { exact: true });

/** The serious and critical axe findings inside what `selector` finds. */
async function seriousFindings(page: Page, selector: string): Promise<string[]> {
  // Restricted to the given selector, so findings elsewhere on the page do not fail a test about
  // one card.
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  // Lesser findings are dropped. What remains is one line per rule with the elements it names, so
  // a failed comparison with the empty list says what to look at.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('an episode that ends counts down, then the next one plays by itself on the same server, the first marked watched', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  answer(services, baseURL!);
  const clips = clipUrls(baseURL!);
  await page.goto(`/anime/${series.id}/episode/1`);
  await expect(titleLine(page, 1)).toBeVisible();
  // Picks the server that is not the default, so that finding it still pressed on episode 2 shows
  // that the choice was carried over.
  await server(page, 'Sub server 2').click();
  await expect(video(page)).toHaveAttribute('data-stream', clips.hls);
  // A looping video never fires its ended event, and the countdown depends on the episode ending.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.loop)).toBe(false);

  // The clip is two seconds long: it ends, and the card counts down over the player.
  await expect(page.getByText('Next episode in 5 s', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(button(page, 'Play now')).toBeVisible();
  await expect(button(page, 'Cancel')).toBeVisible();
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);
  // Seeing 3 after 5 shows that the number really counts down and is not a fixed text.
  await expect(page.getByText('Next episode in 3 s', { exact: true })).toBeVisible();
  await page.screenshot({ path: artifactPath('series-next-episode.png') });

  // About 3 s of the countdown are left at this point, so 6 s leaves room for the change of
  // episode.
  await expect(titleLine(page, 2)).toBeVisible({ timeout: 6_000 });
  await expect(server(page, 'Sub server 2')).toHaveAttribute('aria-pressed', 'true');
  await expect(video(page)).toHaveAttribute('data-stream', clips.hls);
  // The title alone would also be there with a stalled video; the moving clock proves that
  // playback began without a click.
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
  await expect(page.getByText(/^Next episode in/)).toHaveCount(0);
  await expect(button(page, 'Episode 1, watched')).toBeVisible();
  await expect(button(page, 'Episode 2')).toHaveAttribute('aria-pressed', 'true');
  expect(new URL(page.url()).pathname).toBe(`/anime/${series.id}/episode/2`);
  // Sorted because the order of asking is not the point here. A repeated request would still show
  // as a third entry.
  expect(episodesAsked(services).sort()).toEqual([1, 2]);
  expect(pageErrors).toEqual([]);
});

test('"Play now" moves on at once; "Cancel" leaves the ended episode where it is', async ({ page, services, baseURL, pageErrors }) => {
  answer(services, baseURL!);
  await page.goto(`/anime/${series.id}/episode/1`);
  // The card exists only after the page has loaded and the two-second clip has ended, hence the
  // longer limit on the click.
  await button(page, 'Play now').click({ timeout: 15_000 });
  await expect(titleLine(page, 2)).toBeVisible();

  // Episode 2 has a successor as well, so it ends with a countdown of its own, and this is the one
  // that gets cancelled.
  await button(page, 'Cancel').click({ timeout: 15_000 });
  await expect(page.getByText(/^Next episode in/)).toHaveCount(0);
  // Longer than the 5 s countdown, so a cancel that merely hid the card would let episode 3 open
  // within the wait.
  await page.waitForTimeout(6_000);
  await expect(titleLine(page, 2)).toBeVisible();
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.ended && v.paused)).toBe(true);
  expect(episodesAsked(services).sort()).toEqual([1, 2]);
  expect(pageErrors).toEqual([]);
});

test('after the last episode nothing counts down and nothing is asked for', async ({ page, services, baseURL, pageErrors }) => {
  answer(services, baseURL!);
  // Episode 3 of 3 has nothing after it, so the card shows a closing message in place of the
  // countdown.
  await page.goto(`/anime/${series.id}/episode/3`);
  await expect(page.getByText('That was the last episode', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/^Next episode in/)).toHaveCount(0);
  await expect(button(page, 'Play now')).toHaveCount(0);
  expect(await seriousFindings(page, '[data-testid="next-episode-card"]')).toEqual([]);
  await page.screenshot({ path: artifactPath('series-last-episode.png') });
  // As long as a countdown would take plus a second, to show that none is running unseen.
  await page.waitForTimeout(6_000);
  await expect(titleLine(page, 3)).toBeVisible();
  expect(episodesAsked(services)).toEqual([3]);
  // Ending the last episode marks it watched too, although nothing follows it.
  await button(page, 'Episode 3, watched').waitFor();
  expect(pageErrors).toEqual([]);
});

test('after the last episode of a title with a sequel, "Sequel: {title}" opens the sequel\'s details', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  const sequel = title(4344, 'Harbour Light Relay: Second Leg', 'Minato no Hikari Relay 2', { episodes: 3 });
  answer(services, baseURL!);
  // Replaces the catalogue handler that answer has just set; the pictures, slug and streams from
  // answer stay in force.
  services.onAnilist((request) => {
    // A relations request carries an id as well, so it has to be recognised before isById. In the
    // other order it would be answered with a plain catalogue page and no sequel would be found.
    if (isRelationsRequest(request)) {
      // Only the series names the sequel; the sequel's own details get an empty list.
      const related = request.variables.id === series.id ? [{ relationType: 'SEQUEL', title: sequel }] : [];
      return relationsPage(Number(request.variables.id), { related, recommended: [] });
    }
    if (isById(request)) return cataloguePage([series, sequel].filter((t) => t.id === request.variables.id));
    return answerCatalogue(request);
  });
  await page.goto(`/anime/${series.id}/episode/3`);
  await expect(page.getByText('That was the last episode', { exact: true })).toBeVisible({ timeout: 15_000 });
  await button(page, `Sequel: ${sequel.title}`).click();
  // The title can stand in several places on the details page. Taking the first visible one keeps
  // the check from failing on multiple matches.
  await expect(page.getByText(sequel.title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(button(page, 'Watch Now')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/anime/${sequel.id}`);
  // The sequel's details open without asking for any of its streams.
  expect(episodesAsked(services)).toEqual([3]);
  expect(pageErrors).toEqual([]);
});

test('an episode left and opened again goes on where it was, says so, and "Start over" plays it from the start', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  // A longer playlist (24 one-second segments) for episode 1, so it can be left in its middle.
  const long = `${baseURL}/media/long.m3u8`;
  // Episode 2 gets the short clip, so it soon ends and shows the card whose Cancel button is used
  // below.
  answer(services, baseURL!, (episode) => (episode === 1 ? [long] : [clipUrls(baseURL!).mp4]));
  await page.goto(`/anime/${series.id}/episode/1`);
  await expect(video(page)).toHaveAttribute('data-stream', long);
  // The position has to be well into the episode yet below 10 s, because the note is matched as
  // "0:0" and one digit.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(6);
  const left = await currentTime(page);

  await button(page, 'Next').click();
  await expect(titleLine(page, 2)).toBeVisible();
  // Stops the series from moving on to episode 3 before episode 1 is opened again.
  await button(page, 'Cancel').click({ timeout: 15_000 });
  await button(page, 'Episode 1').click();
  await expect(titleLine(page, 1)).toBeVisible();

  const note = page.getByText(/^Resumed at 0:0\d$/);
  await expect(note).toBeVisible();
  // Takes the last two characters, so "Resumed at 0:07" gives 7. Without any text the result is
  // NaN, and the comparison below fails.
  const shown = Number((await note.textContent())?.slice(-2));
  // The note shows whole seconds and playback ran on between the reading and the click. With a
  // position of 6.8 s, a note of 6 or 7 is within the 1.5 s allowed.
  expect(Math.abs(shown - left)).toBeLessThan(1.5);
  expect(await currentTime(page)).toBeGreaterThanOrEqual(left - 0.5);
  expect(await seriousFindings(page, '[data-testid="video-frame"]')).toEqual([]);
  await page.screenshot({ path: artifactPath('series-resumed.png') });

  await button(page, 'Start over').click();
  await expect(note).toHaveCount(0);
  // The episode was resumed past 6 s, so a position below 3 can only come from jumping back.
  await expect.poll(() => currentTime(page)).toBeLessThan(3);
  expect(pageErrors).toEqual([]);
});

test('in picture in picture the countdown runs on and the next episode takes the window over; leaving ends it', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  answer(services, baseURL!);
  // Copies what is needed out of the page as plain values, because a DOM element itself cannot be
  // returned from evaluate. Null means that no window is open.
  const inWindow = () =>
    page.evaluate(() => {
      const element = document.pictureInPictureElement;
      return element === null ? null : { tag: element.tagName, src: element.getAttribute('src'), connected: element.isConnected };
    });
  await page.goto(`/anime/${series.id}/episode/1`);
  await expect(video(page)).toHaveAttribute('src', clipUrls(baseURL!).mp4);
  await button(page, 'Picture in picture').click();
  await expect.poll(inWindow).toMatchObject({ tag: 'VIDEO', connected: true });
  // A handle stays with this one element, whereas the locator would find whichever video is on the
  // page later.
  const first = await video(page).elementHandle();

  await expect(titleLine(page, 2)).toBeVisible({ timeout: 15_000 });
  // The first video has left the document, so the window checked next must be showing a new
  // element and not the old one left behind.
  expect(await first?.evaluate((v) => v.isConnected)).toBe(false);
  await expect.poll(inWindow).toEqual({ tag: 'VIDEO', src: clipUrls(baseURL!).mp4, connected: true });
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);

  await page.getByLabel('Go back').filter({ visible: true }).click();
  // Going back takes the video off the page, and the window has to close with it instead of
  // playing on by itself.
  await expect(video(page)).toHaveCount(0);
  await expect.poll(inWindow).toBeNull();
  expect(pageErrors).toEqual([]);
});

test('"Skip intro" shows inside the opening and jumps past it; "Skip ending" of an ending that runs to the end ends the episode', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  const long = `${baseURL}/media/long.m3u8`;
  answer(services, baseURL!, () => [long]);
  const asked: string[] = [];
  services.onSkipTimes((request) => {
    // Records each request as one string, here "54343/1/24", so the title, the episode and the
    // length are checked together.
    asked.push(`${request.idMal}/${request.episode}/${request.episodeLength}`);
    // The opening runs from 2 to 9 s and the ending from 20 to 24 s. The ending stops exactly at
    // the length of 24, so nothing of the episode is left after it.
    return skipTimesFound(
      [
        { skipType: 'op', startTime: 2, endTime: 9 },
        { skipType: 'ed', startTime: 20, endTime: 24 },
      ],
      24,
    );
  });
  await page.goto(`/anime/${series.id}/episode/1`);
  await expect(video(page)).toHaveAttribute('data-stream', long);

  const skipIntro = button(page, 'Skip intro');
  await expect(skipIntro).toBeVisible({ timeout: 10_000 });
  // The button may not show before the opening starts at 2 s.
  expect(await currentTime(page)).toBeGreaterThanOrEqual(2);
  // The length is that of the 24 one-second segments of the playlist, and the service is asked a
  // single time.
  expect(asked).toEqual([`${series.id + 50000}/1/24`]);
  await skipIntro.click();
  // Playback would need several more seconds to reach 9 by itself; the button goes away since the
  // position is then past the opening.
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(9);
  await expect(skipIntro).toHaveCount(0);
  await page.screenshot({ path: artifactPath('series-skipped-intro.png') });

  await video(page).evaluate((v: HTMLVideoElement) => {
    // Lands inside the ending, with 3.5 s left to press the button before the episode would end
    // anyway.
    v.currentTime = 20.5;
  });
  await button(page, 'Skip ending').click();
  // As nothing follows the ending, skipping it counts as finishing the episode: the countdown
  // starts and the episode is marked watched.
  await expect(page.getByText('Next episode in 5 s', { exact: true })).toBeVisible();
  await expect(button(page, 'Episode 1, watched')).toBeVisible();
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(button(page, 'Skip ending')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

// Three ways to get no usable skip times: a regular "not found", a server error, and a success
// whose body is not JSON. The field is renamed to skipAnswer so that the helper answer can still
// be called inside the test.
for (const { name, answer: skipAnswer } of [
  { name: 'a 404 (no segments)', answer: SKIP_TIMES_NOT_FOUND },
  { name: 'a 500', answer: { status: 500, json: { statusCode: 500, message: 'Internal server error' } } },
  { name: 'an unreadable answer', answer: { status: 200, body: '<html>oops</html>', contentType: 'text/html' } },
] as const) {
  test(`the skip service answering ${name} leaves the episode playing through, with no skip button`, async ({
    page,
    services,
    baseURL,
    pageErrors,
  }) => {
    answer(services, baseURL!);
    let asked = 0;
    services.onSkipTimes(() => {
      asked += 1;
      return skipAnswer;
    });
    await page.goto(`/anime/${series.id}/episode/1`);
    // Makes sure the service was really asked, so the missing button below is a result of its
    // answer and not of a request that was never sent.
    await expect.poll(() => asked).toBe(1);
    await expect(page.getByText('Next episode in 5 s', { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: /^Skip / })).toHaveCount(0);
    // A failure here has to stay silent: the episode plays to its end and no error text is shown.
    await expect(page.getByText('Could not load', { exact: false })).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
}

test('leaving during the countdown: nothing follows and nothing plays on', async ({ page, services, baseURL, pageErrors }) => {
  answer(services, baseURL!);
  // Starting from the details gives "Go back" a page to return to, and that is where the test
  // expects to stay.
  await page.goto(`/anime/${series.id}`);
  await button(page, 'Watch Now').click();
  await expect(page.getByText('Next episode in 5 s', { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Go back').filter({ visible: true }).click();
  // The episode ended before it was left, so it counts as watched and the details already offer
  // the next one.
  await expect(button(page, 'Continue episode 2')).toBeVisible();
  await expect(video(page)).toHaveCount(0);
  // Past the countdown's end: the details stay, and episode 2 was never asked for.
  await page.waitForTimeout(6_000);
  expect(new URL(page.url()).pathname).toBe(`/anime/${series.id}`);
  await expect(video(page)).toHaveCount(0);
  // A countdown that outlived the player would have asked for episode 2 during the wait.
  expect(episodesAsked(services)).toEqual([1]);
  expect(pageErrors).toEqual([]);
});

test('"Continue episode 2" on the details after episode 1 was watched through opens episode 2', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  answer(services, baseURL!);
  await page.goto(`/anime/${series.id}`);
  await expect(button(page, 'Watch Now')).toBeVisible();
  await button(page, 'Watch Now').click();
  // Cancelling keeps the player on episode 1, so going back leads to the details while the episode
  // still counts as watched.
  await button(page, 'Cancel').click({ timeout: 15_000 });
  await page.getByLabel('Go back').filter({ visible: true }).click();
  await button(page, 'Continue episode 2').click();
  await expect(titleLine(page, 2)).toBeVisible();
  // No server was chosen in this test, so the first one is in use.
  await expect(server(page, 'Sub server 1')).toHaveAttribute('aria-pressed', 'true');
  expect(pageErrors).toEqual([]);
});

test('picture in picture closes when the series moves on to an episode that cannot play', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  // Episode 1 plays and the others have no streams, so the series moves on to a page without a
  // video.
  answer(services, baseURL!, (episode) => (episode === 1 ? [clipUrls(baseURL!).mp4] : null));
  const inWindow = () => page.evaluate(() => document.pictureInPictureElement !== null);
  await page.goto(`/anime/${series.id}/episode/1`);
  await expect(video(page)).toHaveAttribute('src', clipUrls(baseURL!).mp4);
  await button(page, 'Picture in picture').click();
  await expect.poll(inWindow).toBe(true);
  await expect(titleLine(page, 2)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Currently this episode is not available', { exact: true })).toBeVisible();
  // There is no new video to take the window over, so it has to close rather than keep the ended
  // episode.
  await expect.poll(inWindow).toBe(false);
  expect(pageErrors).toEqual([]);
});

test('an episode watched through, or whose ending was skipped, opens from its start', async ({ page, services, baseURL, pageErrors }) => {
  const long = `${baseURL}/media/long.m3u8`;
  answer(services, baseURL!, () => [long]);
  // Only an ending is given, so "Skip ending" is the one skip button that this test can meet.
  services.onSkipTimes(() => skipTimesFound([{ skipType: 'ed', startTime: 20, endTime: 24 }], 24));
  await page.goto(`/anime/${series.id}/episode/1`);
  await expect(video(page)).toHaveAttribute('data-stream', long);
  // Waits until playback runs before seeking, so the jump to 20.5 s acts on a loaded video.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = 20.5;
  });
  await button(page, 'Skip ending').click();
  await expect(page.getByText('Next episode in 5 s', { exact: true })).toBeVisible();
  // Without this the countdown would open episode 2 by itself; the test moves on with the Next
  // button instead.
  await button(page, 'Cancel').click();

  await button(page, 'Next').click();
  await expect(titleLine(page, 2)).toBeVisible();
  await button(page, 'Episode 1, watched').click();
  await expect(titleLine(page, 1)).toBeVisible();
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  // The episode was left in its ending, at 20.5 s or later. A position below 5 shows that this
  // place was not resumed.
  expect(await currentTime(page)).toBeLessThan(5);
  await expect(page.getByText(/^Resumed at/)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('"Skip intro" pressed from the keyboard leaves the focus in the player', async ({ page, services, baseURL, pageErrors }) => {
  const long = `${baseURL}/media/long.m3u8`;
  answer(services, baseURL!, () => [long]);
  services.onSkipTimes(() => skipTimesFound([{ skipType: 'op', startTime: 2, endTime: 9 }], 24));
  await page.goto(`/anime/${series.id}/episode/1`);
  const skipIntro = button(page, 'Skip intro');
  await expect(skipIntro).toBeVisible({ timeout: 15_000 });
  // Focus and Enter instead of a click, since the point is where the focus goes once the pressed
  // button has disappeared.
  await skipIntro.focus();
  await page.keyboard.press('Enter');
  await expect(skipIntro).toHaveCount(0);
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(9);
  // Removing a focused element normally leaves the focus on the document's body, from where the
  // player's keys would have to be reached again.
  await expect(video(page)).toBeFocused();
  expect(pageErrors).toEqual([]);
});

/** A title only a link reaches, by id, with its entry on the site; every episode plays the short MP4 clip. */
function answerTitle(services: Services, baseURL: string, t: SampleTitle, slug: string) {
  // Answers lookups of this one title by id and gives an empty page for other ids, while list
  // requests keep the sample catalogue.
  services.onAnilist((request) =>
    isById(request) ? cataloguePage(request.variables.id === t.id ? [t] : []) : answerCatalogue(request),
  );
  services.onPictures(picture);
  services.onMalSync((id) => malSyncAnswer(id, { [String(t.id + 50000)]: [slug] }));
  // The slug is not looked at, so an episode that has not aired would also get a playable clip.
  // The tests must therefore check what was asked for, not just what plays.
  services.onStream(() => streamList([clipUrls(baseURL).mp4]));
}

test.describe('airing read with the status', () => {
  // In seconds, the unit of airingAt; Date.now() gives milliseconds and is divided by 1000 before
  // the two are combined.
  const HOUR = 3600;

  test('a title not yet released whose first airing is long past has aired nothing: nothing is asked of the stream services', async ({
    page,
    services,
    baseURL,
    pageErrors,
  }) => {
    // Postponed: AniList keeps episode 1's date from 2023.
    const postponed = title(4347, 'Lantern Festival Zero', 'Touro Matsuri Zero', {
      episodes: 4,
      status: 'NOT_YET_RELEASED',
      next: { episode: 1, airingAt: Date.UTC(2023, 3, 1, 15) / 1000 },
    });
    answerTitle(services, baseURL!, postponed, 'lantern-festival-zero');
    await page.goto(`/anime/${postponed.id}`);
    await expect(page.getByText('Episodes : 4', { exact: true })).toBeVisible();
    await expect(page.getByText(/of 4 aired/)).toHaveCount(0);
    await expect(page.getByText(/^Episode 1 aired/)).toHaveCount(0);
    // The date alone would make episode 1 look aired. The status overrules it, so the button is
    // disabled and no count of aired episodes is shown.
    await expect(button(page, 'Not aired yet')).toBeDisabled();
    await expect(button(page, 'Watch Now')).toHaveCount(0);

    // Opens the episode by its address, which goes around the disabled button; the player page has
    // to refuse it as well.
    await page.goto(`/anime/${postponed.id}/episode/1`);
    await expect(page.getByText(`${postponed.title} - Episode 1`, { exact: true })).toBeVisible();
    await expect(page.getByText('Episode 1: Not aired yet', { exact: true })).toBeVisible();
    for (const episode of [1, 2, 3, 4]) {
      await expect(page.getByRole('button', { name: `Episode ${episode}, not aired yet` })).toBeDisabled();
    }
    await expect(button(page, 'Next')).toHaveCount(0);
    await expect(video(page)).toHaveCount(0);
    // Time for a late request to show up before both logs are checked to be empty.
    await page.waitForTimeout(1_000);
    expect(services.requestsTo('stream')).toEqual([]);
    expect(services.requestsTo('malsync')).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a series airing without a planned count, episode 4 aired an hour ago: episode 3 is not the last, Next plays 4', async ({
    page,
    services,
    baseURL,
    pageErrors,
  }) => {
    // AniList's next airing still names episode 4 an hour after it aired, and the count is null.
    const airing = title(4348, 'Quayside Signal', 'Hatoba no Shingou', {
      episodes: null,
      status: 'RELEASING',
      next: { episode: 4, airingAt: Math.floor(Date.now() / 1000) - HOUR },
    });
    answerTitle(services, baseURL!, airing, 'quayside-signal');
    await page.goto(`/anime/${airing.id}`);
    // No count is planned, so the number comes from the next airing: it names episode 4 and its
    // time has passed, which makes four aired episodes.
    await expect(page.getByText('Episodes : 4', { exact: true })).toBeVisible();

    await page.goto(`/anime/${airing.id}/episode/3`);
    await expect(button(page, 'Episode 4')).toBeEnabled();
    // The Next button depends on that same reading. If episode 4 were taken as still to come,
    // episode 3 would be the last one available.
    await expect(button(page, 'Next')).toBeVisible();
    await expect(page.getByText('Next episode in 5 s', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('That was the last episode', { exact: true })).toHaveCount(0);
    await button(page, 'Play now').click();
    await expect(page.getByText(`${airing.title} - Episode 4`, { exact: true })).toBeVisible();
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);

    // After episode 4 nothing counts down: episode 5 has no time yet, and the series is not over.
    await expect(page.getByText('Episode 5 has not aired yet', { exact: true })).toBeVisible({ timeout: 15_000 });
    // Having no further episode to play is not the same as being finished: the series is still
    // releasing, so the closing message would be wrong here.
    await expect(page.getByText('That was the last episode', { exact: true })).toHaveCount(0);
    await expect(page.getByText(/^Next episode in/)).toHaveCount(0);
    const asked = services.requestsTo('stream').map((r) => Number(/-episode-(\d+)$/.exec(new URL(r.url).pathname)?.[1]));
    // The set folds repeated requests for an episode into one, so just the episodes count. Episode
    // 5 must not be among them.
    expect([...new Set(asked)].sort()).toEqual([3, 4]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a title still airing', () => {
  const DAY = 24 * 3600;
  // Twelve episodes planned; episode 4 airs in four days.
  const airing = title(4346, 'Tidewater Clock', 'Shiomizu Tokei', {
    episodes: 12,
    status: 'RELEASING',
    airing: { first: Math.floor(Date.now() / 1000) - 3 * 7 * DAY + 4 * DAY + 600 },
  });
  // The slug that the MAL-Sync answer gives for this title; the stream requests checked at the end
  // are made for its episodes.
  const AIRING_SLUG = 'tidewater-clock';

  test('offers episodes 4 on disabled and never asks for them; after episode 3 says when episode 4 airs', async ({
    page,
    services,
    baseURL,
    pageErrors,
  }) => {
    services.onAnilist((request) =>
      isById(request) ? cataloguePage(request.variables.id === airing.id ? [airing] : []) : answerCatalogue(request),
    );
    services.onPictures(picture);
    services.onMalSync((id) => malSyncAnswer(id, { [String(airing.id + 50000)]: [AIRING_SLUG] }));
    // Each slug would get a playable clip, so it is the app and not the service that has to hold
    // back episodes 4 to 12.
    services.onStream(() => streamList([clipUrls(baseURL!).mp4]));
    await page.goto(`/anime/${airing.id}`);
    // The first airing was 21 days ago plus 4 days and 600 s, so about 17 days ago. At one episode
    // a week, episodes 2 and 3 aired about 10 and 3 days ago and episode 4 is 4 days ahead, which
    // gives 3 of 12.
    await expect(page.getByText('Episodes : 3 of 12 aired', { exact: true })).toBeVisible();
    await page.goto(`/anime/${airing.id}/episode/3`);
    await expect(page.getByText(`${airing.title} - Episode 3`, { exact: true })).toBeVisible();
    const fourth = page.getByRole('button', { name: /^Episode 4, airs / });
    await expect(fourth).toBeDisabled();
    await expect(fourth.getByText(/^Airs \w+/)).toBeVisible();
    // Episode 4 is named with its airing time, while the later ones just say that they have not
    // aired.
    await expect(page.getByRole('button', { name: 'Episode 5, not aired yet' })).toBeDisabled();
    await expect(button(page, 'Next')).toHaveCount(0);

    // The extra 600 s keep the remaining time above four full days while the test runs; without
    // them it would soon fall to 3 d and some hours. The hours are optional in the pattern.
    await expect(page.getByText(/^Episode 4 airs .+ \(in 4 d( \d+ h)?\)$/)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(/^Next episode in/)).toHaveCount(0);
    // Outlasts a 5 s countdown, so the unchanged address below shows that the player did not move
    // on to episode 4.
    await page.waitForTimeout(6_000);
    expect(new URL(page.url()).pathname).toBe(`/anime/${airing.id}/episode/3`);
    const asked = services.requestsTo('stream').map((r) => new URL(r.url).pathname);
    // Looks at every stream path, so a request for another episode, even one made in advance,
    // would fail the test.
    expect(asked.every((path) => /-episode-3$/.test(path))).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});

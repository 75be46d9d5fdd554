/*
 * Plays a short generated HLS stream in the app's player and checks what the user can choose and
 * what survives failures: quality, subtitles, audio, speed, media session actions and double-tap
 * seeking. The stream is made once before the tests and shared by them, while each test installs
 * its own routes and service answers. Those must be in place before the page is opened, since the
 * app asks for its data as it loads. Checks compare the controls' labels with the state read from
 * the video element, so a label alone does not pass for a real switch.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { answerCatalogue, page as cataloguePage, picture, title } from './support/catalogue.mjs';
import { currentTime, video } from './support/player';
import type { AnilistRequest, Services } from './support/services';
import { malSyncAnswer, noStreams, streamList } from './support/streams.mjs';
import { expect, test } from './support/test';
import { makeTrackStream, serveTrackStream, type TrackStream } from './support/track_stream';

/** A three-episode series whose episodes play the stream the set-up makes. */
const series = title(4477, 'Kaze Tachinu', 'Kaze Tachinu', { episodes: 3 });
/**
 * Joins the two services' answers: MalSync gives this as the site entry, and the resolver answers
 * only slugs built on it, such as "kaze-tachinu-episode-2".
 */
const SLUG = 'kaze-tachinu';

let stream: TrackStream;
test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time limit, as four ffmpeg encodes have to
  // finish in it.
  test.setTimeout(60_000);
  stream = await makeTrackStream();
});
// The optional call covers a set-up that threw before `stream` was assigned, as this hook still
// runs then.
test.afterAll(async () => stream?.remove());

const isById = (request: AnilistRequest) => 'id' in request.variables;

/** The catalogue, the series, its site entry and, per episode, the made stream's `playlist` under `base`. */
async function answer(page: Page, services: Services, baseURL: string, playlist: 'master' | 'broken') {
  const base = `${baseURL}/made-stream`;
  // A route on the page takes precedence over the context's route in `Services`, so these loopback
  // URLs are read from the stream's folder instead of going on to the static server.
  await serveTrackStream(page, stream, base);
  // A lookup by id finds this series or an empty page; requests without an id still get the sample
  // catalogue.
  services.onAnilist((request) =>
    isById(request) ? cataloguePage(request.variables.id === series.id ? [series] : []) : answerCatalogue(request),
  );
  services.onPictures(picture);
  // The key is the MyAnimeList id, 4477 + 50000 = 54477 here. This table replaces the default one,
  // so other ids get an answer that names only another site.
  services.onMalSync((id) => malSyncAnswer(id, { [String(series.id + 50000)]: [SLUG] }));
  services.onStream((slug) =>
    new RegExp(`^${SLUG}-episode-\\d+$`).test(slug) ? streamList([`${base}/${playlist}.m3u8`]) : noStreams,
  );
}

/** Records the media session's action handlers, which the page cannot read back. */
async function recordMediaActions(page: Page) {
  // An init script runs before the page's own scripts, so this has to be called before `goto` to
  // catch handlers set during loading.
  await page.addInitScript(() => {
    const actions: Record<string, unknown> = {};
    (window as unknown as { mediaActions: typeof actions }).mediaActions = actions;
    const set = MediaSession.prototype.setActionHandler;
    // A plain function, not an arrow, so that `this` is the session the native setter needs.
    // Setting an action again replaces its entry, and clearing it records null.
    MediaSession.prototype.setActionHandler = function (action, handler) {
      actions[action] = handler;
      return set.call(this, action, handler);
    };
  });
}

/**
 * The height of the decoded picture, which shows the rendition really playing rather than the one
 * chosen.
 */
const videoHeight = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.videoHeight);

/** The label of the text track the browser shows, or null when none shows. */
const shownSubtitles = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => {
    // The cue count tells a loaded track from one that is merely listed: the made English file
    // gives "English: 1 cue(s)".
    const shown = Array.from(v.textTracks).find((t) => t.mode === 'showing');
    return shown === undefined ? null : `${shown.label}: ${shown.cues?.length ?? 0} cue(s)`;
  });

/**
 * Text must match in full, or "720p" would also find "Auto · 720p". A regular expression sets its
 * own bounds.
 */
const radio = (page: Page, name: string | RegExp) => page.getByRole('menuitemradio', { name, exact: typeof name === 'string' });

/**
 * The button's name ends in the current choice, as in "Quality, 360p", so only the part up to the
 * comma is matched. On an open list the same click closes it.
 */
async function openControl(page: Page, name: string) {
  await page.getByRole('button', { name: new RegExp(`^${name}, `) }).click();
}

test('the stream offers its quality, subtitles and audio; speed and the media session carry to the next episode', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  await answer(page, services, baseURL!, 'master');
  await recordMediaActions(page);
  // Filled from before the page opens, so that a Japanese playlist or segment fetched too early
  // would show up below.
  const audioAsked: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (name.startsWith('audio_')) audioAsked.push(name);
  });
  await page.goto(`/anime/${series.id}/episode/1`);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  // Played through hls.js, which offers the renditions.
  await expect(video(page)).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => videoHeight(page)).toBe(720);

  // Quality: Auto (playing 720p), 720p and 360p; 360p plays 360p, Auto goes back.
  await expect(page.getByRole('button', { name: 'Quality, Auto · 720p' })).toBeVisible();
  await openControl(page, 'Quality');
  await expect(radio(page, 'Auto · 720p')).toHaveAttribute('aria-checked', 'true');
  await expect(radio(page, '720p')).toHaveAttribute('aria-checked', 'false');
  await expect(radio(page, '360p')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('menuitemradio')).toHaveCount(3);
  // Run while the list is open, so its items are checked too. Violations are flattened to rule and
  // selector to make a failure readable.
  const axe = await new AxeBuilder({ page }).include('[data-testid="video-frame"]').analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  await radio(page, '360p').click();
  await expect(page.getByRole('menuitemradio')).toHaveCount(0);
  await expect.poll(() => videoHeight(page), { timeout: 10_000 }).toBe(360);
  await expect(page.getByRole('button', { name: 'Quality, 360p' })).toBeVisible();
  await openControl(page, 'Quality');
  await expect(radio(page, '360p')).toHaveAttribute('aria-checked', 'true');
  await radio(page, /^Auto/).click();
  await expect(page.getByRole('button', { name: /^Quality, Auto/ })).toBeVisible();
  await expect.poll(() => videoHeight(page), { timeout: 10_000 }).toBe(720);

  // Subtitles: English shows by default (the stream marks it so), Off hides it, English shows it again.
  await expect.poll(() => shownSubtitles(page)).toBe('English: 1 cue(s)');
  await openControl(page, 'Subtitles');
  await expect(radio(page, 'English')).toHaveAttribute('aria-checked', 'true');
  await radio(page, 'Off').click();
  await expect.poll(() => shownSubtitles(page)).toBeNull();
  await expect(page.getByRole('button', { name: 'Subtitles, Off' })).toBeVisible();
  await openControl(page, 'Subtitles');
  await radio(page, 'English').click();
  await expect.poll(() => shownSubtitles(page)).toBe('English: 1 cue(s)');

  // Audio: English by default; Japanese is loaded once chosen.
  await expect(page.getByRole('button', { name: 'Audio, English' })).toBeVisible();
  expect(audioAsked.some((name) => name.startsWith('audio_ja'))).toBe(false);
  await openControl(page, 'Audio');
  await radio(page, 'Japanese').click();
  await expect(page.getByRole('button', { name: 'Audio, Japanese' })).toBeVisible();
  // The trailing underscore matches segments such as "audio_ja_0.ts" but not the playlist
  // "audio_ja.m3u8", so this waits for actual sound data.
  await expect.poll(() => audioAsked.filter((name) => name.startsWith('audio_ja_')).length).toBeGreaterThan(0);

  // The media session names the title, the episode and the cover in its sizes.
  const metadata = () =>
    page.evaluate(() => {
      // Copied into a plain object, because a MediaMetadata instance does not survive the trip out
      // of the page.
      const m = navigator.mediaSession.metadata;
      return m === null ? null : { title: m.title, artist: m.artist, artwork: m.artwork.map((a) => a.sizes) };
    });
  await expect.poll(metadata).toEqual({ title: 'Kaze Tachinu', artist: 'Episode 1', artwork: ['100x142', '230x327', '460x654'] });
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

  // The browser's own speed menu sets 1.5× and 360p is chosen; the next-track action plays episode 2 with both, and the other choices.
  await openControl(page, 'Quality');
  await radio(page, '360p').click();
  await expect.poll(() => videoHeight(page), { timeout: 10_000 }).toBe(360);
  await video(page).evaluate((v: HTMLVideoElement) => (v.playbackRate = 1.5));
  // Calls the handler the app registered, as a media key would; it is there only because the
  // recorder ran before loading.
  await page.evaluate(() => (window as unknown as { mediaActions: Record<string, () => void> }).mediaActions.nexttrack!());
  await expect(page.getByText('Kaze Tachinu - Episode 2', { exact: true })).toBeVisible();
  await expect.poll(metadata).toMatchObject({ title: 'Kaze Tachinu', artist: 'Episode 2' });
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  // A newly loaded source starts at the default rate, so 1.5 here means the speed was carried
  // over.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
  await expect(page.getByRole('button', { name: 'Audio, Japanese' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Subtitles, English' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Quality, 360p' })).toBeVisible();
  await expect.poll(() => videoHeight(page)).toBe(360);
  // Seeking ahead through the session moves 10 s.
  const before = await currentTime(page);
  await page.evaluate(() =>
    (window as unknown as { mediaActions: Record<string, (d: object) => void> }).mediaActions.seekforward!({ action: 'seekforward' }),
  );
  // The margin of 1 s allows for a slightly short jump. The stream lasts 16 s, so the check can
  // hold only if `before` is at most about 7.
  expect(await currentTime(page)).toBeGreaterThanOrEqual(before + 9);
  expect(pageErrors).toEqual([]);
});

test('a rendition whose playlist answers 404 and subtitles that are not WebVTT drop out, and the stream plays on', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  await answer(page, services, baseURL!, 'broken');
  await page.goto(`/anime/${series.id}/episode/1`);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await openControl(page, 'Quality');
  // Auto, 720p and 360p. The count is retried, so 1080p may drop out after the list opens.
  await expect(page.getByRole('menuitemradio')).toHaveCount(3);
  await expect(radio(page, '1080p')).toHaveCount(0);
  await expect(radio(page, '720p')).toBeVisible();
  await expect(radio(page, '360p')).toBeVisible();
  // The control closes its list again.
  await openControl(page, 'Quality');
  await expect(page.getByRole('menuitemradio')).toHaveCount(0);

  // Subtitles whose file is not WebVTT: said once, and they drop out; the name was shown as text.
  await openControl(page, 'Subtitles');
  // Found by its literal markup: had the name been parsed as HTML, the item would be called
  // "Deutsch" and this would not match.
  await radio(page, '<b>Deutsch</b>').click();
  await expect(page.getByText('Subtitles could not be loaded', { exact: true })).toBeVisible();
  await openControl(page, 'Subtitles');
  await expect(page.getByRole('menuitemradio')).toHaveCount(2);
  // After the failure the choice falls to Off, not back to the default English.
  await expect(radio(page, 'Off')).toHaveAttribute('aria-checked', 'true');
  await expect(radio(page, 'English')).toBeVisible();

  const at = await currentTime(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(at + 0.5);
  await expect(page.getByText(/^Error:/)).toHaveCount(0);
  await expect(page.getByText(/ failed, playing /)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a double tap on the right or left third of the picture goes 10 s ahead or back; a single tap seeks nothing', async ({
  page,
  services,
  baseURL,
  pageErrors,
}) => {
  await answer(page, services, baseURL!, 'master');
  await page.goto(`/anime/${series.id}/episode/1`);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  // Paused, so that from here on only a seek can change the time.
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  const box = (await video(page).boundingBox())!;
  // Taps are placed relative to the video's own corner. For a width of 900 they land at x = 765
  // and x = 135, well inside the outer thirds, which end at 600 and 300.
  const right = { x: box.width * 0.85, y: box.height / 2 };
  const left = { x: box.width * 0.15, y: box.height / 2 };

  const start = await currentTime(page);
  await video(page).tap({ position: right });
  // Lets the first tap stand alone; without the pause it could pair with the next one and count as
  // a double tap.
  await page.waitForTimeout(400);
  expect(await currentTime(page)).toBeCloseTo(start, 1);
  await video(page).tap({ position: right });
  await video(page).tap({ position: right });
  await expect(page.getByText('+10 s', { exact: true })).toBeVisible();
  // Zero digits accept a difference under 0.5 s: from 0.8, anything between 10.3 and 11.3 passes.
  // The single tap above was held to 0.05 s.
  await expect.poll(() => currentTime(page)).toBeCloseTo(start + 10, 0);
  // Waits for the first seek's message to go, so the taps on the left start a new gesture.
  await expect(page.getByText('+10 s', { exact: true })).toHaveCount(0);

  await video(page).tap({ position: left });
  await video(page).tap({ position: left });
  // The sign is a true minus, not a hyphen, and exact matching tells them apart.
  await expect(page.getByText('−10 s', { exact: true })).toBeVisible();
  await expect.poll(() => currentTime(page)).toBeCloseTo(start, 0);
  expect(pageErrors).toEqual([]);
});

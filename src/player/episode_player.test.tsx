/*
 * Drives the whole app, rendered over fake HTTP answers and fake video players, to check what a
 * play screen does around its video: the countdown to the next episode, resuming, skipping,
 * picture in picture and focus. A test opens an episode with `openEpisode`, makes its player ready
 * with `start`, then moves the playback with `playTo` and `playToEnd` and reads the screen, the
 * player or the requests made. Timers are faked, so a countdown moves only through `elapse`, and
 * `settle` lets pending answers and renders through. The HTTP cache, the list of players and the
 * two mocked hooks are shared by the tests, so they are put back before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { VideoPlayerWidget } from './video_player_widget';
import { formatPlaybackTime } from './resume_note';
import { MyApp } from '../main';
import { AnimeData } from '../models/anime_data';
import type { SkipSegment } from '../models/skip_segment';
import { useSequel } from '../providers/anilist/title_relations_query';
import { CacheManager } from '../providers/anilist/anilist_service_provider';
import { resumesAt } from '../providers/resume_positions';
import { useSkipSegments } from '../providers/skip_times_query';
import { titleParams, type AppNavigation } from '../routes';
import { localSeconds, mediaJson } from '../test/anilist_fixtures';
import { seasonCatalogue } from '../test/catalogue_http';
import { FakeVideoPlayer, livePlayers, pictureInPicture, uriOf } from '../test/expo_video_mock';
import { heldAnswer, jsonAnswer, type FakeHttpClient } from '../test/fake_http';
import { disposeTestContainers, renderApp } from '../test/render';
import { elapse } from '../test/settle';
import {
  hlsEntry,
  lookupUrl,
  malSyncJson,
  streamErrorJson,
  streamJson,
  streamUrl,
  withStreamService,
  type StreamEntry,
} from '../test/stream_fixtures';
import { PlayPage } from '../pages/play_page';
import { countdownAnnouncement } from './next_episode_card';
import { AccessibilityInfo } from 'react-native';
import { appStateChanged, fakeAppState } from '../test/app_state';
import { HANDOVER_LAPSE_MS } from '../providers/picture_in_picture_handover';
import { localeProvider } from '../providers/clock_provider';
import { overrideValue, type Override } from '../providers/container';
import { ancestor, textOf, type RenderedNode } from '../test/screen';

// The skip times and the sequel come from services tested on their own; here they are given.
jest.mock('../providers/skip_times_query', () => ({ useSkipSegments: jest.fn(() => []) }));
// Only `useSequel` is replaced; whatever else the module exports stays real for the screens that
// import it. Jest hoists these calls above the imports, so the app already gets the mocks.
jest.mock('../providers/anilist/title_relations_query', () => ({
  ...jest.requireActual<typeof import('../providers/anilist/title_relations_query')>('../providers/anilist/title_relations_query'),
  useSequel: jest.fn(() => undefined),
}));
const skipSegments = jest.mocked(useSkipSegments);
const sequel = jest.mocked(useSequel);

const SUB = 'one-piece';
const DUB = 'one-piece-dub';
const sub = (episode: number, server = 1) => hlsEntry(`${SUB}-${episode}`, '1080p', server);
const dub = (episode: number, server = 1) => hlsEntry(`${DUB}-${episode}`, '720p', server);
/**
 * The usual length of an episode in seconds, 23:40. The borders tested below follow from it: its
 * last 10 s begin at 1410, and half of it is 710.
 */
const LENGTH = 1420;

/** Per episode: the sub and dub entries listed; by default one of each. */
type Streams = Record<number, { sub: readonly StreamEntry[]; dub: readonly StreamEntry[] }>;

/**
 * Answers the title's lookup with both slugs, then one stream request per slug and episode, such
 * as `one-piece-episode-1` and `one-piece-dub-episode-1`. An empty list is answered with the
 * service's error body, which is how a test takes an episode's streams away. It has to run before
 * the app asks.
 */
function serve(http: FakeHttpClient, streams: Streams = {}) {
  http.on('GET', lookupUrl(21), jsonAnswer(malSyncJson({ gogoanime: [SUB, DUB], malId: 21 })));
  for (let episode = 1; episode <= 3; episode += 1) {
    const entries = streams[episode] ?? { sub: [sub(episode)], dub: [dub(episode)] };
    for (const [slug, list] of [
      [`${SUB}-episode-${episode}`, entries.sub],
      [`${DUB}-episode-${episode}`, entries.dub],
    ] as const) {
      http.on('GET', streamUrl(slug), jsonAnswer(list.length > 0 ? streamJson(list) : streamErrorJson()));
    }
  }
}

/**
 * One answer often starts the next step: the lookup leads to the stream requests, and those to a
 * new render. A single round would stop halfway, so five are run, each of 0 ms, which leaves a
 * running countdown where it is.
 */
async function settle() {
  for (let round = 0; round < 5; round += 1) await elapse(0);
}

/**
 * Agrees with the catalogue and the lookup served below: three episodes and MyAnimeList id 21.
 * Another id would ask for a lookup that `serve` does not answer.
 */
const anime = AnimeData.fromJson(mediaJson({ episodes: 3, idMal: 21 }));

/**
 * The app with episode `episode` of the 3-episode "One Piece" (or `title`) pushed over
 * the shell, its streams answered.
 */
async function openEpisode(episode: number, streams?: Streams, title: AnimeData = anime, overrides: readonly Override[] = []) {
  // The answers are in place before the app renders, as it starts asking at once. The first
  // `settle` lets the shell come up, since `navigation()` reads from the mounted `MyApp`; the
  // second brings the play screen's streams and its first player.
  const http = seasonCatalogue(mediaJson({ episodes: 3, idMal: 21 }));
  serve(http, streams);
  const app = renderApp({ http, overrides: [withStreamService, ...overrides] });
  await settle();
  act(() => navigation().push('Play', { ...titleParams(title), episode }));
  await settle();
  return app;
}

/**
 * The names run from the bottom of the stack to the top, so the last one is the screen in front.
 */
function stackNames(): string[] | undefined {
  return navigation().getState()?.routes.map((route) => route.name);
}

/**
 * The navigation object is taken from the props of `MyApp`, so a test can push and go back without
 * a control on screen. The query throws unless exactly one `MyApp` is mounted.
 */
function navigation(): AppNavigation {
  return screen.UNSAFE_getByType(MyApp).props.navigation as AppNavigation;
}

/**
 * Narrows queries to the play screen, as the shell stays mounted under it and may hold like-named
 * buttons. It demands exactly one play screen, so it cannot be used while a second one is pushed
 * over the first.
 */
function page() {
  const pages = screen.UNSAFE_queryAllByType(PlayPage);
  expect(pages).toHaveLength(1);
  return within(pages[0]!);
}

/**
 * Read from the prop and not from a text, so it tells the screen's episode even while its streams
 * are on their way.
 */
function shownEpisode(): number {
  return screen.UNSAFE_getByType(PlayPage).props.episode as number;
}

/**
 * Undefined while the screen shows no video, for instance before its streams have come or when it
 * has none.
 */
function playingUrl(): string | undefined {
  return page().UNSAFE_queryAllByType(VideoPlayerWidget)[0]?.props.url as string | undefined;
}

/** The live player: made ready with its length known and playing. */
function start(length = LENGTH): FakeVideoPlayer {
  // `made` keeps released players too, so the last one is the newest, and the check guards against
  // driving one already let go. The length is set before the status is told, so that a listener to
  // `readyToPlay` finds it.
  const player = FakeVideoPlayer.made.at(-1)!;
  expect(player.released).toBe(false);
  player.duration = length;
  act(() => player.emitStatus('readyToPlay'));
  return player;
}

function playTo(player: FakeVideoPlayer, seconds: number) {
  act(() => player.emitTimeUpdate(seconds));
}

/**
 * Ends as real playback does: a last time just short of the end, 1419.9 of 1420 s, then the end
 * event. It reads the player's duration, so `start` has to come first.
 */
function playToEnd(player: FakeVideoPlayer) {
  playTo(player, player.duration - 0.1);
  act(() => player.emitPlayToEnd());
}

/**
 * Both look the element up anew at each call and give null when it is not there, so they serve for
 * checks of presence and of absence.
 */
const card = () => page().queryByTestId('next-episode-card');
const button = (name: string) => page().queryByRole('button', { name });

/**
 * The slugs asked for, in order and with repeats. Tests compare the list, or its length before and
 * after a wait, to show that nothing was asked again or ahead of time.
 */
function streamRequests(http: FakeHttpClient): string[] {
  const prefix = streamUrl('');
  return http.requests.filter((r) => r.url.startsWith(prefix)).map((r) => r.url.slice(prefix.length));
}

let consoleError: jest.SpyInstance;
// The fake timers come first, before a test renders anything that starts one. The cache is static,
// so an answer kept from one test would otherwise spare the next its requests. The hooks return to
// no segments and no sequel, and a test overrides them before it opens the episode.
// `console.error` is only watched, not silenced, so its output still shows.
beforeEach(() => {
  jest.useFakeTimers();
  CacheManager._cache.clear();
  FakeVideoPlayer.reset();
  skipSegments.mockReturnValue([]);
  sequel.mockReturnValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  consoleError = jest.spyOn(console, 'error');
});

// The order matters. The containers go first, while timers are still fake and errors still
// counted. The calls are copied before the mocks are restored, as that can empty them. The check
// comes last, so a failure does not leave fake timers or spies to the next test.
afterEach(() => {
  disposeTestContainers();
  const errors = [...consoleError.mock.calls];
  jest.useRealTimers();
  jest.restoreAllMocks();
  expect(errors).toEqual([]);
});

describe('the end of an episode', () => {
  it('counts down from 5 s over the player, then plays the next episode by itself', async () => {
    const { http } = await openEpisode(1);
    const player = start();
    // A looping player would begin again at its end, and the ended episode would not stay still
    // under the card.
    expect(player.loop).toBe(false);
    expect(card()).toBeNull();

    playToEnd(player);
    expect(within(card()!).getByText('Next episode in 5 s')).toBeTruthy();
    expect(button('Play now')).toBeTruthy();
    expect(button('Cancel')).toBeTruthy();
    // Four seconds bring the card from 5 to 1 with episode 1 still shown; the fifth, after the
    // loop, makes the move.
    for (const left of [4, 3, 2, 1]) {
      await elapse(1000);
      expect(page().getByText(`Next episode in ${left} s`)).toBeTruthy();
      expect(shownEpisode()).toBe(1);
    }
    await elapse(1000);
    await settle();

    expect(shownEpisode()).toBe(2);
    // The next screen's streams arrive as the stack's replace settles.
    await elapse(1000);
    expect(playingUrl()).toBe(sub(2).url);
    // One live player means that episode 1's was released when episode 2 took its place. The
    // requests below are one sub and one dub for each of the two episodes: nothing asked twice,
    // and nothing for episode 3.
    expect(livePlayers()).toEqual([sub(2).url]);
    expect(card()).toBeNull();
    expect(streamRequests(http)).toEqual([
      `${SUB}-episode-1`,
      `${DUB}-episode-1`,
      `${SUB}-episode-2`,
      `${DUB}-episode-2`,
    ]);
    // Back still leads to where the series was opened from, not to episode 1.
    expect(navigation().getState()?.routes.map((route) => route.name)).toEqual(['Shell', 'Play']);
  });

  // The choice carries over as language and number, and gives way one step at a time. Dub 2 stays
  // dub 2 where it is listed; with a single dub it becomes dub 1; with no dub at all it becomes
  // sub 1. Sub 2 of three shows that the number itself is kept, not the last server taken.
  it.each([
    { server: 'Dub server 2', next: { sub: [sub(2)], dub: [dub(2), dub(2, 2)] }, plays: dub(2, 2).url },
    { server: 'Dub server 2', next: { sub: [sub(2)], dub: [dub(2)] }, plays: dub(2).url },
    { server: 'Sub server 2', next: { sub: [sub(2), sub(2, 2), sub(2, 3)], dub: [dub(2)] }, plays: sub(2, 2).url },
    { server: 'Dub server 1', next: { sub: [sub(2)], dub: [] }, plays: sub(2).url },
  ])('"Play now" after $server plays the next episode on the same server where it has one: $plays', async ({ server, next, plays }) => {
    await openEpisode(1, { 1: { sub: [sub(1), sub(1, 2)], dub: [dub(1), dub(1, 2)] }, 2: next });
    // The name may end after the number or go on after a comma, as a button's state can be added
    // to it. Without the closing group, "Dub server 1" would match a server 10 as well.
    fireEvent.press(page().getByRole('button', { name: new RegExp(`^${server}(, |$)`) }));
    playToEnd(start());

    fireEvent.press(button('Play now')!);
    await settle();
    expect(shownEpisode()).toBe(2);
    expect(playingUrl()).toBe(plays);
    expect(livePlayers()).toEqual([plays]);
    // Nothing played on the way: the next episode's first player is the carried server's.
    expect(FakeVideoPlayer.made.map(uriOf).at(-1)).toBe(plays);
    // The three are episode 1's default server, the server tapped, and the next episode's. A
    // fourth would mean that another server was started before the carried one was picked.
    expect(FakeVideoPlayer.made).toHaveLength(3);
  });

  it('"Cancel" leaves the ended episode where it is; playing it through again asks again', async () => {
    const { http } = await openEpisode(1);
    const player = start();
    playToEnd(player);
    // Counted after the end, so that the comparison below covers just the time after "Cancel".
    const asked = streamRequests(http).length;

    fireEvent.press(button('Cancel')!);
    expect(card()).toBeNull();
    // Twice the countdown's length, so a timer that outlived the card would have moved the screen
    // by now.
    await elapse(10_000);
    await settle();
    expect(shownEpisode()).toBe(1);
    expect(player.released).toBe(false);
    expect(player.currentTime).toBe(LENGTH);
    expect(streamRequests(http)).toHaveLength(asked);

    // Played once more from the start (the controls' play) and to its end again.
    playTo(player, 3);
    // The card was dismissed for one ending, not for the episode: once playback has gone back to 3
    // s, the next end brings a full countdown again.
    playToEnd(player);
    expect(page().getByText('Next episode in 5 s')).toBeTruthy();
  });

  it('a server tapped over the ended episode plays it without the card', async () => {
    await openEpisode(1);
    playToEnd(start());
    expect(card()).not.toBeNull();

    fireEvent.press(page().getByRole('button', { name: /^Dub server 1/ }));
    expect(card()).toBeNull();
    // Longer than the 5 s countdown, so the tap is shown to have stopped it and not just hidden
    // its card.
    await elapse(6_000);
    expect(shownEpisode()).toBe(1);
    expect(playingUrl()).toBe(dub(1).url);
  });

  it('after the last episode counts down nothing, asks for nothing and says so', async () => {
    const { http } = await openEpisode(3);
    playToEnd(start());
    // With three episodes there is no fourth to ask for, so the number of requests must stand
    // still through the wait. The card stays as well until it is closed, since no countdown takes
    // it away.
    const asked = streamRequests(http).length;

    expect(within(card()!).getByText('That was the last episode')).toBeTruthy();
    expect(page().queryByText(/^Next episode in/)).toBeNull();
    expect(button('Play now')).toBeNull();
    expect(page().queryByRole('button', { name: /^Sequel: / })).toBeNull();
    await elapse(10_000);
    await settle();
    expect(shownEpisode()).toBe(3);
    expect(streamRequests(http)).toHaveLength(asked);
    expect(card()).not.toBeNull();

    fireEvent.press(button('Close')!);
    expect(card()).toBeNull();
  });

  // Zero, a negative, a fraction, not a number, and 2147483648, one past the largest signed 32-bit
  // integer. Each still comes with a title, so it is the id alone that holds the button back; the
  // card keeps its last-episode text.
  it.each([0, -4, 1.5, Number.NaN, 2 ** 31])('offers no sequel of id %s, which no title can have', async (id) => {
    sequel.mockReturnValue({ id, title: 'Broken' });
    await openEpisode(3);
    playToEnd(start());
    expect(page().getByText('That was the last episode')).toBeTruthy();
    expect(page().queryByRole('button', { name: /^Sequel: / })).toBeNull();
  });

  it("offers the sequel after the last episode, which opens that title's details", async () => {
    sequel.mockReturnValue({ id: 30, title: 'One Piece Film: Red' });
    await openEpisode(3);
    // The hook is mocked, so its argument is checked here: the sequel looked up is that of the
    // title being played.
    expect(sequel).toHaveBeenCalledWith(21);
    playToEnd(start());

    fireEvent.press(button('Sequel: One Piece Film: Red')!);
    await settle();
    const top = navigation().getState()?.routes.at(-1);
    // A partial match: the details screen may carry more parameters, but its id must be the
    // sequel's 30 and not the played title's.
    expect(top).toMatchObject({ name: 'Anime', params: { id: 30 } });
  });
});

describe('picture in picture', () => {
  it('keeps counting down in it and moves on, the next episode taking the window over', async () => {
    await openEpisode(1);
    const first = start();
    fireEvent.press(page().getByRole('button', { name: 'Picture in picture' }));
    expect(pictureInPicture.calls).toEqual(['start']);
    playToEnd(first);

    // Five seconds run the countdown out; the further one lets the stack's replace finish, after
    // which the first screen and its player are gone.
    await elapse(5_000);
    await elapse(1_000);
    expect(shownEpisode()).toBe(2);
    expect(first.released).toBe(true);
    start();
    await settle();
    // The window stayed open: the first player did not close it, the next one took it.
    expect(pictureInPicture.calls).toEqual(['start', 'start']);

    // Leaving the screen still ends it.
    act(() => navigation().goBack());
    await settle();
    expect(pictureInPicture.calls).toEqual(['start', 'start', 'stop']);
  });

  // Here the user makes the move, not the countdown, so the window is not handed over. It closes
  // with one "stop", and the next episode's player does not open it again.
  it.each([
    { how: 'the next episode is tapped', move: () => fireEvent.press(page().getByRole('button', { name: 'Next' })) },
    { how: 'the screen is left', move: () => act(() => navigation().goBack()) },
  ])('ends when $how', async ({ move }) => {
    await openEpisode(1);
    start();
    fireEvent.press(page().getByRole('button', { name: 'Picture in picture' }));
    move();
    await settle();
    await elapse(1_000);
    // Going on to the next episode leaves a play screen with a new player to make ready; going
    // back leaves none, and `start` would then find the released one and fail.
    if (screen.UNSAFE_queryAllByType(PlayPage).length > 0) start();
    await settle();
    expect(pictureInPicture.calls).toEqual(['start', 'stop']);
  });
});

describe('skipping', () => {
  // The recap begins at the second the intro ends, so 100 s tests the border between them: it
  // belongs to the recap alone.
  const intro: SkipSegment = { kind: 'intro', start: 10, end: 100 };
  const recap: SkipSegment = { kind: 'recap', start: 100, end: 160 };

  it('asks for the segments once the length is known, shows each one\'s label inside it and jumps to its end', async () => {
    skipSegments.mockReturnValue([intro, recap]);
    await openEpisode(1);
    // Before the player is ready the length is unknown and passed as undefined; after `start` the
    // same call carries 1420.
    expect(skipSegments).toHaveBeenLastCalledWith(21, 1, undefined);
    const player = start();

    // A quarter of a second short of the intro gives no button, and 10 s itself does: a segment's
    // start counts as inside it.
    playTo(player, 9.75);
    expect(skipSegments).toHaveBeenLastCalledWith(21, 1, LENGTH);
    expect(button('Skip intro')).toBeNull();
    playTo(player, 10);
    expect(button('Skip intro')).toBeTruthy();

    fireEvent.press(button('Skip intro')!);
    // The jump lands on the segment's end, which counts as outside, so the button goes with it.
    // The same holds for the recap at 160 s. Neither jump ends the episode, so no card comes up.
    expect(player.currentTime).toBe(100);
    expect(button('Skip intro')).toBeNull();
    playTo(player, 100);
    expect(button('Skip recap')).toBeTruthy();
    playTo(player, 160);
    expect(button('Skip recap')).toBeNull();
    expect(card()).toBeNull();
  });

  // An ending that reaches the end, or stops half a second short of it, ends the episode when
  // skipped. One that stops at 1290 s leaves 130 s to play, perhaps a scene after the credits, and
  // is a plain jump.
  it.each([
    { ending: { kind: 'ending', start: 1300, end: LENGTH }, ends: true },
    { ending: { kind: 'ending', start: 1300, end: LENGTH - 0.5 }, ends: true },
    { ending: { kind: 'ending', start: 1200, end: 1290 }, ends: false },
  ] as const)('"Skip ending" of $ending.start–$ending.end ends the episode: $ends', async ({ ending, ends }) => {
    skipSegments.mockReturnValue([ending]);
    await openEpisode(1);
    const player = start();
    // Five seconds into the ending: 1305 s in the first two rows and 1205 s, 85% of the episode,
    // in the third. The watched mark must be there before anything is skipped.
    playTo(player, ending.start + 5);
    // Into its ending, the episode counts as watched.
    expect(page().getByRole('button', { name: 'Episode 1, watched' })).toBeTruthy();

    fireEvent.press(button('Skip ending')!);
    expect(button('Skip ending')).toBeNull();
    // Ending the episode means the same as playing to its end: the player stands still and the
    // countdown starts. Otherwise the player is simply moved to the ending's last second.
    if (ends) {
      expect(player.playing).toBe(false);
      expect(page().getByText('Next episode in 5 s')).toBeTruthy();
    } else {
      expect(player.currentTime).toBe(ending.end);
      expect(card()).toBeNull();
    }
  });
});

describe('resuming within the run', () => {
  // A place resumes from 5 s on, as long as more than 10 s are left: 1409.5 of 1420 does, 1410
  // does not. With an unknown length just the lower limit applies, so 30 s resumes. A position
  // that is not a number never does.
  it.each([
    { position: 4, length: LENGTH, resumes: false },
    { position: 4.99, length: LENGTH, resumes: false },
    { position: 5, length: LENGTH, resumes: true },
    { position: 700, length: LENGTH, resumes: true },
    { position: LENGTH - 10.5, length: LENGTH, resumes: true },
    { position: LENGTH - 10, length: LENGTH, resumes: false },
    { position: LENGTH - 2, length: LENGTH, resumes: false },
    { position: 30, length: Number.NaN, resumes: true },
    { position: Number.NaN, length: LENGTH, resumes: false },
  ])('left at $position s of $length s resumes: $resumes', ({ position, length, resumes }) => {
    expect(resumesAt(position, length)).toBe(resumes);
  });

  // Seconds are rounded down, so 5.9 is 0:05 and 312.4 is 5 min and 12 s. The hour appears once
  // there is one, and the minutes are then padded: 3725 is 3600 + 120 + 5, written 1:02:05.
  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [312.4, '5:12'],
    [3725, '1:02:05'],
  ])('writes %s s as %s', (seconds, text) => {
    expect(formatPlaybackTime(seconds)).toBe(text);
  });

  /** Plays episode 1 to `seconds`, leaves it for episode 2 and opens episode 1 again: its new player, ready. */
  async function leaveAndReturn(seconds: number): Promise<FakeVideoPlayer> {
    await openEpisode(1);
    // The place has to be told by a ready player: a time from before its start would not be kept.
    // "Next" then leaves the episode in the way a user would.
    playTo(start(), seconds);
    fireEvent.press(page().getByRole('button', { name: 'Next' }));
    await settle();
    expect(shownEpisode()).toBe(2);
    fireEvent.press(page().getByRole('button', { name: 'Episode 1' }));
    await settle();
    expect(shownEpisode()).toBe(1);
    return start();
  }

  it('goes on where the episode was left, says so, and "Start over" plays it from the beginning', async () => {
    const player = await leaveAndReturn(312.4);
    // The player gets the exact place, fraction and all, while the note rounds it down to whole
    // seconds.
    expect(player.currentTime).toBe(312.4);
    expect(page().getByText('Resumed at 5:12')).toBeTruthy();

    fireEvent.press(button('Start over')!);
    expect(player.currentTime).toBe(0);
    expect(page().queryByText(/^Resumed at/)).toBeNull();
    expect(button('Start over')).toBeNull();
  });

  it('starts another server of the episode where the last one was, without a note', async () => {
    await openEpisode(1);
    playTo(start(), 300);
    // The screen stays and only the player changes. The place goes over to the new player, but the
    // user never left the episode, so there is no return to report.
    fireEvent.press(page().getByRole('button', { name: /^Dub server 1/ }));
    expect(start().currentTime).toBe(300);
    expect(page().queryByText(/^Resumed at/)).toBeNull();
  });

  it('lets the note go after a few seconds, the playback going on', async () => {
    const player = await leaveAndReturn(90);
    expect(page().getByText('Resumed at 1:30')).toBeTruthy();
    await elapse(8_000);
    expect(page().queryByText(/^Resumed at/)).toBeNull();
    expect(player.playing).toBe(true);
  });

  // 4 s lies under the 5 s minimum, and 1412 s leaves 8 s, inside the last 10.
  it.each([
    { left: 4, why: 'left before 5 s' },
    { left: LENGTH - 8, why: 'left in its last 10 s' },
  ])('starts at the beginning, with no note, an episode $why', async ({ left }) => {
    const player = await leaveAndReturn(left);
    expect(player.currentTime).toBe(0);
    expect(page().queryByText(/^Resumed at/)).toBeNull();
  });

  it('starts an episode played to its end at the beginning', async () => {
    await openEpisode(1);
    const first = start();
    // 600 s is a place that would resume, so a start at 0 afterwards shows that the end of the
    // episode left no such place behind.
    playTo(first, 600);
    playToEnd(first);
    fireEvent.press(button('Cancel')!);
    fireEvent.press(page().getByRole('button', { name: 'Episode 1, watched' }));
    await settle();
    expect(start().currentTime).toBe(0);
    expect(page().queryByText(/^Resumed at/)).toBeNull();
  });
});

describe('titles the catalogue gave no id', () => {
  // Neither title has an AniList id, so places and marks kept by that id alone would be shared.
  // Both play from the same slugs as well, which leaves the MyAnimeList ids 21 and 22 as the one
  // thing to tell them apart.
  it('keep their places and watched marks apart, by their MyAnimeList ids', async () => {
    const [first, second] = [21, 22].map((idMal) => AnimeData.fromJson(mediaJson({ id: null, episodes: 3, idMal })));
    const http = seasonCatalogue(mediaJson({ episodes: 3, idMal: 21 }));
    serve(http);
    // `serve` answers the lookup of id 21 only, so the second title needs its own; the streams
    // behind the slugs are already there.
    http.on('GET', lookupUrl(22), jsonAnswer(malSyncJson({ gogoanime: [SUB, DUB], malId: 22 })));
    renderApp({ http, overrides: [withStreamService] });
    await settle();
    const open = (title: AnimeData) => act(() => navigation().push('Play', { ...titleParams(title), episode: 1 }));

    open(first!);
    await settle();
    playTo(start(), 300);
    act(() => navigation().goBack());
    await settle();
    open(second!);
    await settle();
    const other = start();
    // The first title was left at 300 s. A start anywhere but 0 would mean that its place had
    // leaked into the second.
    expect(other.currentTime).toBe(0);
    expect(page().queryByText(/^Resumed at/)).toBeNull();
    playToEnd(other);
    expect(page().getByRole('button', { name: 'Episode 1, watched' })).toBeTruthy();

    act(() => navigation().goBack());
    await settle();
    open(first!);
    await settle();
    // Playing the second title to its end must not have dropped the first one's place.
    expect(start().currentTime).toBe(300);
    expect(page().getByText('Resumed at 5:00')).toBeTruthy();
    expect(page().getByRole('button', { name: 'Episode 1' })).toBeTruthy();
  });
});

describe('episodes watched in this run', () => {
  it('are marked on their buttons, with ", watched" in their names, and stay marked for the run', async () => {
    await openEpisode(1);
    expect(page().queryAllByTestId('watched-mark')).toEqual([]);
    playToEnd(start());

    const watched = page().getByRole('button', { name: 'Episode 1, watched' });
    expect(within(watched).getByTestId('watched-mark')).toBeTruthy();
    expect(page().getByRole('button', { name: 'Episode 2' })).toBeTruthy();
    // Half an episode is not watched.
    fireEvent.press(button('Play now')!);
    await settle();
    // 700 of 1420 s is 49%, played on purpose by a ready player, so that episode 2 has a place but
    // no mark.
    playTo(start(), 700);

    fireEvent.press(page().getByRole('button', { name: 'Episode 3' }));
    await settle();
    expect(page().getAllByRole('button', { name: /^Episode \d/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Episode 1, watched',
      'Episode 2',
      'Episode 3',
    ]);
    // Episode 1 keeps its mark over two changes of episode, and the half-played one adds none.
    expect(page().queryAllByTestId('watched-mark')).toHaveLength(1);
  });
});

describe("the player's choices and the system's media controls", () => {
  it('names the title, the episode and the cover in the now-playing notification', async () => {
    await openEpisode(2);
    const player = start();
    // Compared as a whole, so a field added to the source or its metadata shows up here too.
    expect(player.source).toEqual({
      uri: sub(2).url,
      metadata: { title: 'One Piece', artist: 'Episode 2', artwork: anime.coverImage.extraLarge },
    });
    expect(player.showNowPlayingNotification).toBe(true);
  });

  it('carries the speed and the subtitles chosen to the next episode and to another server', async () => {
    await openEpisode(1, { 1: { sub: [sub(1), sub(1, 2)], dub: [dub(1)] } });
    // English is the default track, so a player that picks Spanish can have got it only from the
    // choice carried over.
    const subtitles = [
      { id: 'en', language: 'en', label: 'English', name: 'English', isDefault: true, autoSelect: true },
      { id: 'es', language: 'es', label: 'Español', name: 'Español', isDefault: false, autoSelect: true },
    ];
    const first = FakeVideoPlayer.made.at(-1)!;
    // The tracks arrive with the source, before the player is ready, and the default is picked
    // from them at once. The speed below comes as an event of the player, the way a change in its
    // own controls is told.
    act(() => first.emitSourceLoad({ subtitles }));
    start();
    expect(first.subtitleTrack?.id).toBe('en');
    act(() => first.emitPlaybackRate(1.5));
    fireEvent.press(page().getByRole('button', { name: 'Subtitles, English' }));
    fireEvent.press(page().getByRole('menuitem', { name: 'Español' }));

    // Another server of the episode starts with them.
    fireEvent.press(page().getByRole('button', { name: /^Sub server 2(, |$)/ }));
    const second = FakeVideoPlayer.made.at(-1)!;
    expect(second).not.toBe(first);
    // The speed is there before the new player has loaded anything, whereas the subtitle choice
    // has to wait until its tracks are known.
    expect(second.playbackRate).toBe(1.5);
    act(() => second.emitSourceLoad({ subtitles }));
    expect(second.subtitleTrack?.id).toBe('es');

    playToEnd(start());
    fireEvent.press(button('Play now')!);
    await settle();
    expect(shownEpisode()).toBe(2);
    const next = FakeVideoPlayer.made.at(-1)!;
    expect(next.playbackRate).toBe(1.5);
    // The tracks come in reverse order, so Spanish is now first and no longer second: the choice
    // must be found by what the track is, not by its position in the list.
    act(() => next.emitSourceLoad({ subtitles: [...subtitles].reverse() }));
    expect(next.subtitleTrack?.id).toBe('es');
  });
});

describe('a play screen out of sight', () => {
  it("lets the system's media controls go while covered, and claims them again in front; A, B, back twice: A", async () => {
    await openEpisode(1);
    const first = start();
    // Looked up at each call, as the props change with each render. It works only with a single
    // video view mounted, which is why it is not asked while the second play screen is up.
    const view = () => screen.UNSAFE_getByProps({ testID: 'video-view' }).props as { startsPictureInPictureAutomatically: boolean };
    expect(first.showNowPlayingNotification).toBe(true);
    expect(view().startsPictureInPictureAutomatically).toBe(true);

    // The sequel's details over it: the notification and picture in picture on Home are not the covered episode's.
    act(() => navigation().push('Anime', titleParams(anime)));
    await settle();
    expect(first.showNowPlayingNotification).toBe(false);
    expect(view().startsPictureInPictureAutomatically).toBe(false);

    // Another episode played from there claims them, and gives them back as it goes.
    act(() => navigation().push('Play', { ...titleParams(anime), episode: 2 }));
    await settle();
    const second = FakeVideoPlayer.made.at(-1)!;
    expect(second).not.toBe(first);
    start();
    expect(second.showNowPlayingNotification).toBe(true);
    expect(first.showNowPlayingNotification).toBe(false);
    // The first step back uncovers the details screen, the second the play screen of episode 1.
    // Only then do the controls return to it.
    act(() => navigation().goBack());
    await settle();
    act(() => navigation().goBack());
    await settle();
    expect(first.showNowPlayingNotification).toBe(true);
    expect(view().startsPictureInPictureAutomatically).toBe(true);
  });

  it('covered by another screen, pauses, drops its countdown and replaces nothing; in front again it is paused where it was', async () => {
    await openEpisode(1);
    const player = start();
    playTo(player, 300);
    expect(player.playing).toBe(true);
    act(() => navigation().push('Anime', titleParams(anime)));
    await settle();
    // Covering pauses the video, and coming back does not start it again: that is left to the
    // user, at the same 300 s.
    expect(player.playing).toBe(false);
    act(() => navigation().goBack());
    await settle();
    expect(player.playing).toBe(false);
    expect(player.currentTime).toBe(300);

    // Playing has to be asked for, as the screen came back paused. The countdown that follows is
    // then cut off by the screen pushed over it.
    act(() => player.play());
    playToEnd(player);
    expect(page().getByText('Next episode in 5 s')).toBeTruthy();
    act(() => navigation().push('Anime', titleParams(anime)));
    await settle();
    await elapse(10_000);
    await settle();
    // The page the user was reading stays on top; episode 1 waits under it.
    expect(stackNames()).toEqual(['Shell', 'Play', 'Anime']);
    expect(shownEpisode()).toBe(1);
    expect(livePlayers()).toEqual([sub(1).url]);
    act(() => navigation().goBack());
    await settle();
    // The countdown was dropped, not held: no card waits on return, and another 10 s bring none
    // back.
    expect(card()).toBeNull();
    await elapse(10_000);
    expect(shownEpisode()).toBe(1);
  });

  it('covered before its stream is ready, keeps the video paused once it is', async () => {
    await openEpisode(1);
    act(() => navigation().push('Anime', titleParams(anime)));
    await settle();
    // The stream becomes ready under the other screen. A player that starts by itself on
    // `readyToPlay` would be heard from behind the screen in front.
    const player = start();
    expect(player.playing).toBe(false);
    act(() => navigation().goBack());
    await settle();
    expect(player.playing).toBe(false);
  });

  it('in the background, pauses and drops its countdown; in picture in picture it plays and counts on', async () => {
    // In place before the app renders, so that the app listens to the fake state from the start.
    fakeAppState();
    await openEpisode(1);
    const player = start();
    playTo(player, 300);
    act(() => appStateChanged('background'));
    expect(player.playing).toBe(false);
    act(() => appStateChanged('active'));
    act(() => player.play());
    playToEnd(player);
    act(() => appStateChanged('background'));
    // As when covered, leaving the app drops the card and its timer, so the episode cannot change
    // unseen.
    expect(card()).toBeNull();
    await elapse(10_000);
    expect(shownEpisode()).toBe(1);

    // Sent to the background as picture in picture starts: the video plays on in the window.
    act(() => appStateChanged('active'));
    // Back to 3 s takes the player away from its end, so that it can play on and end once more.
    playTo(player, 3);
    act(() => player.play());
    act(() => appStateChanged('background'));
    // The background pauses the video first, since no window is open yet. Once picture in picture
    // starts, the same player must go on by itself, and the countdown then runs although the app
    // is still in the background.
    expect(player.playing).toBe(false);
    fireEvent.press(page().getByRole('button', { name: 'Picture in picture' }));
    expect(player.playing).toBe(true);
    playToEnd(player);
    expect(page().getByText('Next episode in 5 s')).toBeTruthy();
    await elapse(5_000);
    await settle();
    expect(shownEpisode()).toBe(2);
  });
});

describe('the picture-in-picture handover', () => {
  it('lapses when the next episode has no streams: the window closes, and the episode opened later plays in place', async () => {
    // Episode 2 is answered with the stream error for both sub and dub, so no player will ever
    // come to take the window.
    await openEpisode(1, { 2: { sub: [], dub: [] } });
    const first = start();
    fireEvent.press(page().getByRole('button', { name: 'Picture in picture' }));
    playToEnd(first);
    await elapse(5_000);
    await settle();
    expect(shownEpisode()).toBe(2);
    // The window waits for the next screen's streams.
    expect(pictureInPicture.calls).toEqual(['start']);
    await elapse(1_000);
    expect(page().getByText('Currently this episode is not available')).toBeTruthy();
    // The "stop" comes from the handover lapsing. Episode 3, opened afterwards, adds no "start",
    // as a lapsed handover must not pull a later player into a window.
    expect(pictureInPicture.calls).toEqual(['start', 'stop']);

    act(() => navigation().goBack());
    await settle();
    act(() => navigation().push('Play', { ...titleParams(anime), episode: 3 }));
    await settle();
    start();
    await settle();
    expect(pictureInPicture.calls).toEqual(['start', 'stop']);
  });

  it('lapses when the next player does not take the window in time; the player that comes later plays in place', async () => {
    const { http } = await openEpisode(1);
    // These answers take the place of the ones `serve` gave and stay open until released, so
    // episode 2 is shown with its streams on the way for as long as the test likes.
    const held = { sub: heldAnswer(), dub: heldAnswer() };
    http.on('GET', streamUrl(`${SUB}-episode-2`), held.sub.respond);
    http.on('GET', streamUrl(`${DUB}-episode-2`), held.dub.respond);
    const first = start();
    fireEvent.press(page().getByRole('button', { name: 'Picture in picture' }));
    playToEnd(first);
    await elapse(5_000);
    await settle();
    expect(shownEpisode()).toBe(2);
    // One second before the limit the window is still open; the last second closes it. `settle`
    // passes no time, so the two waits add up to exactly the lapse.
    await elapse(HANDOVER_LAPSE_MS - 1_000);
    expect(pictureInPicture.calls).toEqual(['start']);
    await elapse(1_000);
    expect(pictureInPicture.calls).toEqual(['start', 'stop']);

    // The streams come after all, and the episode plays, but in place: the list of calls does not
    // grow.
    held.sub.release(jsonAnswer(streamJson([sub(2)])));
    held.dub.release(jsonAnswer(streamJson([dub(2)])));
    await settle();
    start();
    await settle();
    expect(playingUrl()).toBe(sub(2).url);
    expect(pictureInPicture.calls).toEqual(['start', 'stop']);
  });
});

describe('a title still airing', () => {
  // AniList sends the planned count: 12, while episode 4 airs on Thursday.
  const airing = AnimeData.fromJson(
    mediaJson({ episodes: 12, idMal: 21, nextAiringEpisode: { airingAt: localSeconds(2027, 1, 7, 2, 0), timeUntilAiring: 1, episode: 4 } }),
  );
  // A fixed locale, so the expected weekday and date do not depend on the machine that runs the
  // tests.
  const british = [overrideValue(localeProvider, 'en-GB')];
  // Runs after the outer hook, which has already faked the timers, as setting the time needs. The
  // clock stands at Saturday 2 January, 23:00 (month 0 is January here), and episode 4 airs on
  // Thursday the 7th at 02:00: four days to the 6th at 23:00, then three hours, hence "in 4 d 3
  // h". The fixture's 1 s until airing plays no part.
  beforeEach(() => jest.setSystemTime(new Date(2027, 0, 2, 23, 0)));

  it('after its last aired episode says when the next one airs, counting down nothing and asking nothing', async () => {
    const { http } = await openEpisode(3, undefined, airing, british);
    // Episode 3 is the last one aired, so there is no way on, although the title counts twelve.
    expect(page().queryByRole('button', { name: 'Next' })).toBeNull();
    playToEnd(start());
    const asked = streamRequests(http).length;
    expect(within(card()!).getByText('Episode 4 airs Thu 7 Jan, 02:00 (in 4 d 3 h)')).toBeTruthy();
    expect(page().queryByText(/^Next episode in/)).toBeNull();
    await elapse(10_000);
    await settle();
    expect(shownEpisode()).toBe(3);
    expect(streamRequests(http)).toHaveLength(asked);
    fireEvent.press(button('Close')!);
    expect(card()).toBeNull();
  });

  it('lists the episodes from the next airing on disabled, with the day the next one airs, and never asks for them', async () => {
    const { http } = await openEpisode(3, undefined, airing, british);
    // The accessible name carries the date in lower case, while the text on the button keeps its
    // capitals. Episode 5 has no known date and says only that it has not aired.
    const fourth = page().getByRole('button', { name: 'Episode 4, airs thu 7 jan' });
    expect(fourth).toBeDisabled();
    expect(within(fourth).getByText('Airs Thu 7 Jan')).toBeTruthy();
    expect(page().getByRole('button', { name: 'Episode 5, not aired yet' })).toBeDisabled();
    expect(page().getByRole('button', { name: 'Episode 3' })).toBeEnabled();
    fireEvent.press(fourth);
    await settle();
    expect(shownEpisode()).toBe(3);

    // A link to an episode not aired yet: the screen says so and asks for nothing.
    act(() => navigation().push('Play', { ...titleParams(airing), episode: 5 }));
    await settle();
    // Asked of the whole screen and not through `page()`, as the new play screen lies over the
    // first and two are now mounted.
    expect(screen.getByText('Episode 5: Not aired yet')).toBeTruthy();
    // The pattern covers episodes 4 to 9 and 10 to 12, the whole part of the title not aired yet.
    expect(streamRequests(http).filter((slug) => /-episode-[4-9]|-episode-1[0-2]/.test(slug))).toEqual([]);
  });

  it('counts an airing time already past as aired', async () => {
    // The very minute episode 4 airs, so the border itself counts as aired. The title's data is
    // unchanged and still names 4 as the next; the clock alone opens it, and episode 5 stays shut.
    jest.setSystemTime(new Date(2027, 0, 7, 2, 0));
    await openEpisode(3, undefined, airing, british);
    expect(page().getByRole('button', { name: 'Episode 4' })).toBeEnabled();
    expect(page().getByRole('button', { name: 'Next' })).toBeTruthy();
    expect(page().getByRole('button', { name: 'Episode 5, not aired yet' })).toBeDisabled();
  });
});

describe('positions, only from real playback', () => {
  /** Opens episode 1 again from episode 2, its streams answered: the new first player, not started. */
  async function reopen(): Promise<FakeVideoPlayer> {
    // The new player is handed back without being made ready, unlike in `leaveAndReturn`, so a
    // test can decide what happens before the start. The pattern takes the button with or without
    // its watched mark.
    fireEvent.press(page().getByRole('button', { name: 'Next' }));
    await settle();
    fireEvent.press(page().getByRole('button', { name: /^Episode 1(,|$)/ }));
    await settle();
    return FakeVideoPlayer.made.at(-1)!;
  }

  it('start the next server after a failover where the episode was, not at the time told before the start', async () => {
    await openEpisode(1, { 1: { sub: [sub(1), sub(1, 2)], dub: [dub(1)] } });
    playTo(start(), 600);
    const again = await reopen();
    // The platform tells the time (0) every 250 ms before the stream is ready; then it fails.
    await elapse(1_000);
    // The failure makes the screen try the episode's second sub server. Were the zeros told before
    // the start kept as a place, that player would begin at 0 and not at 600.
    act(() => again.emitStatus('error', { message: 'Source error' }));
    await settle();
    expect(start().currentTime).toBe(600);
  });

  it('keep the place of an episode left before its stream started', async () => {
    await openEpisode(1);
    playTo(start(), 300);
    await reopen();
    // The second player never becomes ready and tells only zeros for a second; leaving it must not
    // write them over the 300 s kept from the first.
    await elapse(1_000);
    const third = await reopen();
    third.duration = LENGTH;
    act(() => third.emitStatus('readyToPlay'));
    expect(third.currentTime).toBe(300);
    expect(page().getByText('Resumed at 5:00')).toBeTruthy();
  });

  it.each([
    { how: 'played to its end', end: (player: FakeVideoPlayer) => playToEnd(player) },
    { how: 'its ending skipped to its end', end: () => fireEvent.press(button('Skip ending')!) },
  ])('open an episode $how from its start, whatever is told while it stands paused', async ({ end }) => {
    skipSegments.mockReturnValue([{ kind: 'ending', start: 1300, end: LENGTH }]);
    await openEpisode(1);
    const player = start();
    // 89 s before the end, a place that would resume if it were kept. It also lies inside the
    // ending, so the skip button is there for the second row.
    playTo(player, 1331);
    end(player);
    expect(player.playing).toBe(false);
    // A paused player goes on telling its time. Those two seconds must not put back a place that
    // ending the episode has cleared.
    await elapse(2_000);
    const again = await reopen();
    again.duration = LENGTH;
    act(() => again.emitStatus('readyToPlay'));
    expect(again.currentTime).toBe(0);
    expect(page().queryByText(/^Resumed at/)).toBeNull();
  });
});

describe('the countdown read aloud', () => {
  it('is announced once as it appears; the ticking number stays out of the live region', async () => {
    await openEpisode(1);
    playToEnd(start());
    // Counts host elements only, those whose type is a string: a component and the element it
    // renders can carry the same prop and would be listed twice.
    const live = () =>
      card()!
        .findAll((node: RenderedNode) => typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite')
        .map((node: RenderedNode) => textOf(node));
    expect(live()).toEqual([countdownAnnouncement()]);
    expect(countdownAnnouncement()).toBe('Next episode in 5 seconds');
    await elapse(1_000);
    const ticking = page().getByText('Next episode in 4 s');
    // The text of the live region is the same after a second, so a screen reader has nothing new
    // to read, while the number beside it has gone from 5 to 4.
    expect(live()).toEqual([countdownAnnouncement()]);
    // The helper throws when no ancestor fits, so the error is the proof that the number is
    // outside any polite region.
    expect(() => ancestor(ticking, (node) => node.props.accessibilityLiveRegion === 'polite')).toThrow('no such ancestor');
  });
});

describe('the focus of a button over the player', () => {
  let focused: jest.SpyInstance;
  beforeEach(() => {
    // Replaced by an empty function, so the focus moves can be counted without touching the
    // platform. The outer hook restores it after the test.
    focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    focused.mockClear();
  });

  // The element over the video that is to receive the focus when a button above it goes away.
  const focusTarget = () => page().getByTestId('video-focus-target');

  it.each([
    {
      button: 'Skip intro, pressed',
      // `open` brings the button up and returns its name, and `go` makes it disappear, by a press
      // or by time. The `button` text of a row is only for the test's title; the calls in `go` use
      // the helper of that name.
      open: async () => {
        skipSegments.mockReturnValue([{ kind: 'intro', start: 10, end: 100 }]);
        await openEpisode(1);
        playTo(start(), 20);
        return 'Skip intro';
      },
      go: () => fireEvent.press(button('Skip intro')!),
    },
    {
      button: 'Cancel, pressed',
      open: async () => {
        await openEpisode(1);
        playToEnd(start());
        return 'Cancel';
      },
      go: () => fireEvent.press(button('Cancel')!),
    },
    {
      button: '"Start over", gone after its 8 s',
      open: async () => {
        await openEpisode(1);
        playTo(start(), 300);
        fireEvent.press(page().getByRole('button', { name: 'Next' }));
        await settle();
        fireEvent.press(page().getByRole('button', { name: 'Episode 1' }));
        await settle();
        start();
        // The move to episode 1 gives its heading the focus once drawn: let that pass first.
        await elapse(500);
        return 'Start over';
      },
      go: () => elapse(8_000),
    },
  ])('moves to the player when $button goes', async ({ open, go }) => {
    const name = await open();
    // Opening a screen can move the focus by itself, so the calls made so far are dropped, and the
    // single one expected below belongs to the button's going.
    focused.mockClear();
    fireEvent(button(name)!, 'focus');
    await go();
    expect(button(name)).toBeNull();
    expect(focused).toHaveBeenCalledTimes(1);
    // Where the test renderer gives the element no instance, `expect.anything()` accepts any
    // target but null or undefined; the number of calls and the event are still checked.
    expect(focused).toHaveBeenCalledWith(focusTarget().instance ?? expect.anything(), 'focus');
  });

  it('stays where it is when a button without the focus goes', async () => {
    skipSegments.mockReturnValue([{ kind: 'intro', start: 10, end: 100 }]);
    await openEpisode(1);
    const player = start();
    playTo(player, 20);
    fireEvent(button('Skip intro')!, 'focus');
    // The focus has already gone elsewhere when the intro ends at 100 s and takes the button
    // along. Moving it to the player then would pull a screen reader's user away from what is
    // being read.
    fireEvent(button('Skip intro')!, 'blur');
    playTo(player, 100);
    expect(button('Skip intro')).toBeNull();
    expect(focused).not.toHaveBeenCalled();
  });
});

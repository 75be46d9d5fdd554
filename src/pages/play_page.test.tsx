/*
 * Runs the whole app on fake HTTP, network and video players, and checks what the play screen
 * shows, requests and plays. A test usually registers answers with serveStreams, reaches the
 * screen by taps (watchNow) or by a direct push (pushPlay), lets due work run with settle or
 * elapse, and reads the tree back through helpers such as readingOrder, serverButtons and playing.
 * Answers have to be registered before the step that asks for them. The cache, the list of fake
 * players and the fake network outlive a test, so the hooks reset them. Later groups cover
 * failover, expiry, offline waiting, the episode list, window sizes and keys.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, FlatList, ScrollView, StatusBar, type ViewStyle } from 'react-native';

import type { PlayerKeyEvents } from '../player/player_keys';
import { VideoPlayerWidget } from '../player/video_player_widget';
import { MyApp } from '../main';
import { AnimeData } from '../models/anime_data';
import { CacheManager } from '../providers/anilist/anilist_service_provider';
import { malSyncUrl } from '../providers/stream_data_provider';
import { titleParams, type AppNavigation } from '../routes';
import { mediaJson, titleJson } from '../test/anilist_fixtures';
import { seasonCatalogue } from '../test/catalogue_http';
import { fakeNetwork } from '../test/expo_network_mock';
import { FakeVideoPlayer, fullScreen, livePlayers, uriOf } from '../test/expo_video_mock';
import {
  heldAnswer,
  jsonAnswer,
  textAnswer,
  transportFailure,
  type Answer,
  type FakeHttpClient,
  type HeldAnswer,
} from '../test/fake_http';
import { disposeTestContainers, renderApp } from '../test/render';
import { ancestor, flatStyle, goBack, hostsOfType, stackTitles, textOf, type RenderedNode } from '../test/screen';
import { elapse } from '../test/settle';
import {
  hlsEntry,
  lookupUrl,
  malSyncErrorJson,
  malSyncJson,
  streamErrorJson,
  streamJson,
  streamUrl,
  withStreamService,
  type StreamEntry,
} from '../test/stream_fixtures';
import { EPISODE_ROW_HEIGHT } from '../components/episode_button';
import { colors } from '../theme';
import { PlayPage } from './play_page';

/**
 * Compared as a whole text, so it must match the screen's wording character for character. It is
 * expected where server rows show and must be absent in the states without servers.
 */
const HINT = "If current server doesn't work please try other servers beside.";

/**
 * SUB and DUB are the slugs that the default lookup answer lists. A stream request joins one with
 * the episode, as in `one-piece-episode-1` and `one-piece-dub-episode-1`, and the tracks answered
 * for DUB are expected in the "Dub:" row.
 */
const SUB = 'one-piece';
const DUB = 'one-piece-dub';
/**
 * The server number tells apart entries of the same episode: subEntry(1) and subEntry(1, 2) must
 * have different URLs, because the screen's selection goes by URL.
 */
const subEntry = (episode: number, server = 1) => hlsEntry(`${SUB}-${episode}`, '1080p', server);
const dubEntry = (episode: number, server = 1) => hlsEntry(`${DUB}-${episode}`, '1080p', server);

// ---- the services -------------------------------------------------------------------------

interface Streams {
  /** The lookup's answer; by default the site lists SUB and DUB. */
  lookup?: Answer;
  /** Per request slug ("one-piece-episode-1"): the entries listed, or an answer of its own. */
  streams?: Record<string, readonly StreamEntry[] | Answer>;
}

/** Entries of a sub and a dub track for episodes 1 to 12 of the default title. */
function everyEpisode(): Record<string, readonly StreamEntry[]> {
  // Built anew at each call, so a test can spread it and replace a single slug without touching
  // what another test gets. The result has 24 keys, two for each of the twelve episodes.
  const streams: Record<string, readonly StreamEntry[]> = {};
  for (let episode = 1; episode <= 12; episode += 1) {
    streams[`${SUB}-episode-${episode}`] = [subEntry(episode)];
    streams[`${DUB}-episode-${episode}`] = [dubEntry(episode)];
  }
  return streams;
}

/**
 * Registers the lookup answer for one id and a GET answer per slug. Tests call it again on the
 * same client to change the answers later, and the "Try again" cases rely on the later
 * registration being the one used. Passing `{}` as streams registers the lookup alone.
 */
function serveStreams(http: FakeHttpClient, idMal: number, { lookup, streams = everyEpisode() }: Streams = {}) {
  http.on('GET', lookupUrl(idMal), lookup ?? jsonAnswer(malSyncJson({ gogoanime: [SUB, DUB], malId: idMal })));
  for (const [slug, answer] of Object.entries(streams)) {
    // A list is wrapped in the service's JSON; anything else is taken as a ready answer, which is
    // how a 404 or a transport failure gets in. An empty list is still an array, so it becomes a
    // proper answer without tracks.
    http.on('GET', streamUrl(slug), Array.isArray(answer) ? jsonAnswer(streamJson(answer)) : (answer as Answer));
  }
  return http;
}

/**
 * Filters the request log by the service's base address and keeps repeats, so tests can count how
 * often the lookup was asked as well as for which id.
 */
function lookups(http: FakeHttpClient): string[] {
  return http.requests.filter((r) => r.url.startsWith(`${malSyncUrl}/`)).map((r) => r.url);
}

/** The slugs of the stream requests made, in order. */
function streamRequests(http: FakeHttpClient): string[] {
  // With an empty slug the address is the part that stream requests share; cutting it off leaves
  // the slug, such as `one-piece-episode-1`. This needs streamUrl to put the slug last.
  const prefix = streamUrl('');
  return http.requests.filter((r) => r.url.startsWith(prefix)).map((r) => r.url.slice(prefix.length));
}

// ---- the app ------------------------------------------------------------------------------


/** Lets every answer, pass and rebuild that is due run. */
async function settle() {
  // One round would not do: a lookup's answer leads to stream requests, and their answers lead to
  // a rebuild that makes a player. Passing 0 lets that chain run without moving the clock, so the
  // 20 s start limit and the 15 minute expiry are not brought nearer.
  for (let round = 0; round < 5; round += 1) await elapse(0);
}

/** Opens the app on Home and lets its rows load. */
async function openHome(http: FakeHttpClient, { service = true }: { service?: boolean } = {}) {
  // Leaving out the withStreamService override is what makes a build without a stream service.
  const app = renderApp({ http, overrides: service ? [withStreamService] : [] });
  await settle();
  return app;
}

/**
 * Home, a tap on the card of a 3-episode "One Piece", then "Watch Now": the play
 * screen's first build, nothing answered yet.
 */
async function watchNow(streams?: Streams, options: { service?: boolean; idMal?: number | null } = {}) {
  // An absent idMal means the usual 21, while null means a title that has no such id. `??` would
  // not do here, as it would turn null into 21 as well. The answers are registered under 21 in
  // both cases, so the null case can show that they are not asked for.
  const http = serveStreams(seasonCatalogue(mediaJson({ episodes: 3, idMal: options.idMal === undefined ? 21 : options.idMal })), 21, streams);
  const app = await openHome(http, options);
  fireEvent.press(screen.getByRole('button', { name: 'One Piece' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Watch Now' }));
  return app;
}

/** Pushes the play screen straight over the shell. */
function pushPlay(anime: AnimeData, episode: number) {
  // Takes the navigation object from MyApp's props, so a title can be opened that has no card on
  // Home. The push runs inside act, so the new screen's first build is there when this returns,
  // with its requests still unanswered.
  const navigation = screen.UNSAFE_getByType(MyApp).props.navigation as AppNavigation;
  act(() => navigation.push('Play', { ...titleParams(anime), episode }));
}

/** The one play screen shown. */
function playPage(): RenderedNode {
  // Insisting on exactly one makes a replaced screen that stayed mounted fail here, before the
  // other helpers could read texts or buttons from the wrong one.
  const pages: RenderedNode[] = screen.UNSAFE_queryAllByType(PlayPage);
  expect(pages).toHaveLength(1);
  return pages[0]!;
}

/**
 * Walks up the parents in search of a host Text. A Text nested in another is part of the outer
 * one's words, so listing both would report the same words twice.
 */
function insideText(node: RenderedNode): boolean {
  for (let parent = node.parent; parent !== null; parent = parent.parent) if (parent.type === 'Text') return true;
  return false;
}

/** The texts of the play screen top to bottom; icons are glyphs, not words, and are left out. */
function readingOrder(): string[] {
  // Comparing the type with the string 'Text' picks host nodes and passes over the components that
  // wrap them, which would repeat a text. The last filter drops texts made wholly of characters
  // from U+E000 to U+F8FF, the private range where icon fonts keep their glyphs; a text that mixes
  // a glyph with words stays.
  return playPage()
    .findAll((node) => node.type === 'Text' && !insideText(node))
    .map(textOf)
    .filter((text) => text !== '' && !/^[\uE000-\uF8FF]+$/.test(text));
}

/**
 * Matches the row headings alone. An empty result means that no server row is drawn, which is how
 * the tests tell a pending or failed answer from one with tracks.
 */
function versionRows(): string[] {
  return readingOrder().filter((text) => /^(Sub|Dub):$/.test(text));
}

/**
 * Labels come in tree order and mix servers, ranges, episodes and "Next", so callers filter them.
 * String() turns a missing label into the word "undefined", which keeps the callers' string
 * methods from throwing.
 */
function buttonLabels(options: { selected?: boolean } = {}): string[] {
  return within(playPage())
    .queryAllByRole('button', options)
    .map((button) => String(button.props.accessibilityLabel));
}

/** The server buttons' labels without their quality ("Sub server 1" for "Sub server 1, 1080p"). */
function serverButtons(options: { selected?: boolean } = {}): string[] {
  // A label counts when its server number is followed by a comma or by its end. The cut then drops
  // everything from the first comma, quality included, so tests about choosing servers don't
  // depend on the quality text.
  return buttonLabels(options)
    .filter((label) => / server \d+(, |$)/.test(label))
    .map((label) => label.replace(/, .*$/, ''));
}

/** The one server button whose label, its quality aside, is `name`. */
function serverButton(name: string) {
  // The pattern ends at a comma or at the label's end, so "Sub server 1" can't match "Sub server
  // 10". getAllByRole throws when nothing matches and the check on `more` fails on a duplicate, so
  // the result is one existing button.
  const [button, ...more] = within(playPage()).getAllByRole('button', { name: new RegExp(`^${name}(, |$)`) });
  expect(more).toEqual([]);
  return button!;
}

/** The URL the player area plays, or undefined when it shows no player. */
function playing(): string | undefined {
  // Reads the url prop of the player widget, which tells the chosen track and not whether it runs:
  // the stream may still be starting or waiting for the connection. livePlayers answers the other
  // question, which players exist at the moment.
  const widgets = within(playPage()).UNSAFE_queryAllByType(VideoPlayerWidget);
  expect(widgets.length).toBeLessThanOrEqual(1);
  return widgets[0]?.props.url as string | undefined;
}

/**
 * Looks for the spinner shown while requests are out. It is expected to be gone as soon as a track
 * is chosen, even if the player has not reported readyToPlay yet.
 */
function spinnerShown(): boolean {
  return within(playPage()).queryByLabelText('Loading streams') !== null;
}

/** The texts of the player area's state box, if it shows one. */
const STATE_TEXTS = [
  'No stream service is set up in this build',
  'This title is not on the streaming site',
  'Could not load the streams',
  'Currently this episode is not available',
  'None of the servers could play this episode',
];

/**
 * Two state texts at once fail the calling test. "Waiting for the connection" is not in the list,
 * so undefined here does not prove that a video is running.
 */
function stateShown(): string | undefined {
  const shown = STATE_TEXTS.filter((text) => within(playPage()).queryByText(text) !== null);
  expect(shown.length).toBeLessThanOrEqual(1);
  return shown[0];
}

/**
 * Gives null when there is no such button, so a test can assert its absence; tests that press it
 * use `!` and would fail on null.
 */
function retryButton() {
  return within(playPage()).queryByRole('button', { name: 'Try again' });
}

/** The episode box: the 300 wide host view of the play screen, if there is one. */
function episodeBoxes(): ViewStyle[] {
  // The box is recognised by its width of 300 alone, so another host View of that width on the
  // screen would be counted as well. An empty list means that there is no box.
  return playPage()
    .findAll((node) => node.type === 'View' && flatStyle(node.props.style).width === 300)
    .map((node) => flatStyle(node.props.style));
}

/** The numbers of the episode buttons drawn, in order. */
function drawnEpisodes(): number[] {
  // The exact pattern takes "Episode 12" and leaves out range buttons such as "Episodes 1–100".
  // The result holds what is rendered, which in a scrolling list can be a part of the episodes.
  return buttonLabels()
    .filter((label) => /^Episode \d+$/.test(label))
    .map((label) => Number(label.slice('Episode '.length)));
}

/**
 * The " - Episode " in the middle tells this line from the button texts, where nothing stands
 * before the word "Episode".
 */
function titleLine(): string | undefined {
  return readingOrder().find((text) => text.includes(' - Episode '));
}

/**
 * `log` is silenced yet still records, so the failure cases can look for the logged error.
 * `consoleError` is watched without a replacement, so its messages still appear in the output.
 */
let log: jest.SpyInstance;
let consoleError: jest.SpyInstance;
// Fake timers come first so that whatever the app schedules afterwards runs on the fake clock. The
// cache and the list of made players are shared by the tests: an answer left in the cache would
// hide a request, and old players would upset the checks on `made`.
beforeEach(() => {
  jest.useFakeTimers();
  CacheManager._cache.clear();
  FakeVideoPlayer.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  consoleError = jest.spyOn(console, 'error');
});

// The order matters. The containers go while the timers are still fake, and the recorded errors
// are copied before the spies are restored, as restoring can drop their calls. The assertion
// stands last so that its failure can't skip the cleanup; one console.error during a test is
// enough to fail it.
afterEach(() => {
  disposeTestContainers();
  fakeNetwork.reset();
  const errors = [...consoleError.mock.calls];
  jest.useRealTimers();
  jest.restoreAllMocks();
  expect(errors).toEqual([]);
});


// ---- the tests ----------------------------------------------------------------------------

describe('PlayPage', () => {
  it('shows "Play", "You are watching", the title line, the hint, servers, episodes, "Next" and the description', async () => {
    await watchNow();
    await settle();

    expect(stackTitles()).toEqual(['Shell', 'Sorabell', 'Play']);
    // The description is read from the screen's own title, so the expected text follows the
    // fixture.
    const anime = playPage().props.anime as AnimeData;
    // The list is compared whole, so a text that is added, missing or moved fails here, not just a
    // changed one.
    expect(readingOrder()).toEqual([
      'You are watching',
      'One Piece - Episode 1',
      HINT,
      'Sub:',
      'Server 1 · 1080p',
      'Dub:',
      'Server 1 · 1080p',
      'Episode 1',
      'Episode 2',
      'Episode 3',
      'Next',
      `Description : ${anime.description}`,
    ]);
    const view = within(playPage());
    expect(view.getByText('You are watching')).toHaveStyle({ fontSize: 12 });
    expect(view.getByText(HINT)).toHaveStyle({ fontSize: 12 });
  });

  it('heads its content with the title line, one level above the description', async () => {
    await watchNow();
    await settle();
    // Taking nodes with a string type leaves the host elements. The components above them carry
    // the same role prop, and counting those would list one heading several times.
    const headings = playPage()
      .findAll((node) => typeof node.type === 'string' && node.props.accessibilityRole === 'header')
      .map((node) => [textOf(node), node.props['aria-level']]);
    expect(headings).toEqual([
      ['One Piece - Episode 1', 2],
      [expect.stringMatching(/^Description : /), 3],
    ]);
  });
});

describe('the player area and the server rows', () => {
  it('show the spinner while the lookup and the streams are out, then play the first sub track', async () => {
    // Holding the lookup open makes the state between question and answer visible. The stream
    // requests need the slugs from that answer, so none may go out before the release.
    const lookup = heldAnswer();
    const { http } = await watchNow({ lookup: lookup.respond });

    // Nothing says "not available" before an answer says so.
    expect(stateShown()).toBeUndefined();
    expect(spinnerShown()).toBe(true);
    await settle();
    expect(spinnerShown()).toBe(true);
    expect(versionRows()).toEqual([]);
    expect(streamRequests(http)).toEqual([]);

    lookup.release(jsonAnswer(malSyncJson({ gogoanime: [SUB, DUB] })));
    await settle();
    expect(versionRows()).toEqual(['Sub:', 'Dub:']);
    expect(serverButtons()).toEqual(['Sub server 1', 'Dub server 1']);
    expect(serverButtons({ selected: true })).toEqual(['Sub server 1']);
    expect(serverButton('Sub server 1')).toHaveTextContent('Server 1 · 1080p');
    expect(playing()).toBe(subEntry(1).url);
    // The widget's URL shows which track was chosen; the list of live players shows that exactly
    // one player exists for it.
    expect(livePlayers()).toEqual([subEntry(1).url]);
    expect(spinnerShown()).toBe(false);
    expect(stateShown()).toBeUndefined();
  });

  // A version without tracks is an answer, not a failure. In the first case SUB answers with an
  // error body, so the selection falls to the first dub server. In the last case a 404 and an
  // error body together give "not available"; "Could not load the streams" is kept for answers
  // such as a broken body or a lost connection.
  it.each([
    {
      answer: 'only dubbed tracks',
      streams: { [`${SUB}-episode-1`]: jsonAnswer(streamErrorJson()), [`${DUB}-episode-1`]: [dubEntry(1)] },
      rows: ['Dub:'],
      buttons: ['Dub server 1'],
      selected: ['Dub server 1'],
      played: dubEntry(1).url,
      state: undefined,
    },
    {
      answer: 'two subtitled and three dubbed tracks',
      streams: {
        [`${SUB}-episode-1`]: [subEntry(1), subEntry(1, 2)],
        [`${DUB}-episode-1`]: [dubEntry(1), dubEntry(1, 2), dubEntry(1, 3)],
      },
      rows: ['Sub:', 'Dub:'],
      buttons: ['Sub server 1', 'Sub server 2', 'Dub server 1', 'Dub server 2', 'Dub server 3'],
      selected: ['Sub server 1'],
      played: subEntry(1).url,
      state: undefined,
    },
    {
      answer: 'no tracks in either version (404, "error")',
      streams: {
        [`${SUB}-episode-1`]: textAnswer('Not Found', 404),
        [`${DUB}-episode-1`]: jsonAnswer(streamErrorJson()),
      },
      rows: [],
      buttons: [],
      selected: [],
      played: undefined,
      state: 'Currently this episode is not available',
    },
  ])('with $answer show the rows $rows', async ({ streams, rows, buttons, selected, played, state }) => {
    const { http } = await watchNow({ streams });
    await settle();

    // Both versions are asked for in these cases, SUB first, even when one of them turns out to
    // have nothing.
    expect(streamRequests(http)).toEqual([`${SUB}-episode-1`, `${DUB}-episode-1`]);
    expect(versionRows()).toEqual(rows);
    expect(serverButtons()).toEqual(buttons);
    expect(serverButtons({ selected: true })).toEqual(selected);
    expect(playing()).toBe(played);
    expect(livePlayers()).toEqual(played === undefined ? [] : [played]);
    expect(spinnerShown()).toBe(false);
    expect(stateShown()).toBe(state);
    // The hint to try other servers only where there are servers.
    expect(within(playPage()).queryByText(HINT) !== null).toBe(rows.length > 0);
  });

  // A 404 or a 400 from the lookup means that the title is not listed, whereas a 500 counts as a
  // failure that can be tried again. With a null id there is nothing to look up, so the expected
  // list of lookups is empty.
  it.each([
    { name: 'the site does not list', lookup: jsonAnswer(malSyncJson()), idMal: 21, lookups: [lookupUrl(21)] },
    { name: 'MalSync answers 404 for', lookup: jsonAnswer(malSyncErrorJson('Not found', 404), 404), idMal: 21, lookups: [lookupUrl(21)] },
    { name: 'MalSync answers 400 for', lookup: jsonAnswer(malSyncErrorJson('Bad id', 400), 400), idMal: 21, lookups: [lookupUrl(21)] },
    { name: 'has no MyAnimeList id', lookup: undefined, idMal: null, lookups: [] },
  ])('say so for a title $name, asking for no streams and offering no episode', async ({ lookup, idMal, lookups: asked }) => {
    const { http } = await watchNow({ lookup }, { idMal });
    await settle();
    // Only the message: no episode of it can play.
    expect(buttonLabels().filter((label) => /^Episode \d|^Next$/.test(label))).toEqual([]);
    expect(episodeBoxes()).toEqual([]);

    expect(lookups(http)).toEqual(asked);
    // Guards against a missing id being written into the address as the word "null". It searches
    // the whole request log, since such a request would not equal an expected lookup.
    expect(http.requests.some((r) => r.url.endsWith('/mal/anime/null'))).toBe(false);
    expect(streamRequests(http)).toEqual([]);
    expect(stateShown()).toBe('This title is not on the streaming site');
    expect(spinnerShown()).toBe(false);
    expect(versionRows()).toEqual([]);
    expect(within(playPage()).queryByText(HINT)).toBeNull();
    expect(playing()).toBeUndefined();
  });

  it('say at once that a build without a stream service has none, asking nothing', async () => {
    const { http } = await watchNow(undefined, { service: false });

    // Checked before anything settles: this state follows from the missing service and not from an
    // answer, so it has to be there on the first build.
    expect(stateShown()).toBe('No stream service is set up in this build');
    await settle();
    expect(stateShown()).toBe('No stream service is set up in this build');
    expect(spinnerShown()).toBe(false);
    expect(within(playPage()).queryByText(HINT)).toBeNull();
    expect(retryButton()).toBeNull();
    expect(lookups(http)).toEqual([]);
    expect(streamRequests(http)).toEqual([]);
  });

  it('play a tapped server in a fresh player and highlight every button of its URL', async () => {
    // One URL listed as the second server of both versions. Since the selection goes by URL, both
    // buttons are marked, and pressing the second one while the first plays must not start a new
    // player, even though its quality reads 720p.
    const shared = subEntry(1, 2);
    const streams = {
      [`${SUB}-episode-1`]: [subEntry(1), shared],
      [`${DUB}-episode-1`]: [dubEntry(1), { url: shared.url, quality: '720p' }, dubEntry(1, 3)],
    };
    await watchNow({ streams });
    await settle();
    expect(serverButtons({ selected: true })).toEqual(['Sub server 1']);
    // `made` also keeps released players and so gives the history in order, while livePlayers
    // gives those not yet released. After the next press `made` holds two entries and livePlayers
    // one.
    expect(FakeVideoPlayer.made.map(uriOf)).toEqual([subEntry(1).url]);
    act(() => FakeVideoPlayer.made[0]?.emitStatus('readyToPlay'));
    expect(within(playPage()).queryByTestId('video-view')).not.toBeNull();

    fireEvent.press(serverButton('Sub server 2'));
    expect(serverButtons({ selected: true })).toEqual(['Sub server 2', 'Dub server 2']);
    expect(playing()).toBe(shared.url);
    expect(FakeVideoPlayer.made.map(uriOf)).toEqual([subEntry(1).url, shared.url]);
    expect(livePlayers()).toEqual([shared.url]);
    // A fresh view: it initialises its own player and starts it once that is ready.
    const fresh = FakeVideoPlayer.made[1]!;
    // The second player has not reported readyToPlay, so no video view may show yet. One that did
    // would be the first player's view, kept by mistake.
    expect(within(playPage()).queryByTestId('video-view')).toBeNull();
    act(() => fresh.emitStatus('readyToPlay'));
    expect(within(playPage()).getByTestId('video-view').props.player).toBe(fresh);
    expect(fresh.playCount).toBe(1);
    expect(serverButton('Dub server 2')).toHaveStyle({ backgroundColor: colors.selectedFill });
    expect(within(serverButton('Dub server 2')).getByText(/^Server 2/)).toHaveStyle({
      color: colors.white,
    });
    expect(serverButton('Sub server 1')).toHaveStyle({ backgroundColor: colors.grey });
    expect(within(serverButton('Sub server 1')).getByText(/^Server 1/)).toHaveStyle({
      color: colors.black,
    });

    // The same URL from the other row keeps the playing player.
    fireEvent.press(serverButton('Dub server 2'));
    expect(FakeVideoPlayer.made).toHaveLength(2);
    expect(livePlayers()).toEqual([shared.url]);

    fireEvent.press(serverButton('Dub server 3'));
    expect(serverButtons({ selected: true })).toEqual(['Dub server 3']);
    expect(livePlayers()).toEqual([dubEntry(1, 3).url]);
  });

  // `says` depends on the kind of failure: a lost connection asks the user to check it, a 500 or
  // an unreadable body blames the services. `asked` counts the requests up to the failure. A
  // failed lookup leaves no stream requests, while a failure in one version still comes with both
  // versions asked, hence 2.
  it.each([
    {
      failure: 'MalSync cannot be reached',
      streams: { lookup: transportFailure() } as Streams,
      says: 'Could not reach the stream services. Check the connection and try again.',
      shown: 'TypeError: Network request failed',
      asked: { lookups: 1, streams: 0 },
    },
    {
      failure: 'MalSync answers 500',
      streams: { lookup: textAnswer('<html>Internal Server Error</html>', 500) },
      says: 'The stream services could not give an answer the app can use. Try again later.',
      shown: 'Exception: MalSync answered with status 500',
      asked: { lookups: 1, streams: 0 },
    },
    {
      failure: 'the stream service cannot be reached',
      streams: { streams: { ...everyEpisode(), [`${DUB}-episode-1`]: transportFailure() } },
      says: 'Could not reach the stream services. Check the connection and try again.',
      shown: 'TypeError: Network request failed',
      asked: { lookups: 1, streams: 2 },
    },
    {
      failure: 'the stream service answers something unreadable',
      streams: { streams: { ...everyEpisode(), [`${SUB}-episode-1`]: textAnswer('<html>Gateway</html>') } },
      says: 'The stream services could not give an answer the app can use. Try again later.',
      shown: /^SyntaxError: /,
      asked: { lookups: 1, streams: 2 },
    },
  ])('when $failure say so in plain words, the failure behind "Details", and "Try again" asks again', async ({ streams, says, shown, asked }) => {
    const { http } = await watchNow(streams);
    await settle();

    expect(stateShown()).toBe('Could not load the streams');
    expect(within(playPage()).getByText(says)).toBeTruthy();
    expect(within(playPage()).queryByText(shown)).toBeNull();
    fireEvent.press(within(playPage()).getByRole('button', { name: 'Details' }));
    expect(within(playPage()).getByText(shown)).toBeTruthy();
    expect(spinnerShown()).toBe(false);
    expect(versionRows()).toEqual([]);
    expect(playing()).toBeUndefined();
    expect(lookups(http)).toHaveLength(asked.lookups);
    expect(streamRequests(http)).toHaveLength(asked.streams);
    // The log may hold other lines too, so the test looks for one entry that begins with "Error: "
    // and does not fix its place.
    expect(log.mock.calls.map((call) => String(call[0]))).toContainEqual(expect.stringMatching(/^Error: /));

    // The services are back: "Try again" asks the failed step again and plays.
    serveStreams(http, 21);
    fireEvent.press(retryButton()!);
    await settle();
    expect(stateShown()).toBeUndefined();
    expect(playing()).toBe(subEntry(1).url);
    // A lookup that was answered is kept: after a stream failure the count stays at 1, and after a
    // failed lookup it becomes 1 + 1 = 2. The streams of both versions are then asked for, giving
    // 0 + 2 or 2 + 2 = 4, so the version that had answered is asked again along with the failed
    // one.
    expect(lookups(http)).toHaveLength(asked.lookups + (asked.streams === 0 ? 1 : 0));
    expect(streamRequests(http)).toHaveLength(asked.streams + 2);
  });

  it('never play, not even for a frame, the track of another title', async () => {
    const other = mediaJson({ id: 30, idMal: 30, episodes: 2, title: { english: 'Frieren' } });
    const http = seasonCatalogue(mediaJson({ episodes: 3 }), other);
    serveStreams(http, 21);
    serveStreams(http, 30, {
      lookup: jsonAnswer(malSyncJson({ gogoanime: ['frieren'], malId: 30 })),
      streams: { 'frieren-episode-1': [hlsEntry('frieren-1', '1080p')] },
    });
    await openHome(http);
    fireEvent.press(screen.getByRole('button', { name: 'One Piece' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Watch Now' }));
    await settle();
    expect(playing()).toBe(subEntry(1).url);
    // Two steps back: from the play screen to the details, and from there to Home, where the other
    // title's card is.
    await goBack(settle);
    await goBack(settle);

    fireEvent.press(screen.getByRole('button', { name: 'Frieren' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Watch Now' }));
    // Nothing settles between the press and this check. The first build of the new screen is where
    // a track left over from One Piece would show.
    expect(playing()).toBeUndefined();
    expect(serverButtons()).toEqual([]);
    expect(livePlayers()).toEqual([]);

    await settle();
    expect(serverButtons()).toEqual(['Sub server 1']);
    expect(playing()).toBe(hlsEntry('frieren-1', '1080p').url);
    expect(FakeVideoPlayer.made.map(uriOf)).toEqual([subEntry(1).url, hlsEntry('frieren-1', '1080p').url]);
  });
});

describe('server failover', () => {
  // Three servers, in the order in which failover takes them: Sub 1, Sub 2, Dub 1. The answers
  // stay the same when asked for again, so a second round meets the same three URLs.
  const streams = {
    ...everyEpisode(),
    [`${SUB}-episode-1`]: [subEntry(1), subEntry(1, 2)],
    [`${DUB}-episode-1`]: [dubEntry(1)],
  };

  /** Fails the player that plays now, as the platform reports it. */
  function failPlaying(message: string) {
    // The newest player is the one on screen. If it were already released, the error would reach a
    // player that the screen has dropped, and the test would prove nothing.
    const player = FakeVideoPlayer.made.at(-1)!;
    expect(player.released).toBe(false);
    act(() => player.emitStatus('error', { message }));
  }

  it('plays the next server by itself with a note, then the other version, then asks anew once before saying none could play', async () => {
    const { http } = await watchNow({ streams });
    await settle();
    expect(playing()).toBe(subEntry(1).url);

    failPlaying('Source error');
    expect(playing()).toBe(subEntry(1, 2).url);
    expect(serverButtons({ selected: true })).toEqual(['Sub server 2']);
    // Within one version the note names bare servers. When the version changes, as from Sub Server
    // 2 to Dub Server 1 further down, both sides carry their version, since "Server 2" and "Server
    // 1" alone could be taken for the same row.
    expect(within(playPage()).getByText('Server 1 failed, playing Server 2')).toBeTruthy();

    // A failure while playing, after the stream had opened, moves on too.
    act(() => FakeVideoPlayer.made.at(-1)!.emitStatus('readyToPlay'));
    failPlaying('Connection lost');
    expect(playing()).toBe(dubEntry(1).url);
    expect(serverButtons({ selected: true })).toEqual(['Dub server 1']);
    expect(within(playPage()).getByText('Sub Server 2 failed, playing Dub Server 1')).toBeTruthy();

    // Every server failed: the streams are asked for once more, under a spinner.
    failPlaying('Source error');
    expect(playing()).toBeUndefined();
    expect(stateShown()).toBeUndefined();
    expect(spinnerShown()).toBe(true);
    await settle();
    expect(streamRequests(http)).toEqual([`${SUB}-episode-1`, `${DUB}-episode-1`, `${SUB}-episode-1`, `${DUB}-episode-1`]);
    expect(playing()).toBe(subEntry(1).url);
    expect(within(playPage()).queryByText(/ failed, playing /)).toBeNull();

    // The second round spends the three servers again, and this time no new request follows: the
    // count stays at 4. The last of the messages, "Forbidden", is the one expected behind
    // "Details".
    for (const message of ['Source error', 'Source error', 'Forbidden']) failPlaying(message);
    await settle();
    expect(playing()).toBeUndefined();
    expect(livePlayers()).toEqual([]);
    expect(stateShown()).toBe('None of the servers could play this episode');
    expect(within(playPage()).getByText('This stream could not be played.')).toBeTruthy();
    expect(within(playPage()).queryByText('Exception: Forbidden')).toBeNull();
    fireEvent.press(within(playPage()).getByRole('button', { name: 'Details' }));
    expect(within(playPage()).getByText('Exception: Forbidden')).toBeTruthy();
    expect(streamRequests(http)).toHaveLength(4);
    expect(serverButtons()).toEqual(['Sub server 1', 'Sub server 2', 'Dub server 1']);
    expect(serverButtons({ selected: true })).toEqual([]);

    // A tap still plays any server.
    fireEvent.press(serverButton('Sub server 1'));
    expect(playing()).toBe(subEntry(1).url);
    expect(stateShown()).toBeUndefined();
    // Seven players in all: two rounds of three servers, then the one started by the tap.
    expect(FakeVideoPlayer.made.map(uriOf)).toEqual([
      subEntry(1).url,
      subEntry(1, 2).url,
      dubEntry(1).url,
      subEntry(1).url,
      subEntry(1, 2).url,
      dubEntry(1).url,
      subEntry(1).url,
    ]);
  });

  it('"Try again" under "None of the servers could play this episode" asks anew and plays the new answer', async () => {
    // With no dub tracks there is a single server, so one failure ends a round. The first
    // "Forbidden" sets off the automatic second request, the second one ends in the message: 2 + 2
    // = 4 requests, and "Try again" brings them to 6.
    const { http } = await watchNow({ streams: { ...everyEpisode(), [`${DUB}-episode-1`]: [] } });
    await settle();
    failPlaying('Forbidden');
    await settle();
    failPlaying('Forbidden');
    await settle();
    expect(stateShown()).toBe('None of the servers could play this episode');
    expect(streamRequests(http)).toHaveLength(4);

    // The resolver hands out a fresh URL this time.
    const fresh = hlsEntry(`${SUB}-1-renewed`, '720p');
    // Replaces the answer for one slug before the press, because the press itself sends the
    // requests. The new URL differs from the failed one, so playing it shows that the fresh answer
    // was used.
    http.on('GET', streamUrl(`${SUB}-episode-1`), jsonAnswer(streamJson([fresh])));
    fireEvent.press(retryButton()!);
    expect(spinnerShown()).toBe(true);
    expect(stateShown()).toBeUndefined();
    await settle();
    expect(streamRequests(http)).toHaveLength(6);
    expect(playing()).toBe(fresh.url);
    expect(serverButtons({ selected: true })).toEqual(['Sub server 1']);
  });
});

describe('titles without an AniList id', () => {
  /** A title that AniList names by its MyAnimeList id alone, on the site as `slug`. */
  function malOnly(name: string, idMal: number | null, slug: string, http: FakeHttpClient) {
    // With a null idMal no lookup or stream answer is registered for the title, as no request for
    // it is expected.
    if (idMal !== null) {
      http.on('GET', lookupUrl(idMal), jsonAnswer(malSyncJson({ gogoanime: [slug], malId: idMal, title: name })));
      http.on('GET', streamUrl(`${slug}-episode-1`), jsonAnswer(streamJson([hlsEntry(`${slug}-1`, '720p')])));
    }
    return AnimeData.fromJson(titleJson(name, { id: null, idMal, episodes: 3 }));
  }

  it('keep a watch road of their own, by their MyAnimeList id', async () => {
    const http = seasonCatalogue(mediaJson({ episodes: 3 }));
    const first = malOnly('Lantern Road', 5114, 'lantern-road', http);
    const second = malOnly('Paper Harbour', 9253, 'paper-harbour', http);
    await openHome(http);

    pushPlay(first, 1);
    await settle();
    expect(playing()).toBe(hlsEntry('lantern-road-1', '720p').url);
    await goBack(settle);

    pushPlay(second, 1);
    // Both titles have a null AniList id. If what is kept for a title were filed under that id
    // alone, the two would share it, and the first title's track would appear on this first build.
    expect(playing()).toBeUndefined();
    await settle();
    expect(playing()).toBe(hlsEntry('paper-harbour-1', '720p').url);
    expect(lookups(http)).toEqual([lookupUrl(5114), lookupUrl(9253)]);
  });

  it('say "This title is not on the streaming site" with neither id, asking nothing', async () => {
    const http = seasonCatalogue(mediaJson({ episodes: 3 }));
    const nameless = malOnly('Unlisted Reel', null, 'unlisted', http);
    await openHome(http);
    // Home has already made its own requests; this count marks where those of the play screen
    // would begin.
    const before = http.requests.length;
    pushPlay(nameless, 1);
    await settle();
    expect(stateShown()).toBe('This title is not on the streaming site');
    expect(http.requests.slice(before)).toEqual([]);
  });
});

describe('streams that expire', () => {
  it('are asked for again when the episode is opened more than 15 minutes after its answer', async () => {
    const { http } = await watchNow();
    await settle();
    expect(playing()).toBe(subEntry(1).url);
    await goBack(settle);

    // Within 15 minutes the kept answer plays at once.
    await elapse(14 * 60_000);
    fireEvent.press(screen.getByRole('button', { name: 'Watch Now' }));
    expect(playing()).toBe(subEntry(1).url);
    await settle();
    expect(streamRequests(http)).toHaveLength(2);
    await goBack(settle);

    // 14 and 2 minutes make 16 since the answer came. Reopening the screen at 14 minutes did not
    // start the 15 minutes anew, or no request would follow here.
    await elapse(2 * 60_000);
    const renewed = hlsEntry(`${SUB}-1-renewed`, '1080p');
    http.on('GET', streamUrl(`${SUB}-episode-1`), jsonAnswer(streamJson([renewed])));
    fireEvent.press(screen.getByRole('button', { name: 'Watch Now' }));
    // The old URLs are not played while the new answer is out.
    expect(playing()).toBeUndefined();
    expect(spinnerShown()).toBe(true);
    await settle();
    expect(streamRequests(http)).toEqual([`${SUB}-episode-1`, `${DUB}-episode-1`, `${SUB}-episode-1`, `${DUB}-episode-1`]);
    // The lookup does not expire along with the streams: after 16 minutes it has still been asked
    // once.
    expect(lookups(http)).toHaveLength(1);
    expect(playing()).toBe(renewed.url);
  });
});

describe('offline while playing', () => {
  // A function and not a constant, because a new player is made when the connection returns; a
  // kept reference would still point to the released one.
  const player = () => FakeVideoPlayer.made.at(-1)!;
  const waitingShown = () => within(playPage()).queryByText('Waiting for the connection') !== null;

  it('waits for the connection without blaming the server, then plays it on from where it stopped', async () => {
    await watchNow();
    await settle();
    act(() => player().emitStatus('readyToPlay'));
    // Sets how far playback has come before the connection drops. The player made after the wait
    // is another object, so finding 312.5 there means that the app carried the position over.
    player().currentTime = 312.5;

    // The network has to drop before the error arrives. With the connection up, the same error
    // would count against the server, as the end of this test shows.
    act(() => fakeNetwork.set(false));
    act(() => player().emitStatus('error', { message: 'Unable to connect' }));
    expect(waitingShown()).toBe(true);
    expect(livePlayers()).toEqual([]);
    expect(within(playPage()).queryByText(/ failed, playing /)).toBeNull();
    expect(serverButtons({ selected: true })).toEqual(['Sub server 1']);

    // However long the wait, no server is spent.
    await elapse(5 * 60_000);
    expect(FakeVideoPlayer.made).toHaveLength(1);
    expect(waitingShown()).toBe(true);

    act(() => fakeNetwork.set(true));
    await settle();
    expect(waitingShown()).toBe(false);
    expect(FakeVideoPlayer.made.map(uriOf)).toEqual([subEntry(1).url, subEntry(1).url]);
    act(() => player().emitStatus('readyToPlay'));
    expect(player().currentTime).toBe(312.5);
    expect(player().playCount).toBe(1);
    expect(serverButtons({ selected: true })).toEqual(['Sub server 1']);

    // Online again, a failure counts as before.
    act(() => player().emitStatus('error', { message: 'Source error' }));
    // The default answers give one server per version, so after Sub 1 the next in line is Dub 1.
    expect(playing()).toBe(dubEntry(1).url);
  });

  it('does not let a stream that cannot start while offline run out its 20 s', async () => {
    await watchNow();
    await settle();
    // No readyToPlay has been reported, so the stream is still starting when the network goes.
    // There is no position to return to, which is why the later player is expected at 0.
    act(() => fakeNetwork.set(false));
    await elapse(20_000);
    expect(waitingShown()).toBe(true);
    expect(playing()).toBe(subEntry(1).url);
    act(() => fakeNetwork.set(true));
    await settle();
    act(() => player().emitStatus('readyToPlay'));
    expect(player().currentTime).toBe(0);
    expect(FakeVideoPlayer.made.map(uriOf)).toEqual([subEntry(1).url, subEntry(1).url]);
    expect(within(playPage()).queryByText(/ failed, playing /)).toBeNull();
  });
});

describe('the episode box', () => {
  // Up to nine episodes the box grows with its rows, 9 × 48 = 432; the cases with ten and twelve
  // have it at 300, so a longer list gets a lower box. "Next" is missing on the last episode, as
  // with 9 of 9 and 12 of 12, and where there is at most one.
  it.each([
    { episodes: 0, episode: 1, height: 0, next: false },
    { episodes: 1, episode: 1, height: undefined, next: false },
    // A row of 48 per episode: nine show whole.
    { episodes: 9, episode: 1, height: 432, next: true },
    { episodes: 9, episode: 9, height: 432, next: false },
    { episodes: 10, episode: 4, height: 300, next: true },
    { episodes: 12, episode: 12, height: 300, next: false },
  ])('for episode $episode of $episodes is $height high, "Next": $next', async ({ episodes, episode, height, next }) => {
    const http = seasonCatalogue(mediaJson({ episodes: 3 }));
    // On the site, its streams not come yet: only the page around the player is looked at.
    serveStreams(http, 21, { streams: {} });
    // The promise never resolves, so the streams stay out for the whole test and no server button
    // appears among the selected labels checked at the end.
    http.on('GET', (url) => url.startsWith(streamUrl('')), () => new Promise(() => {}));
    await openHome(http);
    pushPlay(AnimeData.fromJson(mediaJson({ episodes })), episode);
    await settle();

    expect(titleLine()).toBe(`One Piece - Episode ${episode}`);
    const boxes = episodeBoxes();
    // undefined stands for no box at all, as with a single episode. A title with 0 episodes still
    // has the box, with a height of 0.
    if (height === undefined) {
      expect(boxes).toEqual([]);
    } else {
      expect(boxes).toEqual([
        expect.objectContaining({ width: 300, height, borderRadius: 10, backgroundColor: colors.grey20 }),
      ]);
    }
    // A lone episode gets no button, so it counts as 0 here, and the branch for short lists then
    // expects nothing drawn and nothing selected.
    const count = episodes === 1 ? 0 : episodes;
    const drawn = drawnEpisodes();
    if (count < 10) {
      // A box that shows every episode draws them all.
      expect(drawn).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    } else {
      // A run of episodes around the playing one, in order.
      expect(drawn).toContain(episode);
      // Compares with numbers counted up from the first one drawn. A gap, a repeat or a wrong
      // order fails, while the number of rows that the list chooses to draw stays open.
      expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, i) => drawn[0]! + i));
      expect(drawn.at(-1)).toBeLessThanOrEqual(count);
    }
    expect(buttonLabels({ selected: true })).toEqual(count === 0 ? [] : [`Episode ${episode}`]);
    expect(buttonLabels().includes('Next')).toBe(next);
  });

  it('"Next" and an episode button replace the screen, and back returns to the details screen', async () => {
    const { http } = await watchNow();
    await settle();
    expect(playing()).toBe(subEntry(1).url);

    fireEvent.press(within(playPage()).getByRole('button', { name: 'Next' }));
    // The first episode's player is gone with its screen; the second one's is not chosen yet.
    expect(livePlayers()).toEqual([]);
    expect(playing()).toBeUndefined();
    await settle();
    // The stack is as deep as before, so the screen was replaced and not pushed. That is why a
    // single step back reaches the details screen after two changes of episode.
    expect(stackTitles()).toEqual(['Shell', 'Sorabell', 'Play']);
    expect(titleLine()).toBe('One Piece - Episode 2');
    expect(buttonLabels({ selected: true })).toEqual(['Sub server 1, 1080p', 'Episode 2']);
    // The title's lookup is kept: only the new episode's streams are asked for.
    expect(lookups(http)).toEqual([lookupUrl(21)]);
    expect(streamRequests(http)).toEqual([`${SUB}-episode-1`, `${DUB}-episode-1`, `${SUB}-episode-2`, `${DUB}-episode-2`]);
    expect(playing()).toBe(subEntry(2).url);
    expect(livePlayers()).toEqual([subEntry(2).url]);

    fireEvent.press(within(playPage()).getByRole('button', { name: 'Episode 3' }));
    await settle();
    expect(stackTitles()).toEqual(['Shell', 'Sorabell', 'Play']);
    expect(titleLine()).toBe('One Piece - Episode 3');
    expect(buttonLabels()).not.toContain('Next');
    expect(playing()).toBe(subEntry(3).url);

    await goBack(settle);
    expect(stackTitles()).toEqual(['Shell', 'Sorabell']);
    expect(screen.UNSAFE_queryAllByType(PlayPage)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Watch Now' })).toBeTruthy();
    expect(livePlayers()).toEqual([]);
  });

  it("tapping the current episode's button replaces the screen by a same-episode one, asking nothing", async () => {
    const { http } = await watchNow();
    await settle();
    // Kept for a comparison by identity. The new screen shows the same texts as the old one, so
    // only the node itself can tell that it was replaced.
    const before = playPage();
    const streamsBefore = streamRequests(http).length;

    fireEvent.press(within(before).getByRole('button', { name: 'Episode 1' }));
    // The holder already holds this episode: its servers and track show at once.
    expect(playPage()).not.toBe(before);
    expect(serverButtons({ selected: true })).toEqual(['Sub server 1']);
    expect(playing()).toBe(subEntry(1).url);

    await settle();
    expect(stackTitles()).toEqual(['Shell', 'Sorabell', 'Play']);
    expect(titleLine()).toBe('One Piece - Episode 1');
    expect(lookups(http)).toEqual([lookupUrl(21)]);
    expect(streamRequests(http).slice(streamsBefore)).toEqual([]);
    expect(livePlayers()).toEqual([subEntry(1).url]);
  });
});

describe('the requests of one episode', () => {
  it('from "Watch Now" to playing: one lookup and two stream requests; coming back to it: none', async () => {
    const { http } = await watchNow();
    await settle();
    expect(playing()).toBe(subEntry(1).url);
    expect(lookups(http)).toEqual([lookupUrl(21)]);
    expect(streamRequests(http)).toEqual([`${SUB}-episode-1`, `${DUB}-episode-1`]);

    // One minute is well inside the 15 minutes that stream answers are kept, so coming back needs
    // no request.
    await elapse(60_000);
    await settle();
    await goBack(settle);
    fireEvent.press(screen.getByRole('button', { name: 'Watch Now' }));
    // Resolved before: the servers and the player show on the first build.
    expect(serverButtons({ selected: true })).toEqual(['Sub server 1']);
    expect(playing()).toBe(subEntry(1).url);
    await settle();
    expect(lookups(http)).toHaveLength(1);
    expect(streamRequests(http)).toHaveLength(2);
    expect(livePlayers()).toEqual([subEntry(1).url]);
  });

  it.each([
    {
      outcome: 'answered',
      end: (held: HeldAnswer) => held.release(jsonAnswer(malSyncJson({ gogoanime: [SUB, DUB] }))),
      lookupsAfter: 1,
    },
    {
      outcome: 'failed',
      end: (held: HeldAnswer) => held.fail(),
      lookupsAfter: 2,
    },
  ])('left while the lookup is out, then $outcome: nothing played; the next screen uses the outcome', async ({ end, lookupsAfter }) => {
    // The screen is left while its request is still out, so the outcome arrives when no play
    // screen is there to use it. An answer must still be kept for the next screen, and a failure
    // must not be: 1 lookup in total against 2.
    const held = heldAnswer();
    const { http } = await watchNow({ lookup: held.respond });
    await settle();
    expect(held.requests).toHaveLength(1);

    await goBack(settle);
    expect(stackTitles()).toEqual(['Shell', 'Sorabell']);
    end(held);
    await settle();
    // A further minute gives late timers their chance to run before the test claims that no player
    // was made.
    await elapse(60_000);
    expect(FakeVideoPlayer.made).toEqual([]);

    // An answer is kept for the run; a failure is asked again by the next screen.
    serveStreams(http, 21);
    fireEvent.press(screen.getByRole('button', { name: 'Watch Now' }));
    await settle();
    expect(lookups(http)).toHaveLength(lookupsAfter);
    expect(playing()).toBe(subEntry(1).url);
  });
});

describe('quality labels', () => {
  it('name each server by its quality where the answer gives one, keeping numbers, order and equality', async () => {
    // Taken for its URL alone. The entries below that use it set their own quality, empty in the
    // sub row and "default" in the dub row.
    const shared = hlsEntry(`${SUB}-1`, '1080p', 2).url;
    await watchNow({
      streams: {
        ...everyEpisode(),
        [`${SUB}-episode-1`]: [
          { url: hlsEntry(`${SUB}-1`, 'a', 1).url, quality: '1080p' },
          { url: shared, quality: '' },
          { url: hlsEntry(`${SUB}-1`, 'c', 3).url, quality: '  720p ' },
        ],
        [`${DUB}-episode-1`]: [
          { url: hlsEntry(`${DUB}-1`, 'a', 1).url, quality: '   ' },
          { url: shared, quality: 'default' },
        ],
      },
    });
    await settle();

    const texts = readingOrder().filter((text) => text.startsWith('Server '));
    // Qualities are trimmed, so "  720p " reads as 720p, and one that is empty or all spaces
    // leaves the bare number without a dot. Servers are numbered by their place in the answer, so
    // an unlabelled one still takes its number.
    expect(texts).toEqual(['Server 1 · 1080p', 'Server 2', 'Server 3 · 720p', 'Server 1', 'Server 2 · default']);
    expect(buttonLabels().filter((label) => / server /.test(label))).toEqual([
      'Sub server 1, 1080p',
      'Sub server 2',
      'Sub server 3, 720p',
      'Dub server 1',
      'Dub server 2, default',
    ]);
    fireEvent.press(serverButton('Dub server 2'));
    // One URL, two labels: still one track, highlighted in both rows.
    expect(buttonLabels({ selected: true }).filter((label) => / server /.test(label))).toEqual([
      'Sub server 2',
      'Dub server 2, default',
    ]);
    expect(playing()).toBe(shared);
  });
});

describe('landscape', () => {
  // Read while the group is being set up, before a test has turned the window, so it holds the
  // starting size that afterEach gives back.
  const portrait = Dimensions.get('window');

  // Sets window and screen alike, so code reading either one sees the same turn. Spreading the
  // starting values keeps the scale and font scale, and act lets the resize render before the
  // function returns.
  function turn(width: number, height: number) {
    act(() => {
      Dimensions.set({
        window: { ...portrait, width, height },
        screen: { ...portrait, width, height },
      });
    });
  }

  // Dimensions outlives a test. Without this, a test that ends or fails in landscape would hand
  // its size to the next one.
  afterEach(() => turn(portrait.width, portrait.height));

  const frame = () => flatStyle(within(playPage()).getByTestId('video-frame').props.style);
  // Several StatusBar elements can be mounted at once, so one that hides the bar is enough.
  const headerHidden = () => screen.UNSAFE_getAllByType(StatusBar).some((bar) => bar.props.hidden === true);
  // The last header in the tree is taken as that of the screen on top. A header without a `hidden`
  // prop counts as shown, and so does a missing header, since undefined is not true.
  const topBarShown = () => hostsOfType('RNSScreenStackHeaderConfig').at(-1)?.props.hidden !== true;
  // The first scroll view in tree order is the page's own; those of the panel and of the part
  // under the video come after it.
  const scroll = () => playPage().findAll((node) => node.type === 'RCTScrollView')[0]!;

  it('fills the window with the playing video, and turning back restores the screen with the same player', async () => {
    // States what the test builds on: the default window is upright, so 800 × 360 is a real turn
    // and going back undoes it.
    expect(portrait.height).toBeGreaterThan(portrait.width);
    await watchNow();
    await settle();
    act(() => FakeVideoPlayer.made[0]!.emitStatus('readyToPlay'));
    await settle();
    expect(frame()).toMatchObject({ width: '100%', aspectRatio: 16 / 9 });
    const page = within(playPage()).UNSAFE_getAllByType(ScrollView)[0]!;
    // Reports a scroll of 250 so that the page has a position to restore. The mock is cleared
    // afterwards, so the calls compared below come from the turns alone.
    fireEvent.scroll(page, { nativeEvent: { contentOffset: { x: 0, y: 250 } } });
    const scrollTo = page.instance.scrollTo as jest.Mock;
    scrollTo.mockClear();

    turn(800, 360);
    await settle();
    // The page is held at its top, where the player is, and given back where it was.
    expect(scrollTo.mock.calls).toEqual([[{ y: 0, animated: false }]]);
    expect(frame()).toMatchObject({ width: '100%', height: '100%' });
    // The frame sits in a box as tall as the window.
    const box = ancestor(within(playPage()).getByTestId('video-frame'), (node) => node.type === 'View' && 'height' in flatStyle(node.props.style));
    expect(flatStyle(box.props.style).height).toBe(360);
    expect(topBarShown()).toBe(false);
    expect(headerHidden()).toBe(true);
    expect(scroll().props.scrollEnabled).toBe(false);

    turn(portrait.width, portrait.height);
    await settle();
    expect(scrollTo.mock.calls).toEqual([[{ y: 0, animated: false }], [{ y: 250, animated: false }]]);
    expect(frame()).toMatchObject({ width: '100%', aspectRatio: 16 / 9 });
    expect(topBarShown()).toBe(true);
    expect(headerHidden()).toBe(false);
    expect(scroll().props.scrollEnabled).toBe(true);
    // One player all along, still playing: the turn made and released none.
    expect(FakeVideoPlayer.made).toHaveLength(1);
    expect(livePlayers()).toEqual([subEntry(1).url]);
    expect(FakeVideoPlayer.made[0]!.playCount).toBe(1);
  });

  it('keeps the usual layout while the player starts, fails over or waits, and fills the window only while it plays', async () => {
    await watchNow({ streams: { ...everyEpisode(), [`${SUB}-episode-1`]: [subEntry(1), subEntry(1, 2)] } });
    await settle();
    turn(800, 360);
    await settle();
    const usual = () => ({ topBar: topBarShown(), statusBarHidden: headerHidden(), scrolls: scroll().props.scrollEnabled as boolean });
    // The three signs are compared together, so a half-made switch fails, such as a hidden status
    // bar with the top bar still there.
    const layout = { usual: { topBar: true, statusBarHidden: false, scrolls: true }, full: { topBar: false, statusBarHidden: true, scrolls: false } };

    // The player's own spinner.
    expect(playing()).toBe(subEntry(1).url);
    expect(usual()).toEqual(layout.usual);
    expect(frame()).toMatchObject({ aspectRatio: 16 / 9 });

    act(() => FakeVideoPlayer.made.at(-1)!.emitStatus('readyToPlay'));
    await settle();
    expect(usual()).toEqual(layout.full);

    // A failover starts the next server: the usual layout until it plays.
    act(() => FakeVideoPlayer.made.at(-1)!.emitStatus('error', { message: 'Source error' }));
    await settle();
    expect(playing()).toBe(subEntry(1, 2).url);
    expect(usual()).toEqual(layout.usual);
    act(() => FakeVideoPlayer.made.at(-1)!.emitStatus('readyToPlay'));
    await settle();
    expect(usual()).toEqual(layout.full);

    // Waiting for the connection is a state too.
    act(() => fakeNetwork.set(false));
    act(() => FakeVideoPlayer.made.at(-1)!.emitStatus('error', { message: 'Unable to connect' }));
    await settle();
    expect(within(playPage()).getByText('Waiting for the connection')).toBeTruthy();
    expect(usual()).toEqual(layout.usual);
  });

  /** The box the player area sits in: its width is set in two panes only. */
  const playerColumn = () =>
    ancestor(within(playPage()).getByTestId('video-frame'), (node) => node.type === 'View' && 'width' in flatStyle(node.props.style) && flatStyle(node.props.style).width !== '100%');
  const panel = () => within(playPage()).getByTestId('play-panel');
  // Gives null in the phone layout, where the title line, "Next" and the description are part of
  // the panel.
  const underVideo = () => within(playPage()).queryByTestId('play-under-video');
  /** The scrolling boxes inside `node`, itself left out. */
  const scrollersIn = (node: RenderedNode) => node.findAll((inner) => inner !== node && inner.type === 'RCTScrollView');
  /** The words inside `node` top to bottom, as the screen's reading order reads them. */
  const textsIn = (node: RenderedNode) =>
    node
      .findAll((inner) => inner.type === 'Text' && !insideText(inner))
      .map(textOf)
      .filter((text) => text !== '' && !/^[\uE000-\uF8FF]+$/.test(text));
  // Turns the window before readyToPlay, so the video starts at the size under test. Using made[0]
  // afterwards relies on the turn not having made a second player.
  async function playingAt(width: number, height: number) {
    await watchNow();
    await settle();
    turn(width, height);
    act(() => FakeVideoPlayer.made[0]!.emitStatus('readyToPlay'));
    await settle();
  }

  // Width picks the layout here: 412 is the phone, 700 and 800 are stacked, 1280 and up are two
  // panes. A window of 700 × 500 is wider than tall and still keeps its bars, unlike 800 × 360. In
  // the two-pane sizes the panel's room sets the video's width: for 1280 × 800, 1280 − 360 = 920
  // is less than (800 − 72) × 16 / 9, about 1294.
  it.each([
    ['a phone upright', 412, 915, 'phone'],
    ['a tablet upright (medium width)', 800, 1280, 'stacked'],
    ['a small window on its side (medium width)', 700, 500, 'stacked'],
    ['a tablet on its side', 1280, 800, 'two panes'],
    ['a TV-sized window', 1920, 1080, 'two panes'],
    ['a large tablet on its side', 1366, 1024, 'two panes'],
  ] as const)('%s (%d×%d): %s, the top bar and the video in reach', async (_, width, height, layout) => {
    await playingAt(width, height);
    expect(topBarShown()).toBe(true);
    expect(headerHidden()).toBe(false);
    expect(frame()).toMatchObject({ width: '100%', aspectRatio: 16 / 9 });
    const description = `Description : ${(playPage().props.anime as AnimeData).description}`;
    expect(textsIn(panel())).toContain('Sub:');
    if (layout === 'phone') {
      // The phone's one column, its episodes in their box of rows.
      expect(underVideo()).toBeNull();
      expect(textsIn(panel())).toEqual(expect.arrayContaining(['One Piece - Episode 1', 'Next', description]));
      expect(within(panel()).UNSAFE_queryAllByType(FlatList)).toHaveLength(1);
      expect(scroll().props.scrollEnabled).toBe(true);
      expect(panel().props.scrollEnabled).toBe(false);
      // playerColumn looks for an enclosing box with a width other than 100%. The throw shows that
      // there is none, as expected outside two panes.
      expect(() => playerColumn()).toThrow();
      return;
    }
    // The title line, "Next" and the description under the video; the panel holds the servers and the episodes.
    expect(textsIn(underVideo()!)).toEqual(['You are watching', 'One Piece - Episode 1', 'Next', description]);
    expect(textsIn(panel())).not.toContain('One Piece - Episode 1');
    // The episodes as tiles, drawn whole: nothing scrolls inside the panel.
    expect(within(panel()).UNSAFE_queryAllByType(FlatList)).toEqual([]);
    expect(scrollersIn(panel())).toEqual([]);
    // A tile shows the bare number but keeps "Episode 1" as its label, so it is found by the one
    // and compared by the other.
    expect(within(panel()).getAllByRole('button', { name: /^Episode \d+$/ }).map((tile) => textOf(tile))).toEqual(['1', '2', '3']);
    if (layout === 'stacked') {
      // In one column the page scrolls as a whole and the inner boxes stay still, or they would
      // catch the gesture. In two panes it is the other way round: the page stands still, and the
      // panel and the part under the video scroll by themselves.
      expect(scroll().props.scrollEnabled).toBe(true);
      expect(panel().props.scrollEnabled).toBe(false);
      expect(underVideo()!.props.scrollEnabled).toBe(false);
      expect(() => playerColumn()).toThrow();
    } else {
      // The video as wide as leaves the panel 360 dp, and as tall as leaves the title line its room.
      expect(flatStyle(playerColumn().props.style).width).toBe(Math.min(width - 360, ((height - 72) * 16) / 9));
      expect(scroll().props.scrollEnabled).toBe(false);
      expect(panel().props.scrollEnabled).toBe(true);
      expect(underVideo()!.props.scrollEnabled).toBe(true);
    }
  });

  it('in two panes a tile plays its episode in place of the screen, and the grid marks it', async () => {
    await playingAt(1280, 800);
    fireEvent.press(within(panel()).getByRole('button', { name: 'Episode 3' }));
    await settle();
    expect(stackTitles()).toEqual(['Shell', 'Sorabell', 'Play']);
    expect(textsIn(underVideo()!).slice(0, 2)).toEqual(['You are watching', 'One Piece - Episode 3']);
    // The last episode: no "Next" under the video.
    expect(textsIn(underVideo()!)).not.toContain('Next');
    expect(within(panel()).getAllByRole('button', { name: /^Episode \d+$/, selected: true }).map((tile) => textOf(tile))).toEqual(['3']);
  });

  it('keeps the one player, its position and the episode list through resizes across every layout', async () => {
    await playingAt(412, 915);
    act(() => FakeVideoPlayer.made[0]!.emitTimeUpdate(42));
    // From the phone the sizes go to two panes, the filled window, stacked, two panes and back to
    // the phone. A player remounted at one of these steps would show as a second entry in `made`
    // or as a lost position.
    for (const [width, height] of [[1280, 800], [800, 360], [800, 1280], [1920, 1080], [412, 915]] as const) {
      turn(width, height);
      await settle();
      expect(within(playPage()).getByText('One Piece - Episode 1')).toBeTruthy();
    }
    expect(FakeVideoPlayer.made).toHaveLength(1);
    expect(livePlayers()).toEqual([subEntry(1).url]);
    expect(FakeVideoPlayer.made[0]!.currentTime).toBe(42);
    expect(FakeVideoPlayer.made[0]!.playCount).toBe(1);
  });

  // The first host with a key handler in tree order is the page's own target; episode buttons
  // further down have handlers for their arrows.
  const keyTarget = () => playPage().findAll((node) => typeof node.type === 'string' && typeof node.props.onKeyDown === 'function')[0]!;
  // Calls the handler directly, with the key given both on the event and on its native part. The
  // modifiers default to false, so a plain press is not taken for a system shortcut.
  function press(key: string, modifiers: { ctrlKey?: boolean } = {}) {
    act(() => {
      (keyTarget().props as PlayerKeyEvents).onKeyDown!({ key, preventDefault: () => undefined, nativeEvent: { key, altKey: false, ctrlKey: false, metaKey: false, ...modifiers } });
    });
  }

  // Four ways out that must end alike. In playKeyMap the check on fillsWindow stands before the
  // player's own full screen, so both the key that leaves full screen and the one that toggles it
  // call leaveFilledWindow while the page fills the window.
  it.each([
    ['its "Exit full screen" button', () => fireEvent.press(within(playPage()).getByRole('button', { name: 'Exit full screen' }))],
    ["Android's back", () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
    ['Esc', () => press('Escape')],
    ['F', () => press('f')],
  ])('a phone on its side leaves the filled window by %s, keeps the screen and the player, and fills again once turned', async (_, leave) => {
    await playingAt(800, 360);
    expect(topBarShown()).toBe(false);
    expect(within(playPage()).getByRole('button', { name: 'Exit full screen' })).toBeTruthy();

    leave();
    await settle();
    expect(topBarShown()).toBe(true);
    expect(scroll().props.scrollEnabled).toBe(true);
    expect(within(playPage()).queryByRole('button', { name: 'Exit full screen' })).toBeNull();
    expect(stackTitles().at(-1)).toBe('Play');
    expect(FakeVideoPlayer.made).toHaveLength(1);

    // Upright and on its side again: the playing video fills the window once more.
    turn(360, 800);
    // The upright size has to be rendered in between. It is the turn that lets the window be
    // filled again, not the size alone, which was 800 × 360 when the user left it.
    await settle();
    turn(800, 360);
    await settle();
    expect(topBarShown()).toBe(false);
    expect(FakeVideoPlayer.made).toHaveLength(1);
  });

  it("Android's back leaves the filled window first, and the screen with the next press", async () => {
    await playingAt(800, 360);
    await goBack(settle);
    expect(topBarShown()).toBe(true);
    expect(screen.UNSAFE_queryAllByType(PlayPage)).toHaveLength(1);
    await goBack(settle);
    expect(screen.UNSAFE_queryAllByType(PlayPage)).toHaveLength(0);
  });

  it('the keys play and pause, seek 10 s within the video, mute, toggle the full screen and play the next episode', async () => {
    await playingAt(1280, 800);
    const player = FakeVideoPlayer.made[0]!;
    // Seeking forward needs a known end to stop at, so the length is set before the keys are
    // pressed.
    player.duration = 1400;
    act(() => player.emitTimeUpdate(30));
    // The steps run in order on one player, and an expected value builds on the steps before it:
    // the position goes from 30 to 40, 50, 40 and back to 30. Moving or dropping a step changes
    // what the later ones should find.
    const steps: [string, () => unknown, unknown][] = [
      [' ', () => player.playing, false],
      ['k', () => player.playing, true],
      ['K', () => player.playing, false],
      [' ', () => player.playing, true],
      ['ArrowRight', () => player.currentTime, 40],
      ['l', () => player.currentTime, 50],
      ['ArrowLeft', () => player.currentTime, 40],
      ['j', () => player.currentTime, 30],
      ['m', () => player.muted, true],
      ['M', () => player.muted, false],
      ['f', () => fullScreen.calls, ['enter']],
      ['f', () => fullScreen.calls, ['enter', 'exit']],
    ];
    for (const [key, read, expected] of steps) {
      press(key);
      // The key is put beside the value so that a failure names the step it belongs to.
      expect([key, read()]).toEqual([key, expected]);
    }
    // Never before the start nor past the end.
    player.currentTime = 4;
    // From 4 a step of 10 back would be −6 and is held at 0; from 1395 a step ahead would be 1405
    // and is held at the length, 1400.
    press('ArrowLeft');
    expect(player.currentTime).toBe(0);
    player.currentTime = 1395;
    press('ArrowRight');
    expect(player.currentTime).toBe(1400);
    // The system's shortcuts are not the player's.
    press('m', { ctrlKey: true });
    expect(player.muted).toBe(false);

    press('n');
    await settle();
    expect(titleLine()).toBe('One Piece - Episode 2');
  });

  it('takes no keys while another screen covers it, and takes them again once back on top', async () => {
    await playingAt(1280, 800);
    // The page's own key target; the episode buttons take their arrows themselves.
    const keyTargets = () =>
      playPage().findAll((node) => typeof node.type === 'string' && typeof node.props.onKeyDown === 'function' && node.props.accessibilityRole !== 'button');
    expect(keyTargets()).toHaveLength(1);
    const navigation = screen.UNSAFE_getByType(MyApp).props.navigation as AppNavigation;
    act(() => navigation.push('Anime', titleParams(playPage().props.anime as AnimeData)));
    await settle();
    // The play screen stays mounted beneath the one pushed over it, so its handler has to be taken
    // off; it does not vanish by itself, and keys meant for the upper screen would still reach the
    // player.
    expect(keyTargets()).toHaveLength(0);
    await goBack(settle);
    expect(keyTargets()).toHaveLength(1);
    // Covering paused it; back on top, its keys play it again.
    expect(FakeVideoPlayer.made[0]!.playing).toBe(false);
    press(' ');
    expect(FakeVideoPlayer.made[0]!.playing).toBe(true);
  });

  it('N does nothing on the last episode', async () => {
    await watchNow();
    await settle();
    fireEvent.press(within(playPage()).getByRole('button', { name: 'Episode 3' }));
    await settle();
    expect(titleLine()).toBe('One Piece - Episode 3');
    // Episode 3 of 3 has no next one. In playKeyMap an undefined nextEpisode returns false before
    // playEpisode is called, so the screen stays as it is.
    press('n');
    await settle();
    expect(titleLine()).toBe('One Piece - Episode 3');
  });

  it('keeps the usual layout while nothing plays', async () => {
    await watchNow({ lookup: jsonAnswer(malSyncJson()) });
    await settle();
    // A playing video would fill a window of this size. Here the lookup lists no slug, so there is
    // no player to fill it with.
    turn(800, 360);
    await settle();
    expect(stateShown()).toBe('This title is not on the streaming site');
    expect(topBarShown()).toBe(true);
    expect(scroll().props.scrollEnabled).toBe(true);
  });
});

describe('a long series', () => {
  const longSeries = AnimeData.fromJson(mediaJson({ episodes: 1100 }));

  // The catalogue keeps its title of 3 episodes; the long series reaches the screen through the
  // pushed route, with the same id as the registered lookup.
  async function openAt(episode: number, anime = longSeries) {
    const http = seasonCatalogue(mediaJson({ episodes: 3 }));
    // On the site, its streams not come yet: only the page around the player is looked at.
    serveStreams(http, 21, { streams: {} });
    http.on('GET', (url) => url.startsWith(streamUrl('')), () => new Promise(() => {}));
    await openHome(http);
    pushPlay(anime, episode);
    await settle();
  }

  // The plural tells range buttons from a single "Episode 12". The labels join their numbers with
  // an en dash, so a hyphen in an expected label would not match.
  const ranges = (options: { selected?: boolean } = {}) =>
    buttonLabels(options).filter((label) => label.startsWith('Episodes '));

  /** Scrolls the episode list as a user's finger would, to `y`. */
  function scrollEpisodes(y: number) {
    const list = within(playPage())
      .UNSAFE_getByType(FlatList)
      .findAll((node: RenderedNode) => node.type === 'RCTScrollView')[0]!;
    // Nothing is measured in a test, so the list is first told the height of its box and of its
    // content; without these it can't work out which rows are in view. A hundred rows are the
    // content of one full range.
    act(() => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } });
      fireEvent(list, 'contentSizeChange', 300, EPISODE_ROW_HEIGHT * 100);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 300, height: EPISODE_ROW_HEIGHT * 100 },
          layoutMeasurement: { width: 300, height: 300 },
        },
      });
    });
  }

  it('offers ranges of 100, draws at most 200 buttons, and reaches episode 1,100 through its range', async () => {
    await openAt(1);
    expect(ranges()).toEqual([
      'Episodes 1–100',
      'Episodes 101–200',
      'Episodes 201–300',
      'Episodes 301–400',
      'Episodes 401–500',
      'Episodes 501–600',
      'Episodes 601–700',
      'Episodes 701–800',
      'Episodes 801–900',
      'Episodes 901–1000',
      'Episodes 1001–1100',
    ]);
    expect(within(playPage()).getByText('1001–1100')).toBeTruthy();
    expect(ranges({ selected: true })).toEqual(['Episodes 1–100']);
    expect(drawnEpisodes()[0]).toBe(1);
    // The limit of 200 stands well below the 1,100 episodes of the title, so drawing a button for
    // each of them would fail here.
    expect(drawnEpisodes().length).toBeLessThanOrEqual(200);

    fireEvent.press(within(playPage()).getByRole('button', { name: 'Episodes 1001–1100' }));
    expect(ranges({ selected: true })).toEqual(['Episodes 1001–1100']);
    expect(drawnEpisodes()[0]).toBe(1001);
    expect(drawnEpisodes().every((n) => n >= 1001 && n <= 1100)).toBe(true);

    // The furthest offset there is: the height of a hundred rows less the 300 of the view. The
    // time that follows lets the list draw its next rows, which it does in batches on timers.
    scrollEpisodes(EPISODE_ROW_HEIGHT * 100 - 300);
    await elapse(500);
    expect(drawnEpisodes()).toContain(1100);
    // Only what is near the view (and the list's first rows, kept for a jump back): not even the whole range.
    expect(drawnEpisodes().length).toBeLessThan(100);

    fireEvent.press(within(playPage()).getByRole('button', { name: 'Episode 1100' }));
    await settle();
    expect(titleLine()).toBe('One Piece - Episode 1100');
    expect(buttonLabels({ selected: true })).toEqual(['Episodes 1001–1100', 'Episode 1100']);
  });

  // Covers the edges of the ranges. 250 falls in the third hundred, 1100 closes a full range, and
  // 1050 closes a shorter one whose label ends at the last episode. 100 episodes still get a range
  // button, 99 get none.
  it.each([
    { episodes: 1100, episode: 250, range: 'Episodes 201–300' },
    { episodes: 1100, episode: 1100, range: 'Episodes 1001–1100' },
    { episodes: 1050, episode: 1050, range: 'Episodes 1001–1050' },
    { episodes: 100, episode: 100, range: 'Episodes 1–100' },
    { episodes: 99, episode: 99, range: undefined },
  ])('opens episode $episode of $episodes in view, in its range $range', async ({ episodes, episode, range }) => {
    await openAt(episode, AnimeData.fromJson(mediaJson({ episodes })));
    expect(ranges({ selected: true })).toEqual(range === undefined ? [] : [range]);
    expect(drawnEpisodes()).toContain(episode);
    // The selected buttons are the range, where there is one, and the episode. The streams stay
    // unanswered, so no server is among them.
    expect(buttonLabels({ selected: true })).toEqual([...(range === undefined ? [] : [range]), `Episode ${episode}`]);
    expect(drawnEpisodes().length).toBeLessThanOrEqual(200);
  });
});

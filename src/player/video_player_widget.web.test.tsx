/*
 * Exercises the web video view against hand-made fakes of the browser's `<video>`, the page
 * document and hls.js, none of which does anything until a test tells it to. A test renders the
 * view with a fake handed in as the ref of its `<video>`, sets fields such as `error` or
 * `currentTime`, then emits the matching event and reads what the view did to the fake or put on
 * screen. The current element and failure callback live in module variables, while the hls.js
 * fakes gather in a static list, so the hooks reset shared state between tests. Work that hangs on
 * promises needs `settle` or `waitFor` before it can be checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { expectUnplayable } from '../test/screen';
import { START_DEADLINE_MS, startTimeoutFailure, type NowPlaying, type PlaybackHandle } from './video_frame';
import { hlsLoader } from './hls_controller';
import { VideoPlayerWidget } from './video_player_widget.web';
import { PlaybackChoices } from '../providers/playback_choices';

const MP4_URL = 'https://cdn.example.net/mp4/frieren-episode-1/sub/720p.mp4';
/**
 * The upper-case extension and the query string are deliberate test input: the tests expect this
 * URL to be treated as HLS, so a check for a lower-case `.m3u8` at the very end of the URL would
 * fail them.
 */
const HLS_URL = 'https://cdn.example.net/hls/frieren-episode-1/sub/master.M3U8?token=abc';

/**
 * Listeners get no event object, so what the view needs to know about an event it has to read off
 * the element.
 */
type Listener = () => void;

/** The part of a browser `<video>` the view uses, recording what is done to it. */
class FakeVideoElement {
  /**
   * A plain field: setting it loads nothing and fires nothing, so a test emits `canplay` or
   * `error` itself to say how the load went.
   */
  src = '';
  currentTime = 0;
  /**
   * NaN is what a browser reports until the length is known. Tests that need an upper bound for
   * seeking set a number.
   */
  duration = Number.NaN;
  playbackRate = 1;
  muted = false;
  ended = false;
  tabIndex = -1;
  /** Set to stand for a browser whose own controls have a speed menu. */
  controlsList?: { supports: (token: string) => boolean };
  /**
   * Set this before emitting `error`, because the emitted event carries no details.
   */
  error: { code: number; message: string } | null = null;
  paused = true;
  /**
   * Keeps the very promise each `play()` returned, so the length counts the calls and a test can
   * inspect a rejection afterwards.
   */
  playResults: Promise<void>[] = [];
  loadCount = 0;
  nativeHls: '' | 'maybe';
  /**
   * Sets keyed by event type, so the same function added twice for a type counts once, as in the
   * DOM.
   */
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(nativeHls: '' | 'maybe') {
    this.nativeHls = nativeHls;
  }

  /**
   * Answers with `nativeHls` for this one HLS type and with 'probably' for any other, so the
   * spelling of the type decides whether the fake appears to lack HLS.
   */
  canPlayType(type: string): string {
    return type === 'application/vnd.apple.mpegurl' ? this.nativeHls : 'probably';
  }

  addEventListener(type: string, listener: Listener): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }

  /**
   * Removing an unknown type or function does nothing. A set that becomes empty stays in the map
   * and adds 0 to the count.
   */
  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  /**
   * Sums over all event types, so 0 means that nothing at all is still attached, not just that one
   * event was cleaned up.
   */
  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  emit(type: string): void {
    // Goes over a copy, because a listener may add or remove listeners while it runs. One added
    // during the event is not called until the next one.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  /** Like a browser that refuses autoplay without a gesture when `refuse` is set. */
  refuse = false;
  play(): Promise<void> {
    // Both outcomes are settled promises, but `paused` changes at once, so a test can check it
    // straight after the event that led to `play()`. No `play` event is fired.
    const result = this.refuse
      ? Promise.reject(new Error("NotAllowedError: play() failed because the user didn't interact with the document first."))
      : Promise.resolve();
    this.paused = this.refuse;
    this.playResults.push(result);
    return result;
  }

  pause(): void {
    // Changes the field without firing `pause`. A test that needs the view to hear of it emits the
    // event too.
    this.paused = true;
  }

  removeAttribute(name: string): void {
    // Mirrors the one attribute the tests look at into the `src` field; other names are ignored.
    if (name === 'src') this.src = '';
  }

  load(): void {
    // Counts without touching `src`, `currentTime` or `error`, so a test that wants the state of a
    // fresh load sets it by hand.
    this.loadCount += 1;
  }

  requestPictureInPicture(): Promise<unknown> {
    // Takes the window over at once, also from another element, and without counting an exit.
    // Tests can therefore check the owner right after a press, with no wait for the promise.
    pictureInPictureDocument.pictureInPictureElement = this;
    return Promise.resolve({});
  }
}

/** The part of `document` the view uses for picture in picture. */
const pictureInPictureDocument = {
  listeners: new Set<string>(),
  addEventListener(type: string, _listener: unknown, capture?: boolean): void {
    // Records the type and the capture flag instead of the function: a `keydown` added with `true`
    // becomes 'keydown (capture)'. Two listeners of the same type and flag share one entry.
    this.listeners.add(`${type}${capture === true ? ' (capture)' : ''}`);
  },
  removeEventListener(type: string, _listener: unknown, capture?: boolean): void {
    // The name is built as when adding, so a removal without the same capture flag leaves the
    // entry behind, just as the DOM would keep the listener.
    this.listeners.delete(`${type}${capture === true ? ' (capture)' : ''}`);
  },
  // Finds nothing, and the two members below accept a created element without keeping it, so a
  // lookup by id gives null however often something is appended.
  getElementById: (): unknown => null,
  createElement: () => ({}),
  head: { appendChild(): void {} },
  pictureInPictureEnabled: true,
  pictureInPictureElement: null as unknown,
  exits: 0,
  // Counts the calls as well as clearing the owner, so a test can tell an exit from a window that
  // was merely taken over by another video.
  exitPictureInPicture(): Promise<void> {
    this.exits += 1;
    this.pictureInPictureElement = null;
    return Promise.resolve();
  },
};

type HlsListener = (event: string, data: Record<string, unknown>) => void;

/**
 * Fake of the hls.js player that fetches nothing: it records the source, the media and the
 * recovery calls, and reports only what a test emits. The fields start as for a player with no
 * playlist parsed, and a test fills them in before emitting the event that announces them.
 */
class MockHls {
  /**
   * Players in the order they were constructed, which is how a test gets hold of one the view
   * made. An empty list proves that the constructor was not reached.
   */
  static made: MockHls[] = [];
  static supported = true;
  static readonly Events = {
    ERROR: 'hlsError',
    MANIFEST_PARSED: 'hlsManifestParsed',
    SUBTITLE_TRACKS_UPDATED: 'hlsSubtitleTracksUpdated',
    SUBTITLE_FRAG_PROCESSED: 'hlsSubtitleFragProcessed',
  };
  static readonly ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', OTHER_ERROR: 'otherError' };
  /**
   * Reads the static flag at the time of the call, so a test sets `supported` before rendering.
   */
  static isSupported(): boolean {
    return MockHls.supported;
  }

  source: string | null = null;
  media: unknown = null;
  destroyed = false;
  /** The renditions, as hls.js lists them once the master playlist is parsed. */
  levels: { height: number; bitrate: number }[] = [];
  subtitleTracks: { id: number; name: string; lang: string; default: boolean; autoselect: boolean; url: string }[] = [];
  audioTracks: never[] = [];
  subtitleTrack = -1;
  audioTrack = -1;
  /**
   * An index into `levels`, with -1 for none yet. With levels of 360 and 720 lines, 1 means the
   * 720 one.
   */
  currentLevel = -1;
  manualLevel = -1;
  autoLevelEnabled = true;
  /**
   * Error listeners are kept apart from the rest and are reached through `emitError`, not through
   * `emit`.
   */
  private readonly listeners: HlsListener[] = [];
  private readonly others = new Map<string, HlsListener[]>();

  constructor() {
    MockHls.made.push(this);
  }

  on(event: string, listener: HlsListener): void {
    // Subscriptions append in order and there is no way to unsubscribe, so listeners stay callable
    // even after `destroy()`.
    if (event === MockHls.Events.ERROR) this.listeners.push(listener);
    else this.others.set(event, [...(this.others.get(event) ?? []), listener]);
  }

  /**
   * An event nobody subscribed to is silently dropped. Emitting the error event here would also
   * reach no one, since `on` stores those listeners elsewhere.
   */
  emit(event: string, data: Record<string, unknown> = {}): void {
    for (const listener of this.others.get(event) ?? []) listener(event, data);
  }

  loadSource(url: string): void {
    this.source = url;
  }

  attachMedia(media: unknown): void {
    this.media = media;
  }

  destroy(): void {
    // Only raises a flag. The media and the listeners stay in place, so freeing the element is
    // checked separately with `expectReleased`.
    this.destroyed = true;
  }

  /** What the view did to recover, in order. */
  recoveries: string[] = [];
  startLoad(): void {
    this.recoveries.push('startLoad');
  }
  recoverMediaError(): void {
    this.recoveries.push('recoverMediaError');
  }

  /**
   * The fields of `data` steer the view: `fatal` and `type` choose between ignoring, recovering
   * and failing, while `details` and `response.code` end up in the message.
   */
  emitError(data: Record<string, unknown>): void {
    for (const listener of this.listeners) listener(MockHls.Events.ERROR, data);
  }
}

// Jest cannot run a dynamic import: hand over the fake as the loaded module.
beforeEach(() => {
  // The module is wrapped in `default` because that is where a dynamic import puts the default
  // export. The promise means that a player appears a few microtasks after rendering, not during
  // it. A new spy for each test also starts the call count at 0.
  jest.spyOn(hlsLoader, 'load').mockImplementation(() => Promise.resolve({ default: MockHls } as unknown as typeof import('hls.js')));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The element of the latest `renderWidget` call. Rendering a second time replaces it, so a test
 * with two views must keep its own reference to the first.
 */
let video: FakeVideoElement;
/**
 * One array for the whole run, emptied through its length and not reassigned, because
 * `onUnhandled` below keeps pushing to this same array.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

let onFailure: jest.Mock;

/**
 * Makes a new element and a new failure mock, then renders. Settings on `video` that matter after
 * rendering, such as `refuse`, have to be made after this call. Leaving out `online` passes
 * undefined, which differs from both true and false.
 */
function renderWidget(url: string, nativeHls: '' | 'maybe' = 'maybe', online?: boolean) {
  video = new FakeVideoElement(nativeHls);
  onFailure = jest.fn();
  const view = render(<VideoPlayerWidget url={url} onFailure={onFailure} online={online} />, {
    // The test renderer has no DOM, so refs are null unless this supplies them. It returns the
    // same fake whenever this view mounts a `<video>`, so an element removed and rendered again
    // keeps its counters and fields.
    createNodeMock: (element) => (element.type === 'video' ? video : null),
  });
  /** The device's connection, as the caller passes it on. */
  const setOnline = (now: boolean) => view.rerender(<VideoPlayerWidget url={url} onFailure={onFailure} online={now} />);
  return { ...view, setOnline };
}

const waiting = () => screen.queryByText('Waiting for the connection');

/** The host `<video>` elements rendered. */
function videoElements() {
  // The query is typed for components, while 'video' is a host element name, hence the cast.
  return screen.UNSAFE_queryAllByType('video' as unknown as ComponentType);
}

function spinner() {
  return screen.UNSAFE_queryByType(ActivityIndicator);
}

/** The wrapper that hides the video while it initialises. */
function videoOpacity(): unknown {
  // Undefined has two meanings here: no `<video>` is rendered, or the wrapper sets no opacity. A
  // test that expects undefined should also know that the element is there.
  const wrapper = videoElements()[0]?.parent;
  return wrapper ? StyleSheet.flatten(wrapper.props.style).opacity : undefined;
}

/**
 * Checks the full release: paused, source removed, one `load()` and no listeners left. The
 * `load()` after removing the source is what makes a browser let go of the stream. The count is
 * exact and is not reset, so this fits one release per fake element.
 */
function expectReleased() {
  expect(video.paused).toBe(true);
  expect(video.src).toBe('');
  expect(video.loadCount).toBe(1);
  expect(video.listenerCount()).toBe(0);
}

async function settle() {
  await act(async () => {
    // A zero timer fires after the promise callbacks already queued, so a chain such as the hls.js
    // load finishes first, and `act` then applies the state updates. It needs real timers: with
    // Jest's fake ones the promise would not resolve.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  MockHls.made = [];
  MockHls.supported = true;
  // Keeps a rejection seen in one test from failing the next.
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

describe('VideoPlayerWidget on the web', () => {
  it('loads the stream into a hidden <video> with controls, not looping, then plays it once it can', () => {
    renderWidget(MP4_URL);

    expect(videoElements()).toHaveLength(1);
    const element = videoElements()[0]!;
    expect(element.props).toMatchObject({ controls: true, playsInline: true });
    expect(element.props.loop).toBeUndefined();
    expect(element.props.controlsList).toBeUndefined();
    expect(video.src).toBe(MP4_URL);
    expect(spinner()).not.toBeNull();
    expect(videoOpacity()).toBe(0);
    // Loading alone must not start playback; the `canplay` event below is what triggers the one
    // `play()` call.
    expect(video.playResults).toHaveLength(0);

    act(() => video.emit('canplay'));
    expect(spinner()).toBeNull();
    // The opacity is gone from the style, not set to 1, and the element is known to be there from
    // the checks above.
    expect(videoOpacity()).toBeUndefined();
    expect(video.playResults).toHaveLength(1);
    expect(video.paused).toBe(false);

    // After buffering the user's own pause is not undone.
    act(() => video.emit('canplay'));
    expect(video.playResults).toHaveLength(1);
  });

  it('fails a stream that never becomes playable once the time is up, freeing the element', () => {
    // Faked before rendering, so that the view's deadline timer is created on the fake clock.
    jest.useFakeTimers();
    try {
      renderWidget(MP4_URL);
      // One millisecond short of the limit, then the last one, which pins the deadline exactly and
      // not just roughly.
      act(() => jest.advanceTimersByTime(START_DEADLINE_MS - 1));
      expect(onFailure).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      // Compared as text, because the view's failure and the one made here are separate objects.
      // The array of one also proves that it was reported once.
      expect(onFailure.mock.calls.map(([failure]) => String(failure))).toEqual([String(startTimeoutFailure())]);
      expect(spinner()).toBeNull();
      expectReleased();
    } finally {
      // In `finally`, so that a failed assertion cannot leave the fake clock on and hang the later
      // tests that call `settle`.
      jest.useRealTimers();
    }
  });

  it('handles a refused play() so nothing surfaces as an unhandled rejection, and keeps the controls', async () => {
    renderWidget(MP4_URL);
    video.refuse = true;

    act(() => video.emit('canplay'));
    // Gives Node the time to report an unhandled rejection. This has to come before the `rejects`
    // check below, which attaches a handler of its own and would hide a missing one.
    await settle();

    expect(video.playResults).toHaveLength(1);
    await expect(video.playResults[0]).rejects.toThrow('NotAllowedError');
    expect(unhandled).toEqual([]);
    expect(videoElements()).toHaveLength(1);
    expect(spinner()).toBeNull();
  });

  it.each([
    [
      'with the browser message',
      { code: 4, message: 'DEMUXER_ERROR_COULD_NOT_OPEN: FFmpegDemuxer: open context failed' },
      'Exception: MEDIA_ERR_SRC_NOT_SUPPORTED: DEMUXER_ERROR_COULD_NOT_OPEN: FFmpegDemuxer: open context failed',
    ],
    [
      'without one',
      { code: 2, message: '' },
      'Exception: MEDIA_ERR_NETWORK: The stream could not be fetched',
    ],
    ['with no error object', null, 'Exception: The stream could not be played'],
  ])('shows the media error %s, and frees the element at once', (_case, error, text) => {
    // Code 4 gives the name MEDIA_ERR_SRC_NOT_SUPPORTED and code 2 gives MEDIA_ERR_NETWORK,
    // followed by the browser's message, or by a fixed sentence when that is empty. Nothing has
    // played yet, so even the network error fails at the first event instead of being retried.
    renderWidget(MP4_URL);

    video.error = error;
    act(() => video.emit('error'));

    expectUnplayable(text);
    expect(videoElements()).toHaveLength(0);
    expect(spinner()).toBeNull();
    expectReleased();
  });

  it.each(['initialising', 'playing'] as const)('frees the element when removed while %s; a late event does nothing', (phase) => {
    const view = renderWidget(MP4_URL);
    if (phase === 'playing') act(() => video.emit('canplay'));
    // Is 0 while initialising and 1 while playing. The late `canplay` after removal must leave it
    // as it was.
    const played = video.playResults.length;

    view.unmount();

    expectReleased();
    video.emit('canplay');
    expect(video.playResults).toHaveLength(played);
  });

  it('plays an HLS playlist natively where the browser can and has no Media Source Extensions, without loading hls.js', async () => {
    // No `MediaSource` is put on the global object here, unlike in the later tests, and that is
    // what leaves the stream to the element.
    renderWidget(HLS_URL, 'maybe');
    await settle();

    expect(video.src).toBe(HLS_URL);
    expect(hlsLoader.load).not.toHaveBeenCalled();
  });

  it('plays an HLS playlist through hls.js where the browser cannot, and destroys it on removal', async () => {
    const view = renderWidget(HLS_URL, '');

    await waitFor(() => expect(MockHls.made).toHaveLength(1));
    const hls = MockHls.made[0]!;
    expect(hls.source).toBe(HLS_URL);
    expect(hls.media).toBe(video);
    // The source stays empty because the media is attached to hls.js, which feeds the element
    // itself.
    expect(video.src).toBe('');

    act(() => video.emit('canplay'));
    expect(video.playResults).toHaveLength(1);

    view.unmount();
    expect(hls.destroyed).toBe(true);
    expectReleased();
  });

  it('shows a fatal hls.js error and ignores the ones hls.js recovers from', async () => {
    renderWidget(HLS_URL, '');
    await waitFor(() => expect(MockHls.made).toHaveLength(1));
    const hls = MockHls.made[0]!;

    // Not fatal, so hls.js retries by itself and the view goes on waiting with its spinner.
    act(() => hls.emitError({ type: 'networkError', details: 'fragLoadError', fatal: false, response: { code: 503 } }));
    expect(spinner()).not.toBeNull();

    // Fatal before anything has played, so there is no recovery attempt: the view fails at once.
    // The status from `response.code` is added to the message as '(HTTP 404)'.
    act(() => hls.emitError({ type: 'networkError', details: 'manifestLoadError', fatal: true, response: { code: 404 } }));
    expectUnplayable('Exception: HLS networkError: manifestLoadError (HTTP 404)');
    expect(hls.destroyed).toBe(true);
    expectReleased();
  });

  it('makes no hls.js player when removed before hls.js has loaded', async () => {
    const view = renderWidget(HLS_URL, '');
    // Removed while the load promise is still pending. The load was asked for once, but its result
    // must not lead to a player that nobody would destroy.
    view.unmount();
    await settle();

    expect(hlsLoader.load).toHaveBeenCalledTimes(1);
    expect(MockHls.made).toHaveLength(0);
    expectReleased();
  });

  it('fails clearly where neither the browser nor hls.js can play HLS', async () => {
    MockHls.supported = false;
    renderWidget(HLS_URL, '');

    await waitFor(() => expect(screen.getByText('This stream could not be played.')).toBeTruthy());
    expectUnplayable('Exception: This browser cannot play HLS streams');
    // The support check has to come before the constructor, otherwise a player would be listed
    // here.
    expect(MockHls.made).toHaveLength(0);
  });

  it.each([
    ['text that is no URL', 'not a url', 'Exception: Invalid stream URL: "not a url"'],
    ['a javascript: URL', 'javascript:alert(1)', 'Exception: Unsupported stream URL scheme "javascript:": "javascript:alert(1)"'],
  ])('shows the failed state for %s and makes no <video>', (_case, url, text) => {
    // The URL is rejected before an element exists, so there is nothing to release. The second
    // case parses as a URL and is turned down for its scheme.
    renderWidget(url);

    expectUnplayable(text);
    expect(videoElements()).toHaveLength(0);
  });

  it('hands a stream the element refuses to hls.js where the browser has no HLS, whatever its URL says', async () => {
    // Nothing in this URL hints at HLS, so the element gets it first. Its refusal with code 4, in
    // a browser without HLS, is the cue to try hls.js.
    const url = 'https://cdn.example.net/play?id=frieren-1&sig=abc';
    renderWidget(url, '');
    expect(video.src).toBe(url);
    expect(hlsLoader.load).not.toHaveBeenCalled();

    video.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    act(() => video.emit('error'));
    await waitFor(() => expect(MockHls.made).toHaveLength(1));
    expect(MockHls.made[0]!.source).toBe(url);
    // The refused source has to be off the element before hls.js takes it over. The view counts as
    // still starting, so the spinner stays and no failure is reported.
    expect(video.src).toBe('');
    expect(spinner()).not.toBeNull();
    expect(onFailure).not.toHaveBeenCalled();

    // Not a playlist either: hls.js says so and the view fails once.
    act(() => MockHls.made[0]!.emitError({ type: 'networkError', details: 'manifestParsingError', fatal: true }));
    expectUnplayable('Exception: HLS networkError: manifestParsingError');
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('fails at once on a refused source where the browser plays HLS itself', () => {
    // With 'maybe' the browser would have played a playlist itself, so its refusal is final and
    // hls.js is not even loaded. The only difference from the test before, apart from the URL, is
    // this answer.
    renderWidget(MP4_URL, 'maybe');
    video.error = { code: 4, message: '' };
    act(() => video.emit('error'));
    expect(hlsLoader.load).not.toHaveBeenCalled();
    expect(onFailure.mock.calls.map(([failure]) => String(failure))).toEqual([
      'Exception: MEDIA_ERR_SRC_NOT_SUPPORTED: The stream could not be opened or is not a supported video',
    ]);
  });

  it.each([
    { kind: 'networkError', details: 'fragLoadError', recovery: 'startLoad' },
    { kind: 'mediaError', details: 'bufferStalledError', recovery: 'recoverMediaError' },
  ])('recovers a fatal hls.js $kind twice while playing, then fails and tells the caller', async ({ kind, details, recovery }) => {
    renderWidget(HLS_URL, '');
    await waitFor(() => expect(MockHls.made).toHaveLength(1));
    const hls = MockHls.made[0]!;
    // Recovery is tried only once the stream has played. Without this event the first fatal error
    // would end the view.
    act(() => video.emit('canplay'));

    act(() => hls.emitError({ type: kind, details, fatal: true }));
    act(() => hls.emitError({ type: kind, details, fatal: true }));
    // The first two fatal errors each lead to one call that suits the error type: `startLoad` for
    // the network, `recoverMediaError` for the media. The third finds the allowance spent, so the
    // view fails and destroys the player.
    expect(hls.recoveries).toEqual([recovery, recovery]);
    expect(spinner()).toBeNull();
    expect(videoElements()).toHaveLength(1);
    expect(onFailure).not.toHaveBeenCalled();

    act(() => hls.emitError({ type: kind, details, fatal: true }));
    expectUnplayable(`Exception: HLS ${kind}: ${details}`);
    expect(hls.destroyed).toBe(true);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('reloads a playing stream that broke off where it was, twice, then fails', () => {
    renderWidget(MP4_URL);
    act(() => video.emit('canplay'));
    video.currentTime = 42.5;
    // Emptied by hand, so that finding the URL there again proves that the view set it anew.
    video.src = '';

    video.error = { code: 2, message: 'net::ERR_CONNECTION_RESET' };
    act(() => video.emit('error'));
    expect([video.src, video.currentTime]).toEqual([MP4_URL, 42.5]);
    // The second of the two allowed reloads. `video.error` is still set from before, so the event
    // alone is enough, and the third one below fails.
    act(() => video.emit('error'));
    expect(onFailure).not.toHaveBeenCalled();
    expect(videoElements()).toHaveLength(1);

    act(() => video.emit('error'));
    expectUnplayable('Exception: MEDIA_ERR_NETWORK: net::ERR_CONNECTION_RESET');
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  describe('offline', () => {
    it('a stream that breaks off waits for the connection, spending no recovery, then plays on where it stopped', () => {
      const { setOnline } = renderWidget(MP4_URL, 'maybe', true);
      act(() => video.emit('canplay'));
      video.currentTime = 42.5;

      // The connection has to be reported lost before the error comes, since that is what turns
      // the same network error from a reload into a wait.
      setOnline(false);
      video.error = { code: 2, message: 'net::ERR_INTERNET_DISCONNECTED' };
      act(() => video.emit('error'));
      expect(waiting()).toBeTruthy();
      // Waiting takes the `<video>` off the screen and frees it, so the view must remember the
      // position of 42.5 on its own.
      expect(videoElements()).toHaveLength(0);
      expectReleased();
      expect(onFailure).not.toHaveBeenCalled();

      // Coming back online mounts a `<video>` again, and `createNodeMock` hands over the same
      // fake, now with its source set once more.
      setOnline(true);
      expect(waiting()).toBeNull();
      expect(video.src).toBe(MP4_URL);
      video.error = null;
      // Stands for a freshly loaded element that begins at the start. The view has to seek back to
      // 42.5 when `canplay` arrives.
      video.currentTime = 0;
      act(() => video.emit('canplay'));
      expect(video.currentTime).toBe(42.5);
      expect(video.paused).toBe(false);

      // Both recoveries are still there once online.
      video.error = { code: 2, message: 'net::ERR_CONNECTION_RESET' };
      act(() => video.emit('error'));
      act(() => video.emit('error'));
      expect(onFailure).not.toHaveBeenCalled();
      act(() => video.emit('error'));
      expect(onFailure).toHaveBeenCalledTimes(1);
    });

    it('an HLS stream that breaks off waits too, without asking hls.js to recover', async () => {
      const { setOnline } = renderWidget(HLS_URL, '', true);
      await settle();
      act(() => video.emit('canplay'));
      const [hls] = MockHls.made;
      video.currentTime = 600;
      setOnline(false);
      act(() => hls!.emitError({ fatal: true, type: 'networkError', details: 'fragLoadError' }));
      expect(waiting()).toBeTruthy();
      // No recovery was requested and the player is destroyed, so the attempts are not spent on an
      // error that no retry could mend while offline.
      expect(hls!.recoveries).toEqual([]);
      expect(hls!.destroyed).toBe(true);

      setOnline(true);
      await settle();
      // The destroyed player is not reused: a second one loads the same playlist, and the position
      // of 600 is restored once it can play.
      expect(MockHls.made).toHaveLength(2);
      expect(MockHls.made[1]!.source).toBe(HLS_URL);
      act(() => video.emit('canplay'));
      expect(video.currentTime).toBe(600);
      expect(onFailure).not.toHaveBeenCalled();
    });

    it('a stream that cannot start while offline waits instead of failing at its deadline', () => {
      jest.useFakeTimers();
      try {
        const { setOnline } = renderWidget(MP4_URL, 'maybe', false);
        // The whole deadline passes offline and ends in waiting, not in a failure.
        act(() => jest.advanceTimersByTime(START_DEADLINE_MS));
        expect(onFailure).not.toHaveBeenCalled();
        expect(waiting()).toBeTruthy();
        setOnline(true);
        expect(video.src).toBe(MP4_URL);
        // Online again, the stream gets another full deadline, and running out of it now is
        // reported as the usual timeout.
        act(() => jest.advanceTimersByTime(START_DEADLINE_MS));
        expect(onFailure.mock.calls.map(([failure]) => String(failure))).toEqual([String(startTimeoutFailure())]);
      } finally {
        jest.useRealTimers();
      }
    });
  });

  describe('picture in picture', () => {
    const global = globalThis as { document?: unknown };
    beforeEach(() => {
      // The fake document is one object shared by these tests, so what a test changed is put back
      // here. The recorded listener names are not among it.
      pictureInPictureDocument.pictureInPictureEnabled = true;
      pictureInPictureDocument.pictureInPictureElement = null;
      pictureInPictureDocument.exits = 0;
      global.document = pictureInPictureDocument;
    });
    afterEach(() => {
      // Removed again, so that tests outside this group run without a page.
      delete global.document;
    });

    const button = () => screen.queryByRole('button', { name: 'Picture in picture' });

    it('offers a button once the video plays, which puts it in picture in picture and takes it out', async () => {
      renderWidget(MP4_URL);
      expect(button()).toBeNull();
      act(() => video.emit('canplay'));
      await settle();

      fireEvent.press(button()!);
      expect(pictureInPictureDocument.pictureInPictureElement).toBe(video);
      // The second press finds this video already in the window, so the same button asks to leave
      // instead of to enter.
      fireEvent.press(button()!);
      expect(pictureInPictureDocument.pictureInPictureElement).toBeNull();
      expect(pictureInPictureDocument.exits).toBe(1);
    });

    it('ends picture in picture when the view goes, and leaves another video alone', async () => {
      const view = renderWidget(MP4_URL);
      act(() => video.emit('canplay'));
      await settle();
      fireEvent.press(button()!);
      view.unmount();
      // The window belonged to this video, so removal closes it. For the second view below the
      // owner is another object, and the count stays at 1.
      expect(pictureInPictureDocument.exits).toBe(1);

      const other = {};
      const second = renderWidget(MP4_URL);
      pictureInPictureDocument.pictureInPictureElement = other;
      second.unmount();
      expect(pictureInPictureDocument.exits).toBe(1);
      expect(pictureInPictureDocument.pictureInPictureElement).toBe(other);
    });

    it('hands the window over: the going view leaves it open when told, the next one asks for it as it plays', async () => {
      video = new FakeVideoElement('maybe');
      const going = video;
      const changes = jest.fn();
      // Rendered directly, because `renderWidget` does not pass these props on.
      // `keepsPictureInPicture` returning true is what stops the removal from closing the window.
      const view = render(<VideoPlayerWidget url={MP4_URL} onPictureInPictureChange={changes} keepsPictureInPicture={() => true} />, {
        createNodeMock: (node) => (node.type === 'video' ? going : null),
      });
      act(() => going.emit('canplay'));
      await settle();
      fireEvent.press(button()!);
      // The fake fires no event when it enters the window, so the browser's notice is emitted
      // here. The view passes it on as `true`.
      act(() => going.emit('enterpictureinpicture'));
      expect(changes.mock.calls).toEqual([[true]]);
      view.unmount();
      expect(pictureInPictureDocument.exits).toBe(0);

      const next = new FakeVideoElement('maybe');
      render(<VideoPlayerWidget url={MP4_URL} startsInPictureInPicture />, {
        createNodeMock: (node) => (node.type === 'video' ? next : null),
      });
      // The old element still holds the window after its view has gone. The new view waits for
      // `canplay` before it asks, which moves the window across without an exit in between.
      expect(pictureInPictureDocument.pictureInPictureElement).toBe(going);
      act(() => next.emit('canplay'));
      expect(pictureInPictureDocument.pictureInPictureElement).toBe(next);
    });

    it("listens on the page (the video's Tab stop, the keys that bring the controls back) only while its screen is focused", async () => {
      // Names recorded in other tests would still be in the set, as the hook above does not clear
      // it.
      pictureInPictureDocument.listeners.clear();
      video = new FakeVideoElement('maybe');
      const element = video;
      const widget = (active: boolean) => <VideoPlayerWidget url={MP4_URL} active={active} />;
      const view = render(widget(false), { createNodeMock: (node) => (node.type === 'video' ? element : null) });
      act(() => element.emit('canplay'));
      await settle();
      expect([...pictureInPictureDocument.listeners]).toEqual([]);
      expect(element.tabIndex).toBe(-1);
      // Turning `active` on adds the key listener and makes the video a Tab stop with 0. Turning
      // it off undoes both, although the video is playable throughout.
      view.rerender(widget(true));
      expect([...pictureInPictureDocument.listeners]).toEqual(['keydown (capture)']);
      expect(element.tabIndex).toBe(0);
      view.rerender(widget(false));
      expect([...pictureInPictureDocument.listeners]).toEqual([]);
      expect(element.tabIndex).toBe(-1);
    });

    it('hands its claim on the media controls to whoever holds them, and withdraws it as it goes', async () => {
      const withdraw = jest.fn();
      // `offer` takes the claim and returns the function that withdraws it, so the view must keep
      // that result until it is removed.
      const offer = jest.fn((_claim: () => () => void) => withdraw);
      video = new FakeVideoElement('maybe');
      const element = video;
      const nowPlaying: NowPlaying = { title: 'Kaze Tachinu', artist: 'Episode 2', artwork: [] };
      const view = render(<VideoPlayerWidget url={MP4_URL} nowPlaying={nowPlaying} offerMediaSession={offer} />, {
        createNodeMock: (node) => (node.type === 'video' ? element : null),
      });
      expect(offer).not.toHaveBeenCalled();
      act(() => element.emit('canplay'));
      await settle();
      expect(offer).toHaveBeenCalledTimes(1);
      expect(withdraw).not.toHaveBeenCalled();
      view.unmount();
      expect(withdraw).toHaveBeenCalledTimes(1);
    });

    it('offers no button where the page may not use it', async () => {
      // Set before rendering, and put back to true by the hook before the next test.
      pictureInPictureDocument.pictureInPictureEnabled = false;
      renderWidget(MP4_URL);
      act(() => video.emit('canplay'));
      await settle();
      expect(button()).toBeNull();
    });
  });

  describe('playback speed', () => {
    // The label ends with the current speed and so changes with every press, hence the match on
    // its beginning.
    const speedButton = () => screen.queryByRole('button', { name: /^Playback speed, / });

    it('offers a speed button stepping through 0.25× to 2× where the browser offers no speed menu', async () => {
      renderWidget(MP4_URL);
      expect(speedButton()).toBeNull();
      act(() => video.emit('canplay'));
      await settle();

      const seen: number[] = [video.playbackRate];
      // Eight presses go once round the eight speeds: from 1 up to 2, on to 0.25, and back to 1.
      // The view writes the speed to the element at once, so it can be read after each press.
      for (let i = 0; i < 8; i += 1) {
        fireEvent.press(speedButton()!);
        seen.push(video.playbackRate);
      }
      expect(seen).toEqual([1, 1.25, 1.5, 1.75, 2, 0.25, 0.5, 0.75, 1]);
      expect(speedButton()!.props.accessibilityLabel).toBe('Playback speed, 1×');
      expect(screen.getByText('1×')).toBeTruthy();
    });

    it("leaves speed to the browser's own menu where it has one", async () => {
      video = new FakeVideoElement('maybe');
      const element = video;
      // A browser that knows the 'noplaybackrate' token has a speed menu to hide, so support for
      // it is what tells the view to leave out its own button.
      element.controlsList = { supports: (token) => token === 'noplaybackrate' };
      render(<VideoPlayerWidget url={MP4_URL} />, {
        createNodeMock: (node) => (node.type === 'video' ? element : null),
      });
      act(() => element.emit('canplay'));
      await settle();
      expect(speedButton()).toBeNull();
    });
  });

  describe('time, end and seeking', () => {
    it('tells its time and its end from the element\'s events, starts at startAt, seeks and pauses when told', async () => {
      video = new FakeVideoElement('maybe');
      const element = video;
      const onProgress = jest.fn();
      const onEnd = jest.fn();
      const handle: { current: PlaybackHandle | null } = { current: null };
      const view = render(
        <VideoPlayerWidget url={MP4_URL} startAt={75} onProgress={onProgress} onEnd={onEnd} ref={handle} />,
        { createNodeMock: (node) => (node.type === 'video' ? element : null) },
      );
      // `startAt` is not applied while loading. The seek to 75 happens at `canplay`, and progress
      // told before it would report 0 as the place reached.
      expect(element.currentTime).toBe(0);
      // A time told before the start seek is no place in the video.
      act(() => element.emit('timeupdate'));
      expect(onProgress).not.toHaveBeenCalled();
      act(() => element.emit('canplay'));
      expect(element.currentTime).toBe(75);

      element.duration = 1420;
      element.currentTime = 80.25;
      act(() => element.emit('timeupdate'));
      expect(onProgress.mock.calls).toEqual([[{ currentTime: 80.25, duration: 1420, playing: true }]]);
      act(() => element.emit('ended'));
      expect(onEnd).toHaveBeenCalledTimes(1);

      // Seeking after the end also leaves the video playing, so a caller need not start it
      // separately.
      act(() => handle.current?.seekTo(3));
      expect(element.currentTime).toBe(3);
      expect(element.paused).toBe(false);
      act(() => handle.current?.pause());
      expect(element.paused).toBe(true);
      // Progress is reported for a paused video too, with `playing` false.
      act(() => element.emit('timeupdate'));
      expect(onProgress.mock.calls.at(-1)).toEqual([{ currentTime: 3, duration: 1420, playing: false }]);

      view.unmount();
      expect(element.listenerCount()).toBe(0);
    });

    it('seeks by a step within the video, plays and pauses in turn, and mutes from its handle', async () => {
      video = new FakeVideoElement('maybe');
      const element = video;
      const handle: { current: PlaybackHandle | null } = { current: null };
      render(<VideoPlayerWidget url={MP4_URL} ref={handle} />, {
        createNodeMock: (node) => (node.type === 'video' ? element : null),
      });
      act(() => element.emit('canplay'));
      await settle();
      element.currentTime = 30;
      // Each row holds a name, an action, a reader and the expected value. The rows build on each
      // other and must stay in order: 30 goes to 40, back to 30, then 30 - 45 = -15 is held at 0.
      // With the length still NaN there is no upper limit, so 500 is accepted.
      const steps: [string, () => void, () => unknown, unknown][] = [
        ['10 s ahead', () => handle.current?.seekBy(10), () => element.currentTime, 40],
        ['10 s back', () => handle.current?.seekBy(-10), () => element.currentTime, 30],
        ['back past the start (length unknown)', () => handle.current?.seekBy(-45), () => element.currentTime, 0],
        ['far ahead (length unknown)', () => handle.current?.seekBy(500), () => element.currentTime, 500],
        ['pause a playing video', () => handle.current?.togglePlay(), () => element.paused, true],
        ['play a paused one', () => handle.current?.togglePlay(), () => element.paused, false],
        ['mute', () => handle.current?.toggleMute(), () => element.muted, true],
        ['unmute', () => handle.current?.toggleMute(), () => element.muted, false],
      ];
      for (const [name, act_, read, expected] of steps) {
        act(act_);
        // The name is part of the compared pair so that a failure says which step went wrong.
        expect([name, read()]).toEqual([name, expected]);
      }
      // Past a known end the step stops at it; an ended video plays again.
      element.duration = 120;
      element.currentTime = 115;
      // 115 + 10 = 125 lies past the end and is held at the length, 120.
      act(() => handle.current?.seekBy(10));
      expect(element.currentTime).toBe(120);
      element.pause();
      element.ended = true;
      act(() => handle.current?.togglePlay());
      expect(element.paused).toBe(false);
      // Without a page in full screen there is nothing to leave.
      expect(handle.current?.leaveFullScreen()).toBe(false);
    });
  });
});

describe('VideoPlayerWidget on the web: renditions, speed and the media session', () => {
  // Sets a global and returns the function that undoes it. Whether the name existed is noted apart
  // from its value, because a name that was absent has to be deleted: setting it to undefined
  // would leave `name in globalThis` true.
  const withGlobal = (name: string, value: unknown) => {
    const target = globalThis as Record<string, unknown>;
    const had = name in target;
    const before = target[name];
    target[name] = value;
    return () => {
      if (had) target[name] = before;
      else delete target[name];
    };
  };
  const restores: (() => void)[] = [];
  afterEach(() => {
    // Undone last first, so if a test replaces the same global twice, the value from before the
    // first change is the one that remains.
    while (restores.length > 0) restores.pop()!();
  });

  it('plays HLS through hls.js wherever the browser has Media Source Extensions, also where it plays HLS itself', async () => {
    // An empty class is enough to stand for Media Source Extensions here, and it has to be in
    // place before rendering. With it hls.js is preferred, although the element answers 'maybe'.
    restores.push(withGlobal('MediaSource', class {}));
    renderWidget(HLS_URL, 'maybe');
    await waitFor(() => expect(MockHls.made).toHaveLength(1));
    expect(MockHls.made[0]!.source).toBe(HLS_URL);
    expect(video.src).toBe('');
  });

  it('fails at once on a refused source without the HLS name where the browser plays HLS itself, even with hls.js at hand', async () => {
    restores.push(withGlobal('MediaSource', class {}));
    renderWidget(MP4_URL, 'maybe');
    video.error = { code: 4, message: 'DEMUXER_ERROR_COULD_NOT_OPEN' };
    act(() => video.emit('error'));
    await settle();
    // Having hls.js within reach changes nothing: the browser's own HLS support already makes the
    // refusal final.
    expect(hlsLoader.load).not.toHaveBeenCalled();
    expect(onFailure.mock.calls.map(([failure]) => String(failure))).toEqual(['Exception: MEDIA_ERR_SRC_NOT_SUPPORTED: DEMUXER_ERROR_COULD_NOT_OPEN']);
  });

  it('leaves HLS to the browser where hls.js cannot play it but the browser can', async () => {
    restores.push(withGlobal('MediaSource', class {}));
    MockHls.supported = false;
    renderWidget(HLS_URL, 'maybe');
    // The source is set only after hls.js has loaded and `isSupported()` has said no, so this has
    // to wait, unlike the test without Media Source Extensions.
    await waitFor(() => expect(video.src).toBe(HLS_URL));
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('offers the quality of an HLS stream and says once that its subtitles could not be loaded', async () => {
    renderWidget(HLS_URL, '');
    await waitFor(() => expect(MockHls.made).toHaveLength(1));
    const hls = MockHls.made[0]!;
    hls.levels = [
      { height: 360, bitrate: 800_000 },
      { height: 720, bitrate: 2_500_000 },
    ];
    // Picks the 720 level while automatic choice stays on, which gives the label 'Auto · 720p'.
    // The fields are filled before the events below, because the view reads them when it is told.
    hls.currentLevel = 1;
    hls.subtitleTracks = [{ id: 0, name: 'English', lang: 'en', default: true, autoselect: true, url: 'https://cdn.example.net/subs/en.m3u8' }];
    act(() => video.emit('canplay'));
    act(() => hls.emit(MockHls.Events.MANIFEST_PARSED));
    act(() => hls.emit(MockHls.Events.SUBTITLE_TRACKS_UPDATED));
    await settle();
    expect(screen.getByRole('button', { name: 'Quality, Auto · 720p' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Subtitles, English' })).toBeTruthy();

    // A failed subtitle piece takes the subtitle button away and shows a notice, but it does not
    // count as a failure of the stream.
    act(() => hls.emit(MockHls.Events.SUBTITLE_FRAG_PROCESSED, { success: false, frag: { level: 0 } }));
    expect(screen.getByText('Subtitles could not be loaded')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Subtitles/ })).toBeNull();
    // The stream plays on.
    expect(onFailure).not.toHaveBeenCalled();
    expect(hls.destroyed).toBe(false);
  });

  it("starts at the run's speed and keeps a speed set in the browser's own menu", async () => {
    const choices = new PlaybackChoices();
    choices.chooseSpeed(1.5);
    video = new FakeVideoElement('maybe');
    // The fake has no `defaultPlaybackRate` of its own, so the type adds it. Browsers reset
    // `playbackRate` to that default on each load, so both have to carry the chosen 1.5.
    const element = video as FakeVideoElement & { defaultPlaybackRate?: number };
    render(<VideoPlayerWidget url={MP4_URL} choices={choices} />, { createNodeMock: (node) => (node.type === 'video' ? element : null) });
    expect([element.playbackRate, element.defaultPlaybackRate]).toEqual([1.5, 1.5]);
    act(() => element.emit('canplay'));
    element.playbackRate = 0.75;
    // The event carries no value: the view reads 0.75 from the element and stores it in the shared
    // choices.
    act(() => element.emit('ratechange'));
    expect(choices.speed).toBe(0.75);
  });

  describe('the media session', () => {
    type Handler = ((details: Record<string, unknown>) => void) | null;
    let session: { metadata: unknown; playbackState: string; handlers: Map<string, Handler>; positions: unknown[]; setActionHandler: (a: string, h: Handler) => void; setPositionState: (s?: unknown) => void };
    beforeEach(() => {
      session = {
        metadata: null,
        playbackState: 'none',
        handlers: new Map(),
        positions: [],
        setActionHandler(action, handler) {
          // Null is stored like any other handler, so a test can tell an action that was cleared,
          // which gives null, from one that was not registered, which gives undefined.
          this.handlers.set(action, handler);
        },
        setPositionState(state) {
          this.positions.push(state);
        },
      };
      restores.push(withGlobal('MediaMetadata', class {
        /**
         * Keeps the argument in a field, which is why the test below compares with an object that
         * has `init`.
         */
        constructor(readonly init: unknown) {}
      }));
      // Copies the existing navigator's own properties and adds the session. Spreading an absent
      // navigator adds nothing. The outer `afterEach` puts the old one back.
      restores.push(withGlobal('navigator', { ...(globalThis as { navigator?: object }).navigator, mediaSession: session }));
    });

    it('names what plays and answers play, pause, seeking and the next and previous episode; clears it all on removal', async () => {
      const onNext = jest.fn();
      const nowPlaying: NowPlaying = {
        title: 'Kaze Tachinu',
        artist: 'Episode 2',
        artwork: [{ src: 'https://s4.anilist.co/cover/large/bx1.jpg', sizes: '460x654' }],
        onNext,
      };
      video = new FakeVideoElement('maybe');
      const element = video;
      const view = render(<VideoPlayerWidget url={MP4_URL} nowPlaying={nowPlaying} />, {
        createNodeMock: (node) => (node.type === 'video' ? element : null),
      });
      expect(session.metadata).toBeNull();
      element.duration = 1420;
      element.currentTime = 100;
      act(() => element.emit('canplay'));
      await settle();
      expect(session.metadata).toEqual({
        init: { title: 'Kaze Tachinu', artist: 'Episode 2', artwork: [{ src: 'https://s4.anilist.co/cover/large/bx1.jpg', sizes: '460x654' }] },
      });
      expect(session.playbackState).toBe('playing');
      expect(session.positions.at(-1)).toEqual({ duration: 1420, playbackRate: 1, position: 100 });

      // Without an offset the step is 10 seconds, so 100 becomes 110. The next call brings its own
      // offset of 30 and goes to 80.
      act(() => session.handlers.get('seekforward')!({}));
      expect(element.currentTime).toBe(110);
      act(() => session.handlers.get('seekbackward')!({ seekOffset: 30 }));
      expect(element.currentTime).toBe(80);
      act(() => session.handlers.get('seekto')!({ seekTime: 1419.5 }));
      expect(element.currentTime).toBe(1419.5);
      // 1419.5 + 10 = 1429.5 is held at the length, 1420.
      act(() => session.handlers.get('seekforward')!({}));
      expect(element.currentTime).toBe(1420);
      act(() => session.handlers.get('pause')!({}));
      expect(element.paused).toBe(true);
      // The fake does not announce its pause, and the session's state follows the element's event,
      // not the handler's call.
      act(() => element.emit('pause'));
      expect(session.playbackState).toBe('paused');
      act(() => session.handlers.get('nexttrack')!({}));
      expect(onNext).toHaveBeenCalledTimes(1);
      // The first episode has no episode before it.
      expect(session.handlers.get('previoustrack')).toBeNull();

      view.unmount();
      expect(session.metadata).toBeNull();
      expect(session.playbackState).toBe('none');
      // Checks every action that was registered, so a newly added one is covered without naming
      // it, provided that the view clears it on removal.
      expect([...session.handlers.values()].every((handler) => handler === null)).toBe(true);
    });
  });
});


/*
 * Mounts the player widget over a fake of expo-video and plays the platform's part by hand: a test
 * renders, emits status, time or end events on the fake, then reads the screen, the callbacks and
 * what the fake recorded. The fake keeps its list of players in shared static state, which is
 * emptied before each test, so a player's place in that list tells which render made it. Emits
 * that change what is shown go through `act`, and the console spy turns any logged React warning
 * into a failed test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { FakeVideoPlayer, pictureInPicture } from '../test/expo_video_mock';
import { expectUnplayable } from '../test/screen';
import { START_DEADLINE_MS, startTimeoutFailure, type PlaybackHandle } from './video_frame';
import { VideoPlayerWidget } from './video_player_widget';

const SUB_URL = 'https://cdn.example.net/hls/frieren-episode-1/sub/master.m3u8';
const DUB_URL = 'https://cdn.example.net/hls/frieren-episode-1/dub/master.m3u8';

/** The caller's part: one view per URL, keyed by it. */
function PlayerArea({ url }: { url: string }) {
  // The key ties one mounted widget to one URL. A new URL unmounts the old view, which releases
  // its player and drops its state, while a rebuild with the same URL keeps both.
  return <VideoPlayerWidget key={url} url={url} />;
}

function players() {
  return FakeVideoPlayer.made;
}

/**
 * Released players stay in the list, so this also fails when a second player was made after the
 * first one went. After a resume or a change of track, use `players()[1]` instead.
 */
function onlyPlayer(): FakeVideoPlayer {
  expect(players()).toHaveLength(1);
  return players()[0]!;
}

function frameStyle() {
  // The style may be nested arrays; flattening gives the one object that results, so that a
  // missing `aspectRatio` reads as undefined.
  return StyleSheet.flatten(screen.getByTestId('video-frame').props.style);
}

function spinner() {
  return screen.UNSAFE_queryByType(ActivityIndicator);
}

/** Makes the player ready and lets the overlay's icon font settle. */
async function ready(player: FakeVideoPlayer) {
  // The widget handles the event synchronously: it seeks to the start place if there is one,
  // switches to its playing state and calls `play()`, all before this `act` returns.
  act(() => player.emitStatus('readyToPlay'));
  // The empty async `act` lets pending promises resolve inside it. An update landing later,
  // outside `act`, would make React log through `console.error` and fail the test in `afterEach`.
  await act(async () => {});
}

function videoView() {
  return screen.queryByTestId('video-view');
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  FakeVideoPlayer.reset();
  // A plain spy still calls the real `console.error`, so the message behind a failure appears in
  // the output.
  consoleError = jest.spyOn(console, 'error');
});
afterEach(() => {
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

describe('VideoPlayerWidget', () => {
  it('makes one player for its URL on insertion, not looping, and shows a spinner in a 16:9 box while it initialises', () => {
    render(<VideoPlayerWidget url={SUB_URL} />);

    const player = onlyPlayer();
    // With no `nowPlaying` the widget hands over the bare URL string; the object compared here is
    // the form in which the fake keeps it.
    expect(player.source).toEqual({ uri: SUB_URL });
    expect(player.loop).toBe(false);
    // Written as a number rather than taken from the widget's constant, so a change to the
    // reporting interval shows up here.
    expect(player.timeUpdateEventInterval).toBe(0.25);
    expect(player.playCount).toBe(0);
    expect(frameStyle()).toMatchObject({ width: '100%', aspectRatio: 16 / 9 });
    expect(spinner()).not.toBeNull();
    expect(videoView()).toBeNull();
  });

  it('once ready shows the player with native controls and full screen, plays at once, and does not restart on later status changes', async () => {
    const view = render(<PlayerArea url={SUB_URL} />);
    const player = onlyPlayer();

    await ready(player);

    const shown = videoView();
    expect(shown).not.toBeNull();
    expect(shown!.props.player).toBe(player);
    expect(shown!.props.nativeControls).toBe(true);
    expect(shown!.props.fullscreenOptions).toEqual({ enable: true });
    expect(spinner()).toBeNull();
    expect(frameStyle()).toMatchObject({ aspectRatio: 16 / 9 });
    expect(player.playCount).toBe(1);
    expect(player.loop).toBe(false);

    // Buffering and a user's pause must not be undone by a second start.
    act(() => {
      // The first ready set the effect's `started` flag. After that neither status here matches a
      // branch of the handler: "loading" is never handled, and "readyToPlay" counts only while
      // `started` is false.
      player.emitStatus('loading');
      player.emitStatus('readyToPlay');
    });
    expect(player.playCount).toBe(1);
    expect(videoView()).not.toBeNull();

    // A rebuild of the caller with the same URL keeps the player and its playback.
    view.rerender(<PlayerArea url={SUB_URL} />);
    expect(players()).toEqual([player]);
    expect(player.released).toBe(false);
  });

  it('fails a stream that does not become playable in time, so the spinner ends; one that did is left alone', () => {
    // Must come before the render, because the widget sets its start deadline with `setTimeout` in
    // an effect on mount. A timer set on the real clock would not move with `advanceTimersByTime`.
    jest.useFakeTimers();
    try {
      const onFailure = jest.fn();
      render(<VideoPlayerWidget url={SUB_URL} onFailure={onFailure} />);
      // Stops one millisecond short and then adds it, which pins the deadline to exactly
      // `START_DEADLINE_MS` from mounting.
      act(() => jest.advanceTimersByTime(START_DEADLINE_MS - 1));
      expect(onFailure).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expectUnplayable(String(startTimeoutFailure()));
      expect(spinner()).toBeNull();
      expect(onFailure).toHaveBeenCalledTimes(1);
      // A late "ready" does not bring the failed view back.
      act(() => players()[0]!.emitStatus('readyToPlay'));
      expect(videoView()).toBeNull();

      const started = jest.fn();
      render(<VideoPlayerWidget url={DUB_URL} onFailure={started} />);
      // The first widget was never unmounted, so its player is still entry 0 and the new one is
      // entry 1.
      act(() => players()[1]!.emitStatus('readyToPlay'));
      // Becoming ready does not clear the timer. It still fires at the deadline, and its callback
      // returns early because the stream has started.
      act(() => jest.advanceTimersByTime(START_DEADLINE_MS));
      expect(started).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock on for the tests
      // after this one.
      jest.useRealTimers();
    }
  });

  it('tells the caller once when the stream fails while playing, and shows the failure', async () => {
    const onFailure = jest.fn();
    const view = render(<VideoPlayerWidget url={SUB_URL} onFailure={onFailure} />);
    const player = onlyPlayer();
    await ready(player);
    expect(onFailure).not.toHaveBeenCalled();

    act(() => player.emitStatus('error', { message: 'Connection lost' }));
    expectUnplayable('Exception: Connection lost');
    expect(videoView()).toBeNull();
    // A caller that rebuilds with a new callback is not told again; later events change nothing.
    view.rerender(<VideoPlayerWidget url={SUB_URL} onFailure={jest.fn()} />);
    // The first error set the effect's `done` flag, and the status handler returns at once from
    // then on, whatever the status is.
    act(() => player.emitStatus('error', { message: 'Again' }));
    // Comparing the whole list of calls as text checks the number of reports and their wording
    // together.
    expect(onFailure.mock.calls.map(([failure]) => String(failure))).toEqual(['Exception: Connection lost']);
  });

  // The second case emits an error status with no error object, so the message is undefined and
  // the widget falls back to its own wording. The "Exception: " prefix comes from turning the
  // failure into a string.
  it.each([
    ['with the platform message', { message: 'Source error: HTTP 404 Not Found' }, 'Exception: Source error: HTTP 404 Not Found'],
    ['without a message', undefined, 'Exception: The stream could not be opened'],
  ])('says the stream could not be played, with the failure behind Details, on a failed initialisation, %s', (_case, error, text) => {
    const onFailure = jest.fn();
    render(<VideoPlayerWidget url={SUB_URL} onFailure={onFailure} />);
    const player = onlyPlayer();

    act(() => player.emitStatus('error', error));
    expect(onFailure.mock.calls.map(([failure]) => String(failure))).toEqual([text]);

    expectUnplayable(text);
    expect(spinner()).toBeNull();
    expect(videoView()).toBeNull();
    expect(frameStyle()).toMatchObject({ aspectRatio: 16 / 9 });
    // `play()` is called only in the branch for the first ready, which a stream that fails
    // beforehand never reaches.
    expect(player.playCount).toBe(0);

    // A failed view stays failed.
    act(() => player.emitStatus('readyToPlay'));
    expect(screen.getByText('This stream could not be played.')).toBeTruthy();
    expect(player.playCount).toBe(0);
  });

  it.each(['initialising', 'playing'] as const)('releases its player when removed while %s; late events do nothing', async (phase) => {
    const view = render(<VideoPlayerWidget url={SUB_URL} />);
    const player = onlyPlayer();
    if (phase === 'playing') await ready(player);
    // Taken before the removal because it differs by phase: 0 while initialising, 1 once playing.
    // The check at the end is that the late event adds nothing to it.
    const played = player.playCount;

    view.unmount();

    expect(player.released).toBe(true);
    // The widget subscribes in several separate effects, and each must remove its own listeners on
    // cleanup. One that is forgotten leaves this count above zero.
    expect(player.listenerCount).toBe(0);
    expect(() => player.emitStatus('readyToPlay')).not.toThrow();
    expect(player.playCount).toBe(played);
  });

  it('gives each URL its own player when the caller switches tracks, releasing the first', async () => {
    const view = render(<PlayerArea url={SUB_URL} />);
    const first = onlyPlayer();
    await ready(first);

    view.rerender(<PlayerArea url={DUB_URL} />);

    expect(players()).toHaveLength(2);
    const second = players()[1]!;
    expect(second).not.toBe(first);
    expect(second.source).toEqual({ uri: DUB_URL });
    expect(first.released).toBe(true);
    expect(second.released).toBe(false);
    // The second view starts from its own initialising state; the first one's playing state does
    // not carry over.
    expect(spinner()).not.toBeNull();

    await ready(second);
    expect(videoView()!.props.player).toBe(second);
    expect([first.playCount, second.playCount]).toEqual([1, 1]);
  });

  it.each([
    ['text that is no URL', 'not a url', 'Exception: Invalid stream URL: "not a url"'],
    ['an empty URL', '', 'Exception: Invalid stream URL: ""'],
    ['a relative path', '/hls/master.m3u8', 'Exception: Invalid stream URL: "/hls/master.m3u8"'],
    ['a local file', 'file:///sdcard/episode.mp4', 'Exception: Unsupported stream URL scheme "file:": "file:///sdcard/episode.mp4"'],
    ['an ftp URL', 'ftp://cdn.example.net/episode.mp4', 'Exception: Unsupported stream URL scheme "ftp:": "ftp://cdn.example.net/episode.mp4"'],
  ])('shows the failed state for %s, tells the caller and makes no player', (_case, url, text) => {
    const onFailure = jest.fn();
    render(<VideoPlayerWidget url={url} onFailure={onFailure} />);
    // No event is needed first: the URL is judged during the render, before the component that
    // makes a player is mounted, so the failure is reported by the time `render` returns.
    expect(onFailure.mock.calls.map(([failure]) => String(failure))).toEqual([text]);

    expectUnplayable(text);
    expect(frameStyle()).toMatchObject({ aspectRatio: 16 / 9 });
    expect(spinner()).toBeNull();
    expect(players()).toHaveLength(0);
  });

  it('allows picture in picture, also by itself on leaving the app, with a control that starts it', async () => {
    const view = render(<VideoPlayerWidget url={SUB_URL} />);
    expect(screen.queryByRole('button', { name: 'Picture in picture' })).toBeNull();
    await ready(onlyPlayer());

    // The automatic start is tied to the media claim, which the widget makes only once it plays,
    // so this has to be read after `ready`.
    expect(videoView()!.props).toMatchObject({ allowsPictureInPicture: true, startsPictureInPictureAutomatically: true });
    fireEvent.press(screen.getByRole('button', { name: 'Picture in picture' }));
    expect(pictureInPicture.calls).toEqual(['start']);

    // Leaving the screen ends it.
    view.unmount();
    // The stop comes from an effect cleanup that acts only if the view has reported picture in
    // picture as started and no `keepsPictureInPicture` callback holds on to the window. None is
    // given here.
    expect(pictureInPicture.calls).toEqual(['start', 'stop']);
  });

  it('offers no control where the system has no picture in picture, and stops nothing it did not start', async () => {
    // Set before the render, because the widget asks for support once on mount and keeps the
    // answer.
    pictureInPicture.supported = false;
    const view = render(<VideoPlayerWidget url={SUB_URL} />);
    await ready(onlyPlayer());
    expect(screen.queryByRole('button', { name: 'Picture in picture' })).toBeNull();
    view.unmount();
    expect(pictureInPicture.calls).toEqual([]);
  });

  it('tells the caller whether the video plays: not while it starts, waits or has failed', async () => {
    const onPlaying = jest.fn();
    const view = render(<VideoPlayerWidget url={SUB_URL} onPlaying={onPlaying} />);
    expect(onPlaying.mock.calls).toEqual([[false]]);
    await ready(onlyPlayer());
    expect(onPlaying.mock.calls).toEqual([[false], [true]]);
    act(() => onlyPlayer().emitStatus('error', { message: 'Source error' }));
    expect(onPlaying.mock.calls).toEqual([[false], [true], [false]]);
    view.unmount();
    // The last report was already false, so removing the failed view adds no fourth call.
    expect(onPlaying).toHaveBeenCalledTimes(3);
  });

  it('offline, waits for the connection instead of failing, then plays the same URL on from where it stopped', async () => {
    const onFailure = jest.fn();
    const onPlaying = jest.fn();
    // Keeps the callbacks the same across rebuilds, so that `online` is the only prop that
    // changes.
    const widget = (online: boolean) => <VideoPlayerWidget url={SUB_URL} onFailure={onFailure} onPlaying={onPlaying} online={online} />;
    const view = render(widget(true));
    await ready(onlyPlayer());
    onlyPlayer().currentTime = 754.25;

    // Going offline has to come before the error: the widget asks whether it is offline at the
    // moment the error arrives, and online the same error would be a failure.
    view.rerender(widget(false));
    act(() => onlyPlayer().emitStatus('error', { message: 'Unable to connect' }));
    expect(screen.getByText('Waiting for the connection')).toBeTruthy();
    expect(onlyPlayer().released).toBe(true);
    expect(onPlaying.mock.calls.at(-1)).toEqual([false]);

    view.rerender(widget(true));
    expect(screen.queryByText('Waiting for the connection')).toBeNull();
    // The old player is not revived. Coming back online mounts a new one, which shows the spinner
    // until it is ready.
    expect(players()).toHaveLength(2);
    const resumed = players()[1]!;
    expect(resumed.source).toEqual({ uri: SUB_URL });
    expect(spinner()).not.toBeNull();
    await ready(resumed);
    // The place travels from player to player: 754.25 is read from the broken one as it stalls,
    // becomes the new one's `startAt`, and is set on its first ready just before `play()`.
    expect(resumed.currentTime).toBe(754.25);
    expect(resumed.playCount).toBe(1);
    expect(onPlaying.mock.calls.at(-1)).toEqual([true]);
    expect(onFailure).not.toHaveBeenCalled();

    // Online, a failure is the caller's again.
    act(() => resumed.emitStatus('error', { message: 'Source error' }));
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('fills the space it is given when told to, instead of keeping 16:9', async () => {
    render(<VideoPlayerWidget url={SUB_URL} fill />);
    await ready(onlyPlayer());
    expect(frameStyle()).toMatchObject({ width: '100%', height: '100%' });
    expect(frameStyle().aspectRatio).toBeUndefined();
  });

  it('tells its time and its end from the player\'s events, and stops telling once removed', async () => {
    const onProgress = jest.fn();
    const onEnd = jest.fn();
    const view = render(<VideoPlayerWidget url={SUB_URL} onProgress={onProgress} onEnd={onEnd} />);
    const player = onlyPlayer();
    player.duration = 1420;
    // The platform tells the time before the player is ready: that is no place in the video.
    act(() => player.emitTimeUpdate(0));
    // Times are passed on only after the first ready. Otherwise a caller that stores progress
    // would receive 0 here in place of the real position.
    expect(onProgress).not.toHaveBeenCalled();
    await ready(player);

    act(() => player.emitTimeUpdate(12.5));
    expect(onProgress.mock.calls).toEqual([[{ currentTime: 12.5, duration: 1420, playing: true }]]);
    act(() => player.pause());
    act(() => player.emitTimeUpdate(12.5));
    // `playing` is read from the player when the event arrives, so a pause shows in the next
    // report even though the time is still 12.5.
    expect(onProgress.mock.calls[1]).toEqual([{ currentTime: 12.5, duration: 1420, playing: false }]);
    act(() => player.play());
    act(() => player.emitPlayToEnd());
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Nothing loops: the player stays at its end.
    expect(player.playing).toBe(false);
    expect(player.currentTime).toBe(1420);

    view.unmount();
    expect(player.listenerCount).toBe(0);
  });

  // Undefined and 0 both leave the player where it is, since the widget seeks only for a `startAt`
  // above 0.
  it.each([
    { startAt: undefined, time: 0 },
    { startAt: 0, time: 0 },
    { startAt: 312.4, time: 312.4 },
  ])('starts at $startAt as $time once ready, and seeks and pauses when told', async ({ startAt, time }) => {
    const handle: { current: PlaybackHandle | null } = { current: null };
    render(<VideoPlayerWidget url={SUB_URL} startAt={startAt} ref={handle} />);
    const player = onlyPlayer();
    // The start seek waits for the first ready, so even with 312.4 given the player still stands
    // at 0 here.
    expect(player.currentTime).toBe(0);
    await ready(player);
    expect(player.currentTime).toBe(time);
    expect(player.playing).toBe(true);

    act(() => handle.current?.seekTo(90));
    expect(player.currentTime).toBe(90);
    act(() => handle.current?.pause());
    expect(player.playing).toBe(false);
  });

  it('lays the overlay over the player only while it plays', async () => {
    render(<VideoPlayerWidget url={SUB_URL} overlay={<Text>Skip intro</Text>} />);
    expect(screen.queryByText('Skip intro')).toBeNull();
    await ready(onlyPlayer());
    expect(screen.getByText('Skip intro')).toBeTruthy();
    act(() => onlyPlayer().emitStatus('error', { message: 'Connection lost' }));
    // The failure removes the overlay along with the video, so its buttons cannot act on a stream
    // that has ended.
    expect(screen.queryByText('Skip intro')).toBeNull();
  });
});

/*
 * Checks what the widget does with a stream's tracks, playback speed, now-playing details and
 * touches, again by emitting events on the fake player. Loading tracks makes the widget apply the
 * viewer's choices to the player and build its menus; the tests then press the menus and read the
 * player back. A `PlaybackChoices` object handed to successive widgets is the one thing that
 * outlives a change of URL, so it is what carries language and speed from one episode to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AudioTrack, SubtitleTrack } from 'expo-video';

import { PlaybackChoices } from '../providers/playback_choices';
import { fakeVideoTrack, FakeVideoPlayer, type FakeTracks } from '../test/expo_video_mock';
import type { NowPlaying, PlaybackHandle } from './video_frame';
import { VideoPlayerWidget } from './video_player_widget';

const URL_1 = 'https://cdn.example.net/hls/kaze-tachinu-episode-1/master.m3u8';
const URL_2 = 'https://cdn.example.net/hls/kaze-tachinu-episode-2/master.m3u8';

/**
 * The second argument is the height the Quality menu shows: 1080 reads as "1080p".
 */
const p1080 = fakeVideoTrack('v1080', 1080, 5_000_000);
const p720 = fakeVideoTrack('v720', 720, 2_500_000);
const p360 = fakeVideoTrack('v360', 360, 800_000);

const subtitle = (id: string, language: string, name: string, isDefault = false): SubtitleTrack => ({
  id,
  language,
  label: name,
  name,
  isDefault,
  autoSelect: true,
});
const audioTrack = (id: string, language: string, name: string, isDefault = false): AudioTrack => ({
  id,
  language,
  label: name,
  name,
  isDefault,
  autoSelect: true,
});
/**
 * The last argument marks the stream's default, here English subtitles and Japanese audio. These
 * are what plays while the viewer has chosen nothing.
 */
const englishSubs = subtitle('s-en', 'en', 'English', true);
const spanishSubs = subtitle('s-es', 'es', 'Español');
const japaneseAudio = audioTrack('a-ja', 'ja', 'Japanese', true);
const englishAudio = audioTrack('a-en', 'en', 'English');

/**
 * The renditions are listed as 360, 1080, 720 while the menu is expected as 1080p, 720p, 360p, so
 * a menu that merely copied the stream's order would fail.
 */
const TRACKS: FakeTracks = { video: [p360, p1080, p720], subtitles: [englishSubs, spanishSubs], audio: [japaneseAudio, englishAudio] };

/** The caller's part: one view per URL, keyed by it. */
function PlayerArea({ url, choices }: { url: string; choices: PlaybackChoices }) {
  return <VideoPlayerWidget key={url} url={url} choices={choices} />;
}

/**
 * Looked up at each call, because a change of URL adds a new player and one held from before would
 * be the released one.
 */
const lastPlayer = () => FakeVideoPlayer.made[FakeVideoPlayer.made.length - 1]!;

/** The stream's tracks load (the player starting at `video`), then it is ready. */
async function loadAndPlay(player: FakeVideoPlayer, tracks: FakeTracks = TRACKS, video = p720) {
  // Tracks come before ready, so the choices are applied and the menus built while the spinner
  // still shows. The controls then have their entries when they first appear.
  act(() => player.emitSourceLoad(tracks, { video }));
  act(() => player.emitStatus('readyToPlay'));
  await act(async () => {});
}

const control = (name: RegExp) => screen.getByRole('button', { name });
/**
 * Gives the open menu's entries in order, a checked one marked, such as "English ✓". With no menu
 * open the list is empty rather than an error.
 */
const radios = () =>
  screen.queryAllByRole('menuitem').map((r) => `${r.props.accessibilityLabel}${r.props.accessibilityState?.checked === true ? ' ✓' : ''}`);

beforeEach(() => FakeVideoPlayer.reset());

describe('VideoPlayerWidget on Android: the stream’s tracks', () => {
  it('shows the rendition playing and those offered under Quality, without choosing, as expo-video 56 allows', async () => {
    render(<VideoPlayerWidget url={URL_1} choices={new PlaybackChoices()} />);
    const player = lastPlayer();
    await loadAndPlay(player);

    expect(control(/^Quality/).props.accessibilityLabel).toBe('Quality, Auto · 720p');
    fireEvent.press(control(/^Quality/));
    expect(screen.getByText('Quality (chosen by the player)')).toBeTruthy();
    // Two entries are ticked at once: Auto because nothing was chosen, and 720p because that is
    // the rendition playing.
    expect(radios()).toEqual(['Auto · 720p ✓', '1080p', '720p ✓', '360p']);
    fireEvent.press(screen.getByRole('menuitem', { name: '360p' }));
    // Pressing an entry leaves the player's own track untouched.
    expect(player.videoTrack).toBe(p720);

    // The player moves to another rendition by itself: the control follows.
    act(() => player.emitVideoTrack(p360));
    expect(control(/^Quality/).props.accessibilityLabel).toBe('Quality, Auto · 360p');
  });

  it('offers no Quality for one rendition, and nothing at all for a stream without tracks', async () => {
    render(<VideoPlayerWidget url={URL_1} />);
    // Subtitles and audio are left out altogether rather than given as empty lists, so the menus
    // have to cope with both.
    await loadAndPlay(lastPlayer(), { video: [p720] });
    expect(screen.queryAllByRole('button', { name: /^(Quality|Subtitles|Audio)/ })).toHaveLength(0);
  });

  it('starts with the subtitles and audio the stream marks, and carries a choice to the next episode by language', async () => {
    const choices = new PlaybackChoices();
    const view = render(<PlayerArea url={URL_1} choices={choices} />);
    const first = lastPlayer();
    await loadAndPlay(first);
    expect(first.subtitleTrack).toBe(englishSubs);
    expect(first.audioTrack).toBe(japaneseAudio);
    expect(control(/^Subtitles/).props.accessibilityLabel).toBe('Subtitles, English');
    expect(control(/^Audio/).props.accessibilityLabel).toBe('Audio, Japanese');

    fireEvent.press(control(/^Subtitles/));
    expect(radios()).toEqual(['Off', 'English ✓', 'Español']);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Off' }));
    // Off is a null track on the player, and it is remembered as a choice of its own, distinct
    // from never having chosen.
    expect(first.subtitleTrack).toBeNull();
    expect(control(/^Subtitles/).props.accessibilityLabel).toBe('Subtitles, Off');
    fireEvent.press(control(/^Audio/));
    fireEvent.press(screen.getByRole('menuitem', { name: 'English' }));
    expect(first.audioTrack).toBe(englishAudio);
    expect(control(/^Audio/).props.accessibilityLabel).toBe('Audio, English');

    // The next episode's stream has its own track objects, in another order.
    view.rerender(<PlayerArea url={URL_2} choices={choices} />);
    const second = lastPlayer();
    expect(second).not.toBe(first);
    // The ids are new and both lists are reversed, so only the language can match: English audio
    // was second in the first stream and is first here, as `y1`.
    const next: FakeTracks = {
      video: [p720],
      subtitles: [{ ...spanishSubs, id: 'x1' }, { ...englishSubs, id: 'x2' }],
      audio: [{ ...englishAudio, id: 'y1' }, { ...japaneseAudio, id: 'y2' }],
    };
    await loadAndPlay(second, next, p720);
    // This stream marks English subtitles as its default, yet Off from the previous episode wins
    // over the mark.
    expect(second.subtitleTrack).toBeNull();
    expect(second.audioTrack?.id).toBe('y1');

    // Subtitles chosen by language follow to a stream that offers that language.
    fireEvent.press(control(/^Subtitles/));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Español' }));
    // What is stored is the language and not the track, since a track object belongs to one
    // stream.
    expect(choices.subtitles).toBe('es');
    view.rerender(<PlayerArea url={URL_1} choices={choices} />);
    await loadAndPlay(lastPlayer());
    // Going back to the first URL makes a third player. Spanish is picked there over English,
    // although the stream marks English.
    expect(lastPlayer().subtitleTrack).toBe(spanishSubs);
  });

  it('starts at the run’s speed and keeps the speed set in the controls’ menu', async () => {
    const choices = new PlaybackChoices();
    choices.chooseSpeed(1.5);
    const view = render(<PlayerArea url={URL_1} choices={choices} />);
    // Checked before anything loads: the speed is set as the player is made, so playback never
    // begins at another rate.
    expect(lastPlayer().playbackRate).toBe(1.5);
    await loadAndPlay(lastPlayer());
    // Stands for a speed picked in the native menu. The widget hears the rate change and writes it
    // to the shared choices, from which the next player takes 0.75.
    act(() => lastPlayer().emitPlaybackRate(0.75));
    expect(choices.speed).toBe(0.75);
    view.rerender(<PlayerArea url={URL_2} choices={choices} />);
    expect(lastPlayer().playbackRate).toBe(0.75);
  });
});

describe('VideoPlayerWidget on Android: the now-playing notification', () => {
  // The covers run from small to large, and the widget relies on that order: it takes the last
  // entry without reading `sizes`.
  const nowPlaying: NowPlaying = {
    title: 'Kaze Tachinu',
    artist: 'Episode 2',
    artwork: [
      { src: 'https://s4.anilist.co/cover/small/bx1.jpg', sizes: '100x142' },
      { src: 'https://s4.anilist.co/cover/large/bx1.jpg', sizes: '460x654' },
    ],
  };

  // With an empty cover list the last entry is undefined, so the metadata carries no `artwork` key
  // at all. With nothing named, the widget passes only the URL and the notification stays off even
  // while playing.
  it.each([
    {
      name: 'names the title, the episode and the largest cover',
      given: nowPlaying,
      source: { uri: URL_1, metadata: { title: 'Kaze Tachinu', artist: 'Episode 2', artwork: 'https://s4.anilist.co/cover/large/bx1.jpg' } },
      shown: true,
    },
    {
      name: 'leaves out a cover the title lacks',
      given: { ...nowPlaying, artwork: [] },
      source: { uri: URL_1, metadata: { title: 'Kaze Tachinu', artist: 'Episode 2' } },
      shown: true,
    },
    { name: 'is not shown for a video that names nothing', given: undefined, source: { uri: URL_1 }, shown: false },
  ])('$name', async ({ given, source, shown }) => {
    render(<VideoPlayerWidget url={URL_1} nowPlaying={given} />);
    expect(lastPlayer().source).toEqual(source);
    // Claimed as it plays, not while it starts.
    expect(lastPlayer().showNowPlayingNotification).toBe(false);
    await loadAndPlay(lastPlayer());
    // The widget claims the media controls once it plays, and the claim turns the notification on
    // only if `nowPlaying` was given.
    expect(lastPlayer().showNowPlayingNotification).toBe(shown);
  });
});

describe('VideoPlayerWidget on Android: double tap', () => {
  /** The view over the native player that sees its touches. */
  const touchArea = () => screen.getByTestId('video-view').parent!;
  const tap = (x: number, timestamp: number) => {
    // One entry in `touches` means one finger; with more, the widget forgets the start and the
    // touch cannot count as a tap. Start and end share the same place, so there is no movement
    // either.
    fireEvent(touchArea(), 'touchStart', { nativeEvent: { locationX: x, locationY: 100, touches: [{}] } });
    fireEvent(touchArea(), 'touchEnd', { nativeEvent: { locationX: x, locationY: 100, timestamp } });
  };

  it('goes 10 s back or ahead on the outer thirds with a brief mark; single taps and the middle seek nothing', async () => {
    const handle: { current: PlaybackHandle | null } = { current: null };
    render(<VideoPlayerWidget url={URL_1} ref={handle} />);
    const player = lastPlayer();
    await loadAndPlay(player);
    // The widget knows the picture's width only from this event and holds 0 until then. At 600
    // wide the thirds meet at 200 and 400, so 550 and 560 fall on the right, 300 in the middle and
    // 40 on the left.
    fireEvent(touchArea(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 600, height: 338 } } });
    player.currentTime = 30;

    tap(550, 1000);
    expect(player.seeks).toEqual([]);
    tap(560, 1200);
    // `seeks` records relative steps, not positions. The second tap, 200 ms after the first,
    // completes the pair and gives a single step of 10.
    expect(player.seeks).toEqual([10]);
    expect(screen.getByText('+10 s')).toBeTruthy();
    tap(300, 2000);
    tap(300, 2100);
    tap(40, 3000);
    tap(40, 3250);
    // The middle pair, 100 ms apart, added nothing; the left pair, 250 ms apart, added the step
    // back.
    expect(player.seeks).toEqual([10, -10]);
    // The mark is written with a true minus sign, not a hyphen, and the text matches only with
    // that character.
    expect(screen.getByText('−10 s')).toBeTruthy();

    // The player handle's relative seek is the same one.
    act(() => handle.current?.seekBy(-10));
    expect(player.seeks).toEqual([10, -10, -10]);
  });
});

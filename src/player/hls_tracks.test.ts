/*
 * Checks how HlsTracks turns hls.js events into menus and how choices travel back to the player,
 * using a small fake in place of hls.js. A test fills the fake's lists, emits an event, and then
 * reads the latest menus told and the properties set on the fake. Events are delivered
 * synchronously, so results can be checked on the next line. Passing one test stream's choices to
 * a second setup plays the part of moving to another server within the same run.
 */
import type HlsJs from 'hls.js';

import { PlaybackChoices } from '../providers/playback_choices';
import { HlsTracks } from './hls_tracks';
import type { TrackMenus } from './track_menu';

/**
 * Handed to HlsTracks as the player class's events and used again by `emit`, so both sides meet on
 * the same strings. An event HlsTracks listens to has to be listed here for a test to reach it.
 */
const Events = {
  MANIFEST_PARSED: 'hlsManifestParsed',
  LEVEL_SWITCHED: 'hlsLevelSwitched',
  LEVELS_UPDATED: 'hlsLevelsUpdated',
  SUBTITLE_TRACKS_UPDATED: 'hlsSubtitleTracksUpdated',
  SUBTITLE_TRACK_SWITCH: 'hlsSubtitleTrackSwitch',
  AUDIO_TRACKS_UPDATED: 'hlsAudioTracksUpdated',
  AUDIO_TRACK_SWITCHED: 'hlsAudioTrackSwitched',
  SUBTITLE_FRAG_PROCESSED: 'hlsSubtitleFragProcessed',
  ERROR: 'hlsError',
} as const;

interface Playlist {
  id: number;
  name: string;
  lang?: string;
  default: boolean;
  autoselect: boolean;
  url: string;
  groupId: string;
}

const playlist = (id: number, name: string, lang: string | undefined, isDefault: boolean, group: string): Playlist => ({
  id,
  name,
  lang,
  default: isDefault,
  autoselect: true,
  url: `https://cdn.example.net/${group}/${id}.m3u8`,
  groupId: group,
});

/** The part of an hls.js player the tracks read and set, as hls.js reports a master playlist's renditions. */
class FakeHls {
  /**
   * Ordered from lowest to highest, so level index 0 is 360p and index 2 is 1080p; the menu shows
   * them the other way round.
   */
  levels = [
    { height: 360, bitrate: 800_000 },
    { height: 720, bitrate: 2_500_000 },
    { height: 1080, bitrate: 5_000_000 },
  ];
  subtitleTracks: Playlist[] = [];
  audioTracks: Playlist[] = [];
  /**
   * -1 means no track is selected, as in hls.js.
   */
  subtitleTrack = -1;
  audioTrack = -1;
  /**
   * The level that plays. Tests set it directly, because writing `currentLevel` only records a
   * request and changes `manualLevel`.
   */
  currentLevelValue = -1;
  manualLevel = -1;
  /** What the tracks asked of the levels, in order. */
  asked: string[] = [];
  private readonly listeners = new Map<string, ((event: string, data: unknown) => void)[]>();

  get autoLevelEnabled() {
    return this.manualLevel === -1;
  }
  get currentLevel() {
    return this.currentLevelValue;
  }
  set currentLevel(level: number) {
    this.asked.push(`currentLevel=${level}`);
    this.manualLevel = level;
  }
  /**
   * The three level setters differ only in the text they record, which lets a test tell an
   * immediate switch from a later one or from the choice of a starting level.
   */
  set nextLevel(level: number) {
    this.asked.push(`nextLevel=${level}`);
    this.manualLevel = level;
  }
  set loadLevel(level: number) {
    this.asked.push(`loadLevel=${level}`);
    this.manualLevel = level;
  }

  on(event: string, listener: (event: string, data: unknown) => void) {
    // Stores a new array each time, so a listener added during an `emit` waits for the next one.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  emit(event: string, data: unknown = {}) {
    for (const listener of this.listeners.get(event) ?? []) listener(event, data);
  }
}

/**
 * Builds a fresh fake and tracks; hand in existing choices to imitate a later stream of the run.
 */
function setUp(choices = new PlaybackChoices(), deviceLanguage = 'en-US') {
  const hls = new FakeHls();
  const told: TrackMenus[] = [];
  const onSubtitleFailure = jest.fn();
  const tracks = new HlsTracks(hls as unknown as HlsJs, { Events } as unknown as typeof HlsJs, {
    choices,
    onMenus: (menus) => told.push(menus),
    onSubtitleFailure,
    deviceLanguage,
  });
  // Gives the last menus told, so call it only after an event or a choice has made the tracks
  // report.
  const menus = () => told[told.length - 1]!;
  return { hls, tracks, menus, onSubtitleFailure, choices };
}

const labels = (menu: { options: readonly { label: string }[] } | undefined) => menu?.options.map((o) => o.label);

describe('HlsTracks', () => {
  // Keys are level indexes, not menu positions: "360p" comes last in the menu but has key "0".
  // Picking it goes through `currentLevel`, which hls.js switches to at once, while returning to
  // automatic goes through `nextLevel`, which leaves the fragment now playing alone.
  it('offers the levels by height, plays automatically, and a choice switches at once and is kept', () => {
    const { hls, tracks, menus, choices } = setUp();
    hls.emit(Events.MANIFEST_PARSED);
    // With no preferred height, hls.js is left to pick the starting level itself.
    expect(hls.asked).toEqual([]);
    hls.currentLevelValue = 1;
    hls.emit(Events.LEVEL_SWITCHED, { level: 1 });
    expect(labels(menus().quality)).toEqual(['1080p', '720p', '360p']);
    expect(menus().quality).toMatchObject({ chosen: undefined, playing: '1', choosable: true });

    tracks.chooseQuality('0');
    expect(hls.asked).toEqual(['currentLevel=0']);
    expect(menus().quality?.chosen).toBe('0');
    expect(choices.preferredHeight).toBe(360);
    tracks.chooseQuality(undefined);
    expect(hls.asked).toEqual(['currentLevel=0', 'nextLevel=-1']);
    expect(choices.preferredHeight).toBeUndefined();
  });

  // For 900, both 360 and 720 fit and the higher wins, which is level 1. For 240 nothing fits, so
  // the lowest rendition, level 0, is taken.
  it.each([
    [720, 'loadLevel=1'],
    [900, 'loadLevel=1'],
    [240, 'loadLevel=0'],
  ])('starts a stream at the rendition nearest the preferred %dp at or below it', (height, asked) => {
    const choices = new PlaybackChoices();
    choices.chooseQuality(height);
    const { hls } = setUp(choices);
    hls.emit(Events.MANIFEST_PARSED);
    expect(hls.asked).toEqual([asked]);
  });

  it('drops a rendition hls.js gave up for another, not one it still retries', () => {
    const { hls, menus } = setUp();
    hls.emit(Events.MANIFEST_PARSED);
    // The same error comes twice and differs in `levelRetry` and the response: the first leaves
    // all three renditions, the second removes 1080p.
    hls.emit(Events.ERROR, { fatal: false, details: 'levelLoadError', context: { level: 2 }, levelRetry: false });
    expect(labels(menus().quality)).toEqual(['1080p', '720p', '360p']);
    hls.emit(Events.ERROR, { fatal: false, details: 'levelLoadError', context: { level: 2 }, levelRetry: true, response: { code: 404 } });
    expect(labels(menus().quality)).toEqual(['720p', '360p']);
    // The remaining keys are still the hls.js level indexes, so a later choice of 720p asks for
    // level 1 even though it now heads the menu.
    expect(menus().quality?.options.map((o) => o.key)).toEqual(['1', '0']);
  });

  it('selects the subtitles and audio the stream marks, and the run’s languages on the next stream', () => {
    const first = setUp();
    first.hls.subtitleTracks = [playlist(0, 'Español', 'es', false, 'subs'), playlist(1, 'English', 'en', true, 'subs')];
    first.hls.audioTracks = [playlist(0, 'Japanese', 'ja', true, 'aud'), playlist(1, 'English', 'en', false, 'aud')];
    first.hls.audioTrack = 0;
    first.hls.emit(Events.SUBTITLE_TRACKS_UPDATED);
    first.hls.emit(Events.AUDIO_TRACKS_UPDATED);
    // The fake started at -1, so the selection of index 1 comes from the track's default mark.
    expect(first.hls.subtitleTrack).toBe(1);
    expect(first.hls.audioTrack).toBe(0);
    expect(first.menus().subtitles).toEqual({
      options: [
        { key: '0', label: 'Español' },
        { key: '1', label: 'English' },
      ],
      selected: '1',
    });

    first.tracks.chooseSubtitles(null);
    expect(first.hls.subtitleTrack).toBe(-1);
    expect(first.menus().subtitles?.selected).toBeNull();
    first.tracks.chooseAudio('1');
    expect(first.hls.audioTrack).toBe(1);

    // Another server of the episode, its renditions in another order.
    const next = setUp(first.choices);
    next.hls.subtitleTracks = [playlist(0, 'English', 'en', true, 'subs')];
    next.hls.audioTracks = [playlist(0, 'English', 'en-US', false, 'aud'), playlist(1, 'Japanese', 'ja', true, 'aud')];
    next.hls.audioTrack = 1;
    next.hls.emit(Events.SUBTITLE_TRACKS_UPDATED);
    next.hls.emit(Events.AUDIO_TRACKS_UPDATED);
    // Subtitles stay off although this stream marks English as its default: the viewer's "off"
    // outranks the mark.
    expect(next.hls.subtitleTrack).toBe(-1);
    // The choice is matched by language, not by key. The earlier key "1" would be Japanese here,
    // while the chosen "en" finds "en-US" at index 0.
    expect(next.hls.audioTrack).toBe(0);
  });

  it('names renditions without NAME by their language, and a rendition with neither by its place', () => {
    const { hls, menus } = setUp();
    hls.subtitleTracks = [playlist(0, '', 'de', false, 'subs'), playlist(1, '', undefined, false, 'subs')];
    hls.emit(Events.SUBTITLE_TRACKS_UPDATED);
    // The place is counted from one, so the track at index 1 reads "Track 2".
    expect(labels(menus().subtitles)).toEqual(['de', 'Track 2']);
  });

  it('turns off and drops subtitles that cannot be loaded or read, saying so once', () => {
    const { hls, menus, onSubtitleFailure } = setUp();
    hls.subtitleTracks = [playlist(0, 'English', 'en', true, 'subs'), playlist(1, 'Español', 'es', false, 'subs')];
    hls.emit(Events.SUBTITLE_TRACKS_UPDATED);
    expect(hls.subtitleTrack).toBe(0);

    // A file that is not WebVTT.
    hls.emit(Events.SUBTITLE_FRAG_PROCESSED, { success: false, frag: { level: 0 }, error: new Error('Malformed WebVTT') });
    expect(hls.subtitleTrack).toBe(-1);
    // The failed track leaves the menu, and Español is not switched on in its place.
    expect(labels(menus().subtitles)).toEqual(['Español']);
    expect(menus().subtitles?.selected).toBeNull();
    // A playlist that answers 404, and the same failure told again.
    hls.emit(Events.ERROR, { fatal: false, details: 'subtitleTrackLoadError', context: { id: 1, groupId: 'subs' } });
    // Repeats the failure of track 0, which is already dropped, so the menu must stay as it is.
    hls.emit(Events.SUBTITLE_FRAG_PROCESSED, { success: false, frag: { level: 0 } });
    expect(labels(menus().subtitles)).toEqual([]);
    // Three failure events over two tracks lead to a single notice.
    expect(onSubtitleFailure).toHaveBeenCalledTimes(1);
  });

  it('tells nothing once disposed', () => {
    const { hls, tracks, menus } = setUp();
    hls.emit(Events.MANIFEST_PARSED);
    const before = menus();
    tracks.dispose();
    hls.emit(Events.LEVEL_SWITCHED, { level: 2 });
    // `toBe` compares identity, so even an equal menu told again after disposal would fail here.
    expect(menus()).toBe(before);
  });
});

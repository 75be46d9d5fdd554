import type HlsJs from 'hls.js';
import type { ErrorData, Level, MediaPlaylist, SubtitleFragProcessedData } from 'hls.js';

import { pickAudio, pickHeight, pickSubtitles, type PlaybackChoices, type Rendition } from '../providers/playback_choices';
import { qualityOptions, renditionLabel, type TrackMenus } from './track_menu';

/** Level playlist errors after which hls.js has moved on to another rendition. */
const LEVEL_ERRORS = new Set(['levelLoadError', 'levelLoadTimeOut', 'levelParsingError', 'levelEmptyError']);
/** Subtitle playlist errors. */
const SUBTITLE_ERRORS = new Set(['subtitleTrackLoadError', 'subtitleTrackLoadTimeOut']);

function rendition(track: MediaPlaylist): Rendition {
  return { language: track.lang ?? '', name: track.name ?? '', isDefault: track.default, autoSelect: track.autoselect };
}

export interface HlsTracksOptions {
  /** The run's choices: applied as the stream's renditions become known, updated by `choose…`. */
  choices: PlaybackChoices;
  /** Told what the controls offer, on every change. */
  onMenus: (menus: TrackMenus) => void;
  /** Told once when a subtitle rendition cannot be loaded. */
  onSubtitleFailure: () => void;
  /** The user's language, for renditions marked AUTOSELECT. */
  deviceLanguage: string;
}

/**
 * The renditions of one hls.js player as the player's controls show them: the video
 * levels, the subtitle and the audio renditions. Choices made in this run are applied
 * as they appear (the nearest height at or below the preferred one, the same
 * language); a rendition that cannot be loaded drops out of its control.
 */
export class HlsTracks {
  private readonly failedLevels = new WeakSet<Level>();
  private readonly failedSubtitles = new Set<string>();
  private subtitleFailureTold = false;
  private disposed = false;

  constructor(
    private readonly hls: HlsJs,
    private readonly Hls: typeof HlsJs,
    private readonly options: HlsTracksOptions,
  ) {
    const { Events } = Hls;
    hls.on(Events.MANIFEST_PARSED, this.onManifestParsed);
    hls.on(Events.LEVEL_SWITCHED, this.publish);
    hls.on(Events.LEVELS_UPDATED, this.publish);
    hls.on(Events.SUBTITLE_TRACKS_UPDATED, this.onSubtitleTracks);
    hls.on(Events.SUBTITLE_TRACK_SWITCH, this.publish);
    hls.on(Events.AUDIO_TRACKS_UPDATED, this.onAudioTracks);
    hls.on(Events.AUDIO_TRACK_SWITCHED, this.publish);
    hls.on(Events.SUBTITLE_FRAG_PROCESSED, this.onSubtitleFragment);
    hls.on(Events.ERROR, this.onError);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** What the controls offer now. */
  menus(): TrackMenus {
    const { hls } = this;
    const levels = hls.levels
      .map((level, index) => ({ level, index }))
      .filter(({ level }) => !this.failedLevels.has(level));
    const subtitles = hls.subtitleTracks
      .map((track, index) => ({ track, index }))
      .filter(({ track }) => !this.failedSubtitles.has(track.url));
    const audio = hls.audioTracks.map((track, index) => ({ track, index }));
    const playing = hls.currentLevel;
    return {
      quality: {
        options: qualityOptions(
          levels.map(({ level, index }) => ({ key: String(index), height: level.height, bitrate: level.bitrate })),
        ),
        chosen: hls.autoLevelEnabled ? undefined : String(hls.manualLevel),
        playing: playing >= 0 ? String(playing) : undefined,
        choosable: true,
      },
      subtitles: {
        options: subtitles.map(({ track, index }) => ({ key: String(index), label: renditionLabel(track.name ?? '', track.lang ?? '', index) })),
        selected: subtitles.some(({ index }) => index === hls.subtitleTrack) ? String(hls.subtitleTrack) : null,
      },
      audio: {
        options: audio.map(({ track, index }) => ({ key: String(index), label: renditionLabel(track.name ?? '', track.lang ?? '', index) })),
        selected: hls.audioTrack >= 0 ? String(hls.audioTrack) : null,
      },
    };
  }

  /** A rendition chosen in the "Quality" control, or automatic (undefined). */
  chooseQuality(key: string | undefined): void {
    const index = key === undefined ? -1 : Number(key);
    const level = this.hls.levels[index];
    this.options.choices.chooseQuality(level?.height);
    // A chosen rendition plays at once; automatic goes on from what is buffered.
    if (level === undefined) this.hls.nextLevel = -1;
    else this.hls.currentLevel = index;
    this.publish();
  }

  chooseSubtitles(key: string | null): void {
    const index = key === null ? -1 : Number(key);
    const track = this.hls.subtitleTracks[index];
    this.options.choices.chooseSubtitles(track === undefined ? null : rendition(track));
    this.hls.subtitleTrack = track === undefined ? -1 : index;
    this.publish();
  }

  chooseAudio(key: string): void {
    const index = Number(key);
    const track = this.hls.audioTracks[index];
    if (track === undefined) return;
    this.options.choices.chooseAudio(rendition(track));
    this.hls.audioTrack = index;
    this.publish();
  }

  private readonly publish = () => {
    if (!this.disposed) this.options.onMenus(this.menus());
  };

  private readonly onManifestParsed = () => {
    const levels = this.hls.levels;
    const height = pickHeight(
      levels.map((l) => l.height).filter((h) => h > 0),
      this.options.choices.preferredHeight,
    );
    const index = height === undefined ? -1 : levels.findIndex((l) => l.height === height);
    if (index >= 0) this.hls.loadLevel = index;
    this.publish();
  };

  private readonly onSubtitleTracks = () => {
    const tracks = this.hls.subtitleTracks.filter((t) => !this.failedSubtitles.has(t.url));
    const picked = pickSubtitles(tracks.map((t) => ({ ...rendition(t), track: t })), this.options.choices.subtitles, this.options.deviceLanguage);
    const index = picked === null ? -1 : this.hls.subtitleTracks.indexOf(picked.track);
    if (this.hls.subtitleTrack !== index) this.hls.subtitleTrack = index;
    this.publish();
  };

  private readonly onAudioTracks = () => {
    const tracks = this.hls.audioTracks;
    const picked = pickAudio(tracks.map((t) => ({ ...rendition(t), track: t })), this.options.choices.audio);
    const index = picked === undefined ? -1 : tracks.indexOf(picked.track);
    if (index >= 0 && this.hls.audioTrack !== index) this.hls.audioTrack = index;
    this.publish();
  };

  /** A subtitle rendition that cannot be read goes off and out of the control, said once. */
  private subtitleFailed(track: MediaPlaylist | undefined): void {
    if (track === undefined || this.failedSubtitles.has(track.url)) return;
    this.failedSubtitles.add(track.url);
    if (this.hls.subtitleTracks[this.hls.subtitleTrack] === track) this.hls.subtitleTrack = -1;
    if (!this.subtitleFailureTold && !this.disposed) {
      this.subtitleFailureTold = true;
      this.options.onSubtitleFailure();
    }
    this.publish();
  }

  private readonly onSubtitleFragment = (_event: unknown, data: SubtitleFragProcessedData) => {
    if (data.success) return;
    this.subtitleFailed(this.hls.subtitleTracks.find((t) => t.id === data.frag.level));
  };

  private readonly onError = (_event: unknown, data: ErrorData) => {
    if (data.fatal) return;
    if (LEVEL_ERRORS.has(data.details)) {
      const index = typeof data.context?.level === 'number' ? data.context.level : data.level;
      const level = index === undefined ? undefined : this.hls.levels[index];
      // Only once hls.js gives the rendition up for another, not while it retries.
      if (level !== undefined && data.levelRetry === true) {
        this.failedLevels.add(level);
        this.publish();
      }
    } else if (SUBTITLE_ERRORS.has(data.details)) {
      const id = data.context?.id;
      this.subtitleFailed(this.hls.subtitleTracks.find((t) => t.id === id && t.groupId === (data.context?.groupId ?? t.groupId)));
    } else if (data.details === 'fragLoadError' && data.frag?.type === 'subtitle') {
      this.subtitleFailed(this.hls.subtitleTracks.find((t) => t.id === data.frag?.level));
    }
  };
}

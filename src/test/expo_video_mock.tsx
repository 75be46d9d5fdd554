/**
 * A stand-in for `expo-video` in component tests: the players record what is done to
 * them and let a test drive their status, time and end; the view is a plain View carrying its props.
 * Players are made and released by the library's own releasing hook, as the real one.
 */
import { useReleasingSharedObject } from 'expo-modules-core';
import type {
  AudioTrack,
  PlayerError,
  StatusChangeEventPayload,
  SubtitleTrack,
  TimeUpdateEventPayload,
  VideoPlayerStatus,
  VideoSource,
  VideoTrack,
  VideoViewProps,
} from 'expo-video';
import { useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

/** What the releasing hook holds: anything with `release`. */
type Releasable = ReturnType<Parameters<typeof useReleasingSharedObject>[0]>;

type StatusListener = (payload: StatusChangeEventPayload) => void;
type TimeUpdateListener = (payload: TimeUpdateEventPayload) => void;
type PlayToEndListener = () => void;
type Listener<P> = (payload: P) => void;

interface Listeners {
  statusChange: Set<StatusListener>;
  timeUpdate: Set<TimeUpdateListener>;
  playToEnd: Set<PlayToEndListener>;
  playbackRateChange: Set<Listener<{ playbackRate: number; oldPlaybackRate?: number }>>;
  sourceLoad: Set<Listener<SourceLoadPayload>>;
  videoTrackChange: Set<Listener<{ videoTrack: VideoTrack | null }>>;
  availableSubtitleTracksChange: Set<Listener<{ availableSubtitleTracks: SubtitleTrack[] }>>;
  subtitleTrackChange: Set<Listener<{ subtitleTrack: SubtitleTrack | null }>>;
  availableAudioTracksChange: Set<Listener<{ availableAudioTracks: AudioTrack[] }>>;
  audioTrackChange: Set<Listener<{ audioTrack: AudioTrack | null }>>;
  playingChange: Set<Listener<{ isPlaying: boolean; oldIsPlaying?: boolean }>>;
}

interface SourceLoadPayload {
  videoSource: VideoSource | null;
  duration: number;
  availableVideoTracks: VideoTrack[];
  availableSubtitleTracks: SubtitleTrack[];
  availableAudioTracks: AudioTrack[];
}

/** The tracks a stream offers, as expo-video reports them once its source has loaded. */
export interface FakeTracks {
  video?: VideoTrack[];
  subtitles?: SubtitleTrack[];
  audio?: AudioTrack[];
}

/** A video track as expo-video describes one of an HLS rendition. */
export function fakeVideoTrack(id: string, height: number, bitrate: number): VideoTrack {
  return {
    id,
    url: `https://cdn.example.net/hls/${id}.m3u8`,
    size: { width: Math.round((height * 16) / 9), height },
    mimeType: 'video/avc',
    isSupported: true,
    bitrate,
    averageBitrate: bitrate,
    peakBitrate: bitrate,
    frameRate: 25,
    videoRange: 'sdr',
  };
}

export class FakeVideoPlayer {
  /** Every player made since the last `reset`, oldest first. */
  static made: FakeVideoPlayer[] = [];

  static reset(): void {
    FakeVideoPlayer.made = [];
    pictureInPicture.supported = true;
    pictureInPicture.calls = [];
    fullScreen.calls = [];
  }

  readonly source: VideoSource;
  loop = false;
  status: VideoPlayerStatus = 'loading';
  playCount = 0;
  playing = false;
  released = false;
  /** Where the playback is; setting it seeks, as on the real player. */
  currentTime = 0;
  /** The video's length once known; tests set it. */
  duration = 0;
  private _interval = 0;
  private _ticker: ReturnType<typeof setInterval> | undefined;
  muted = false;
  showNowPlayingNotification = false;
  /** Relative seeks asked for, in order. */
  seeks: number[] = [];
  availableVideoTracks: VideoTrack[] = [];
  availableSubtitleTracks: SubtitleTrack[] = [];
  availableAudioTracks: AudioTrack[] = [];
  private _videoTrack: VideoTrack | null = null;
  private _subtitleTrack: SubtitleTrack | null = null;
  private _audioTrack: AudioTrack | null = null;
  private _playbackRate = 1;
  private readonly listeners: Listeners = {
    statusChange: new Set(),
    timeUpdate: new Set(),
    playToEnd: new Set(),
    playbackRateChange: new Set(),
    sourceLoad: new Set(),
    videoTrackChange: new Set(),
    availableSubtitleTracksChange: new Set(),
    subtitleTrackChange: new Set(),
    availableAudioTracksChange: new Set(),
    audioTrackChange: new Set(),
    playingChange: new Set(),
  };

  /** The playing video track: read only, as in expo-video 56. */
  get videoTrack(): VideoTrack | null {
    return this._videoTrack;
  }

  /** Setting it switches the subtitles and tells the listeners, as the platform does. */
  get subtitleTrack(): SubtitleTrack | null {
    return this._subtitleTrack;
  }

  set subtitleTrack(track: SubtitleTrack | null) {
    this._subtitleTrack = track;
    this.emit('subtitleTrackChange', { subtitleTrack: track });
  }

  get audioTrack(): AudioTrack | null {
    return this._audioTrack;
  }

  set audioTrack(track: AudioTrack | null) {
    this._audioTrack = track;
    this.emit('audioTrackChange', { audioTrack: track });
  }

  get playbackRate(): number {
    return this._playbackRate;
  }

  set playbackRate(rate: number) {
    const old = this._playbackRate;
    this._playbackRate = rate;
    if (old !== rate) this.emit('playbackRateChange', { playbackRate: rate, oldPlaybackRate: old });
  }

  seekBy(seconds: number): void {
    this.seeks.push(seconds);
    // Kept within the video, as the platform's player does.
    const target = Math.max(0, this.currentTime + seconds);
    this.currentTime = this.duration > 0 ? Math.min(target, this.duration) : target;
  }

  private emit<E extends keyof Listeners>(event: E, payload: Parameters<Listeners[E] extends Set<infer L> ? (L extends (p: infer P) => void ? (p: P) => void : never) : never>[0]): void {
    for (const listener of [...(this.listeners[event] as Set<(p: unknown) => void>)]) listener(payload);
  }

  /**
   * The source has loaded with these tracks, the defaults among them selected: tells
   * `sourceLoad`, as expo-video does before the player is ready.
   */
  emitSourceLoad(tracks: FakeTracks, selected: { video?: VideoTrack; subtitle?: SubtitleTrack; audio?: AudioTrack } = {}): void {
    this.availableVideoTracks = tracks.video ?? [];
    this.availableSubtitleTracks = tracks.subtitles ?? [];
    this.availableAudioTracks = tracks.audio ?? [];
    this._videoTrack = selected.video ?? this.availableVideoTracks[0] ?? null;
    this._subtitleTrack = selected.subtitle ?? null;
    this._audioTrack = selected.audio ?? this.availableAudioTracks[0] ?? null;
    this.emit('sourceLoad', {
      videoSource: this.source,
      duration: this.duration,
      availableVideoTracks: this.availableVideoTracks,
      availableSubtitleTracks: this.availableSubtitleTracks,
      availableAudioTracks: this.availableAudioTracks,
    });
  }

  /** The player switched renditions by itself. */
  emitVideoTrack(track: VideoTrack | null): void {
    this._videoTrack = track;
    this.emit('videoTrackChange', { videoTrack: track });
  }

  /** The user changed the speed in the native controls' menu. */
  emitPlaybackRate(rate: number): void {
    this.playbackRate = rate;
  }

  constructor(source: VideoSource) {
    this.source = source;
    FakeVideoPlayer.made.push(this);
  }

  /**
   * How often the time is told, in seconds. As on Android, it is told at that pace
   * whatever the player does: before it is ready, while paused and after its end.
   */
  get timeUpdateEventInterval(): number {
    return this._interval;
  }

  set timeUpdateEventInterval(seconds: number) {
    this._interval = seconds;
    clearInterval(this._ticker);
    this._ticker = undefined;
    if (seconds <= 0 || this.released) return;
    this._ticker = setInterval(() => this.emitTimeUpdate(this.currentTime), seconds * 1000);
    (this._ticker as { unref?: () => void }).unref?.();
  }

  get listenerCount(): number {
    return Object.values(this.listeners).reduce((sum: number, set: Set<unknown>) => sum + set.size, 0);
  }

  play(): void {
    if (this.released) throw new Error('play() on a released player');
    this.playCount += 1;
    this.setPlaying(true);
  }

  pause(): void {
    this.setPlaying(false);
  }

  /** Starts or stops, telling the listeners of a change as the platform does. */
  private setPlaying(playing: boolean): void {
    const old = this.playing;
    this.playing = playing;
    if (old !== playing) this.emit('playingChange', { isPlaying: playing, oldIsPlaying: old });
  }

  release(): void {
    if (this.released) throw new Error('release() on a released player');
    this.released = true;
    clearInterval(this._ticker);
  }

  addListener<E extends keyof Listeners>(
    event: E,
    listener: Listeners[E] extends Set<infer L> ? L : never,
  ): { remove: () => void } {
    const set = this.listeners[event] as Set<unknown> | undefined;
    if (set === undefined) throw new Error(`The fake player has no ${String(event)} event`);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  /** Moves to `status` and tells the listeners, even after release (the worst a platform could do). */
  emitStatus(status: VideoPlayerStatus, error?: PlayerError): void {
    const oldStatus = this.status;
    this.status = status;
    for (const listener of [...this.listeners.statusChange]) listener({ status, oldStatus, error });
  }

  /** Plays on to `seconds` and tells the time, as the player does every `timeUpdateEventInterval`. */
  emitTimeUpdate(seconds: number): void {
    this.currentTime = seconds;
    const payload = { currentTime: seconds, currentLiveTimestamp: null, currentOffsetFromLive: null, bufferedPosition: seconds };
    for (const listener of [...this.listeners.timeUpdate]) listener(payload);
  }

  /** Reaches the end of the video: the player stops there (nothing loops) and says so. */
  emitPlayToEnd(): void {
    this.currentTime = this.duration;
    this.playing = false;
    for (const listener of [...this.listeners.playToEnd]) listener();
  }
}

export function createVideoPlayer(source: VideoSource): FakeVideoPlayer {
  return new FakeVideoPlayer(typeof source === 'string' ? { uri: source } : source);
}

export function useVideoPlayer(source: VideoSource, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
  const parsed = typeof source === 'string' ? { uri: source } : source;
  return useReleasingSharedObject(() => {
    const player = new FakeVideoPlayer(parsed);
    setup?.(player);
    return player as unknown as Releasable;
  }, [JSON.stringify(parsed)]) as unknown as FakeVideoPlayer;
}

/** Whether the fake platform offers picture in picture; tests set it. */
export const pictureInPicture = { supported: true, calls: [] as string[] };

export function isPictureInPictureSupported(): boolean {
  return pictureInPicture.supported;
}

/** What the app asked of the view's full screen, in order. */
export const fullScreen = { calls: [] as string[] };

/** The view's imperative side, as far as the app uses it; calls are recorded in `pictureInPicture.calls` and `fullScreen.calls`. */
export interface FakeVideoViewHandle {
  startPictureInPicture(): Promise<void>;
  stopPictureInPicture(): Promise<void>;
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
}

export function VideoView({ ref, ...props }: VideoViewProps & { ref?: Ref<FakeVideoViewHandle> }) {
  useImperativeHandle(ref, () => ({
    startPictureInPicture: () => {
      pictureInPicture.calls.push('start');
      props.onPictureInPictureStart?.();
      return Promise.resolve();
    },
    stopPictureInPicture: () => {
      pictureInPicture.calls.push('stop');
      props.onPictureInPictureStop?.();
      return Promise.resolve();
    },
    enterFullscreen: () => {
      fullScreen.calls.push('enter');
      props.onFullscreenEnter?.();
      return Promise.resolve();
    },
    exitFullscreen: () => {
      fullScreen.calls.push('exit');
      props.onFullscreenExit?.();
      return Promise.resolve();
    },
  }));
  return <View testID="video-view" {...props} />;
}

/** The URI a fake player was made for. */
export function uriOf(player: FakeVideoPlayer): string | undefined {
  const source = player.source;
  return typeof source === 'object' && source !== null ? source.uri : undefined;
}

/** The URIs of the players made and not yet released, oldest first. */
export function livePlayers(): (string | undefined)[] {
  return FakeVideoPlayer.made.filter((player) => !player.released).map(uriOf);
}

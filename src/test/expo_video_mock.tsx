/**
 * A stand-in for `expo-video` in component tests: the players record what is done to
 * them and let a test drive their status, time and end; the view is a plain View carrying its props.
 * Players are made and released by the library's own releasing hook, as the real one.
 */
import { useReleasingSharedObject } from 'expo-modules-core';
import type {
  PlayerError,
  StatusChangeEventPayload,
  TimeUpdateEventPayload,
  VideoPlayerStatus,
  VideoSource,
  VideoViewProps,
} from 'expo-video';
import { useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

/** What the releasing hook holds: anything with `release`. */
type Releasable = ReturnType<Parameters<typeof useReleasingSharedObject>[0]>;

type StatusListener = (payload: StatusChangeEventPayload) => void;
type TimeUpdateListener = (payload: TimeUpdateEventPayload) => void;
type PlayToEndListener = () => void;

interface Listeners {
  statusChange: Set<StatusListener>;
  timeUpdate: Set<TimeUpdateListener>;
  playToEnd: Set<PlayToEndListener>;
}

export class FakeVideoPlayer {
  /** Every player made since the last `reset`, oldest first. */
  static made: FakeVideoPlayer[] = [];

  static reset(): void {
    FakeVideoPlayer.made = [];
    pictureInPicture.supported = true;
    pictureInPicture.calls = [];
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
  private readonly listeners: Listeners = { statusChange: new Set(), timeUpdate: new Set(), playToEnd: new Set() };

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
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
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

/** The view's imperative side, as far as the app uses it; calls are recorded in `pictureInPicture.calls`. */
export interface FakeVideoViewHandle {
  startPictureInPicture(): Promise<void>;
  stopPictureInPicture(): Promise<void>;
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

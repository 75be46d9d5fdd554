/**
 * A stand-in for `expo-video` in component tests: the players record what is done to
 * them and let a test drive their status; the view is a plain View carrying its props.
 * Players are made and released by the library's own releasing hook, as the real one.
 */
import { useReleasingSharedObject } from 'expo-modules-core';
import type {
  PlayerError,
  StatusChangeEventPayload,
  VideoPlayerStatus,
  VideoSource,
  VideoViewProps,
} from 'expo-video';
import { useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

/** What the releasing hook holds: anything with `release`. */
type Releasable = ReturnType<Parameters<typeof useReleasingSharedObject>[0]>;

type StatusListener = (payload: StatusChangeEventPayload) => void;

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
  currentTime = 0;
  status: VideoPlayerStatus = 'loading';
  playCount = 0;
  released = false;
  private readonly listeners = new Set<StatusListener>();

  constructor(source: VideoSource) {
    this.source = source;
    FakeVideoPlayer.made.push(this);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  play(): void {
    if (this.released) throw new Error('play() on a released player');
    this.playCount += 1;
  }

  pause(): void {}

  release(): void {
    if (this.released) throw new Error('release() on a released player');
    this.released = true;
  }

  addListener(event: 'statusChange', listener: StatusListener): { remove: () => void } {
    if (event !== 'statusChange') throw new Error(`The fake player has no ${String(event)} event`);
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Moves to `status` and tells the listeners, even after release (the worst a platform could do). */
  emitStatus(status: VideoPlayerStatus, error?: PlayerError): void {
    const oldStatus = this.status;
    this.status = status;
    for (const listener of [...this.listeners]) listener({ status, oldStatus, error });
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

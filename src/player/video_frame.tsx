import { t } from '@lingui/core/macro';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../locale/i18n';
import { Exception } from '../models/exception';
import { colors, fontSizes, sizes } from '../theme';
import { useLatest } from '../use_latest';
import { MaterialIcons } from '../components/material_icons';
import type { PlaybackChoices } from '../providers/playback_choices';
import { FailureDetails } from '../components/failure_details';
import { failureWords } from '../models/failure_words';

/**
 * Where a player view is in its life; `failure` is whatever the stream failed with.
 * `waiting`: the stream broke off while the device was offline.
 */
export type PlayerState =
  | { kind: 'initialising' }
  | { kind: 'playing' }
  | { kind: 'waiting' }
  | { kind: 'failed'; failure: unknown };

export const INITIALISING: PlayerState = { kind: 'initialising' };
export const PLAYING: PlayerState = { kind: 'playing' };
export const WAITING: PlayerState = { kind: 'waiting' };

/** How long a stream may take to become playable before the view fails (and the next server is tried). */
export const START_DEADLINE_MS = 20_000;

/** The failure of a stream that did not become playable in time. */
export function startTimeoutFailure(): Exception {
  return new Exception(`The stream did not start within ${START_DEADLINE_MS / 1000} s`);
}

/**
 * The failure a stream URL stands for before any player is made: one that does not
 * parse, or one that is not http or https. `null` for a URL a network player can open.
 */
export function streamUrlFailure(url: string): Exception | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return new Exception(`Invalid stream URL: ${JSON.stringify(url)}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return new Exception(`Unsupported stream URL scheme "${parsed.protocol}": ${JSON.stringify(url)}`);
  }
  return null;
}

/**
 * Tells `onFailure` once when the view has failed. The latest callback is used, so
 * a caller that rebuilds with a new one is neither told twice nor missed.
 */
export function useFailureReport(state: PlayerState, onFailure: ((failure: unknown) => void) | undefined): void {
  const callback = useLatest(onFailure);
  const failure = state.kind === 'failed' ? state.failure : undefined;
  const failed = state.kind === 'failed';
  useEffect(() => {
    if (failed) callback.current?.(failure);
  }, [failed, failure, callback]);
}

/**
 * Tells `onPlaying` whether the view plays, on every change and `false` on removal.
 * The latest callback is used, as in `useFailureReport`.
 */
export function usePlayingReport(state: PlayerState, onPlaying: ((playing: boolean) => void) | undefined): void {
  const callback = useLatest(onPlaying);
  const playing = state.kind === 'playing';
  const told = useRef(false);
  useEffect(() => {
    told.current = playing;
    callback.current?.(playing);
  }, [playing, callback]);
  useEffect(
    () => () => {
      if (told.current) callback.current?.(false);
    },
    [callback],
  );
}

/** What the player view takes, on every platform. */
export interface VideoPlayerWidgetProps {
  /** The stream to play; the caller keys the view by it, so it never changes. */
  url: string;
  /** Told once when the stream cannot be opened, or fails while playing and cannot be recovered. */
  onFailure?: (failure: unknown) => void;
  /** Fills the space given (full screen) instead of keeping 16:9. */
  fill?: boolean;
  /**
   * Whether the device has a connection (default: yes). A stream that breaks off or
   * cannot start while offline does not fail: it waits, and plays on where it stopped
   * once the connection returns.
   */
  online?: boolean;
  /** Told whether the video plays: not while it starts, waits or has failed. */
  onPlaying?: (playing: boolean) => void;
  /** Where playback begins, in seconds; read once, as the view is inserted. */
  startAt?: number;
  /** Told the time and the video's length a few times a second once it has started (after its start seek). */
  onProgress?: (progress: PlaybackProgress) => void;
  /** Told when playback reaches the end; nothing loops. */
  onEnd?: () => void;
  /** Laid over the playing video (the skip button, the next-episode card). */
  overlay?: ReactNode;
  /** Moves the playback from outside. */
  ref?: Ref<PlaybackHandle>;
  /** Told when the video enters or leaves picture in picture. */
  onPictureInPictureChange?: (active: boolean) => void;
  /** Puts the video in picture in picture as soon as it plays (the window taken over from the player before). */
  startsInPictureInPicture?: boolean;
  /**
   * Asked on removal: true leaves picture in picture open for the player that comes next;
   * `close` ends the window left open, should the next one not take it.
   */
  keepsPictureInPicture?: (close: () => void) => boolean;
  /** What plays, for the system's media controls (the browser's media session, Android's notification). */
  nowPlaying?: NowPlaying;
  /**
   * Given the player's claim on the system's media controls once it plays, and the claim's
   * withdrawal on its removal; whoever takes it decides when the claim holds. Without it, a
   * playing player claims them itself.
   */
  offerMediaSession?: (claim: MediaClaim) => () => void;
  /** Whether its screen is the focused one (default: yes): the player listens on the page only then. */
  active?: boolean;
  /** Leaves the full screen the window is filled with: "Exit full screen" over the picture, fading with the controls. */
  onExitFullScreen?: () => void;
  /** The run's quality, subtitle, audio and speed choices: applied as the stream starts, updated as the user chooses. */
  choices?: PlaybackChoices;
}

/** Names the player in the system's media controls and answers their actions; returns the release. */
export type MediaClaim = () => () => void;

/** A picture of what plays, for the system's media controls. */
export interface Artwork {
  readonly src: string;
  /** "460x650" */
  readonly sizes?: string;
  readonly type?: string;
}

/** What the system's media controls name and offer. */
export interface NowPlaying {
  /** The title's name. */
  readonly title: string;
  /** The line under it: "Episode 2". */
  readonly artist: string;
  /** The cover in its sizes, smallest first. */
  readonly artwork: readonly Artwork[];
  /** Plays the next episode; absent after the last one. */
  readonly onNext?: () => void;
  /** Plays the episode before; absent on the first one. */
  readonly onPrevious?: () => void;
}

/** What a platform's stream player takes from `ResumingStream`. */
export interface StreamPlayerProps extends Omit<VideoPlayerWidgetProps, 'online'> {
  /** Where to start, in seconds. */
  startAt: number;
  /** Whether the device is offline now (read when a stream breaks off). */
  isOffline: () => boolean;
  /** The stream broke off while offline, at this position: the caller waits for the connection. */
  onStall: (position: number) => void;
}

/**
 * One platform player for `url` that outlives the connection: a stall while offline
 * replaces it with "Waiting for the connection", and the connection's return makes a
 * fresh player of the same URL from where it stopped.
 */
export function ResumingStream({
  player: Player,
  online = true,
  ...props
}: VideoPlayerWidgetProps & { player: ComponentType<StreamPlayerProps> }) {
  // The first player starts where the caller says; a later one where its stalled one stopped.
  const [run, setRun] = useState(() => ({ attempt: 0, startAt: props.startAt ?? 0, stalled: false }));
  // Back online: a fresh player of the same URL from where the last one stopped.
  if (run.stalled && online) setRun({ ...run, stalled: false });
  const onlineNow = useRef(online);
  useLayoutEffect(() => {
    onlineNow.current = online;
  }, [online]);
  const isOffline = useCallback(() => !onlineNow.current, []);
  const onStall = useCallback((position: number) => {
    setRun((previous) => ({ attempt: previous.attempt + 1, startAt: position, stalled: true }));
  }, []);

  if (run.stalled && !online) return <VideoFrame state={WAITING} fill={props.fill} />;
  return <Player key={run.attempt} {...props} startAt={run.startAt} isOffline={isOffline} onStall={onStall} />;
}

/** Where a playing video is, in seconds. */
export interface PlaybackProgress {
  readonly currentTime: number;
  /** The video's length; 0 or NaN while unknown. */
  readonly duration: number;
  /** Whether it plays now: not paused, not at its end. */
  readonly playing: boolean;
}

/** What a caller may do to the playing video: the one set the keys, the controls and the system share. */
export interface PlaybackHandle {
  seekTo(seconds: number): void;
  /** Moves the playback by `seconds` (back when negative), within the video: the one relative seek of every control. */
  seekBy(seconds: number): void;
  play(): void;
  pause(): void;
  /** Plays a paused or ended video, pauses a playing one. */
  togglePlay(): void;
  toggleMute(): void;
  /** Moves the focus to the player, for when an overlay's button that had it goes. */
  focus(): void;
  /** The platform's full screen for the player, or out of it again. */
  toggleFullScreen(): void;
  /** Out of the platform's full screen; false where the player was not in it. */
  leaveFullScreen(): boolean;
}

/** Where `seekBy` lands: never before the start, nor past a known end. */
export function seekTarget(currentTime: number, seconds: number, duration: number): number {
  const end = Number.isFinite(duration) && duration > 0 ? duration : Number.POSITIVE_INFINITY;
  return Math.min(Math.max(0, currentTime + seconds), end);
}

/** How often a playing video tells its time, in seconds. */
export const PROGRESS_INTERVAL_S = 0.25;


/** The player's place for a URL no network player can open: its failure, told once. */
export function FailedUrlFrame({ failure, onFailure, fill }: { failure: Exception } & Omit<VideoPlayerWidgetProps, 'url'>) {
  const state = useMemo<PlayerState>(() => ({ kind: 'failed', failure }), [failure]);
  useFailureReport(state, onFailure);
  return <VideoFrame state={state} fill={fill} />;
}

interface VideoFrameProps {
  state: PlayerState;
  /** Fills the space given (full screen) instead of keeping 16:9. */
  fill?: boolean;
  /** The player; laid over the whole box, hidden under the spinner while initialising and dropped on failure. */
  children?: ReactNode;
  /** Laid over the player while it plays. */
  overlay?: ReactNode;
  /** The whole frame, the box that goes full screen with its overlays on the web. */
  ref?: Ref<View>;
}

/**
 * The player's 16:9 box over all the width offered: a centred spinner while the stream
 * initialises, the player once it plays, "Error: " and the failure's text on a grey area.
 */
export function VideoFrame({ state, fill = false, children, overlay, ref }: VideoFrameProps) {
  useLanguage();
  return (
    <View ref={ref} style={fill ? styles.filled : styles.box} testID="video-frame">
      {state.kind !== 'failed' && (
        <View style={[StyleSheet.absoluteFill, state.kind !== 'playing' && styles.hidden]}>{children}</View>
      )}
      {state.kind === 'playing' && overlay}
      {state.kind === 'initialising' && (
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      )}
      {state.kind === 'waiting' && (
        <View style={[StyleSheet.absoluteFill, styles.centred, styles.waiting]} accessibilityLiveRegion="polite">
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={styles.failureText}>{t`Waiting for the connection`}</Text>
        </View>
      )}
      {state.kind === 'failed' && (
        <View style={[StyleSheet.absoluteFill, styles.centred, styles.failed]}>
          <Text style={styles.failureText}>{failureWords(state.failure, 'playback').sentence}</Text>
          <FailureDetails details={failureWords(state.failure, 'playback').details ?? ''} color={colors.white} />
        </View>
      )}
    </View>
  );
}

/** The picture-in-picture control, laid over the player's top right corner. */
export function PictureInPictureButton({ onPress }: { onPress: () => void }) {
  useLanguage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Picture in picture`}
      onPress={() => onPress()}
      style={[styles.overlayButton, styles.pip]}
    >
      <View style={styles.overlayLook}>
        <MaterialIcons name="picture-in-picture-alt" size={sizes.icon} color={colors.white} />
      </View>
    </Pressable>
  );
}

/** The speeds offered where the browser's own controls offer none. */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** A speed button that steps through `PLAYBACK_SPEEDS`, laid over the player's top left corner. */
export function PlaybackSpeedButton({ speed, onPress }: { speed: number; onPress: () => void }) {
  useLanguage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Playback speed, ${speed}×`}
      onPress={() => onPress()}
      style={[styles.overlayButton, styles.speed]}
    >
      <View style={[styles.overlayLook, styles.speedLook]}>
        <Text style={styles.speedText}>{`${speed}×`}</Text>
      </View>
    </Pressable>
  );
}

/** Where an overlay button's touch area starts, so that its 36 px look sits 8 px in. */
const OVERLAY_INSET = 8 - (sizes.touchTarget - 36) / 2;

const styles = StyleSheet.create({
  box: {
    width: '100%',
    aspectRatio: 16 / 9,
    overflow: 'hidden',
  },
  filled: {
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    backgroundColor: colors.black,
  },
  // A touch target around a smaller drawn button, which stays 8 px in from the corner.
  overlayButton: {
    position: 'absolute',
    top: OVERLAY_INSET,
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayLook: {
    padding: 6,
    borderRadius: 18,
    backgroundColor: colors.shadow,
  },
  pip: {
    right: OVERLAY_INSET,
  },
  speed: {
    left: OVERLAY_INSET,
  },
  speedLook: {
    minWidth: 36,
    alignItems: 'center',
  },
  speedText: {
    color: colors.white,
    fontSize: fontSizes.normal,
    fontWeight: 'bold',
  },
  hidden: {
    opacity: 0,
  },
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  waiting: {
    gap: 8,
    backgroundColor: colors.black,
  },
  failed: {
    backgroundColor: colors.grey,
    padding: sizes.spacing,
  },
  failureText: {
    color: colors.text,
    fontSize: fontSizes.normal,
    textAlign: 'center',
  },
});

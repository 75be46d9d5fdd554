import { isPictureInPictureSupported, useVideoPlayer, VideoView, type VideoPlayer, type VideoSource } from 'expo-video';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { logger } from '../logger';
import { Exception, failureText } from '../models/exception';
import { PlaybackChoices } from '../providers/playback_choices';
import { isTap, useDoubleTapSeek } from './double_tap_seek';
import { applyChoices, chooseAudio, chooseQuality, chooseSubtitles, expoTrackMenus } from './expo_tracks';
import { PlayerControls, useInputRelay } from './player_controls';
import { useMediaClaim } from './use_media_claim';
import { NO_TRACK_MENUS, type TrackMenus } from './track_menu';
import {
  INITIALISING,
  PLAYING,
  PROGRESS_INTERVAL_S,
  ResumingStream,
  START_DEADLINE_MS,
  startTimeoutFailure,
  streamUrlFailure,
  useFailureReport,
  usePlayingReport,
  FailedUrlFrame,
  VideoFrame,
  type NowPlaying,
  type PlaybackHandle,
  type StreamPlayerProps,
  type VideoPlayerWidgetProps,
  type PlayerState,
} from './video_frame';
import { deviceLanguage } from './device_language';
import { useLatest } from '../use_latest';

/**
 * Plays one stream URL once through, from `startAt` or the start, with the platform's
 * controls in a 16:9 box. A URL no network player can open fails at once and makes no player.
 */
export function VideoPlayerWidget(props: VideoPlayerWidgetProps) {
  const { url, onFailure, fill } = props;
  const urlFailure = useMemo(() => streamUrlFailure(url), [url]);
  if (urlFailure !== null) return <FailedUrlFrame failure={urlFailure} onFailure={onFailure} fill={fill} />;
  return <ResumingStream {...props} player={StreamPlayer} />;
}

function logPictureInPictureFailure(failure: unknown): void {
  logger.log(`Error: ${failureText(failure)}`);
}

function logFullScreenFailure(failure: unknown): void {
  logger.log(`Error: ${failureText(failure)}`);
}

/** The source of a stream: with what plays for the now-playing notification, where known. */
function streamSource(url: string, nowPlaying: NowPlaying | undefined): VideoSource {
  if (nowPlaying === undefined) return url;
  // The notification takes one picture: the largest of the cover's sizes.
  const artwork = nowPlaying.artwork[nowPlaying.artwork.length - 1]?.src;
  return { uri: url, metadata: { title: nowPlaying.title, artist: nowPlaying.artist, ...(artwork !== undefined && { artwork }) } };
}


/** Android's now-playing notification (and the lock screen's controls) for `player`, or none. */
function showNowPlaying(player: VideoPlayer, shown: boolean): void {
  player.showNowPlayingNotification = shown;
}

/** The player for a URL that parsed; made on insertion, released on removal by `useVideoPlayer`. */
function StreamPlayer({
  url,
  onFailure,
  onPlaying,
  fill,
  startAt,
  isOffline,
  onStall,
  onProgress,
  onEnd,
  overlay,
  ref,
  onPictureInPictureChange,
  startsInPictureInPicture,
  keepsPictureInPicture,
  nowPlaying,
  offerMediaSession,
  onExitFullScreen,
  choices: givenChoices,
}: StreamPlayerProps) {
  const [ownChoices] = useState(() => new PlaybackChoices());
  const choices = givenChoices ?? ownChoices;
  // Read once, as the player is made: what plays does not change for a player.
  const [source] = useState(() => streamSource(url, nowPlaying));
  const player = useVideoPlayer(source, (made) => {
    made.loop = false;
    made.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
    made.playbackRate = choices.speed;
    // The system's media controls (the notification, the lock screen) come with the claim below.
    made.showNowPlayingNotification = false;
  });
  const [state, setState] = useState<PlayerState>(INITIALISING);
  const playing = state.kind === 'playing';
  const [menus, setMenus] = useState<TrackMenus>(NO_TRACK_MENUS);
  const chosenVideo = useRef<string | undefined>(undefined);
  const viewRef = useRef<VideoView>(null);
  // What takes the focus from an overlay's button that goes: the video with its controls.
  const focusTarget = useRef<View>(null);
  const pictureInPicture = useMemo(() => isPictureInPictureSupported(), []);
  useFailureReport(state, onFailure);
  usePlayingReport(state, onPlaying);
  const latest = useLatest({
    isOffline,
    onStall,
    onProgress,
    onEnd,
    onPictureInPictureChange,
    startsInPictureInPicture,
    keepsPictureInPicture,
    choices,
  });

  // The player keeps a relative seek within the video itself.
  const seekBy = useCallback((seconds: number) => player.seekBy(seconds), [player]);
  const doubleTap = useDoubleTapSeek(seekBy);
  const touch = useRef<{ x: number; y: number } | null>(null);
  const pictureWidth = useRef(0);

  // Set by the view's own events: the native controls' full screen button goes in and out too.
  const inFullScreen = useRef(false);
  useImperativeHandle(
    ref,
    (): PlaybackHandle => ({
      seekTo: (seconds) => {
        player.currentTime = seconds;
      },
      seekBy,
      play: () => player.play(),
      pause: () => player.pause(),
      togglePlay: () => {
        if (player.playing) player.pause();
        else player.play();
      },
      toggleMute: () => {
        player.muted = !player.muted;
      },
      toggleFullScreen: () => {
        const view = viewRef.current;
        if (view === null) return;
        const change = inFullScreen.current ? view.exitFullscreen() : view.enterFullscreen();
        change.catch(logFullScreenFailure);
      },
      leaveFullScreen: () => {
        const view = viewRef.current;
        if (view === null || !inFullScreen.current) return false;
        view.exitFullscreen().catch(logFullScreenFailure);
        return true;
      },
      focus: () => {
        if (focusTarget.current !== null) AccessibilityInfo.sendAccessibilityEvent(focusTarget.current, 'focus');
      },
    }),
    [player, seekBy],
  );

  // The platform tells the time whatever the player does, before the start seek too: only
  // the times after it are passed on.
  const startedRef = useRef(false);
  useEffect(() => {
    const time = player.addListener('timeUpdate', ({ currentTime }) => {
      if (startedRef.current) latest.current.onProgress?.({ currentTime, duration: player.duration, playing: player.playing });
    });
    const end = player.addListener('playToEnd', () => latest.current.onEnd?.());
    // The speed set in the controls' menu holds for the run.
    const rate = player.addListener('playbackRateChange', ({ playbackRate }) => latest.current.choices.chooseSpeed(playbackRate));
    const publish = () => setMenus(expoTrackMenus(player, chosenVideo.current));
    const loaded = player.addListener('sourceLoad', () => {
      applyChoices(player, latest.current.choices, deviceLanguage());
      publish();
    });
    const trackEvents = [
      player.addListener('videoTrackChange', publish),
      player.addListener('availableSubtitleTracksChange', publish),
      player.addListener('subtitleTrackChange', publish),
      player.addListener('availableAudioTracksChange', publish),
      player.addListener('audioTrackChange', publish),
    ];
    // Tracks known before the listeners came are read at once.
    if (player.status === 'readyToPlay') {
      applyChoices(player, latest.current.choices, deviceLanguage());
      publish();
    }
    return () => {
      time.remove();
      end.remove();
      rate.remove();
      loaded.remove();
      for (const subscription of trackEvents) subscription.remove();
    };
  }, [player, latest]);

  // The now-playing notification (for a video that names what plays) and picture in picture on
  // Home while the claim holds.
  const [claimed, setClaimed] = useState(false);
  useMediaClaim(
    playing,
    () => () => {
      showNowPlaying(player, nowPlaying !== undefined);
      setClaimed(true);
      return () => {
        showNowPlaying(player, false);
        setClaimed(false);
      };
    },
    offerMediaSession,
  );

  const [moving, setMoving] = useState(false);
  useEffect(() => {
    const subscription = player.addListener('playingChange', ({ isPlaying }) => setMoving(isPlaying));
    return () => subscription.remove();
  }, [player]);
  const { inputs, tell } = useInputRelay();

  // Leaving the screen (or the stream failing) ends picture in picture with the view, unless
  // the next episode's player takes the window over.
  const inPictureInPicture = useRef(false);
  useEffect(() => {
    const view = viewRef.current;
    if (!playing || view === null) return;
    if (latest.current.startsInPictureInPicture === true) view.startPictureInPicture().catch(logPictureInPictureFailure);
    // Asked as the view goes, not now: the series may have moved on meanwhile.
    const close = () => void view.stopPictureInPicture().catch(logPictureInPictureFailure);
    const keeps = () => latest.current.keepsPictureInPicture?.(close) === true;
    return () => {
      if (inPictureInPicture.current && !keeps()) {
        view.stopPictureInPicture().catch(logPictureInPictureFailure);
      }
    };
  }, [playing, latest]);

  useEffect(() => {
    let started = false;
    let done = false;
    /** Offline, a stream that broke off or cannot start waits for the connection instead of failing. */
    const stalled = (): boolean => {
      if (!latest.current.isOffline()) return false;
      done = true;
      latest.current.onStall(started ? player.currentTime : startAt);
      return true;
    };
    const onStatus = (status: VideoPlayer['status'], message?: string) => {
      if (done) return;
      if (status === 'readyToPlay' && !started) {
        started = true;
        if (startAt > 0) player.currentTime = startAt;
        startedRef.current = true;
        setState(PLAYING);
        player.play();
      } else if (status === 'error') {
        if (stalled()) return;
        // The native player has given up, before or after starting: the caller moves on.
        done = true;
        setState({ kind: 'failed', failure: new Exception(message ?? 'The stream could not be opened') });
      }
    };
    const subscription = player.addListener('statusChange', ({ status, error }) => onStatus(status, error?.message));
    onStatus(player.status);
    const deadline = setTimeout(() => {
      if (started || done || stalled()) return;
      done = true;
      setState({ kind: 'failed', failure: startTimeoutFailure() });
    }, START_DEADLINE_MS);
    return () => {
      done = true;
      clearTimeout(deadline);
      subscription.remove();
    };
  }, [player, startAt, latest]);

  return (
    <VideoFrame state={state} fill={fill} overlay={overlay}>
      {state.kind === 'playing' && (
        <>
          {/* Touches reach the native view and its controls as well: a single tap stays theirs. */}
          <View
            ref={focusTarget}
            testID="video-focus-target"
            style={StyleSheet.absoluteFill}
            onLayout={(event) => {
              pictureWidth.current = event.nativeEvent.layout.width;
            }}
            onTouchStart={(event: GestureResponderEvent) => {
              const { locationX, locationY, touches } = event.nativeEvent;
              touch.current = touches.length <= 1 ? { x: locationX, y: locationY } : null;
              tell();
            }}
            onTouchEnd={(event: GestureResponderEvent) => {
              const start = touch.current;
              touch.current = null;
              const { locationX, locationY, timestamp } = event.nativeEvent;
              if (start === null || !isTap(start, { x: locationX, y: locationY })) return;
              doubleTap.onTap(locationX, pictureWidth.current, timestamp);
            }}
          >
          <VideoView
            ref={viewRef}
            player={player}
            nativeControls
            fullscreenOptions={{ enable: true }}
            allowsPictureInPicture
            startsPictureInPictureAutomatically={claimed}
            onPictureInPictureStart={() => {
              inPictureInPicture.current = true;
              latest.current.onPictureInPictureChange?.(true);
            }}
            onFullscreenEnter={() => {
              inFullScreen.current = true;
            }}
            onFullscreenExit={() => {
              inFullScreen.current = false;
            }}
            onPictureInPictureStop={() => {
              inPictureInPicture.current = false;
              latest.current.onPictureInPictureChange?.(false);
            }}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
          />
          </View>
          {doubleTap.mark}
          <PlayerControls
            playing={moving}
            inputs={inputs}
            menus={menus}
            onQuality={(option) => {
              chosenVideo.current = option?.key;
              chooseQuality(player, choices, option?.key);
              setMenus(expoTrackMenus(player, chosenVideo.current));
            }}
            onSubtitles={(key) => chooseSubtitles(player, choices, key)}
            onAudio={(key) => chooseAudio(player, choices, key)}
            onPictureInPicture={
              pictureInPicture ? () => viewRef.current?.startPictureInPicture().catch(logPictureInPictureFailure) : undefined
            }
            onExitFullScreen={onExitFullScreen}
          />
        </>
      )}
    </VideoFrame>
  );
}

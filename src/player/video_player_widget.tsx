import { isPictureInPictureSupported, useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { logger } from '../logger';
import { Exception, failureText } from '../models/exception';
import {
  INITIALISING,
  PictureInPictureButton,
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
  type StreamPlayerProps,
  type VideoPlayerWidgetProps,
  type PlayerState,
} from './video_frame';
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

function setUpPlayer(player: VideoPlayer): void {
  player.loop = false;
  player.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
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
}: StreamPlayerProps) {
  const player = useVideoPlayer(url, setUpPlayer);
  const [state, setState] = useState<PlayerState>(INITIALISING);
  const viewRef = useRef<VideoView>(null);
  // What takes the focus from an overlay's button that goes: the video with its controls.
  const focusTarget = useRef<View>(null);
  const pictureInPicture = useMemo(() => isPictureInPictureSupported(), []);
  useFailureReport(state, onFailure);
  usePlayingReport(state, onPlaying);
  const latest = useLatest({ isOffline, onStall, onProgress, onEnd, onPictureInPictureChange, startsInPictureInPicture, keepsPictureInPicture });

  useImperativeHandle(
    ref,
    () => ({
      seekTo: (seconds) => {
        player.currentTime = seconds;
      },
      pause: () => player.pause(),
      play: () => player.play(),
      focus: () => {
        if (focusTarget.current !== null) AccessibilityInfo.sendAccessibilityEvent(focusTarget.current, 'focus');
      },
    }),
    [player],
  );

  // The platform tells the time whatever the player does, before the start seek too: only
  // the times after it are passed on.
  const startedRef = useRef(false);
  useEffect(() => {
    const time = player.addListener('timeUpdate', ({ currentTime }) => {
      if (startedRef.current) latest.current.onProgress?.({ currentTime, duration: player.duration, playing: player.playing });
    });
    const end = player.addListener('playToEnd', () => latest.current.onEnd?.());
    return () => {
      time.remove();
      end.remove();
    };
  }, [player, latest]);

  // Leaving the screen (or the stream failing) ends picture in picture with the view, unless
  // the next episode's player takes the window over.
  const inPictureInPicture = useRef(false);
  const playing = state.kind === 'playing';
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
          <View ref={focusTarget} style={StyleSheet.absoluteFill} testID="video-focus-target">
            <VideoView
              ref={viewRef}
              player={player}
              nativeControls
              fullscreenOptions={{ enable: true }}
              allowsPictureInPicture
              startsPictureInPictureAutomatically
              onPictureInPictureStart={() => {
                inPictureInPicture.current = true;
                latest.current.onPictureInPictureChange?.(true);
              }}
              onPictureInPictureStop={() => {
                inPictureInPicture.current = false;
                latest.current.onPictureInPictureChange?.(false);
              }}
              contentFit="contain"
              style={StyleSheet.absoluteFill}
            />
          </View>
          {pictureInPicture && (
            <PictureInPictureButton
              onPress={() => viewRef.current?.startPictureInPicture().catch(logPictureInPictureFailure)}
            />
          )}
        </>
      )}
    </VideoFrame>
  );
}

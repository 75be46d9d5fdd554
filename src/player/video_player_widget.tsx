import { isPictureInPictureSupported, useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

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
  seekTarget,
  VideoFrame,
  type PlaybackHandle,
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

function logFullScreenFailure(failure: unknown): void {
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
  const pictureInPicture = useMemo(() => isPictureInPictureSupported(), []);
  useFailureReport(state, onFailure);
  usePlayingReport(state, onPlaying);
  const latest = useLatest({ isOffline, onStall, onProgress, onEnd, onPictureInPictureChange, startsInPictureInPicture, keepsPictureInPicture });

  // Set by the view's own events: the native controls' full screen button goes in and out too.
  const inFullScreen = useRef(false);
  useImperativeHandle(
    ref,
    (): PlaybackHandle => ({
      seekTo: (seconds) => {
        player.currentTime = seconds;
      },
      seekBy: (seconds) => {
        player.currentTime = seekTarget(player.currentTime, seconds, player.duration);
      },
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
    }),
    [player],
  );

  useEffect(() => {
    const time = player.addListener('timeUpdate', ({ currentTime }) =>
      latest.current.onProgress?.({ currentTime, duration: player.duration }),
    );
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
    const keeps = () => latest.current.keepsPictureInPicture?.() === true;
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

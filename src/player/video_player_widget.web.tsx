import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { View } from 'react-native';

import { i18n } from '../locale/i18n';
import { logger } from '../logger';
import { failureText } from '../models/exception';
import { PlaybackChoices } from '../providers/playback_choices';
import { colors, sizes } from '../theme';
import { HlsController } from './hls_controller';
import { claimMediaSession } from './media_session';
import { useMediaClaim } from './use_media_claim';
import { PlayerControls, type PlayerInputs } from './player_controls';
import { NO_TRACK_MENUS, SUBTITLES_FAILED, TrackNote, useTrackNote, type TrackMenus } from './track_menu';
import {
  INITIALISING,
  PLAYBACK_SPEEDS,
  PLAYING,
  ResumingStream,
  seekTarget,
  streamUrlFailure,
  useFailureReport,
  usePlayingReport,
  FailedUrlFrame,
  VideoFrame,
  type PlaybackHandle,
  type StreamPlayerProps,
  type VideoPlayerWidgetProps,
  type PlayerState,
} from './video_frame';
import { deviceLanguage } from './device_language';
import { useLatest } from '../use_latest';
import { keepsOneTabStop } from './one_tab_stop';
import { pictureInPictureEnabled, togglePictureInPicture, usePictureInPicture } from './use_picture_in_picture';
import { useVideoDoubleTap } from './use_video_double_tap';

/**
 * Plays one stream URL once through, from `startAt` or the start, with the browser's
 * controls in a 16:9 box. A URL no network player can open fails at once and makes no player.
 */
export function VideoPlayerWidget(props: VideoPlayerWidgetProps) {
  const { url, onFailure, fill } = props;
  const urlFailure = useMemo(() => streamUrlFailure(url), [url]);
  if (urlFailure !== null) return <FailedUrlFrame failure={urlFailure} onFailure={onFailure} fill={fill} />;
  return <ResumingStream {...props} player={StreamVideo} />;
}

/** Whether the browser's own controls offer a speed menu (they then take a `noplaybackrate` token). */
function hasNativeSpeedMenu(video: HTMLVideoElement & { controlsList?: DOMTokenList }): boolean {
  const list = video.controlsList;
  return typeof list?.supports === 'function' && list.supports('noplaybackrate');
}

/** The speed after `speed`, from the fastest back to the slowest. */
function nextSpeed(speed: number): number {
  return PLAYBACK_SPEEDS.find((offered) => offered > speed) ?? PLAYBACK_SPEEDS[0];
}

/** Puts `element` in the browser's full screen, or takes the page out of it. */
function toggleFullScreen(element: HTMLElement | null): void {
  if (typeof document === 'undefined' || element === null) return;
  const request = document.fullscreenElement != null ? document.exitFullscreen() : element.requestFullscreen?.();
  Promise.resolve(request).catch(logFullScreenFailure);
}

function logFullScreenFailure(failure: unknown): void {
  logger.log(`Error: ${failureText(failure)}`);
}

function ignore(): void {}

/** The DOM element behind a view, on the web. */
function elementOf(view: View | null): HTMLElement | null {
  const node: unknown = view;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * The `<video>` for a URL that parsed. It exists from the first render (hidden under
 * the spinner) so the browser loads the stream (`HlsController`); playback starts once it
 * can play. Picture in picture, the double tap and the element's events have hooks of
 * their own; the overlays are the ones both platforms share (`PlayerControls`).
 */
function StreamVideo({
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
  active = true,
  onExitFullScreen,
  choices: givenChoices,
}: StreamPlayerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<PlayerState>(INITIALISING);
  const [speed, setSpeed] = useState<number | null>(null);
  const [ownChoices] = useState(() => new PlaybackChoices());
  const choices = givenChoices ?? ownChoices;
  const [menus, setMenus] = useState<TrackMenus>(NO_TRACK_MENUS);
  const stream = useRef<HlsController | null>(null);
  const [note, showNote] = useTrackNote();
  useFailureReport(state, onFailure);
  usePlayingReport(state, onPlaying);
  const latest = useLatest({
    isOffline,
    onStall,
    onProgress,
    onEnd,
    nowPlaying,
    choices,
    showNote,
  });

  const seekBy = useCallback((seconds: number) => {
    const video = videoRef.current;
    if (video !== null) video.currentTime = seekTarget(video.currentTime, seconds, video.duration);
  }, []);

  const frameRef = useRef<View>(null);
  useImperativeHandle(
    ref,
    (): PlaybackHandle => {
      const play = () => videoRef.current?.play().catch(ignore);
      return {
        seekTo: (seconds) => {
          if (videoRef.current !== null) videoRef.current.currentTime = seconds;
        },
        seekBy,
        play,
        pause: () => videoRef.current?.pause(),
        focus: () => videoRef.current?.focus(),
        togglePlay: () => {
          const video = videoRef.current;
          if (video === null) return;
          if (video.paused || video.ended) play();
          else video.pause();
        },
        toggleMute: () => {
          if (videoRef.current !== null) videoRef.current.muted = !videoRef.current.muted;
        },
        // The frame rather than the bare video, so the skip button and the next episode's card come along.
        toggleFullScreen: () => toggleFullScreen(elementOf(frameRef.current)),
        leaveFullScreen: () => {
          if (typeof document === 'undefined' || document.fullscreenElement == null) return false;
          document.exitFullscreen().catch(logFullScreenFailure);
          return true;
        },
      };
    },
    [seekBy],
  );

  const playing = state.kind === 'playing';
  const failed = state.kind === 'failed';
  // Declared before the stream, so the window is decided on before the element is freed.
  usePictureInPicture(videoRef, playing, {
    onChange: onPictureInPictureChange,
    startsInPictureInPicture,
    keepsPictureInPicture,
  });
  const doubleTapMark = useVideoDoubleTap(videoRef, playing, seekBy);

  // The run's speed, kept whichever control changes it; where the browser's controls have no
  // speed menu, the view offers its own.
  useEffect(() => {
    const video = videoRef.current;
    if (video === null || failed) return;
    const runChoices = latest.current.choices;
    video.defaultPlaybackRate = runChoices.speed;
    video.playbackRate = runChoices.speed;
    const ownSpeedButton = !hasNativeSpeedMenu(video);
    if (ownSpeedButton) setSpeed(runChoices.speed);
    const onRateChange = () => {
      runChoices.chooseSpeed(video.playbackRate);
      if (ownSpeedButton) setSpeed(video.playbackRate);
    };
    video.addEventListener('ratechange', onRateChange);
    return () => video.removeEventListener('ratechange', onRateChange);
  }, [failed, latest]);

  // The stream itself: loaded as the view is inserted, freed as it goes.
  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    const controller = new HlsController(video, url, {
      startAt,
      isOffline: () => latest.current.isOffline(),
      onStart: () => setState(PLAYING),
      onFailure: (failure) => setState({ kind: 'failed', failure }),
      onStall: (position) => latest.current.onStall(position),
      tracks: {
        choices: latest.current.choices,
        onMenus: setMenus,
        onSubtitleFailure: () => latest.current.showNote(i18n._(SUBTITLES_FAILED)),
        deviceLanguage,
      },
    });
    stream.current = controller;
    return () => {
      stream.current = null;
      controller.release();
    };
  }, [url, startAt, latest]);

  // The browser tells the time about four times a second while playing, the same pace as Android's;
  // only from the start seek on, as a time before it is no place in the episode.
  useEffect(() => {
    const video = videoRef.current;
    if (video === null || !playing) return;
    const onTimeUpdate = () =>
      latest.current.onProgress?.({ currentTime: video.currentTime, duration: video.duration, playing: !video.paused && !video.ended });
    const onEnded = () => latest.current.onEnd?.();
    video.addEventListener('timeupdate', onTimeUpdate);
    video.addEventListener('ended', onEnded);
    return () => {
      video.removeEventListener('timeupdate', onTimeUpdate);
      video.removeEventListener('ended', onEnded);
    };
  }, [playing, latest]);

  // Whether the picture moves, for the overlays that fade while it does.
  const [paused, setPaused] = useState(true);
  useEffect(() => {
    const video = videoRef.current;
    if (video === null || !playing) return;
    const update = () => setPaused(video.paused || video.ended);
    update();
    const types = ['play', 'pause', 'ended'];
    for (const type of types) video.addEventListener(type, update);
    return () => {
      for (const type of types) video.removeEventListener(type, update);
    };
  }, [playing]);

  // The system's media controls name this video while it plays (and whoever holds them says so).
  useMediaClaim(
    playing,
    () => {
      const video = videoRef.current;
      const now = nowPlaying;
      if (video === null || now === undefined) return undefined;
      return () => claimMediaSession({ video, nowPlaying: () => latest.current.nowPlaying ?? now, seekBy });
    },
    offerMediaSession,
  );

  // The video's one Tab stop, and its listener on the page, only while the screen is focused;
  // covered, Tab never reaches it.
  useEffect(() => {
    const video = videoRef.current;
    if (video === null || typeof document === 'undefined') return;
    if (active) return keepsOneTabStop(video);
    video.tabIndex = -1;
  }, [active]);

  useEffect(() => {
    if (typeof document !== 'undefined') installVideoFocusRing(document);
  }, []);

  // A pointer over the frame, and a key while the screen is focused, bring the overlays back.
  const inputs = useCallback<PlayerInputs>(
    (onInput) => {
      const frame = elementOf(frameRef.current);
      const types = ['pointermove', 'pointerdown'];
      for (const type of types) frame?.addEventListener(type, onInput);
      const page = active && typeof document !== 'undefined' ? document : null;
      page?.addEventListener('keydown', onInput, true);
      return () => {
        for (const type of types) frame?.removeEventListener(type, onInput);
        page?.removeEventListener('keydown', onInput, true);
      };
    },
    [active],
  );

  return (
    <VideoFrame ref={frameRef} state={state} fill={fill} overlay={overlay}>
      {/* `data-stream` names the stream also when hls.js feeds the element from a `blob:` source. */}
      <video ref={videoRef} data-stream={url} controls playsInline preload="auto" style={VIDEO_STYLE} />
      {state.kind === 'playing' && (
        <PlayerControls
          playing={!paused}
          inputs={inputs}
          menus={menus}
          onQuality={(option) => stream.current?.tracks?.chooseQuality(option?.key)}
          onSubtitles={(key) => stream.current?.tracks?.chooseSubtitles(key)}
          onAudio={(key) => stream.current?.tracks?.chooseAudio(key)}
          onPictureInPicture={pictureInPictureEnabled() ? () => togglePictureInPicture(videoRef.current) : undefined}
          speed={
            speed === null
              ? undefined
              : {
                  speed,
                  onPress: () => {
                    const video = videoRef.current;
                    if (video === null) return;
                    video.playbackRate = nextSpeed(speed);
                    setSpeed(video.playbackRate);
                  },
                }
          }
          onExitFullScreen={onExitFullScreen}
        />
      )}
      {doubleTapMark}
      {state.kind === 'playing' && note !== null && <TrackNote text={note} />}
    </VideoFrame>
  );
}

const VIDEO_RING_ID = 'video-focus-ring';

/** The focus ring of a video drawn inside its picture, where the frame around it would clip it. */
function installVideoFocusRing(doc: Document): void {
  if (doc.getElementById(VIDEO_RING_ID) !== null) return;
  const style = doc.createElement('style');
  style.id = VIDEO_RING_ID;
  style.textContent = `video[data-stream]:focus-visible { outline-offset: -${sizes.focusRing}px !important; }`;
  doc.head.appendChild(style);
}

const VIDEO_STYLE: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: colors.black,
  display: 'block',
};

import type HlsJs from 'hls.js';
import type { ErrorData } from 'hls.js';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { View } from 'react-native';

import { logger } from '../logger';
import { Exception, failureText } from '../models/exception';
import { PlaybackChoices } from '../providers/playback_choices';
import { colors } from '../theme';
import { isTap, useDoubleTapSeek } from './double_tap_seek';
import { HlsTracks } from './hls_tracks';
import { claimMediaSession } from './media_session';
import { i18n } from '../locale/i18n';
import { NO_TRACK_MENUS, SUBTITLES_FAILED, TrackMenu, TrackNote, useTrackNote, type TrackMenus } from './track_menu';
import {
  INITIALISING,
  PictureInPictureButton,
  PLAYBACK_SPEEDS,
  PlaybackSpeedButton,
  PLAYING,
  ResumingStream,
  seekTarget,
  START_DEADLINE_MS,
  startTimeoutFailure,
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

/** Whether the page may put a video in picture in picture. */
function pictureInPictureEnabled(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
}

function logPictureInPictureFailure(failure: unknown): void {
  logger.log(`Error: ${failureText(failure)}`);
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

/** Puts the video in picture in picture, or takes it out again. */
function togglePictureInPicture(video: HTMLVideoElement | null): void {
  if (video === null) return;
  const request =
    document.pictureInPictureElement === video ? document.exitPictureInPicture() : video.requestPictureInPicture();
  Promise.resolve(request).catch(logPictureInPictureFailure);
}

/** Closes the page's picture-in-picture window, if one is open. */
function exitPictureInPicture(): void {
  if (typeof document === 'undefined' || (document.pictureInPictureElement ?? null) === null) return;
  Promise.resolve(document.exitPictureInPicture()).catch(logPictureInPictureFailure);
}

const HLS_MIME_TYPE = 'application/vnd.apple.mpegurl';

const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

const MEDIA_ERROR_TEXTS: Record<number, string> = {
  1: 'The stream was aborted',
  2: 'The stream could not be fetched',
  3: 'The stream could not be decoded',
  4: 'The stream could not be opened or is not a supported video',
};

/** The failure a `<video>` element reports: the error's name and the browser's message, else a plain text. */
export function mediaErrorFailure(error: MediaError | null): Exception {
  if (error === null) return new Exception('The stream could not be played');
  const name = MEDIA_ERROR_NAMES[error.code] ?? `MEDIA_ERR_${error.code}`;
  const text = error.message !== '' ? error.message : (MEDIA_ERROR_TEXTS[error.code] ?? 'The stream could not be played');
  return new Exception(`${name}: ${text}`);
}

/** The failure a fatal hls.js error stands for: its kind and detail, and the HTTP status when there is one. */
export function hlsErrorFailure(data: ErrorData): Exception {
  const status = data.response?.code;
  const http = typeof status === 'number' && status > 0 ? ` (HTTP ${status})` : '';
  return new Exception(`HLS ${data.type}: ${data.details}${http}`);
}

/** Whether the browser has Media Source Extensions, which hls.js plays through. */
function hasMediaSource(): boolean {
  return typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window);
}

/** Whether the URL's path names an HLS playlist. */
function isHlsPlaylist(url: string): boolean {
  return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
}

/** hls.js errors that say the source is not a playlist at all, or cannot be had: nothing to recover. */
const UNRECOVERABLE_HLS_DETAILS = new Set(['manifestLoadError', 'manifestLoadTimeOut', 'manifestParsingError', 'manifestIncompatibleCodecsError']);

/** How often a playing stream is brought back from one kind of error before the caller moves on. */
const RECOVERIES = 2;

function ignore(): void {}

/** Fetches hls.js on first use, in a chunk of its own, so the main bundle stays without it. */
export const hlsLoader = {
  load: (): Promise<typeof import('hls.js')> => import('hls.js'),
};

/**
 * The `<video>` for a URL that parsed. It exists from the first render (hidden under
 * the spinner) so the browser loads the stream; playback starts once it can play.
 * hls.js, loaded on demand, plays an HLS playlist wherever the browser has Media
 * Source Extensions (it offers the stream's renditions, which the browser's own HLS
 * does not), and a playlist the browser cannot play, named so or refused by the
 * element; the browser plays the rest itself. Network and media errors are recovered
 * from a few times before the view fails.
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
  choices: givenChoices,
}: StreamPlayerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<PlayerState>(INITIALISING);
  const [speed, setSpeed] = useState<number | null>(null);
  const [ownChoices] = useState(() => new PlaybackChoices());
  const choices = givenChoices ?? ownChoices;
  const [menus, setMenus] = useState<TrackMenus>(NO_TRACK_MENUS);
  const tracks = useRef<HlsTracks | null>(null);
  const [note, showNote] = useTrackNote();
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
    nowPlaying,
    choices,
    showNote,
  });

  const seekBy = useCallback((seconds: number) => {
    const video = videoRef.current;
    if (video !== null) video.currentTime = seekTarget(video.currentTime, seconds, video.duration);
  }, []);
  const doubleTap = useDoubleTapSeek(seekBy);
  const onTap = useLatest(doubleTap.onTap);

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
        toggleFullScreen: () => toggleFullScreen(frameRef.current as unknown as HTMLElement | null),
        leaveFullScreen: () => {
          if (typeof document === 'undefined' || document.fullscreenElement == null) return false;
          document.exitFullscreen().catch(logFullScreenFailure);
          return true;
        },
      };
    },
    [seekBy],
  );

  // The system's media controls name this video while it plays.
  const playing = state.kind === 'playing';
  useEffect(() => {
    const video = videoRef.current;
    if (!playing || video === null || latest.current.nowPlaying === undefined) return;
    const fallback = latest.current.nowPlaying;
    return claimMediaSession({ video, nowPlaying: () => latest.current.nowPlaying ?? fallback, seekBy });
  }, [playing, latest, seekBy]);

  useEffect(() => {
    const video = videoRef.current;
    return video === null || typeof document === 'undefined' ? undefined : keepsOneTabStop(video);
  }, []);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    // The run's speed, kept whichever control changes it.
    const runChoices = latest.current.choices;
    video.defaultPlaybackRate = runChoices.speed;
    video.playbackRate = runChoices.speed;
    // Where the browser's controls have no speed menu, the view offers its own.
    const ownSpeedButton = !hasNativeSpeedMenu(video);
    if (ownSpeedButton) setSpeed(runChoices.speed);
    const onRateChange = () => {
      runChoices.chooseSpeed(video.playbackRate);
      if (ownSpeedButton) setSpeed(video.playbackRate);
    };
    const nativeHls = video.canPlayType(HLS_MIME_TYPE) !== '';
    const mediaSource = hasMediaSource();
    let hls: HlsJs | null = null;
    let triedHls = false;
    let started = false;
    let live = true;
    const recoveries = { network: 0, media: 0 };

    const onCanPlay = () => {
      if (started) return;
      started = true;
      clearTimeout(deadline);
      if (startAt > 0) video.currentTime = startAt;
      setState(PLAYING);
      if (latest.current.startsInPictureInPicture === true && pictureInPictureEnabled()) {
        Promise.resolve(video.requestPictureInPicture()).catch(logPictureInPictureFailure);
      }
      // Autoplay may be refused, or the view removed meanwhile: the controls stay for the user.
      video.play().catch(ignore);
    };
    // The browser tells the time about four times a second while playing, the same pace as Android's.
    // Only from the start seek on: a time before it is no place in the episode.
    const onTimeUpdate = () => {
      if (!started) return;
      latest.current.onProgress?.({
        currentTime: video.currentTime,
        duration: video.duration,
        playing: !video.paused && !video.ended,
      });
    };
    const onEnded = () => latest.current.onEnd?.();
    const onEnterPictureInPicture = () => latest.current.onPictureInPictureChange?.(true);
    const onLeavePictureInPicture = () => latest.current.onPictureInPictureChange?.(false);
    // A double tap on the picture's outer thirds seeks; single taps stay the controls'.
    let down: { x: number; y: number } | null = null;
    let seeked = false;
    const onPointerDown = (event: PointerEvent) => {
      down = event.pointerType === 'touch' ? { x: event.clientX, y: event.clientY } : null;
    };
    const onPointerUp = (event: PointerEvent) => {
      const start = down;
      down = null;
      if (event.pointerType !== 'touch' || start === null) return;
      const end = { x: event.clientX, y: event.clientY };
      if (!isTap(start, end)) return;
      const box = video.getBoundingClientRect();
      seeked = onTap.current(end.x - box.left, box.width, event.timeStamp);
    };
    // A tap that seeked makes no click: the browser's controls would take it as their own double tap.
    const onTouchEnd = (event: TouchEvent) => {
      if (seeked && event.cancelable) event.preventDefault();
      seeked = false;
    };
    const release = () => {
      if (!live) return;
      live = false;
      clearTimeout(deadline);
      video.removeEventListener('canplay', onCanPlay);
      video.removeEventListener('error', onError);
      video.removeEventListener('timeupdate', onTimeUpdate);
      video.removeEventListener('ended', onEnded);
      video.removeEventListener('enterpictureinpicture', onEnterPictureInPicture);
      video.removeEventListener('leavepictureinpicture', onLeavePictureInPicture);
      video.removeEventListener('ratechange', onRateChange);
      video.removeEventListener('pointerdown', onPointerDown);
      video.removeEventListener('pointerup', onPointerUp);
      video.removeEventListener('touchend', onTouchEnd);
      tracks.current?.dispose();
      tracks.current = null;
      hls?.destroy();
      hls = null;
      // Leaving the screen ends picture in picture with the video, unless the next episode takes it over.
      const handingOver = latest.current.keepsPictureInPicture?.(exitPictureInPicture) === true;
      if (typeof document !== 'undefined' && document.pictureInPictureElement === video && !handingOver) {
        Promise.resolve(document.exitPictureInPicture()).catch(logPictureInPictureFailure);
      }
      // Frees the decoder and the connection now rather than at garbage collection.
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
    const fail = (failure: unknown) => {
      if (!live) return;
      // Offline, the stream waits for the connection instead: no server is blamed, no recovery spent.
      if (latest.current.isOffline()) {
        const position = started ? video.currentTime : startAt;
        release();
        latest.current.onStall(position);
        return;
      }
      release();
      setState({ kind: 'failed', failure });
    };
    // A stream that never becomes playable fails too, so the spinner ends and the next server is tried.
    const deadline = setTimeout(() => fail(startTimeoutFailure()), START_DEADLINE_MS);
    /** Spends one recovery of a kind; false when none is left. */
    const mayRecover = (kind: keyof typeof recoveries) => {
      if (recoveries[kind] >= RECOVERIES) return false;
      recoveries[kind] += 1;
      return true;
    };

    const startHls = () => {
      triedHls = true;
      hlsLoader.load().then(
        ({ default: HlsPlayer }) => {
          if (!live) return;
          if (!HlsPlayer.isSupported()) {
            if (nativeHls) video.src = url;
            else fail(new Exception('This browser cannot play HLS streams'));
            return;
          }
          const instance = new HlsPlayer();
          hls = instance;
          tracks.current = new HlsTracks(instance, HlsPlayer, {
            choices: runChoices,
            onMenus: setMenus,
            onSubtitleFailure: () => latest.current.showNote(i18n._(SUBTITLES_FAILED)),
            deviceLanguage: deviceLanguage(),
          });
          instance.on(HlsPlayer.Events.ERROR, (_event, data) => {
            if (!data.fatal) return;
            if (latest.current.isOffline()) {
              fail(hlsErrorFailure(data));
              return;
            }
            const recoverable = !UNRECOVERABLE_HLS_DETAILS.has(data.details);
            if (recoverable && data.type === HlsPlayer.ErrorTypes.NETWORK_ERROR && mayRecover('network')) {
              instance.startLoad();
            } else if (recoverable && data.type === HlsPlayer.ErrorTypes.MEDIA_ERROR && mayRecover('media')) {
              instance.recoverMediaError();
            } else {
              fail(hlsErrorFailure(data));
            }
          });
          instance.loadSource(url);
          instance.attachMedia(video);
        },
        (failure: unknown) => fail(failure),
      );
    };

    function onError() {
      if (!live || hls !== null) return;
      const error = video?.error ?? null;
      if (latest.current.isOffline()) {
        fail(mediaErrorFailure(error));
        return;
      }
      // A source the element refuses may still be a playlist without the ".m3u8" name; a
      // browser that plays HLS itself has already refused it as one.
      if (!started && error?.code === 4 && !nativeHls && !triedHls) {
        video?.removeAttribute('src');
        startHls();
        return;
      }
      // A stream that played and broke off: load it again where it was.
      if (started && video !== null && (error?.code === 2 || error?.code === 3) && mayRecover(error.code === 2 ? 'network' : 'media')) {
        const at = video.currentTime;
        video.src = url;
        video.currentTime = at;
        video.play().catch(ignore);
        return;
      }
      fail(mediaErrorFailure(error));
    }

    video.addEventListener('canplay', onCanPlay);
    video.addEventListener('error', onError);
    video.addEventListener('timeupdate', onTimeUpdate);
    video.addEventListener('ended', onEnded);
    video.addEventListener('enterpictureinpicture', onEnterPictureInPicture);
    video.addEventListener('leavepictureinpicture', onLeavePictureInPicture);
    video.addEventListener('ratechange', onRateChange);
    video.addEventListener('pointerdown', onPointerDown);
    video.addEventListener('pointerup', onPointerUp);
    video.addEventListener('touchend', onTouchEnd, { passive: false });
    if (isHlsPlaylist(url) && (!nativeHls || mediaSource)) startHls();
    else video.src = url;
    return release;
  }, [url, startAt, latest, onTap]);

  return (
    <VideoFrame ref={frameRef} state={state} fill={fill} overlay={overlay}>
      {/* `data-stream` names the stream also when hls.js feeds the element from a `blob:` source. */}
      <video ref={videoRef} data-stream={url} controls playsInline preload="auto" style={VIDEO_STYLE} />
      {state.kind === 'playing' && pictureInPictureEnabled() && (
        <PictureInPictureButton onPress={() => togglePictureInPicture(videoRef.current)} />
      )}
      {state.kind === 'playing' && speed !== null && (
        <PlaybackSpeedButton
          speed={speed}
          onPress={() => {
            const video = videoRef.current;
            if (video === null) return;
            video.playbackRate = nextSpeed(speed);
            setSpeed(video.playbackRate);
          }}
        />
      )}
      {state.kind === 'playing' && (
        <TrackMenu
          menus={menus}
          onQuality={(option) => tracks.current?.chooseQuality(option?.key)}
          onSubtitles={(key) => tracks.current?.chooseSubtitles(key)}
          onAudio={(key) => tracks.current?.chooseAudio(key)}
        />
      )}
      {state.kind === 'playing' && doubleTap.mark}
      {state.kind === 'playing' && note !== null && <TrackNote text={note} />}
    </VideoFrame>
  );
}

const VIDEO_STYLE: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: colors.black,
  display: 'block',
};

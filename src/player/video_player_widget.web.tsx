import type HlsJs from 'hls.js';
import type { ErrorData } from 'hls.js';
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type CSSProperties } from 'react';

import { logger } from '../logger';
import { Exception, failureText } from '../models/exception';
import { colors } from '../theme';
import {
  INITIALISING,
  PictureInPictureButton,
  PLAYBACK_SPEEDS,
  PlaybackSpeedButton,
  PLAYING,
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
 * The browser plays what it can itself; hls.js, loaded on demand, takes a playlist
 * the browser cannot play, named so or refused by the element. Network and media
 * errors are recovered from a few times before the view fails.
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
}: StreamPlayerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<PlayerState>(INITIALISING);
  const [speed, setSpeed] = useState<number | null>(null);
  useFailureReport(state, onFailure);
  usePlayingReport(state, onPlaying);
  const latest = useLatest({ isOffline, onStall, onProgress, onEnd, onPictureInPictureChange, startsInPictureInPicture, keepsPictureInPicture });

  useImperativeHandle(
    ref,
    () => ({
      seekTo: (seconds) => {
        if (videoRef.current !== null) videoRef.current.currentTime = seconds;
      },
      pause: () => videoRef.current?.pause(),
      play: () => void videoRef.current?.play().catch(ignore),
      focus: () => videoRef.current?.focus(),
    }),
    [],
  );

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    // Where the browser's controls have no speed menu, the view offers its own.
    if (!hasNativeSpeedMenu(video)) setSpeed(video.playbackRate > 0 ? video.playbackRate : 1);
    const nativeHls = video.canPlayType(HLS_MIME_TYPE) !== '';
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
            fail(new Exception('This browser cannot play HLS streams'));
            return;
          }
          const instance = new HlsPlayer();
          hls = instance;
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
      // A source the element refuses may still be a playlist without the ".m3u8" name.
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
    if (isHlsPlaylist(url) && !nativeHls) startHls();
    else video.src = url;
    return release;
  }, [url, startAt, latest]);

  return (
    <VideoFrame state={state} fill={fill} overlay={overlay}>
      <video ref={videoRef} controls playsInline preload="auto" style={VIDEO_STYLE} />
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

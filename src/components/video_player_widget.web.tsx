import type HlsJs from 'hls.js';
import type { ErrorData } from 'hls.js';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';

import { Exception } from '../models/exception';
import { colors } from '../theme';
import { INITIALISING, PLAYING, streamUrlFailure, VideoFrame, type PlayerState } from './video_frame';

interface VideoPlayerWidgetProps {
  /** The stream to play; the caller keys the view by it, so it never changes. */
  url: string;
}

/**
 * Plays one stream URL from the start, looping, with the browser's controls in a
 * 16:9 box. A URL no network player can open fails at once and makes no player.
 */
export function VideoPlayerWidget({ url }: VideoPlayerWidgetProps) {
  const urlFailure = useMemo(() => streamUrlFailure(url), [url]);
  if (urlFailure !== null) return <VideoFrame state={{ kind: 'failed', failure: urlFailure }} />;
  return <StreamVideo url={url} />;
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

function ignore(): void {}

/** Fetches hls.js on first use, in a chunk of its own, so the main bundle stays without it. */
export const hlsLoader = {
  load: (): Promise<typeof import('hls.js')> => import('hls.js'),
};

/**
 * The `<video>` for a URL that parsed. It exists from the first render (hidden under
 * the spinner) so the browser loads the stream; playback starts once it can play.
 * HLS goes through hls.js, loaded on demand, only where the browser cannot play it.
 */
function StreamVideo({ url }: VideoPlayerWidgetProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<PlayerState>(INITIALISING);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    let hls: HlsJs | null = null;
    let live = true;

    const onCanPlay = () => {
      video.removeEventListener('canplay', onCanPlay);
      setState(PLAYING);
      // Autoplay may be refused, or the view removed meanwhile: the controls stay for the user.
      video.play().catch(ignore);
    };
    const onError = () => fail(mediaErrorFailure(video.error));
    const release = () => {
      if (!live) return;
      live = false;
      video.removeEventListener('canplay', onCanPlay);
      video.removeEventListener('error', onError);
      hls?.destroy();
      hls = null;
      // Frees the decoder and the connection now rather than at garbage collection.
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
    const fail = (failure: unknown) => {
      if (!live) return;
      release();
      setState({ kind: 'failed', failure });
    };

    video.addEventListener('canplay', onCanPlay);
    video.addEventListener('error', onError);
    if (isHlsPlaylist(url) && video.canPlayType(HLS_MIME_TYPE) === '') {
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
            if (data.fatal) fail(hlsErrorFailure(data));
          });
          instance.loadSource(url);
          instance.attachMedia(video);
        },
        (failure: unknown) => fail(failure),
      );
    } else {
      video.src = url;
    }
    return release;
  }, [url]);

  return (
    <VideoFrame state={state}>
      <video ref={videoRef} controls loop playsInline preload="auto" style={VIDEO_STYLE} />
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

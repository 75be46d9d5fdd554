import type HlsJs from 'hls.js';
import type { ErrorData } from 'hls.js';

import { Exception } from '../models/exception';
import { HlsTracks, type HlsTracksOptions } from './hls_tracks';
import { START_DEADLINE_MS, startTimeoutFailure } from './video_frame';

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

export interface HlsControllerOptions {
  /** Where to start, in seconds. */
  startAt: number;
  /** Whether the device is offline now (read when a stream breaks off). */
  isOffline: () => boolean;
  /** The element can play: it has been moved to `startAt` and is told to play. */
  onStart: () => void;
  /** The stream cannot be played; the element has been freed. */
  onFailure: (failure: unknown) => void;
  /** The stream broke off while offline, at this position; the element has been freed. */
  onStall: (position: number) => void;
  /** For the renditions' controls, once hls.js plays the stream. */
  tracks: Omit<HlsTracksOptions, 'deviceLanguage'> & { readonly deviceLanguage: () => string };
}

/**
 * Loads one stream URL into a `<video>` and keeps it playing: hls.js, loaded on demand, plays
 * an HLS playlist wherever the browser has Media Source Extensions (it offers the stream's
 * renditions, which the browser's own HLS does not), and a playlist the browser cannot play,
 * named so or refused by the element; the browser plays the rest itself. Network and media
 * errors are recovered from a few times before it fails; a stream that never becomes playable
 * fails at its deadline. `release` frees the element and everything made for it.
 */
export class HlsController {
  /** The renditions of the stream, once hls.js plays it. */
  tracks: HlsTracks | null = null;
  private hls: HlsJs | null = null;
  private triedHls = false;
  private started = false;
  private live = true;
  private readonly recoveries = { network: 0, media: 0 };
  private readonly nativeHls: boolean;
  private readonly deadline: ReturnType<typeof setTimeout>;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly url: string,
    private readonly options: HlsControllerOptions,
  ) {
    this.nativeHls = video.canPlayType(HLS_MIME_TYPE) !== '';
    this.deadline = setTimeout(() => this.fail(startTimeoutFailure()), START_DEADLINE_MS);
    video.addEventListener('canplay', this.onCanPlay);
    video.addEventListener('error', this.onError);
    if (isHlsPlaylist(url) && (!this.nativeHls || hasMediaSource())) this.startHls();
    else video.src = url;
  }

  /** Frees the element now rather than at garbage collection; nothing happens after it. */
  release(): void {
    if (!this.live) return;
    this.live = false;
    const { video } = this;
    clearTimeout(this.deadline);
    video.removeEventListener('canplay', this.onCanPlay);
    video.removeEventListener('error', this.onError);
    this.tracks?.dispose();
    this.tracks = null;
    this.hls?.destroy();
    this.hls = null;
    video.pause();
    video.removeAttribute('src');
    video.load();
  }

  private readonly onCanPlay = () => {
    if (this.started) return;
    this.started = true;
    clearTimeout(this.deadline);
    if (this.options.startAt > 0) this.video.currentTime = this.options.startAt;
    this.options.onStart();
    // Autoplay may be refused, or the view removed meanwhile: the controls stay for the user.
    this.video.play().catch(ignore);
  };

  private fail(failure: unknown): void {
    if (!this.live) return;
    // Offline, the stream waits for the connection instead: no server is blamed, no recovery spent.
    if (this.options.isOffline()) {
      const position = this.started ? this.video.currentTime : this.options.startAt;
      this.release();
      this.options.onStall(position);
      return;
    }
    this.release();
    this.options.onFailure(failure);
  }

  /** Spends one recovery of a kind; false when none is left. */
  private mayRecover(kind: keyof HlsController['recoveries']): boolean {
    if (this.recoveries[kind] >= RECOVERIES) return false;
    this.recoveries[kind] += 1;
    return true;
  }

  private startHls(): void {
    this.triedHls = true;
    hlsLoader.load().then(
      ({ default: HlsPlayer }) => {
        if (!this.live) return;
        if (!HlsPlayer.isSupported()) {
          if (this.nativeHls) this.video.src = this.url;
          else this.fail(new Exception('This browser cannot play HLS streams'));
          return;
        }
        const instance = new HlsPlayer();
        this.hls = instance;
        const { deviceLanguage, ...tracks } = this.options.tracks;
        this.tracks = new HlsTracks(instance, HlsPlayer, { ...tracks, deviceLanguage: deviceLanguage() });
        instance.on(HlsPlayer.Events.ERROR, (_event, data) => {
          if (!data.fatal) return;
          if (this.options.isOffline()) {
            this.fail(hlsErrorFailure(data));
            return;
          }
          const recoverable = !UNRECOVERABLE_HLS_DETAILS.has(data.details);
          if (recoverable && data.type === HlsPlayer.ErrorTypes.NETWORK_ERROR && this.mayRecover('network')) {
            instance.startLoad();
          } else if (recoverable && data.type === HlsPlayer.ErrorTypes.MEDIA_ERROR && this.mayRecover('media')) {
            instance.recoverMediaError();
          } else {
            this.fail(hlsErrorFailure(data));
          }
        });
        instance.loadSource(this.url);
        instance.attachMedia(this.video);
      },
      (failure: unknown) => this.fail(failure),
    );
  }

  private readonly onError = () => {
    if (!this.live || this.hls !== null) return;
    const { video, url } = this;
    const error = video.error ?? null;
    if (this.options.isOffline()) {
      this.fail(mediaErrorFailure(error));
      return;
    }
    // A source the element refuses may still be a playlist without the ".m3u8" name; a
    // browser that plays HLS itself has already refused it as one.
    if (!this.started && error?.code === 4 && !this.nativeHls && !this.triedHls) {
      video.removeAttribute('src');
      this.startHls();
      return;
    }
    // A stream that played and broke off: load it again where it was.
    if (this.started && (error?.code === 2 || error?.code === 3) && this.mayRecover(error.code === 2 ? 'network' : 'media')) {
      const at = video.currentTime;
      video.src = url;
      video.currentTime = at;
      video.play().catch(ignore);
      return;
    }
    this.fail(mediaErrorFailure(error));
  };
}

import type { NowPlaying } from './video_frame';

/** How far the system's back and ahead controls move when they name no offset, in seconds. */
export const MEDIA_SESSION_SEEK_S = 10;

type Session = MediaSession;

function session(): Session | null {
  return typeof navigator !== 'undefined' && navigator.mediaSession !== undefined ? navigator.mediaSession : null;
}

function setHandler(media: Session, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    media.setActionHandler(action, handler);
  } catch {
    // This browser does not know the action.
  }
}

/** The claim that set the session last: a release clears only its own. */
let owner: object | null = null;

const ACTIONS: readonly MediaSessionAction[] = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto', 'nexttrack', 'previoustrack'];

interface MediaSessionTarget {
  video: HTMLVideoElement;
  /** What plays, read when an action comes. */
  nowPlaying: () => NowPlaying;
  /** The player's one relative seek. */
  seekBy: (seconds: number) => void;
}

/**
 * Names the playing video in the system's media controls (title, episode, cover) and
 * answers their play, pause, seek and next/previous episode. Returns the release,
 * which clears what it set.
 */
export function claimMediaSession({ video, nowPlaying, seekBy }: MediaSessionTarget): () => void {
  const media = session();
  if (media === null) return () => {};
  const claim = {};
  owner = claim;
  const now = nowPlaying();
  if (typeof MediaMetadata !== 'undefined') {
    media.metadata = new MediaMetadata({
      title: now.title,
      artist: now.artist,
      artwork: now.artwork.map(({ src, sizes, type }) => ({ src, ...(sizes !== undefined && { sizes }), ...(type !== undefined && { type }) })),
    });
  }
  const ignore = () => {};
  setHandler(media, 'play', () => void video.play().catch(ignore));
  setHandler(media, 'pause', () => video.pause());
  setHandler(media, 'seekbackward', (details) => seekBy(-(details.seekOffset ?? MEDIA_SESSION_SEEK_S)));
  setHandler(media, 'seekforward', (details) => seekBy(details.seekOffset ?? MEDIA_SESSION_SEEK_S));
  setHandler(media, 'seekto', (details) => {
    if (details.seekTime === undefined || !Number.isFinite(details.seekTime)) return;
    if (details.fastSeek === true && typeof video.fastSeek === 'function') video.fastSeek(details.seekTime);
    else video.currentTime = details.seekTime;
  });
  setHandler(media, 'nexttrack', now.onNext === undefined ? null : () => nowPlaying().onNext?.());
  setHandler(media, 'previoustrack', now.onPrevious === undefined ? null : () => nowPlaying().onPrevious?.());

  const state = () => {
    media.playbackState = video.paused ? 'paused' : 'playing';
  };
  const position = () => {
    const { duration, currentTime, playbackRate } = video;
    if (!Number.isFinite(duration) || duration <= 0 || playbackRate <= 0) return;
    try {
      media.setPositionState({ duration, playbackRate, position: Math.min(Math.max(currentTime, 0), duration) });
    } catch {
      // A position the browser does not take (mid-seek): the next report corrects it.
    }
  };
  const events: [string, () => void][] = [
    ['play', state],
    ['pause', state],
    ['playing', state],
    ['durationchange', position],
    ['ratechange', position],
    ['seeked', position],
    ['timeupdate', position],
  ];
  for (const [type, listener] of events) video.addEventListener(type, listener);
  state();
  position();

  return () => {
    for (const [type, listener] of events) video.removeEventListener(type, listener);
    // The next episode's player may have claimed the session meanwhile.
    if (owner !== claim) return;
    owner = null;
    for (const action of ACTIONS) setHandler(media, action, null);
    media.metadata = null;
    media.playbackState = 'none';
    try {
      media.setPositionState();
    } catch {
      // Nothing was set.
    }
  };
}

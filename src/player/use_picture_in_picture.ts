import { useEffect, type RefObject } from 'react';

import { logger } from '../logger';
import { failureText } from '../models/exception';
import { useLatest } from '../use_latest';

/** Whether the page may put a video in picture in picture. */
export function pictureInPictureEnabled(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
}

function logPictureInPictureFailure(failure: unknown): void {
  logger.log(`Error: ${failureText(failure)}`);
}

/** Puts the video in picture in picture, or takes it out again. */
export function togglePictureInPicture(video: HTMLVideoElement | null): void {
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

interface PictureInPictureOptions {
  /** Told when the video enters or leaves the window. */
  onChange?: (active: boolean) => void;
  /** The window is handed to this video: it goes into it as it starts playing. */
  startsInPictureInPicture?: boolean;
  /** Asked as the video stops: true leaves its window open for the player that comes next. */
  keepsPictureInPicture?: (close: () => void) => boolean;
}

/**
 * Picture in picture for a `<video>` while it plays: it says when the video enters and leaves
 * the window, goes into a window handed to it, and closes its window when it stops (the view
 * goes or fails), unless the next episode takes the window over.
 */
export function usePictureInPicture(videoRef: RefObject<HTMLVideoElement | null>, playing: boolean, options: PictureInPictureOptions): void {
  const latest = useLatest(options);
  useEffect(() => {
    const video = videoRef.current;
    if (video === null || !playing) return;
    const onEnter = () => latest.current.onChange?.(true);
    const onLeave = () => latest.current.onChange?.(false);
    video.addEventListener('enterpictureinpicture', onEnter);
    video.addEventListener('leavepictureinpicture', onLeave);
    return () => {
      video.removeEventListener('enterpictureinpicture', onEnter);
      video.removeEventListener('leavepictureinpicture', onLeave);
    };
  }, [videoRef, playing, latest]);

  useEffect(() => {
    const video = videoRef.current;
    // Read as the video stops, not now: the series may have moved on meanwhile.
    const asked = latest;
    if (video === null || !playing) return;
    if (asked.current.startsInPictureInPicture === true && pictureInPictureEnabled()) {
      Promise.resolve(video.requestPictureInPicture()).catch(logPictureInPictureFailure);
    }
    return () => {
      const handingOver = asked.current.keepsPictureInPicture?.(exitPictureInPicture) === true;
      if (typeof document !== 'undefined' && document.pictureInPictureElement === video && !handingOver) {
        Promise.resolve(document.exitPictureInPicture()).catch(logPictureInPictureFailure);
      }
    };
  }, [videoRef, playing, latest]);
}

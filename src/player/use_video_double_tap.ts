import { useEffect, type ReactNode, type RefObject } from 'react';

import { isTap, useDoubleTapSeek } from './double_tap_seek';
import { useLatest } from '../use_latest';

/**
 * A double tap on a playing `<video>`'s outer thirds seeks by `seekBy`; single taps stay its
 * controls'. Returns the mark that says how far it went.
 */
export function useVideoDoubleTap(
  videoRef: RefObject<HTMLVideoElement | null>,
  playing: boolean,
  seekBy: (seconds: number) => void,
): ReactNode {
  const doubleTap = useDoubleTapSeek(seekBy);
  const onTap = useLatest(doubleTap.onTap);
  useEffect(() => {
    const video = videoRef.current;
    if (video === null || !playing) return;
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
    video.addEventListener('pointerdown', onPointerDown);
    video.addEventListener('pointerup', onPointerUp);
    video.addEventListener('touchend', onTouchEnd, { passive: false });
    return () => {
      video.removeEventListener('pointerdown', onPointerDown);
      video.removeEventListener('pointerup', onPointerUp);
      video.removeEventListener('touchend', onTouchEnd);
    };
  }, [videoRef, playing, onTap]);
  return playing ? doubleTap.mark : null;
}

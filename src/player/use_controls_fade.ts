import { useCallback, useEffect, useRef, useState } from 'react';

/** How long what lies over a playing picture stays after the last input, in ms. */
export const CONTROLS_FADE_MS = 3_000;

/**
 * Whether what lies over the picture shows: always while paused or `held` (a menu open, the
 * focus inside), and while playing until `CONTROLS_FADE_MS` after the last `wake`.
 */
export function useControlsFade(playing: boolean, held: boolean): { shown: boolean; wake: () => void } {
  const [idle, setIdle] = useState(false);
  const fades = playing && !held;
  // Starting to play, or let go of, the overlays show for the full time again.
  const [fadedBefore, setFadedBefore] = useState(fades);
  if (fades !== fadedBefore) {
    setFadedBefore(fades);
    setIdle(false);
  }
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fading = useRef(fades);
  const arm = useCallback(() => {
    clearTimeout(timer.current);
    if (fading.current) timer.current = setTimeout(() => setIdle(true), CONTROLS_FADE_MS);
  }, []);
  useEffect(() => {
    fading.current = fades;
    arm();
    return () => clearTimeout(timer.current);
  }, [fades, arm]);
  const wake = useCallback(() => {
    setIdle(false);
    arm();
  }, [arm]);
  return { shown: !fades || !idle, wake };
}

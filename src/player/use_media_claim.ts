import { useEffect } from 'react';

import { useLatest } from '../use_latest';
import type { MediaClaim } from './video_frame';

/**
 * While a player plays, its claim on the system's media controls (`claim` makes it, undefined
 * where there is nothing to name) goes to `offer`, which decides when it holds; without an
 * `offer` it holds at once. Either way it is let go as the player stops or goes.
 */
export function useMediaClaim(
  playing: boolean,
  claim: () => MediaClaim | undefined,
  offer: ((claim: MediaClaim) => () => void) | undefined,
): void {
  const latest = useLatest({ claim, offer });
  useEffect(() => {
    if (!playing) return;
    const made = latest.current.claim();
    if (made === undefined) return;
    const holder = latest.current.offer;
    return holder === undefined ? made() : holder(made);
  }, [playing, latest]);
}

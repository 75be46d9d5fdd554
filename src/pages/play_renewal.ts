import { useEffect, useState } from 'react';

import type { StreamData } from '../models/stream_data';
import type { WatchRoad } from '../providers/watch_road';
import { useLatest } from '../use_latest';

export interface PlayRenewal {
  /** The spent answer is being replaced: nothing of it plays. */
  readonly renewing: boolean;
  /** Whether this screen has asked anew once. */
  readonly renewed: boolean;
  readonly renew: () => void;
}

/**
 * Asking for the streams anew, for URLs that may have expired: `renew` marks the answer
 * as spent, the streams are asked for once that is drawn, and `renewing` holds until the
 * new answer is in.
 */
export function usePlayRenewal(road: WatchRoad): PlayRenewal {
  const [renewedFrom, setRenewedFrom] = useState<StreamData | undefined>(undefined);
  const data = road.kind === 'ready' ? road.streamData : undefined;
  const renewing = data !== undefined && renewedFrom === data;
  const ask = useLatest(road.kind === 'ready' ? road.renew : undefined);
  useEffect(() => {
    if (renewing) ask.current?.();
  }, [renewing, ask]);
  const renew = () => {
    if (data !== undefined) setRenewedFrom(data);
  };
  return { renewing, renewed: renewedFrom !== undefined, renew };
}

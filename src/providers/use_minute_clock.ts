import { useEffect, useState } from 'react';

import { useScreenShown } from '../use_screen_shown';
import { clockProvider } from './clock_provider';
import { useContainer } from './container';

const minuteMs = 60_000;

/**
 * The clock's time, read again at every minute while the screen is shown: one
 * timer, stopped while another screen covers this one or the app is in the
 * background, and the time read anew when it shows again.
 */
export function useMinuteClock(): Date {
  const clock = useContainer().read(clockProvider);
  const [now, setNow] = useState(clock);
  const { shown } = useScreenShown();
  useEffect(() => {
    if (!shown) return undefined;
    // One timer, due at each turn of the clock's minute (airing times are whole minutes).
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const time = clock();
      setNow(time);
      timer = setTimeout(tick, minuteMs - (time.getTime() % minuteMs));
    };
    tick();
    return () => clearTimeout(timer);
  }, [clock, shown]);
  return now;
}

import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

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
  const navigation = useContext(NavigationContext);
  const [now, setNow] = useState(clock);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    if (navigation === undefined) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(state !== 'background'));
    return () => subscription.remove();
  }, []);
  const shown = focused && foreground;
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

import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { clockProvider } from './clock_provider';
import { useContainer } from './container';

const minuteMs = 60_000;

/**
 * The clock's time, read again once a minute while the screen is shown: one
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
    const tick = () => setNow(clock());
    tick();
    const timer = setInterval(tick, minuteMs);
    return () => clearInterval(timer);
  }, [clock, shown]);
  return now;
}

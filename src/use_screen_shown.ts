import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** Whether a screen can be seen: in front of the others, with the app in the foreground. */
export interface ScreenShown {
  /** The focused screen of its navigator (and of every navigator above it); true outside any. */
  readonly focused: boolean;
  /** The app is not in the background. */
  readonly foreground: boolean;
  /** Both. */
  readonly shown: boolean;
}

/**
 * Follows the navigation's focus of the screen it is used in, and the app's state, for
 * what plays, ticks or counts down on that screen.
 */
export function useScreenShown(): ScreenShown {
  const navigation = useContext(NavigationContext);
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
  return { focused, foreground, shown: focused && foreground };
}

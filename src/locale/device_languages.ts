import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

/** The system's languages for the app, most preferred first (Android 13's per-app choice included). */
export function deviceLanguages(): readonly string[] {
  return getLocales().map((locale) => locale.languageTag);
}

/**
 * Calls `onChange` when the app comes back to the front, where the system's languages may have
 * changed (they are changed in the system's settings, with the app behind). Returns the stop.
 */
export function watchDeviceLanguages(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onChange();
  });
  return () => subscription.remove();
}

import { t } from '@lingui/core/macro';
import { StyleSheet, Text } from 'react-native';

import { useLanguage } from '../locale/i18n';
import { anilistBusyProvider } from '../providers/anilist/anilist_client';
import { useWatch } from '../providers/container';
import { colors, fontSizes } from '../theme';
import { LoadingView } from './loading_view';

/** Whole seconds left until AniList's pause ends (0 when there is none); counts down while it lasts. */
export function useAnilistWait(): number {
  return useWatch(anilistBusyProvider);
}

/** The words for a pause of `seconds`. */
export function busyText(seconds: number): string {
  return t`AniList is busy, trying again in ${seconds} s`;
}

/** AniList's pause as a line of text, or nothing when there is none. */
export function BusyNotice() {
  const seconds = useAnilistWait();
  useLanguage();
  if (seconds === 0) return null;
  return (
    <Text aria-live="polite" style={styles.text}>
      {busyText(seconds)}
    </Text>
  );
}

/** The loading view of a catalogue list: the spinner, or the time left while AniList asked to wait. */
export function CatalogueLoadingView() {
  const seconds = useAnilistWait();
  useLanguage();
  if (seconds === 0) return <LoadingView />;
  return (
    <Text aria-live="polite" style={[styles.text, styles.inPlace]}>
      {busyText(seconds)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    color: colors.textMuted,
    fontSize: fontSizes.normal,
    textAlign: 'center',
    padding: 8,
  },
  inPlace: {
    alignSelf: 'stretch',
    padding: 16,
  },
});

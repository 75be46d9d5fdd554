/*
 * Shows a strip with an icon and a short message while the watched network state is falsy, and an
 * empty container otherwise. The outer view is rendered in both states; just its child comes and
 * goes.
 */
import { t } from '@lingui/core/macro';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage } from '../locale/i18n';
import { MaterialIcons } from './material_icons';
import { networkStateProvider } from '../net/network_state';
import { useWatch } from '../providers/container';
import { colors, fontSizes, sizes } from '../theme';

/**
 * "You're offline" across the top while the device has no connection. The live
 * region stays in place when online (empty), so screen readers hear the change.
 */
export function OfflineBanner() {
  useLanguage();
  // Any falsy value shows the banner, so a state not yet known has to be truthy to keep it hidden.
  const online = useWatch(networkStateProvider);
  // The top inset is added to the banner's own padding of 6: an inset of 24 gives 30, which keeps
  // the text below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View aria-live="polite">
      {online ? null : (
        <View testID="offline-banner" style={[styles.banner, { paddingTop: insets.top + 6 }]}>
          <MaterialIcons name="cloud-off" size={18} color={colors.text} importantForAccessibility="no" aria-hidden />
          <Text style={styles.text}>{t`You're offline`}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingBottom: 6,
    paddingHorizontal: sizes.spacing,
    backgroundColor: colors.darkGrey,
  },
  text: {
    color: colors.text,
    fontSize: fontSizes.normal,
    fontWeight: '500',
  },
});

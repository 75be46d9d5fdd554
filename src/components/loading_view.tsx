import { t } from '@lingui/core/macro';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLanguage } from '../locale/i18n';
import { colors } from '../theme';

/** The loading case of a list: a progress indicator centred in the space of the view, announced politely. */
export function LoadingView() {
  useLanguage();
  return (
    <View aria-live="polite" style={styles.box}>
      <ActivityIndicator color={colors.primary} accessibilityLabel={t`Loading`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
});

import { t } from '@lingui/core/macro';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../locale/i18n';
import { colors, fontSizes } from '../theme';
import { busyText, useAnilistWait } from './busy_view';
import { ErrorView } from './error_view';

/** What the foot of a paged list shows: nothing, the next page on its way, its failure, or the end. */
export type FootState = 'idle' | 'loading' | 'error' | 'end';

interface ListFootProps {
  state: FootState;
  /** The failure of the page asked for last (state 'error'). */
  error?: unknown;
  /** Asks that page again. */
  onRetry: () => void;
}

/** The foot under a paged list's last row. */
export function ListFoot({ state, error, onRetry }: ListFootProps) {
  useLanguage();
  const wait = useAnilistWait();
  switch (state) {
    case 'idle':
      return <View style={styles.box} />;
    case 'loading':
      // A 429 on the next page is a wait, said in place of the spinner.
      return (
        <View style={styles.box}>
          {wait > 0 ? (
            <Text accessibilityLiveRegion="polite" style={styles.text}>
              {busyText(wait)}
            </Text>
          ) : (
            <ActivityIndicator size="small" color={colors.primary} accessibilityLabel={t`Loading more`} />
          )}
        </View>
      );
    case 'error':
      return <ErrorView failure={error} onRetry={onRetry} />;
    case 'end':
      return (
        <View style={styles.box}>
          <Text style={styles.text}>{t`That's all`}</Text>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  text: {
    color: colors.textMuted,
    fontSize: fontSizes.normal,
    textAlign: 'center',
  },
});

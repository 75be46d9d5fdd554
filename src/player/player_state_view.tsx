import { t } from '@lingui/core/macro';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../components/material_icons';
import { useLanguage } from '../locale/i18n';
import { failureWords, type FailureSource } from '../models/failure_words';
import { FailureDetails } from '../components/failure_details';
import { colors, fontSizes, sizes } from '../theme';
import type { MaterialIconName } from '../components/icon_button';
import { TextIconButton } from '../components/text_icon_button';

interface PlayerStateViewProps {
  /** What the box says; a spinner when absent. */
  message?: string;
  icon?: MaterialIconName;
  /** The failure behind the message: its plain sentence under it, its technical text behind "Details". */
  failure?: unknown;
  /** Whose failure it is: the stream services' unless told. */
  source?: FailureSource;
  /** Offers "Try again" when given. */
  onRetry?: () => void;
}

/** The player's 16:9 place while there is nothing to play: a spinner, or why not, with a way on. */
export function PlayerStateView({ message, icon = 'info', failure, source = 'streams', onRetry }: PlayerStateViewProps) {
  useLanguage();
  return (
    <View style={styles.box}>
      {message === undefined ? (
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t`Loading streams`} />
      ) : (
        <>
          <MaterialIcons name={icon} size={50} color={colors.white} />
          <Text style={styles.message} accessibilityRole="text">
            {message}
          </Text>
          {failure !== undefined && <FailureWordsView failure={failure} source={source} />}
          {onRetry !== undefined && <TextIconButton text={t`Try again`} icon="refresh" onTap={onRetry} />}
        </>
      )}
    </View>
  );
}

function FailureWordsView({ failure, source }: { failure: unknown; source: FailureSource }) {
  const words = failureWords(failure, source);
  return (
    <>
      <Text style={styles.failure} numberOfLines={3}>
        {words.sentence}
      </Text>
      {words.details !== undefined && <FailureDetails details={words.details} color={colors.white} />}
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    aspectRatio: 16 / 9,
    alignSelf: 'stretch',
    backgroundColor: colors.grey50,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: sizes.spacing,
  },
  message: {
    color: colors.white,
    fontSize: fontSizes.normal,
    textAlign: 'center',
  },
  failure: {
    color: colors.white,
    fontSize: fontSizes.label,
    textAlign: 'center',
  },
});

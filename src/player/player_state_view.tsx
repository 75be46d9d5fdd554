import { MaterialIcons } from '../components/material_icons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../models/exception';
import { colors, fontSizes, sizes } from '../theme';
import type { MaterialIconName } from '../components/icon_button';
import { TextIconButton } from '../components/text_icon_button';

interface PlayerStateViewProps {
  /** What the box says; a spinner when absent. */
  message?: string;
  icon?: MaterialIconName;
  /** The failure behind the message, in small text under it. */
  failure?: unknown;
  /** Offers "Try again" when given. */
  onRetry?: () => void;
}

/** The player's 16:9 place while there is nothing to play: a spinner, or why not, with a way on. */
export function PlayerStateView({ message, icon = 'info', failure, onRetry }: PlayerStateViewProps) {
  return (
    <View style={styles.box}>
      {message === undefined ? (
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading streams" />
      ) : (
        <>
          <MaterialIcons name={icon} size={50} color={colors.white} />
          <Text style={styles.message} accessibilityRole="text">
            {message}
          </Text>
          {failure !== undefined && (
            <Text style={styles.failure} numberOfLines={3}>
              {failureText(failure)}
            </Text>
          )}
          {onRetry !== undefined && <TextIconButton text="Try again" icon="refresh" onTap={onRetry} />}
        </>
      )}
    </View>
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
    fontSize: fontSizes.small,
    textAlign: 'center',
  },
});

import { t } from '@lingui/core/macro';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MaterialIcons } from '../components/material_icons';
import { useLanguage } from '../locale/i18n';
import { colors, fontSizes, sizes } from '../theme';

/** "Exit full screen", laid over the top of a video that fills the window. */
export function ExitFullScreenButton({ onPress }: { onPress: () => void }) {
  useLanguage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Exit full screen`}
      onPress={() => onPress()}
      hitSlop={8}
      style={styles.button}
    >
      <MaterialIcons name="fullscreen-exit" size={sizes.icon} color={colors.white} />
      <Text style={styles.text}>{t`Exit full screen`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: colors.shadow,
  },
  text: {
    color: colors.white,
    fontSize: fontSizes.normal,
  },
});

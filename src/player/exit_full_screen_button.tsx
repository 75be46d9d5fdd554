import { t } from '@lingui/core/macro';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
      style={styles.button}
    >
      <View style={styles.look}>
        <MaterialIcons name="fullscreen-exit" size={sizes.icon} color={colors.white} />
        <Text style={styles.text}>{t`Exit full screen`}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The touch area, taller than the pill drawn in it, whose top stays 8 px down.
  button: {
    position: 'absolute',
    top: 8 - (sizes.touchTarget - 36) / 2,
    alignSelf: 'center',
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
  },
  look: {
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

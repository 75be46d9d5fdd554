import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '../theme';
import { MaterialIcons } from '../components/material_icons';

/** "Skip intro" and its kin, over the player's bottom right corner while a segment plays. */
export function SkipButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress()}
      hitSlop={8}
      style={styles.button}
    >
      <Text style={styles.text}>{label}</Text>
      <MaterialIcons name="skip-next" size={20} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 12,
    bottom: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.white,
    backgroundColor: colors.overlay,
  },
  text: {
    color: colors.white,
    fontSize: fontSizes.normal,
    fontWeight: 'bold',
  },
});

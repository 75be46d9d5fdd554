import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '../theme';
import { MaterialIcons } from '../components/material_icons';
import { useFocusReturn } from './use_focus_return';

/** "Skip intro" and its kin, over the player's bottom right corner while a segment plays; `onFocusLost` takes the focus it had as it goes. */
export function SkipButton({ label, onPress, onFocusLost }: { label: string; onPress: () => void; onFocusLost?: () => void }) {
  const focus = useFocusReturn(onFocusLost);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...focus}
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

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, sizes } from '../theme';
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
      style={styles.button}
    >
      <View style={styles.look}>
        <Text style={styles.text}>{label}</Text>
        <MaterialIcons name="skip-next" size={20} color={colors.white} />
      </View>
    </Pressable>
  );
}

/** How far the touch area reaches past the drawn button on each side. */
const SLOP = 6;

const styles = StyleSheet.create({
  // The touch area around the drawn button, which keeps its place 12 px in and 56 px up.
  button: {
    position: 'absolute',
    right: 12 - SLOP,
    bottom: 56 - SLOP,
    padding: SLOP,
    minHeight: sizes.touchTarget + 2 * SLOP,
    justifyContent: 'center',
  },
  look: {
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

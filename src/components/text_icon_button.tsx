/*
 * Draws an icon and a text side by side as one pressable button, with colours and sizes taken from
 * the theme. The text doubles as the accessible name, and `disabled` reaches the press handling,
 * the accessibility state and the style together, so what is seen, announced and pressed agree.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { MaterialIcons } from './material_icons';
import { colors, fontSizes, sizes } from '../theme';
import type { MaterialIconName } from './icon_button';

interface TextIconButtonProps {
  text: string;
  icon: MaterialIconName;
  onTap: () => void;
  /** Drawn dimmed and pressing it does nothing (a title with nothing aired yet). */
  disabled?: boolean;
}

/** An outlined black button as wide as its icon and text. */
export function TextIconButton({ text, icon, onTap, disabled = false }: TextIconButtonProps) {
  // The arrow around `onTap` drops the press event, so a handler with optional parameters does not
  // receive it as an argument.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      disabled={disabled}
      accessibilityState={{ disabled }}
      onPress={() => onTap()}
      style={[styles.button, disabled && styles.disabled]}
    >
      <MaterialIcons name={icon} size={sizes.icon} color={colors.text} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.black,
    borderWidth: 1.2,
    borderColor: colors.white,
    borderRadius: 10,
    minHeight: sizes.touchTarget,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  disabled: {
    opacity: 0.6,
  },
  text: {
    marginLeft: 8,
    color: colors.text,
    fontSize: fontSizes.normal,
  },
});

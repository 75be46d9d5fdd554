/*
 * Wraps a single Material icon in a pressable button that is announced by its label and shows a
 * faint round fill while held down.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from './material_icons';
import { colors, sizes } from '../theme';

/**
 * Derived from the icon component's own props, so a name that component does not accept fails type
 * checking.
 */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

interface IconButtonProps {
  icon: MaterialIconName;
  /** Spoken name of the button; icon-only buttons always carry one. */
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
}

/** An icon-only button with a round touch target of at least 48. */
export function IconButton({ icon, label, onPress, size = sizes.icon, color = colors.text }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

/**
 * The radius of 24 is half the minimum side of 48, which makes the pressed fill a circle; an icon
 * larger than 48 makes the button grow.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: {
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
});

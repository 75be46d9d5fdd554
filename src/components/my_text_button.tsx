/*
 * Draws a chip that switches between two colour pairs by isSelected. It keeps no selection of its
 * own: a press only calls onTap, and the look changes once the parent passes a new isSelected.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontSizes, sizes } from '../theme';
import { selectionProps } from './selection_props';

interface MyTextButtonProps {
  text: string;
  onTap: () => void;
  color: string;
  selectedColor: string;
  textColor: string;
  selectedTextColor: string;
  isSelected: boolean;
  /**
   * Stands in for the visible text as the spoken name. Absent, text is the name; an empty string
   * is kept as given, since ?? gives way only to null or undefined.
   */
  accessibilityLabel?: string;
}

/** A chip as wide as its text, at least 48 each way for a finger; text that does not fit is clipped at its end. */
export function MyTextButton({
  text,
  onTap,
  color,
  selectedColor,
  textColor,
  selectedTextColor,
  isSelected,
  accessibilityLabel,
}: MyTextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      {...selectionProps(isSelected)}
      onPress={() => onTap()}
      style={[styles.chip, { backgroundColor: isSelected ? selectedColor : color }]}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="clip"
        style={[styles.text, { color: isSelected ? selectedTextColor : textColor }]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'center',
    flexShrink: 1,
    minHeight: sizes.touchTarget,
    minWidth: sizes.touchTarget,
    justifyContent: 'center',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  text: {
    fontSize: fontSizes.label,
  },
});

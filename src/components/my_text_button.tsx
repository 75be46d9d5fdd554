import { Pressable, StyleSheet, Text } from 'react-native';

import { fontSizes, sizes } from '../theme';
import { useTouchScreen } from '../use_touch_screen';
import { selectionProps } from './selection_props';

interface MyTextButtonProps {
  text: string;
  onTap: () => void;
  color: string;
  selectedColor: string;
  textColor: string;
  selectedTextColor: string;
  isSelected: boolean;
  accessibilityLabel?: string;
}

/** A compact chip as wide as its text; text that does not fit is clipped at its end. */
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
  const touch = useTouchScreen();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      {...selectionProps(isSelected)}
      onPress={() => onTap()}
      style={[styles.chip, touch && styles.touchTarget, { backgroundColor: isSelected ? selectedColor : color }]}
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
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  // A finger's size on a touch screen.
  touchTarget: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
  },
  text: {
    fontSize: fontSizes.label,
  },
});

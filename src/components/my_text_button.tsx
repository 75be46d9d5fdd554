import { Pressable, StyleSheet, Text, View } from 'react-native';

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
  accessibilityLabel?: string;
}

/**
 * A compact chip as wide as its text; text that does not fit is clipped at its end. The chip is
 * drawn its own size, inside a pressable area at least 48 high for a finger.
 */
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
      style={styles.target}
    >
      <View style={[styles.chip, { backgroundColor: isSelected ? selectedColor : color }]}>
        <Text
          numberOfLines={1}
          ellipsizeMode="clip"
          style={[styles.text, { color: isSelected ? selectedTextColor : textColor }]}
        >
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    alignSelf: 'center',
    flexShrink: 1,
    minHeight: sizes.touchTarget,
    minWidth: sizes.touchTarget,
    justifyContent: 'center',
  },
  chip: {
    flexShrink: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  text: {
    fontSize: fontSizes.label,
  },
});

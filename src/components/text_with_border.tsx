import { StyleSheet, Text, View, type Insets } from 'react-native';

import { colors } from '../theme';

interface TextWithBorderProps {
  text: string;
  textColor: string;
  backgroundColor: string;
  hasBorder: boolean;
  fontSize: number;
  /** Inner spacing per side. */
  padding: Insets;
}

/** A one-line fact chip with rounded corners (cut with an ellipsis where it does not fit); with a border, a white outline 1.5 wide adds its room on every side. */
export function TextWithBorder({ text, textColor, backgroundColor, hasBorder, fontSize, padding }: TextWithBorderProps) {
  return (
    <View
      style={[
        styles.chip,
        hasBorder && styles.border,
        {
          backgroundColor,
          paddingLeft: padding.left ?? 0,
          paddingTop: padding.top ?? 0,
          paddingRight: padding.right ?? 0,
          paddingBottom: padding.bottom ?? 0,
        },
      ]}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={{ color: textColor, fontSize }}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexShrink: 1,
    borderRadius: 10,
  },
  border: {
    borderWidth: 1.5,
    borderColor: colors.white,
  },
});

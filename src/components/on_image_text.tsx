/*
 * Draws a short text over a picture as two layers: a translucent fill stretched over the chip, and
 * the text on top of it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../theme';

interface OnImageTextProps {
  text: string;
  textColor: string;
  backgroundColor?: string;
  borderRadius?: number;
  /** The fill's opacity; the text stays opaque. */
  opacity?: number;
  /**
   * Adds the bold style last, so it overrides the normal weight of the base text style.
   */
  isBold: boolean;
}

/** A one-line chip over a picture, on a translucent fill. */
export function OnImageText({
  text,
  textColor,
  backgroundColor = colors.white,
  borderRadius = 10,
  opacity = 0.7,
  isBold,
}: OnImageTextProps) {
  // Opacity applies to a view and its children, so the fill is a sibling of the text; set on the
  // chip, it would fade the text too. The fill comes first to lie underneath.
  return (
    <View style={[styles.chip, { borderRadius }]}>
      <View testID="on-image-fill" style={[StyleSheet.absoluteFill, { backgroundColor, opacity, borderRadius }]} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, { color: textColor }, isBold && styles.bold]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexShrink: 1,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  text: {
    fontSize: fontSizes.normal,
    fontWeight: 'normal',
  },
  bold: {
    fontWeight: 'bold',
  },
});

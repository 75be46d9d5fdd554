/*
 * Draws a thin horizontal rule that stretches across its parent; colour, opacity and thickness
 * come from the props, by default a 1-high white line at 0.7 opacity.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

interface HorizontalLineProps {
  color?: string;
  opacity?: number;
  height?: number;
}

/** A divider across the full width offered. */
export function HorizontalLine({ color = colors.white, opacity = 0.7, height = 1 }: HorizontalLineProps) {
  return <View style={[styles.line, { backgroundColor: color, opacity, height }]} />;
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
  },
});

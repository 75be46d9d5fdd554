import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

interface CircleDotProps {
  size?: number;
  color?: string;
  /** Empty room on each side. */
  spacing?: number;
}

/** A filled separator dot with room on its left and right. */
export function CircleDot({ size = 5, color = colors.white, spacing = 5 }: CircleDotProps) {
  return (
    <View
      style={[styles.dot, { width: size, height: size, borderRadius: size / 2, backgroundColor: color, marginHorizontal: spacing }]}
    />
  );
}

const styles = StyleSheet.create({
  dot: {
    alignSelf: 'center',
  },
});

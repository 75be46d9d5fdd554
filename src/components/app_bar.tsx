import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, sizes } from '../theme';

interface AppBarProps {
  title: string;
  leading?: ReactNode;
  trailing?: ReactNode;
}

/** The top bar of a tab page: an optional leading control, the title, trailing controls. */
export function AppBar({ title, leading, trailing }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {leading}
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, !leading && styles.titleAlone]}>
          {title}
        </Text>
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
  },
  row: {
    height: sizes.topBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  title: {
    flex: 1,
    marginLeft: 12,
    color: colors.text,
    fontSize: fontSizes.title,
    fontWeight: '500',
  },
  titleAlone: {
    marginLeft: 12,
  },
});

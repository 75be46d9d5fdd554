import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHeadingRef } from '../focus_target';
import { colors, fontSizes, sizes } from '../theme';
import type { MaterialIconName } from './icon_button';
import { MaterialIcons } from './material_icons';

interface AppBarProps {
  title: string;
  /** A leading control; or else `icon`, a picture of the tab that screen readers pass over. */
  leading?: ReactNode;
  icon?: MaterialIconName;
  trailing?: ReactNode;
}

/** The top bar of a tab page: an optional leading control or icon, the title (its screen's heading), trailing controls. */
export function AppBar({ title, leading: control, icon, trailing }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const heading = useHeadingRef();
  const leading =
    control ??
    (icon !== undefined && (
      <View style={styles.icon} accessibilityElementsHidden importantForAccessibility="no">
        <MaterialIcons name={icon} size={sizes.icon} color={colors.text} />
      </View>
    ));
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {leading}
        <Text ref={heading} accessibilityRole="header" numberOfLines={1} style={[styles.title, !leading && styles.titleAlone]}>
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
  icon: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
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

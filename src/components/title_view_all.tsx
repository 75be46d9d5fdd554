import { StyleSheet, Text, View, type Insets } from 'react-native';

import { colors, fontSizes } from '../theme';
import { headingProps } from './heading';

interface TitleViewAllProps {
  title: string;
  /** Outer spacing per side. */
  padding?: Insets;
}

const DEFAULT_PADDING: Insets = { left: 10, top: 10, right: 10, bottom: 0 };

/** A section header: the title on the left, a "View All" that only looks like a link on the right. */
export function TitleViewAll({ title, padding = DEFAULT_PADDING }: TitleViewAllProps) {
  return (
    <View
      style={[
        styles.row,
        {
          paddingLeft: padding.left ?? 0,
          paddingTop: padding.top ?? 0,
          paddingRight: padding.right ?? 0,
          paddingBottom: padding.bottom ?? 0,
        },
      ]}
    >
      <Text {...headingProps(2)} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.viewAll}>View All</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  title: {
    color: colors.text,
    fontSize: fontSizes.normal,
  },
  viewAll: {
    color: colors.violet,
    fontSize: fontSizes.normal,
  },
});

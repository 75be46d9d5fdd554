import { t } from '@lingui/core/macro';
import { Pressable, StyleSheet, Text, View, type Insets } from 'react-native';

import { useLanguage } from '../locale/i18n';
import { colors, fontSizes, sizes } from '../theme';
import { headingProps } from './heading';

interface TitleViewAllProps {
  title: string;
  /** Outer spacing per side. */
  padding?: Insets;
  /** Opens the section's whole list; without it "View All" is only a label. */
  onViewAll?: () => void;
}

const DEFAULT_PADDING: Insets = { left: 10, top: 10, right: 10, bottom: 0 };

/** A section header: the title on the left, "View All" on the right, opening the whole list. */
export function TitleViewAll({ title, padding = DEFAULT_PADDING, onViewAll }: TitleViewAllProps) {
  useLanguage();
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
      {onViewAll === undefined ? (
        <Text style={styles.viewAll}>{t`View All`}</Text>
      ) : (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t`View All ${title}`}
          onPress={onViewAll}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.viewAll}>{t`View All`}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    // Across a wrapping row too (the details' two panes).
    width: '100%',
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
  // A finger's room around the words, which keep their place at the row's end.
  link: {
    minHeight: sizes.touchTarget,
    minWidth: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginRight: -8,
  },
  pressed: {
    opacity: 0.6,
  },
});

/*
 * Draws the tabs as a column from the entries, the selected index and the onSelect callback it is
 * given. It holds no selection itself: a press or Space reports an index to onSelect, and the rail
 * changes when a new selected comes back. Focus movement is left to the roving hook, whose props
 * for each index are spread on that entry.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, sizes } from '../theme';
import type { NavProps } from './bottom_nav_bar';
import { MaterialIcons } from './material_icons';
import { columnLayout, useRovingFocus } from './roving_focus';

/**
 * The root shell's navigation rail down the left edge, from medium width: the same tabs as the
 * bottom bar, the selected one's icon on a pill; one Tab stop, the arrows move up and down it.
 */
export function NavRail({ entries, selected, onSelect }: NavProps) {
  // The top inset adds to the entries' own top padding, so the first tab starts at insets.top +
  // sizes.topBarHeight. The right side has no inset because the page lies there, not the window's
  // edge.
  const insets = useSafeAreaInsets();
  // Space has its own path to onSelect beside onPress. Explicit props written after
  // roving.item(index) win over any of the same name in it.
  const roving = useRovingFocus({ count: entries.length, layout: columnLayout, selected, onSpace: onSelect });
  return (
    <View role="navigation" style={[styles.rail, { paddingTop: insets.top, paddingLeft: insets.left, paddingBottom: insets.bottom }]}>
      <View accessibilityRole="tablist" aria-orientation="vertical" style={styles.entries}>
        {entries.map((entry, index) => {
          // Selection is by position, so entries must keep the order the owner of selected counts
          // in; labels serve as keys and must differ.
          const isSelected = index === selected;
          const tint = isSelected ? colors.primary : colors.textMuted;
          return (
            <Pressable
              key={entry.label}
              {...roving.item(index)}
              accessibilityRole="tab"
              accessibilityLabel={entry.label}
              aria-selected={isSelected}
              onPress={() => onSelect(index)}
              style={styles.entry}
            >
              <View style={[styles.pill, isSelected && styles.pillSelected]}>
                <MaterialIcons name={entry.icon} size={sizes.icon} color={tint} />
              </View>
              <Text style={[styles.label, { color: tint }, isSelected && styles.labelSelected]}>{entry.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rail: {
    width: sizes.railWidth,
    backgroundColor: colors.surface,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.border,
  },
  entries: {
    alignItems: 'stretch',
    gap: 12,
    paddingTop: sizes.topBarHeight,
  },
  entry: {
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  pill: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillSelected: {
    backgroundColor: colors.selectedPill,
  },
  label: {
    fontSize: fontSizes.label,
  },
  labelSelected: {
    fontWeight: 'bold',
  },
});

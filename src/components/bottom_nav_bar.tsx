/*
 * Draws a row of tabs from the entries it is given and reports presses by index. It keeps no
 * selection of its own: the highlight moves only when the parent passes a new `selected`. Pointer
 * presses and the roving focus's Space handler both go to the same `onSelect`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from './material_icons';
import { rowLayout, useRovingFocus } from './roving_focus';
import { colors, fontSizes, sizes } from '../theme';
import type { MaterialIconName } from './icon_button';

/**
 * The label is also the React key and the accessibility label, so labels must differ within one
 * bar.
 */
export interface NavEntry {
  readonly label: string;
  /** Shown the same whether the entry is selected or not. */
  readonly icon: MaterialIconName;
}

/**
 * `selected` is a position in `entries`; an index outside them leaves every tab in the muted tint.
 */
export interface NavProps {
  entries: readonly NavEntry[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The root shell's bottom navigation bar, at compact width; one Tab stop, the arrows move along it. */
export function BottomNavBar({ entries, selected, onSelect }: NavProps) {
  // The bottom inset pads the outer bar, so the surface colour reaches the screen's edge while the
  // entries keep their full height above it.
  const insets = useSafeAreaInsets();
  const roving = useRovingFocus({ count: entries.length, layout: rowLayout, selected, onSpace: onSelect });
  return (
    <View role="navigation" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <View accessibilityRole="tablist" style={styles.entries}>
        {entries.map((entry, index) => {
          const isSelected = index === selected;
          // One tint serves both icon and label, so the two can't disagree about the selection.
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
              <MaterialIcons name={entry.icon} size={sizes.icon} color={tint} />
              <Text style={[styles.label, { color: tint }]}>{entry.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  entries: {
    flexDirection: 'row',
  },
  entry: {
    flex: 1,
    height: sizes.bottomBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  label: {
    fontSize: fontSizes.label,
  },
});

import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../locale/i18n';
import { colors, fontSizes, sizes } from '../theme';
import { MaterialIcons } from './material_icons';

interface FailureDetailsProps {
  /** The technical text, shown only once "Details" is opened. */
  details: string;
  /** The colour of the button and the text (the player draws on its own dark box). */
  color?: string;
}

/** A failure's technical text behind a "Details" button that opens and closes it. */
export function FailureDetails({ details, color = colors.textMuted }: FailureDetailsProps) {
  useLanguage();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={[styles.label, { color }]}>{t`Details`}</Text>
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={sizes.icon}
          color={color}
          importantForAccessibility="no"
          aria-hidden
        />
      </Pressable>
      {open ? (
        <Text selectable style={[styles.details, { color }]}>
          {details}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 4,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.touchTarget,
    minWidth: sizes.touchTarget,
    paddingHorizontal: 8,
    borderRadius: 4,
  },
  pressed: {
    backgroundColor: colors.grey20,
  },
  label: {
    fontSize: fontSizes.label,
  },
  details: {
    fontSize: fontSizes.label,
    textAlign: 'center',
  },
});

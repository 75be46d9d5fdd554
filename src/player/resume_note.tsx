/*
 * Draws the bar that tells where playback went on and carries the button back to the start. The
 * seconds given are turned into clock text on each render, while the button's focus handling comes
 * from `useFocusReturn`, whose result is spread onto it.
 */
import { t } from '@lingui/core/macro';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../locale/i18n';
import { colors, fontSizes } from '../theme';
import { useFocusReturn } from './use_focus_return';

/** A playing time as "m:ss", or "h:mm:ss" from an hour on. */
export function formatPlaybackTime(seconds: number): string {
  // Fractions go before the split, so 59.9 reads "0:59" and never "0:60"; a negative time counts
  // as 0.
  const whole = Math.max(0, Math.floor(seconds));
  const s = String(whole % 60).padStart(2, '0');
  const minutes = Math.floor(whole / 60);
  if (minutes < 60) return `${minutes}:${s}`;
  // For 3725, `minutes` is 62 and `s` is "05", which gives "1:02:05". Minutes are padded only
  // here: 125 seconds read "2:05".
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}:${s}`;
}

/** Over the top of a player that went on where the episode was left: where, and a way back to its start. */
export function ResumeNote({ at, onStartOver, onFocusLost }: { at: number; onStartOver: () => void; onFocusLost?: () => void }) {
  useLanguage();
  const focus = useFocusReturn(onFocusLost);
  // Held in a variable so that the translated message gets a placeholder named `time`.
  const time = formatPlaybackTime(at);
  return (
    <View style={styles.note} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{t`Resumed at ${time}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t`Start over`}
        {...focus}
        onPress={() => onStartOver()}
        hitSlop={8}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{t`Start over`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: colors.overlay,
  },
  text: {
    color: colors.white,
    fontSize: fontSizes.label,
  },
  button: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.selectedFill,
  },
  buttonText: {
    color: colors.white,
    fontSize: fontSizes.label,
    fontWeight: 'bold',
  },
});

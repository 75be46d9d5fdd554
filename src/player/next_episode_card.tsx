import { plural, t } from '@lingui/core/macro';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../locale/i18n';
import { colors, fontSizes, sizes } from '../theme';
import { NEXT_EPISODE_COUNTDOWN_S } from './play_session';
import { useFocusReturn } from './use_focus_return';

/** What the card over an ended episode offers. */
export type NextEpisodeCardProps = (
  | {
      readonly kind: 'next';
      /** Whole seconds until the next episode plays by itself. */
      readonly secondsLeft: number;
      readonly onPlayNow: () => void;
      readonly onCancel: () => void;
    }
  | {
      readonly kind: 'last';
      /** The title that follows this one, where the catalogue names one. */
      readonly sequel: { readonly title: string } | undefined;
      readonly onSequel: () => void;
      readonly onClose: () => void;
    }
  | {
      /** The last episode aired: when the next one airs, "Episode 4 airs Thu 7 Jan, 02:00 (in 4 d 3 h)". */
      readonly kind: 'airs';
      readonly text: string;
      readonly onClose: () => void;
    }
) & {
  /** Takes the focus a button of the card had as the card goes. */
  readonly onFocusLost?: () => void;
};

/** What the countdown says once as it appears; the ticking number is left out of what is announced. */
export function countdownAnnouncement(): string {
  const seconds = NEXT_EPISODE_COUNTDOWN_S;
  return plural(seconds, { one: 'Next episode in # second', other: 'Next episode in # seconds' });
}

/** Over the bottom of an ended episode's player: the countdown to the next one, when it airs, or the end of the series. */
export function NextEpisodeCard(props: NextEpisodeCardProps) {
  useLanguage();
  const secondsLeft = props.kind === 'next' ? props.secondsLeft : 0;
  const sequelTitle = props.kind === 'last' ? (props.sequel?.title ?? '') : '';
  const { onFocusLost } = props;
  return (
    <View style={styles.card} testID="next-episode-card">
      {props.kind === 'next' ? (
        <>
          <Text style={styles.announcement} accessibilityLiveRegion="polite">
            {countdownAnnouncement()}
          </Text>
          <Text style={styles.text}>{t`Next episode in ${secondsLeft} s`}</Text>
          <View style={styles.actions}>
            <CardButton text={t`Cancel`} onPress={props.onCancel} onFocusLost={onFocusLost} />
            <CardButton text={t`Play now`} onPress={props.onPlayNow} onFocusLost={onFocusLost} primary />
          </View>
        </>
      ) : (
        <>
          <Text style={styles.text} accessibilityLiveRegion="polite">
            {props.kind === 'airs' ? props.text : t`That was the last episode`}
          </Text>
          <View style={styles.actions}>
            <CardButton text={t`Close`} onPress={props.onClose} onFocusLost={onFocusLost} />
            {props.kind === 'last' && props.sequel !== undefined && (
              <CardButton text={t`Sequel: ${sequelTitle}`} onPress={props.onSequel} onFocusLost={onFocusLost} primary />
            )}
          </View>
        </>
      )}
    </View>
  );
}

interface CardButtonProps {
  text: string;
  onPress: () => void;
  onFocusLost: (() => void) | undefined;
  primary?: boolean;
}

function CardButton({ text, onPress, onFocusLost, primary = false }: CardButtonProps) {
  const focus = useFocusReturn(onFocusLost);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      {...focus}
      onPress={() => onPress()}
      hitSlop={6}
      style={[styles.button, primary && styles.primary]}
    >
      <Text style={styles.buttonText} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * How far the card stays above the picture's bottom: clear of the platform controls' bar (the
 * browser's play, time and mute row with its timeline and shade; Android's bar with its time bar).
 */
export const CONTROL_BAR_CLEARANCE = Platform.OS === 'web' ? 96 : 72;

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 8,
    right: 8,
    // Above the controls' bar, which stays usable (play it again, seek back).
    bottom: CONTROL_BAR_CLEARANCE,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.overlay,
  },
  // Heard, not seen: a one-pixel box the screen reader still reads.
  announcement: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  text: {
    color: colors.white,
    fontSize: fontSizes.normal,
    fontWeight: 'bold',
  },
  actions: {
    flexDirection: 'row',
    flexShrink: 1,
    gap: 8,
  },
  button: {
    flexShrink: 1,
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.white,
  },
  primary: {
    backgroundColor: colors.selectedFill,
    borderColor: colors.selectedFill,
  },
  buttonText: {
    color: colors.white,
    fontSize: fontSizes.normal,
  },
});

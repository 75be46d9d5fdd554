import { t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../locale/i18n';
import { failureWords, type FailureSource } from '../models/failure_words';
import { colors, fontSizes, sizes } from '../theme';
import { FailureDetails } from './failure_details';

interface ErrorViewProps {
  /** What failed, in the screen's own words; without it the failure's sentence is the headline. */
  message?: string;
  /** The failure behind it: its plain sentence shows, its technical text behind "Details". */
  failure?: unknown;
  /** Whose failure it is, which picks its sentence (AniList's unless told). */
  source?: FailureSource;
  /** Asks again; without it there is no button. */
  onRetry?: () => void;
  /** Fills the space it is given and centres itself there (a whole body), rather than sizing to its texts. */
  fill?: boolean;
  /** Further ways on, beside "Try again". */
  children?: ReactNode;
}

/**
 * A failure shown as one: the message, what caused it in plain words, its
 * technical text behind "Details", and a "Try again" button; announced politely.
 */
export function ErrorView({ message, failure, source, onRetry, fill = false, children }: ErrorViewProps) {
  useLanguage();
  const words = failure === undefined ? undefined : failureWords(failure, source);
  const headline = message ?? words?.sentence ?? '';
  return (
    <View aria-live="polite" style={[styles.box, fill && styles.fill]}>
      <Text style={styles.message}>{headline}</Text>
      {message !== undefined && words !== undefined ? <Text style={styles.detail}>{words.sentence}</Text> : null}
      {words?.details !== undefined ? <FailureDetails details={words.details} /> : null}
      <View style={styles.actions}>
        {onRetry !== undefined ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => onRetry()}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>{t`Try again`}</Text>
          </Pressable>
        ) : null}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 16,
  },
  fill: {
    flex: 1,
    alignSelf: 'stretch',
  },
  message: {
    color: colors.text,
    fontSize: fontSizes.normal,
    textAlign: 'center',
  },
  detail: {
    color: colors.textMuted,
    fontSize: fontSizes.label,
    textAlign: 'center',
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  button: {
    marginTop: 4,
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: sizes.touchTarget / 2,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  buttonPressed: {
    backgroundColor: colors.grey20,
  },
  buttonText: {
    color: colors.primary,
    fontSize: fontSizes.normal,
    fontWeight: 'bold',
  },
});

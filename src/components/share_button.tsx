import { msg, t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { i18n, useLanguage } from '../locale/i18n';
import { logger } from '../logger';
import { failureText } from '../models/exception';
import { shareLink } from '../share_link';
import { colors, fontSizes } from '../theme';
import { IconButton } from './icon_button';

/** How long the note under the button stays. */
export const shareNoteMs = 2500;

const notes = { copied: msg`Link copied`, failed: msg`Could not share the link` } as const;

type Note = keyof typeof notes;

/** "Share": offers `url` through the system's share sheet; a short note says when it was copied instead or failed. */
export function ShareButton({ url, title }: { url: string; title: string }) {
  useLanguage();
  const [note, setNote] = useState<{ kind: Note } | null>(null);

  useEffect(() => {
    if (note === null) return undefined;
    const timer = setTimeout(() => setNote(null), shareNoteMs);
    return () => clearTimeout(timer);
  }, [note]);

  const share = () => {
    shareLink(url, title).then(
      (outcome) => setNote(outcome === 'copied' ? { kind: 'copied' } : null),
      (error: unknown) => {
        logger.log('Error: ' + failureText(error));
        setNote({ kind: 'failed' });
      },
    );
  };

  return (
    <View style={styles.box}>
      <IconButton icon="share" label={t`Share`} onPress={share} />
      {note !== null && (
        // No line limit: on the web a one-line text is held to its box's width, which would cut the note to the button's.
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.note}>
          {i18n._(notes[note.kind])}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
  },
  // Below the button, out of the layout, so the row does not move when it shows.
  note: {
    position: 'absolute',
    top: '100%',
    width: 200,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontSizes.label,
  },
});

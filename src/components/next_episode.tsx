/*
 * Renders one bold, centred line of text. nextEpisodeText builds it from three things gathered on
 * each render: the airing passed in, the time from the minute clock, and the locale.
 */
import { StyleSheet, Text } from 'react-native';

import { useLanguage } from '../locale/i18n';
import type { NextAiring } from '../models/anime_data';
import { nextEpisodeText } from '../models/airing_time';
import { localeProvider } from '../providers/clock_provider';
import { useMinuteClock } from '../providers/use_minute_clock';
import { useContainer } from '../providers/container';
import { colors, fontSizes } from '../theme';

/** When the next episode airs and the time left, kept true by the minute while shown. */
export function NextEpisode({ next }: { next: NextAiring }) {
  useLanguage();
  const now = useMinuteClock();
  // Read on each render, so the text is formatted with the locale the container gives at that
  // moment.
  const locale = useContainer().read(localeProvider);
  return <Text style={styles.text}>{nextEpisodeText(next, now, locale)}</Text>;
}

const styles = StyleSheet.create({
  text: {
    alignSelf: 'stretch',
    textAlign: 'center',
    paddingHorizontal: 16,
    color: colors.text,
    fontSize: fontSizes.label,
    fontWeight: 'bold',
  },
});

/*
 * Draws one airing as a pressable row and pushes the title's screen when pressed. The airing time
 * in epoch seconds becomes a Date, which gives both the clock time and the milliseconds left until
 * it airs. The sign of that difference picks the wording and the colour of the last line. The
 * current time and locale come in as props, so the card keeps no clock of its own.
 */
import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../locale/i18n';
import { formatClockTime, fromEpochSeconds, timeLeftText, type Locale } from '../models/airing_time';
import type { AiringEpisode } from '../providers/anilist/airing_schedule_query';
import { titleParams, useAppNavigation } from '../routes';
import { colors, fontSizes } from '../theme';
import { NetworkImage } from './network_image';
import type { RovingItemProps } from './roving_focus';

/**
 * The card is memoised with a shallow comparison, so a new Date in now renders it again even for
 * the same instant, and roving should keep its identity while nothing changes for this item.
 */
interface ScheduleCardProps {
  airing: AiringEpisode;
  now: Date;
  locale: Locale;
  /** Its place in the day's roving focus. */
  roving?: RovingItemProps;
}

/**
 * One episode of the schedule as a row: cover, title, "Episode 8 · 15:00" in the
 * device's zone, then the time left ("in 5 h") or "aired". Opens the title.
 */
export const ScheduleCard = memo(function ScheduleCard({ airing, now, locale, roving }: ScheduleCardProps) {
  useLanguage();
  const navigation = useAppNavigation();
  const airs = fromEpochSeconds(airing.airingAt);
  // Milliseconds, positive before airing: five hours ahead is 18,000,000. Exactly 0 already counts
  // as aired.
  const left = airs.getTime() - now.getTime();
  // A plain local gives the Lingui message a named placeholder, so renaming it changes the message
  // that translations are matched to.
  const episode = airing.episode;
  const time = formatClockTime(airs, locale);
  const timeLeft = timeLeftText(left);
  return (
    <Pressable
      {...roving}
      accessibilityRole="button"
      onPress={() => navigation.push('Anime', titleParams(airing.anime))}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <NetworkImage url={airing.anime.coverImage.medium} width={60} height={85} fit="cover" borderRadius={8} />
      <View style={styles.column}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
          {airing.anime.title}
        </Text>
        <Text style={styles.line}>{t`Episode ${episode} · ${time}`}</Text>
        <Text style={left > 0 ? styles.coming : styles.aired}>{left > 0 ? t`in ${timeLeft}` : t`aired`}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The row's minimum height of 97 is the 85 of the cover plus 6 of padding above and below; change
 * them together.
 */
const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    // At least the cover's height: enlarged text makes the row taller rather than cut.
    minHeight: 97,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 6,
    backgroundColor: colors.black81,
    borderRadius: 10,
  },
  pressed: {
    backgroundColor: colors.veryDarkGrey,
  },
  column: {
    flex: 1,
    gap: 4,
  },
  title: {
    color: colors.text,
    fontSize: fontSizes.normal,
    fontWeight: 'bold',
  },
  line: {
    color: colors.text,
    fontSize: fontSizes.label,
  },
  coming: {
    color: colors.primary,
    fontSize: fontSizes.label,
  },
  aired: {
    color: colors.textMuted,
    fontSize: fontSizes.label,
  },
});

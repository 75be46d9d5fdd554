import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { formatScore } from '../locale/format_score';
import { useLanguage } from '../locale/i18n';
import type { AnimeData } from '../models/anime_data';
import { titleParams, useAppNavigation } from '../routes';
import { colors, fontSizes } from '../theme';
import { NetworkImage } from './network_image';
import type { RovingItemProps } from './roving_focus';
import { TextWithBorder } from './text_with_border';

interface ListItemCardProps {
  anime: AnimeData;
  /** Its place in a list's roving focus. */
  roving?: RovingItemProps;
}

const CHIP_PADDING = { left: 5, top: 3, right: 5, bottom: 3 } as const;

/**
 * A full-width result row of a phone's list: the cover, then title, fact chips, score, episodes and
 * the start of the description. Its accessible name is its texts in reading order, the title first.
 * Nothing in it is drawn under the type floor: a chip that does not fit is cut off at the row's end.
 */
export const ListItemCard = memo(function ListItemCard({ anime, roving }: ListItemCardProps) {
  useLanguage();
  const navigation = useAppNavigation();
  const textWidth = { width: 0.65 * useWindowDimensions().width };
  const chips = [
    anime.seasonYear === 'Unknown' ? null : anime.seasonYear,
    anime.genre === 'Unknown' ? null : anime.genre,
    anime.format,
    anime.status,
  ];
  const showsEpisodes = anime.episodes !== 1;
  const score = formatScore(anime.rating);
  const count = anime.episodes;
  const rating = t`Rating: ${score} / 10`;
  const episodes = t`Episodes: ${count}`;
  return (
    <Pressable
      {...roving}
      accessibilityRole="button"
      onPress={() => navigation.push('Anime', titleParams(anime))}
      style={styles.row}
    >
      <NetworkImage url={anime.coverImage.medium} width={85} height={120} fit="scale-down" borderRadius={10} />
      <View style={styles.column}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, textWidth]}>
          {anime.title}
        </Text>
        <View style={[styles.chips, textWidth]}>
          {chips.map((chip, index) =>
            chip === null ? null : (
              <TextWithBorder
                key={index}
                text={chip}
                textColor={colors.grey}
                backgroundColor={colors.veryDarkGrey}
                hasBorder={false}
                fontSize={fontSizes.label}
                padding={CHIP_PADDING}
              />
            ),
          )}
        </View>
        <Text style={styles.line}>{rating}</Text>
        {showsEpisodes && <Text style={styles.line}>{episodes}</Text>}
        <Text
          numberOfLines={showsEpisodes ? 3 : 4}
          ellipsizeMode="tail"
          style={[styles.description, textWidth]}
        >
          {anime.description}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    // At least 130: enlarged text makes the row taller rather than cut.
    minHeight: 130,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 5,
    backgroundColor: colors.black81,
    borderRadius: 10,
    boxShadow: `0px 4px 8px ${colors.shadow}`,
  },
  column: {
    flex: 1,
    marginLeft: 10,
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: 2,
  },
  title: {
    color: colors.text,
    fontSize: fontSizes.label,
    fontWeight: 'bold',
  },
  chips: {
    flexDirection: 'row',
    gap: 4,
    overflow: 'hidden',
  },
  line: {
    color: colors.text,
    fontSize: fontSizes.label,
  },
  description: {
    color: colors.grey,
    fontSize: fontSizes.label,
  },
});

import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatScore } from '../locale/format_score';
import { useLanguage } from '../locale/i18n';
import type { AnimeData } from '../models/anime_data';
import { titleParams, useAppNavigation } from '../routes';
import { colors, fontSizes } from '../theme';
import { useContentWidth } from '../use_content_width';
import { useWindowClass, type WidthClass } from '../use_window_class';
import { gridColumns } from './grid_columns';
import { CircleDot } from './circle_dot';
import { NetworkImage } from './network_image';
import { OnImageText } from './on_image_text';
import type { RovingItemProps } from './roving_focus';

/** Room at each end of a row of cards, and between two cards. */
export const cardRowEdge = 10;
export const cardGap = 8;

/** The narrowest a card may be from medium width; the row's width is shared out among as many as fit. */
const minCardWidth: Record<Exclude<WidthClass, 'compact'>, number> = { medium: 170, expanded: 190 };

/**
 * The poster card's size in a row `width` wide. At compact width: half the width, 1.7 times
 * as high, capped at 145 × 210. From medium width: as many cards as fit at their least width
 * share the row exactly, 1.45 times as high.
 */
export function itemCardSize(width: number, widthClass: WidthClass = 'compact'): { width: number; height: number } {
  if (widthClass === 'compact') {
    const half = 0.5 * width;
    return { width: Math.min(half, 145), height: Math.min(half * 1.7, 210) };
  }
  const room = width - 2 * cardRowEdge;
  const count = gridColumns(room, minCardWidth[widthClass], cardGap);
  const cardWidth = Math.floor((room - (count - 1) * cardGap) / count);
  return { width: cardWidth, height: Math.round(cardWidth * 1.45) };
}

interface ItemCardProps {
  anime: AnimeData;
  /** Its place in the row's roving focus. */
  roving?: RovingItemProps;
  /** A line under the facts saying what the title is to the one shown ("Sequel"). */
  caption?: string;
}

/**
 * A poster card: the cover with score and episode chips, the title, format and status. A tap opens the title.
 * Its accessible name is its texts in reading order, the title first.
 */
export const ItemCard = memo(function ItemCard({ anime, caption, roving }: ItemCardProps) {
  useLanguage();
  const navigation = useAppNavigation();
  const { width, height } = itemCardSize(useContentWidth(), useWindowClass().width);
  const pictureHeight = height - 15;
  const score = `${formatScore(anime.rating)}/10`;
  const count = anime.episodes;
  const episodes = t`Ep ${count}`;
  return (
    <Pressable
      {...roving}
      accessibilityRole="button"
      onPress={() => navigation.push('Anime', titleParams(anime))}
      // At least its size: enlarged text makes it taller rather than cut.
      style={[styles.card, { width, minHeight: height }]}
    >
      {/* The title comes first in reading order, drawn under the picture. */}
      <View style={styles.titleUnderPicture}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {anime.title}
        </Text>
        <View style={[styles.pictureArea, { width, height: 0.8 * pictureHeight }]}>
          <NetworkImage
            url={anime.coverImage.large}
            width={width}
            height={pictureHeight}
            fit="cover"
            style={{ marginTop: -0.1 * pictureHeight }}
          />
          <View style={styles.chips}>
            <OnImageText text={score} textColor={colors.pink} isBold />
            <OnImageText text={episodes} textColor={colors.black} isBold />
          </View>
        </View>
      </View>
      <View style={styles.facts}>
        <Text numberOfLines={1} style={styles.fact}>
          {anime.format}
        </Text>
        <CircleDot />
        <Text numberOfLines={1} style={styles.fact}>
          {anime.status}
        </Text>
      </View>
      {caption !== undefined && (
        <Text numberOfLines={1} style={styles.caption}>
          {caption}
        </Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    backgroundColor: colors.darkGrey,
    alignItems: 'flex-start',
    overflow: 'hidden',
  },
  titleUnderPicture: {
    alignSelf: 'stretch',
    flexDirection: 'column-reverse',
  },
  pictureArea: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  chips: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  title: {
    alignSelf: 'stretch',
    marginTop: 4,
    paddingHorizontal: 8,
    color: colors.white,
    fontSize: fontSizes.normal,
  },
  facts: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  caption: {
    alignSelf: 'stretch',
    paddingHorizontal: 8,
    paddingBottom: 4,
    color: colors.white,
    fontSize: fontSizes.small,
    fontWeight: 'bold',
  },
  fact: {
    flexShrink: 1,
    color: colors.white,
    fontSize: fontSizes.small,
  },
});

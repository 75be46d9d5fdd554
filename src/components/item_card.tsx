import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatScore } from '../locale/format_score';
import { useLanguage } from '../locale/i18n';
import type { AnimeData } from '../models/anime_data';
import { titleParams, useAppNavigation } from '../routes';
import { tvFocusGrowth } from '../focus_ring';
import { colors, fontSizes } from '../theme';
import { useContentWidth } from '../use_content_width';
import { useWindowClass, type WidthClass } from '../use_window_class';
import { gridColumns } from './grid_columns';
import { CircleDot } from './circle_dot';
import { NetworkImage } from './network_image';
import { OnImageText } from './on_image_text';
import type { RovingItemProps } from './roving_focus';

/** The chips over the cover: the score on an opaque pill, so it reads the same over any picture. */
export const coverChips = {
  score: { textColor: colors.pink, backgroundColor: colors.scoreFill, opacity: 1 },
  episodes: { textColor: colors.black, backgroundColor: colors.white, opacity: 0.7 },
} as const;

/** Room at each end of a row of cards, and between two cards. */
export const cardRowEdge = 10;
export const cardGap = 8;

/** A card's height to its width, from medium width. */
const cardAspect = 1.45;

/** The narrowest a card may be from medium width; the row's width is shared out among as many as fit. */
export const minCardWidth: Record<Exclude<WidthClass, 'compact'>, number> = { medium: 170, expanded: 190 };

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
  return { width: cardWidth, height: Math.round(cardWidth * cardAspect) };
}

interface ItemCardProps {
  anime: AnimeData;
  /** Its place in the row's roving focus. */
  roving?: RovingItemProps;
  /** A line under the facts saying what the title is to the one shown ("Sequel"). */
  caption?: string;
  /** The card's width in a grid's cell; in a row it is sized to the row. */
  cellWidth?: number;
}

/**
 * A poster card: the cover with score and episode chips, the title, format and status. A tap opens the title.
 * Its accessible name is its texts in reading order, the title first.
 */
export const ItemCard = memo(function ItemCard({ anime, caption, roving, cellWidth }: ItemCardProps) {
  useLanguage();
  const navigation = useAppNavigation();
  const inRow = itemCardSize(useContentWidth(), useWindowClass().width);
  const { width, height } = cellWidth === undefined ? inRow : { width: cellWidth, height: Math.round(cellWidth * cardAspect) };
  const pictureHeight = height - 15;
  const score = `${formatScore(anime.rating)}/10`;
  const count = anime.episodes;
  const episodes = t`Ep ${count}`;
  return (
    <Pressable
      {...roving}
      {...tvFocusGrowth}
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
            <OnImageText text={score} {...coverChips.score} isBold />
            <OnImageText text={episodes} {...coverChips.episodes} isBold />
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
  // On a narrow card the status goes under the format rather than shrink to a letter or two.
  facts: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  caption: {
    alignSelf: 'stretch',
    paddingHorizontal: 8,
    paddingBottom: 4,
    color: colors.white,
    fontSize: fontSizes.label,
    fontWeight: 'bold',
  },
  fact: {
    flexShrink: 1,
    color: colors.white,
    fontSize: fontSizes.label,
  },
});

import { t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../locale/i18n';
import type { AnimeData } from '../models/anime_data';
import { colors, fontSizes } from '../theme';
import { MaterialIcons } from './material_icons';
import { NetworkImage } from './network_image';
import { OnImageText } from './on_image_text';

interface SlidingCardProps {
  /** Absent while the spotlight is still loading. */
  anime?: AnimeData | null;
  /** 1-based place in the spotlight. */
  position: number;
  /** Shown in place of the spinner while there is no title (a failure, a wait). */
  notice?: ReactNode;
  /** The banner's height; enlarged text makes the banner taller rather than cut. */
  height?: number;
}

function spotlightText(position: number): string {
  return t`#${position} Spotlight`;
}

/**
 * The spotlight banner: the title over its banner picture, or a spinner (or a notice) while there is none.
 * Its texts read the title first; they name the tap target that holds the banner.
 */
export function SlidingCard({ anime, position, notice, height = 180 }: SlidingCardProps) {
  useLanguage();
  // From a taller banner on, the texts sit at its foot, over the picture's lower part.
  const tall = height > 180;
  if (anime == null) {
    return (
      <View style={[styles.frame, { minHeight: height }, styles.loading]}>
        {notice ?? <ActivityIndicator size={50} color={colors.primary} accessibilityLabel={t`Loading`} style={styles.spinner} />}
      </View>
    );
  }
  const picture = anime.bannerImage === '' ? anime.coverImage.extraLarge : anime.bannerImage;
  return (
    <View style={[styles.frame, { minHeight: height }, tall && styles.frameTall]}>
      <NetworkImage url={picture} width="100%" height={height} fit="cover" borderRadius={8} style={styles.picture} />
      {/* The scrim keeps the white texts 4.5:1 or more over any banner, even a white one. */}
      <View style={[styles.texts, tall && styles.textsTall]}>
        {/* The title comes first in reading order, drawn under the place; it wraps rather than cut. */}
        <View style={styles.heading}>
          <Text style={styles.title}>
            {anime.title}
          </Text>
          <Text style={styles.position}>{spotlightText(position)}</Text>
        </View>
        <View style={styles.facts}>
          <MaterialIcons name="play-circle-filled" size={16} color={colors.white} aria-hidden />
          <Text numberOfLines={1} style={styles.fact}>
            {anime.format}
          </Text>
          <MaterialIcons name="calendar-today" size={14} color={colors.white} aria-hidden />
          <Text numberOfLines={1} style={styles.fact}>
            {anime.status}
          </Text>
          <OnImageText text={anime.genre} textColor={colors.darkGrey} isBold={false} />
        </View>
        <Text numberOfLines={3} ellipsizeMode="tail" style={styles.description}>
          {anime.description}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    // At least 180: enlarged text makes the banner taller rather than cut.
    minHeight: 180,
    borderRadius: 8,
    boxShadow: `0px 2px 6px ${colors.lightShadow}`,
  },
  frameTall: {
    justifyContent: 'flex-end',
  },
  loading: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: {
    width: 50,
    height: 50,
  },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
  },
  texts: {
    alignItems: 'flex-start',
    gap: 4,
    paddingVertical: 12,
    // Room for the spotlight's arrows at both edges.
    paddingHorizontal: 52,
    backgroundColor: colors.scrim,
    borderRadius: 8,
    flexGrow: 1,
  },
  textsTall: {
    flexGrow: 0,
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
  },
  heading: {
    alignSelf: 'stretch',
    flexDirection: 'column-reverse',
    gap: 4,
  },
  position: {
    color: colors.white,
    fontSize: fontSizes.normal,
  },
  title: {
    alignSelf: 'stretch',
    color: colors.white,
    fontSize: fontSizes.large,
    fontWeight: 'bold',
  },
  facts: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    // On a narrow or zoomed screen the facts wrap rather than shrink to a letter each.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 4,
  },
  fact: {
    flexShrink: 1,
    color: colors.white,
    fontSize: fontSizes.label,
    fontWeight: 'bold',
  },
  description: {
    color: colors.white,
    fontSize: fontSizes.label,
    fontWeight: 'bold',
  },
});

import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CircleDot } from '../components/circle_dot';
import { HeadAndText } from '../components/head_and_text';
import { headingProps } from '../components/heading';
import { HorizontalLine } from '../components/horizontal_line';
import { ImageFrame } from '../components/image_frame';
import { NetworkImage } from '../components/network_image';
import { NextEpisode } from '../components/next_episode';
import { ShareButton } from '../components/share_button';
import { TextIconButton } from '../components/text_icon_button';
import { TextWithBorder } from '../components/text_with_border';
import { TitleRelationsSections } from '../components/title_relations_sections';
import { TitleViewAll } from '../components/title_view_all';
import type { AnimeData } from '../models/anime_data';
import { titleUrl } from '../linking';
import { isTitleId } from '../providers/anilist/anime_by_id_query';
import { titleParams, useAppNavigation } from '../routes';
import { colors, fontSizes } from '../theme';

const chipPadding = { left: 10, right: 10, top: 6, bottom: 6 };

/** Blur of the backdrop, as the standard deviation in logical pixels. */
const backdropBlur = 10;

/** How far the backdrop is drawn past each side edge, so the blur's soft rim falls outside its box and the edges stay solid. */
const backdropBleed = 3 * backdropBlur;

function facts(anime: AnimeData): readonly (readonly [string, string])[] {
  return [
    ['Overview', anime.description],
    ['Other Names', anime.otherNames.join(', ')],
    ['Episodes', String(anime.episodes)],
    ['Release Year', anime.seasonYear],
    ['Type', anime.format],
    ['Status', anime.status],
    ['Studios', anime.studios.join(', ')],
    ['Genres', anime.genres.join(', ')],
  ];
}

interface AnimePageProps {
  anime: AnimeData;
}

/** A title's details: the blurred cover behind its frame, title, chips and "Watch Now", then the facts and related titles. */
export function AnimePage({ anime }: AnimePageProps) {
  const navigation = useAppNavigation();
  const screenWidth = useWindowDimensions().width;
  const chips = [anime.genre, anime.format, `${anime.rating}/10`, anime.status];
  const id = Number(anime.id);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} bounces overScrollMode="always">
      {/* Two layers in one row, each centred on the row's height: the row is as tall as the taller one. */}
      <View style={styles.header}>
        <View style={[styles.backdrop, { width: screenWidth }]}>
          <NetworkImage
            url={anime.coverImage.large}
            width={screenWidth}
            fit="cover"
            blurRadius={backdropBlur}
            style={{ transform: [{ scale: 1 + (2 * backdropBleed) / screenWidth }] }}
          />
        </View>
        <View style={[styles.column, { width: screenWidth, marginLeft: -screenWidth }]}>
          <ImageFrame imageUrl={anime.coverImage.large} width={200} height={300} />
          {/* Wraps rather than cut: the one place the whole title shows, also with text enlarged. */}
          <Text {...headingProps(2)} style={styles.title}>
            {anime.title}
          </Text>
          <View style={styles.chips}>
            {chips.map((chip, i) => (
              <Fragment key={i}>
                {i > 0 && <CircleDot />}
                <TextWithBorder
                  text={chip}
                  textColor={colors.white}
                  backgroundColor="transparent"
                  hasBorder
                  fontSize={fontSizes.label}
                  padding={chipPadding}
                />
              </Fragment>
            ))}
          </View>
          {anime.nextAiring !== undefined && <NextEpisode next={anime.nextAiring} />}
          <View style={styles.actions}>
            <TextIconButton
              text="Watch Now"
              icon="play-arrow"
              onTap={() => navigation.push('Play', { ...titleParams(anime), episode: 1 })}
            />
            {isTitleId(id) && <ShareButton url={titleUrl(id)} title={anime.title} />}
          </View>
        </View>
      </View>
      <View style={styles.facts}>
        {facts(anime).map(([head, text]) => (
          <HeadAndText key={head} head={head} text={text} />
        ))}
      </View>
      <TitleRelationsSections id={id} />
      <HorizontalLine />
      <TitleViewAll title="Recent Release" onViewAll={() => navigation.push('List', { list: 'recent' })} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    alignItems: 'flex-start',
    paddingBottom: 24,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  backdrop: {
    // The picture's own height at the screen's width; the enlarged drawing is cut at the box.
    overflow: 'hidden',
  },
  column: {
    alignItems: 'center',
    gap: 10,
    paddingVertical: 16,
  },
  title: {
    alignSelf: 'stretch',
    textAlign: 'center',
    paddingHorizontal: 16,
    color: colors.white,
    fontSize: 24,
    fontWeight: 'bold',
    textShadowColor: colors.black,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 5,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    rowGap: 6,
    paddingHorizontal: 8,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  facts: {
    alignSelf: 'stretch',
    gap: 8,
    padding: 10,
  },
});

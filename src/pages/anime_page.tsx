import { plural, t } from '@lingui/core/macro';
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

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
import { formatScore } from '../locale/format_score';
import { i18n, useLanguage } from '../locale/i18n';
import type { AnimeData } from '../models/anime_data';
import { shownValue } from '../models/placeholder_words';
import { titleUrl } from '../linking';
import { isTitleId } from '../providers/anilist/anime_by_id_query';
import { listTitles, titleParams, useAppNavigation } from '../routes';
import { colors, fontSizes } from '../theme';
import { airedEpisodes } from '../models/airing_time';
import { useContainer, useWatch } from '../providers/container';
import { episodeToContinue, resumePositionsProvider } from '../providers/resume_positions';
import { titleKey } from '../providers/road_key';
import { useMinuteClock } from '../providers/use_minute_clock';
import { watchedEpisodesProvider } from '../providers/watched_episodes';
import { useScreenShown } from '../use_screen_shown';
import { useWindowClass } from '../use_window_class';

const chipPadding = { left: 10, right: 10, top: 6, bottom: 6 };

/** Blur of the backdrop, as the standard deviation in logical pixels. */
const backdropBlur = 10;

/** How far the backdrop is drawn past each side edge, so the blur's soft rim falls outside its box and the edges stay solid. */
const backdropBleed = 3 * backdropBlur;

/** The episode count; of a title still airing, how many of them have aired. */
function episodesText(anime: AnimeData, aired: number): string {
  const episodes = anime.episodes;
  return aired < episodes ? plural(aired, { one: `# of ${episodes} aired`, other: `# of ${episodes} aired` }) : String(episodes);
}

function facts(anime: AnimeData, aired: number): readonly (readonly [string, string])[] {
  return [
    [t`Overview`, shownValue(anime.description)],
    [t`Other Names`, anime.otherNames.join(', ')],
    [t`Episodes`, episodesText(anime, aired)],
    [t`Release Year`, shownValue(anime.seasonYear)],
    [t`Type`, anime.format],
    [t`Status`, anime.status],
    [t`Studios`, anime.studios.map(shownValue).join(', ')],
    [t`Genres`, anime.genres.map(shownValue).join(', ')],
  ];
}

interface AnimePageProps {
  anime: AnimeData;
}

/**
 * The poster's size in a window `windowHeight` high: 200 × 300, smaller in a low window
 * (a phone on its side, enlarged text), so the title and the actions stay in the first screen.
 */
export function posterSize(windowHeight: number): { width: number; height: number } {
  const height = Math.round(Math.min(300, Math.max(96, 0.6 * windowHeight - 180)));
  return { width: Math.round((height * 2) / 3), height };
}

/** The width of the details' first pane beside the facts, from expanded width. */
export function leadPaneWidth(windowWidth: number): number {
  return Math.round(Math.min(560, Math.max(360, 0.4 * windowWidth)));
}

/** A title's details: the blurred cover behind its frame, title, chips and "Watch Now", then the facts and related titles. */
export function AnimePage({ anime }: AnimePageProps) {
  useLanguage();
  const navigation = useAppNavigation();
  const { width: widthClass, windowWidth, windowHeight } = useWindowClass();
  // From expanded width the header is a pane beside the facts; below it, across the screen.
  const twoPanes = widthClass === 'expanded';
  const screenWidth = twoPanes ? leadPaneWidth(windowWidth) : windowWidth;
  const poster = posterSize(windowHeight);
  // The backdrop reaches the column's foot when the column is the taller.
  const [columnHeight, setColumnHeight] = useState(0);
  const chips = [shownValue(anime.genre), anime.format, `${formatScore(anime.rating)}/10`, anime.status];
  const id = Number(anime.id);
  const aired = airedEpisodes(anime, useMinuteClock());
  // Read again as the screen comes back to the front, from the run's memory of what was played.
  useScreenShown();
  const positions = useContainer().read(resumePositionsProvider);
  const watched = useWatch(watchedEpisodesProvider(titleKey(anime)));
  const resume = episodeToContinue(positions.lastPlayed(titleKey(anime)), watched, aired);
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, twoPanes && styles.panes]} bounces overScrollMode="always">
      {/* Two layers in one row, each centred on the row's height: the row is as tall as the taller one. */}
      <View style={styles.header}>
        {/* No taller than half the window or the column over it, which holds the first screen. */}
        <View style={[styles.backdrop, { width: screenWidth, maxHeight: Math.max(0.5 * windowHeight, columnHeight) }]}>
          <NetworkImage
            url={anime.coverImage.large}
            width={screenWidth}
            fit="cover"
            blurRadius={backdropBlur}
            style={{ transform: [{ scale: 1 + (2 * backdropBleed) / screenWidth }] }}
          />
        </View>
        <View
          style={[styles.column, { width: screenWidth, marginLeft: -screenWidth }]}
          onLayout={(e) => setColumnHeight(Math.round(e.nativeEvent.layout.height))}
        >
          <ImageFrame imageUrl={anime.coverImage.large} width={poster.width} height={poster.height} />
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
              text={resume === undefined ? t`Watch Now` : t`Continue episode ${resume}`}
              icon="play-arrow"
              onTap={() => navigation.push('Play', { ...titleParams(anime), episode: resume ?? 1 })}
            />
            {isTitleId(id) && <ShareButton url={titleUrl(id)} title={anime.title} />}
          </View>
        </View>
      </View>
      <View style={[styles.facts, twoPanes && [styles.factsPane, { width: windowWidth - screenWidth }]]}>
        {facts(anime, aired).map(([head, text]) => (
          <HeadAndText key={head} head={head} text={text} />
        ))}
      </View>
      <TitleRelationsSections id={id} />
      <View style={styles.across}>
        <HorizontalLine />
      </View>
      <TitleViewAll title={i18n._(listTitles.recent)} onViewAll={() => navigation.push('List', { list: 'recent' })} />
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
  // The header and the facts side by side; the sections below take a line each, across.
  panes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  facts: {
    alignSelf: 'stretch',
    gap: 8,
    padding: 10,
  },
  across: {
    alignSelf: 'stretch',
    width: '100%',
  },
  factsPane: {
    paddingHorizontal: 24,
    paddingTop: 16,
  },
});

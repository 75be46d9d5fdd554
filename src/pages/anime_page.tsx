import { t } from '@lingui/core/macro';
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CatalogueRow } from '../components/catalogue_row';
import { CircleDot } from '../components/circle_dot';
import { gridColumns } from '../components/grid_columns';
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
import type { AnimeData, NextAiring } from '../models/anime_data';
import { useHeadingRef } from '../focus_target';
import { titleUrl } from '../linking';
import { shownValue } from '../models/placeholder_words';
import { isTitleId } from '../providers/anilist/anime_by_id_query';
import { listTitles, titleParams, useAppNavigation } from '../routes';
import { colors, fontSizes, sizes } from '../theme';
import { airedEpisodes, airingToTell, episodesText, isNotAired, notAiredText } from '../models/airing_time';
import { localeProvider } from '../providers/clock_provider';
import { useContainer, useWatch } from '../providers/container';
import { episodeToContinue, resumePositionsProvider } from '../providers/resume_positions';
import { titleKey } from '../providers/road_key';
import { useMinuteClock } from '../providers/use_minute_clock';
import { watchedEpisodesProvider } from '../providers/watched_episodes';
import { useScreenShown } from '../use_screen_shown';
import { anilistRecentsProvider } from '../providers/anilist/anilist_recents_provider';
import { useContentWidth } from '../use_content_width';
import { useWindowClass } from '../use_window_class';

const chipPadding = { left: 10, right: 10, top: 6, bottom: 6 };

/** Blur of the backdrop, as the standard deviation in logical pixels. */
const backdropBlur = 10;

/** How far the backdrop is drawn past each side edge, so the blur's soft rim falls outside its box and the edges stay solid. */
const backdropBleed = 3 * backdropBlur;

function facts(anime: AnimeData, episodes: string): readonly (readonly [string, string])[] {
  return [
    [t`Overview`, shownValue(anime.description)],
    [t`Other Names`, anime.otherNames.join(', ')],
    [t`Episodes`, episodes],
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

/**
 * The hero's height from expanded width: half the window's, never less than the poster and
 * its margins need in a low window.
 */
export function heroHeight(windowHeight: number): number {
  return Math.round(Math.max(0.5 * windowHeight, 160));
}

/** How many columns the facts stand in below the hero, each at least 320 wide. */
export function factColumns(width: number): number {
  return Math.min(3, gridColumns(width - 2 * heroPadding, 320, heroPadding));
}

const heroPadding = 24;

/** The main action and Share, side by side. */
function Actions({ anime, resume, now }: { anime: AnimeData; resume: number | undefined; now: Date }) {
  useLanguage();
  const navigation = useAppNavigation();
  const locale = useContainer().read(localeProvider);
  const id = Number(anime.id);
  // Nothing to watch yet: the button says when the first episode airs, where that is known.
  const firstNotAired = isNotAired(anime, 1, now);
  return (
    <View style={styles.actions}>
      <TextIconButton
        text={
          firstNotAired
            ? notAiredText(anime, 1, now, locale)
            : resume === undefined
              ? t`Watch Now`
              : t`Continue episode ${resume}`
        }
        icon="play-arrow"
        disabled={firstNotAired}
        onTap={() => navigation.push('Play', { ...titleParams(anime), episode: resume ?? 1 })}
      />
      {isTitleId(id) && <ShareButton url={titleUrl(id)} title={anime.title} />}
    </View>
  );
}

/** The title's chips: genre, format, score and status, with dots between. */
function Chips({ anime, align }: { anime: AnimeData; align: 'center' | 'flex-start' }) {
  useLanguage();
  const chips = [shownValue(anime.genre), anime.format, `${formatScore(anime.rating)}/10`, anime.status];
  return (
    <View style={[styles.chips, { justifyContent: align }]}>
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
  );
}

interface HeroProps {
  anime: AnimeData;
  resume: number | undefined;
  /** The next airing worth telling, if any. */
  nextAiring: NextAiring | undefined;
  now: Date;
  windowHeight: number;
}

/**
 * From expanded width: the banner (else the cover) across the window, at most half its height,
 * with the poster, title, chips, the main action, Share and the synopsis on it, over a scrim
 * that keeps white text 4.5:1 or more over any picture.
 */
function TitleHero({ anime, resume, nextAiring, now, windowHeight }: HeroProps) {
  const height = heroHeight(windowHeight);
  const posterHeight = Math.min(300, height - 2 * heroPadding - 8);
  const picture = anime.bannerImage === '' ? anime.coverImage.extraLarge : anime.bannerImage;
  const heading = useHeadingRef();
  return (
    <View style={[styles.hero, { minHeight: height }]} testID="title-hero">
      <View style={styles.heroBackdrop}>
        <NetworkImage url={picture} width="100%" height={height} fit="cover" />
      </View>
      <View style={styles.heroScrim} />
      <ImageFrame imageUrl={anime.coverImage.large} width={Math.round((posterHeight * 2) / 3)} height={posterHeight} />
      <View style={styles.heroText}>
        <Text ref={heading} {...headingProps(2)} numberOfLines={3} ellipsizeMode="tail" style={[styles.title, styles.heroTitle]}>
          {anime.title}
        </Text>
        <Chips anime={anime} align="flex-start" />
        {nextAiring !== undefined && (
          // At the column's start, under the chips, rather than centred as in the phone's column.
          <View style={styles.heroLine}>
            <NextEpisode next={nextAiring} />
          </View>
        )}
        <Actions anime={anime} resume={resume} now={now} />
        <Text numberOfLines={5} ellipsizeMode="tail" style={styles.synopsis}>
          {shownValue(anime.description)}
        </Text>
      </View>
    </View>
  );
}

/** The facts in as many columns as fit, read down each column in turn. */
function FactColumns({ entries }: { entries: readonly (readonly [string, string])[] }) {
  useLanguage();
  const columns = factColumns(useContentWidth());
  const perColumn = Math.ceil(entries.length / columns);
  return (
    <View style={styles.factColumns}>
      {Array.from({ length: columns }, (_, c) => (
        <View key={c} style={styles.factColumn}>
          {entries.slice(c * perColumn, (c + 1) * perColumn).map(([head, text]) => (
            <HeadAndText key={head} head={head} text={text} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** A title's details: the blurred cover behind its frame, title, chips and "Watch Now", then the facts and related titles. */
export function AnimePage({ anime }: AnimePageProps) {
  useLanguage();
  const navigation = useAppNavigation();
  const { width: widthClass, windowWidth, windowHeight } = useWindowClass();
  const poster = posterSize(windowHeight);
  // The backdrop reaches the column's foot when the column is the taller.
  const [columnHeight, setColumnHeight] = useState(0);
  const id = Number(anime.id);
  const now = useMinuteClock();
  const aired = airedEpisodes(anime, now);
  const nextAiring = airingToTell(anime, now);
  // Read again as the screen comes back to the front, from the run's memory of what was played.
  useScreenShown();
  const positions = useContainer().read(resumePositionsProvider);
  const watched = useWatch(watchedEpisodesProvider(titleKey(anime)));
  const resume = episodeToContinue(positions.lastPlayed(titleKey(anime)), watched, aired);
  const hero = widthClass === 'expanded';
  const heading = useHeadingRef();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} bounces overScrollMode="always">
      {hero ? (
        <TitleHero anime={anime} resume={resume} nextAiring={nextAiring} now={now} windowHeight={windowHeight} />
      ) : (
        // Two layers in one row, each centred on the row's height: the row is as tall as the taller one.
        <View style={styles.header}>
          {/* No taller than half the window or the column over it, which holds the first screen. */}
          <View style={[styles.backdrop, { width: windowWidth, maxHeight: Math.max(0.5 * windowHeight, columnHeight) }]}>
            <NetworkImage
              url={anime.coverImage.large}
              width={windowWidth}
              fit="cover"
              blurRadius={backdropBlur}
              style={{ transform: [{ scale: 1 + (2 * backdropBleed) / windowWidth }] }}
            />
          </View>
          <View
            style={[styles.column, { width: windowWidth, marginLeft: -windowWidth }]}
            onLayout={(e) => setColumnHeight(Math.round(e.nativeEvent.layout.height))}
          >
            <ImageFrame imageUrl={anime.coverImage.large} width={poster.width} height={poster.height} />
            {/* Wraps rather than cut: the one place the whole title shows, also with text enlarged. */}
            <Text ref={heading} {...headingProps(2)} style={styles.title}>
              {anime.title}
            </Text>
            <Chips anime={anime} align="center" />
            {nextAiring !== undefined && <NextEpisode next={nextAiring} />}
            <Actions anime={anime} resume={resume} now={now} />
          </View>
        </View>
      )}
      {hero ? (
        // The synopsis is on the hero; the other facts stand in columns below it.
        <FactColumns entries={facts(anime, episodesText(anime, now)).slice(1)} />
      ) : (
        <View style={styles.facts}>
          {facts(anime, episodesText(anime, now)).map(([head, text]) => (
            <HeadAndText key={head} head={head} text={text} />
          ))}
        </View>
      )}
      <TitleRelationsSections id={id} />
      <View style={styles.across}>
        <HorizontalLine />
      </View>
      <TitleViewAll title={i18n._(listTitles.recent)} onViewAll={() => navigation.push('List', { list: 'recent' })} />
      {/* Home's own row: the same answer, asked once for both. */}
      <CatalogueRow provider={anilistRecentsProvider} />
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
  across: {
    alignSelf: 'stretch',
    width: '100%',
  },
  hero: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: heroPadding,
    padding: heroPadding,
    overflow: 'hidden',
  },
  heroBackdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  heroScrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.scrim,
  },
  heroText: {
    flex: 1,
    alignItems: 'stretch',
    gap: 10,
    maxWidth: 960,
  },
  // In a row the line is as wide as its text, so it starts at the column's edge.
  heroLine: {
    flexDirection: 'row',
  },
  heroTitle: {
    textAlign: 'left',
    paddingHorizontal: 0,
    fontSize: 32,
  },
  synopsis: {
    color: colors.white,
    fontSize: fontSizes.body,
    lineHeight: 24,
  },
  factColumns: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: heroPadding,
    paddingHorizontal: heroPadding,
    paddingVertical: sizes.spacing,
  },
  factColumn: {
    flex: 1,
    gap: 8,
  },
});

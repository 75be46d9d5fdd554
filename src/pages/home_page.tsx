import { t } from '@lingui/core/macro';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../components/app_bar';
import { CatalogueRow } from '../components/catalogue_row';
import { IconButton } from '../components/icon_button';
import { busyText, useAnilistWait } from '../components/busy_view';
import { ErrorView } from '../components/error_view';
import { SlidingCard } from '../components/sliding_card';
import { TitleViewAll } from '../components/title_view_all';
import { useReducedMotion } from '../components/reduced_motion';
import { appName } from '../document_title';
import { i18n, useLanguage } from '../locale/i18n';
import { anilistAutoCarousalProvider } from '../providers/anilist/anilist_auto_carousal_provider';
import { useTrending } from '../providers/anilist/trending_query';
import { anilistPopularProvider } from '../providers/anilist/anilist_popular_provider';
import { anilistRecentsProvider } from '../providers/anilist/anilist_recents_provider';
import { useContainer, useWatch, type Container } from '../providers/container';
import { listTitles, titleParams, useAppNavigation } from '../routes';
import { colors, fontSizes } from '../theme';
import { useScreenShown } from '../use_screen_shown';
import { useWindowClass, type WindowClass } from '../use_window_class';

const sectionPadding = { left: 10, top: 10, right: 10, bottom: 0 };

/** Horizontal drags farther than this (and mostly sideways) move the spotlight instead of tapping it. */
const swipeSlop = 10;

function spotlightSwipe(container: Container) {
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, { dx, dy }) => Math.abs(dx) > swipeSlop && Math.abs(dx) > Math.abs(dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_, { vx }) => {
      const carousel = container.read(anilistAutoCarousalProvider);
      // Moving right at the end goes back; still or moving left goes on.
      if (vx > 0) carousel.previous();
      else carousel.next();
    },
  });
}

/**
 * The spotlight banner's height: 180 at compact width; from medium width a share of the
 * window's height, so that with its margins the spotlight takes no more than 45 % of it.
 */
export function spotlightBannerHeight({ width, windowHeight }: WindowClass): number {
  if (width === 'compact') return 180;
  return Math.round(Math.min(480, Math.max(140, 0.45 * windowHeight - 20)));
}

/** A 60-size chevron over one edge of the spotlight, centred on its height. */
function SpotlightArrow({ side, label, onPress }: { side: 'left' | 'right'; label: string; onPress: () => void }) {
  return (
    <View style={[styles.chevron, side === 'left' ? styles.chevronLeft : styles.chevronRight]} pointerEvents="box-none">
      <IconButton icon={`chevron-${side}`} size={60} label={label} color={colors.white} onPress={onPress} />
    </View>
  );
}

/** The rotating spotlight; the only section that watches the carousel. */
function Spotlight() {
  useLanguage();
  const { shown, paused } = useWatch(anilistAutoCarousalProvider);
  const trending = useTrending();
  const anime = trending.data?.[shown];
  const container = useContainer();
  const wait = useAnilistWait();
  const navigation = useAppNavigation();
  const swipe = useMemo(() => spotlightSwipe(container), [container]);
  const reducedMotion = useReducedMotion();
  const bannerHeight = spotlightBannerHeight(useWindowClass());
  const carousel = () => container.read(anilistAutoCarousalProvider);
  // Held in the same commit that shows it, so what the view says is what the ticks do.
  useLayoutEffect(
    () => container.read(anilistAutoCarousalProvider).hold('reducedMotion', reducedMotion),
    [container, reducedMotion],
  );
  // Covered by another screen or in the background, it waits where it is.
  const { shown: onScreen } = useScreenShown();
  useEffect(() => container.read(anilistAutoCarousalProvider).hold('hidden', !onScreen), [container, onScreen]);

  return (
    <View
      style={styles.spotlight}
      testID="spotlight"
      // Moving by itself it is not read out at each move; paused or still for reduced motion, a title the arrows bring is.
      accessibilityLiveRegion={paused || reducedMotion ? 'polite' : 'none'}
      {...swipe.panHandlers}
      // A pointer resting on it or the focus inside it holds it still.
      onPointerEnter={() => carousel().hold('hover', true)}
      onPointerLeave={() => carousel().hold('hover', false)}
      onFocus={() => carousel().hold('focus', true)}
      onBlur={() => carousel().hold('focus', false)}
    >
      <Pressable
        accessibilityRole={anime ? 'button' : undefined}
        onPress={() => {
          // Nothing to open until the trending list has arrived.
          if (anime) navigation.push('Anime', titleParams(anime));
        }}
        style={styles.spotlightCard}
      >
        <SlidingCard
          anime={anime}
          height={bannerHeight}
          position={shown + 1}
          notice={
            trending.status === 'error' && !trending.isFetching ? (
              <ErrorView
                message={t`Could not load the spotlight`}
                failure={trending.error}
                onRetry={() => void trending.refetch()}
              />
            ) : wait > 0 ? (
              <Text style={styles.notice}>{busyText(wait)}</Text>
            ) : undefined
          }
        />
      </Pressable>
      <SpotlightArrow side="left" label={t`Previous title`} onPress={() => carousel().previous()} />
      <SpotlightArrow side="right" label={t`Next title`} onPress={() => carousel().next()} />
      <View style={styles.pause}>
        <IconButton
          icon={paused ? 'play-arrow' : 'pause'}
          label={paused ? t`Play spotlight` : t`Pause spotlight`}
          color={colors.white}
          onPress={() => carousel().setPaused(!paused)}
        />
      </View>
    </View>
  );
}

/** The Home tab: the top bar over the spotlight and the season and recent rows. */
export function HomePage() {
  useLanguage();
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <AppBar
        title={appName}
        leading={<IconButton icon="menu" label={t`Menu`} onPress={() => navigation.navigate('About')} />}
        trailing={<IconButton icon="search" label={t`Search`} onPress={() => navigation.push('Search')} />}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.content} bounces overScrollMode="always">
        <Spotlight />
        <TitleViewAll title={i18n._(listTitles.popular)} padding={sectionPadding} onViewAll={() => navigation.push('List', { list: 'popular' })} />
        <CatalogueRow provider={anilistPopularProvider} />
        <TitleViewAll title={i18n._(listTitles.recent)} padding={sectionPadding} onViewAll={() => navigation.push('List', { list: 'recent' })} />
        <CatalogueRow provider={anilistRecentsProvider} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
  },
  content: {
    alignItems: 'center',
    paddingBottom: 16,
  },
  spotlight: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    padding: 10,
  },
  spotlightCard: {
    alignSelf: 'stretch',
  },
  chevron: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  pause: {
    position: 'absolute',
    top: 10,
    right: 10,
  },
  chevronLeft: {
    left: 0,
  },
  chevronRight: {
    right: 0,
  },
  notice: {
    color: colors.text,
    fontSize: fontSizes.normal,
    textAlign: 'center',
    padding: 16,
  },
});

/*
 * Lays out the screen for one episode and ties the player, server buttons, episode list and keys
 * to one state. The page works out whether the window should be filled and passes that wish down
 * as `fillsWindow`; PlayPlayerArea answers through `setFullScreen`, and the answer drives the
 * header, status bar, layout and scrolling. Leaving runs the same way: `leave` withdraws the wish
 * and the player area then reports false. Aired counts and texts all derive from one minute clock,
 * and moving to another episode goes through the play session.
 */
import { t } from '@lingui/core/macro';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, ScrollView, StatusBar, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { EpisodeBox } from '../components/episode_box';
import { HeadAndText } from '../components/head_and_text';
import { headingProps } from '../components/heading';
import { TextIconButton } from '../components/text_icon_button';
import { useLanguage } from '../locale/i18n';
import { airedEpisodes, episodeCount, isNotAired, notAiredText } from '../models/airing_time';
import type { AnimeData } from '../models/anime_data';
import { useHeadingRef } from '../focus_target';
import { shownValue } from '../models/placeholder_words';
import { usePlaySession } from '../player/play_session';
import { PlayerStateView } from '../player/player_state_view';
import { usePlayerKeys } from '../player/use_player_keys';
import type { PlaybackHandle } from '../player/video_frame';
import { localeProvider } from '../providers/clock_provider';
import { useContainer, useWatch } from '../providers/container';
import { titleKey } from '../providers/road_key';
import { useMinuteClock } from '../providers/use_minute_clock';
import { useWatchRoad } from '../providers/watch_road';
import { watchedEpisodesProvider } from '../providers/watched_episodes';
import { useAppNavigation } from '../routes';
import { colors, fontSizes } from '../theme';
import { useTouchScreen } from '../use_touch_screen';
import { useWindowClass } from '../use_window_class';
import { playKeyMap } from './play_key_map';
import { PLAY_PADDING, playLayout } from './play_layout';
import { PlayPlayerArea } from './play_player_area';
import { usePlayScrollKeeper } from './play_scroll_keeper';
import { PlayServerSelection } from './play_server_selection';

interface PlayPageProps {
  anime: AnimeData;
  episode: number;
}

/**
 * A phone on its side (a touch screen of compact height) fills the window with the playing
 * video, until the user leaves it; turning the phone upright and back offers it again.
 */
function useFillsWindow(): { fillsWindow: boolean; leave: () => void } {
  const touch = useTouchScreen();
  const { height } = useWindowClass();
  const onItsSide = touch && height === 'compact';
  // True once the user has left the filled window during the current turn on its side.
  const [left, setLeft] = useState(false);
  // Setting state during render makes React render again at once, before the children. The
  // condition is false on that second pass, so this cannot loop. Without the reset, a user who
  // left once would not be offered the filled window after the next turn.
  if (left && !onItsSide) setLeft(false);
  const leave = useCallback(() => setLeft(true), []);
  return { fillsWindow: onItsSide && !left, leave };
}

/** The size of the screen's own area (below the top bar), the window's until it is measured. */
function useArea(): { area: { width: number; height: number }; onLayout: (event: LayoutChangeEvent) => void } {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Handing back the same object when the size is unchanged lets React skip the update. A new
    // object for equal numbers would render the whole page again after a layout event that changed
    // nothing.
    setMeasured((now) => (now?.width === width && now.height === height ? now : { width, height }));
  }, []);
  return { area: measured ?? window, onLayout };
}

/**
 * Watching one episode: the player, the servers, the episodes aired and "Next". On a phone one
 * column; from medium width the title line, "Next" and the description under the video and the
 * episodes as a grid of tiles; from expanded width the servers and episodes in a panel beside it.
 */
export function PlayPage({ anime, episode }: PlayPageProps) {
  useLanguage();
  // Rendering again as the clock moves lets an episode become playable, and "Next" appear, while
  // the page stays open.
  const now = useMinuteClock();
  const aired = airedEpisodes(anime, now);
  // An episode not aired yet is never asked for.
  const notAired = isNotAired(anime, episode, now);
  // The third argument is false for an episode not aired yet, which holds its request back; the
  // hook itself still has to be called on every render.
  const road = useWatchRoad(anime, episode, !notAired);
  const session = usePlaySession(anime, episode);
  const navigation = useAppNavigation();
  const locale = useContainer().read(localeProvider);
  // What the player area reports, not what the page wishes: `fillsWindow` can be true while this
  // is still false, for instance while the video is starting.
  const [fullScreen, setFullScreen] = useState(false);
  const { scrollRef, onScroll } = usePlayScrollKeeper(fullScreen);
  const { fillsWindow, leave } = useFillsWindow();
  const { area, onLayout } = useArea();
  // Handed to the player area to be filled, and read by the key handler below. It can be null
  // whenever no player is mounted.
  const playback = useRef<PlaybackHandle>(null);
  const layout = playLayout(useWindowClass().width, area, fullScreen);
  const panes = layout.kind === 'panes';
  const wide = layout.kind !== 'phone';

  // Android's back leaves the full screen before it leaves the screen.
  useEffect(() => {
    // The listener exists only during full screen, so at other times back keeps its normal
    // meaning.
    if (!fullScreen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      // True tells React Native that the press is used up; otherwise the same press would go on to
      // leave the screen too.
      return true;
    });
    return () => subscription.remove();
  }, [fullScreen, leave]);

  useLayoutEffect(() => {
    // A layout effect runs before the screen is painted, so the header and the filled video are
    // not seen together for a frame.
    navigation.setOptions({ headerShown: !fullScreen });
  }, [navigation, fullScreen]);

  const watched = useWatch(watchedEpisodesProvider(titleKey(anime)));
  const heading = useHeadingRef();
  const episodes = episodeCount(anime, now);
  const playEpisode = (n: number) => session.playEpisode(n);
  // A title the site does not have offers only the message: no episode of it can play.
  const listed = road.kind !== 'notOnSite';
  // With 12 episodes aired, episode 11 offers 12 as the next, while episode 12 offers nothing. The
  // "Next" button and the next-episode key both depend on this value.
  const hasNext = listed && episode < aired;

  // The key map is built inside the callback, so `playback.current` is read when an action
  // arrives. Read during render, it could still be null or belong to a player since replaced.
  const keyProps = usePlayerKeys(useIsFocused(), (action) =>
    playKeyMap({
      nextEpisode: hasNext ? episode + 1 : undefined,
      playEpisode,
      fillsWindow: fullScreen,
      leaveFilledWindow: leave,
      playback: playback.current,
    })(action),
  );

  const notAiredWords = notAiredText(anime, episode, now, locale);
  const titleName = anime.title;
  // An episode not aired yet gets a message in place of the player area, so nothing below reports
  // full screen or asks for a renewal.
  const player = notAired ? (
    <PlayerStateView message={t`Episode ${episode}: ${notAiredWords}`} />
  ) : (
    <PlayPlayerArea
      anime={anime}
      episode={episode}
      road={road}
      fillsWindow={fillsWindow}
      onFullScreen={setFullScreen}
      onLeaveFullScreen={leave}
      playback={playback}
      session={session}
      aired={aired}
      now={now}
    />
  );
  const watching = <Text style={styles.small}>{t`You are watching`}</Text>;
  const title = <Text ref={heading} {...headingProps(2)} style={styles.titleLine}>{t`${titleName} - Episode ${episode}`}</Text>;
  const next = hasNext ? <TextIconButton text={t`Next`} icon="arrow-forward" onTap={() => playEpisode(episode + 1)} /> : null;
  const description = <HeadAndText head={t`Description`} text={shownValue(anime.description)} />;
  // False unless the streams are ready, and React draws nothing for false; the server buttons need
  // `streamData`, which is read here only in that state.
  const servers = road.kind === 'ready' && (
    <>
      <Text style={styles.small}>{t`If current server doesn't work please try other servers beside.`}</Text>
      <PlayServerSelection anime={anime} episode={episode} streamData={road.streamData} />
    </>
  );
  // A title with exactly one episode has nothing to choose from, so its list is left out.
  const episodeList = listed && episodes !== 1 && (
    <EpisodeBox
      episodes={episodes}
      episode={episode}
      onSelect={playEpisode}
      watched={watched}
      aired={aired}
      notAired={(n) => notAiredText(anime, n, now, locale)}
      tilesWidth={layout.tilesWidth}
    />
  );

  // One tree in every layout, with the player always in its place, so a resize keeps it playing.
  return (
    <View style={styles.page} onLayout={onLayout} {...keyProps}>
      <StatusBar hidden={fullScreen} />
      <ScrollView
        ref={scrollRef}
        style={styles.page}
        contentContainerStyle={fullScreen ? undefined : panes ? [styles.panes, { height: area.height }] : styles.content}
        scrollEnabled={!fullScreen && !panes}
        onScroll={onScroll}
        scrollEventThrottle={100}
        bounces
        overScrollMode="always"
      >
        <View style={panes ? { width: layout.videoWidth } : undefined}>
          {player}
          {wide && (
            <ScrollView
              testID="play-under-video"
              style={panes ? styles.panel : styles.stacked}
              contentContainerStyle={panes ? [styles.body, styles.panelEnd] : styles.body}
              scrollEnabled={panes}
            >
              {watching}
              <View style={styles.titleRow}>
                <View style={styles.titleText}>{title}</View>
                {next}
              </View>
              {description}
            </ScrollView>
          )}
        </View>
        <ScrollView
          testID="play-panel"
          style={panes ? styles.panel : styles.stacked}
          contentContainerStyle={panes ? [styles.body, styles.panelEnd] : styles.body}
          scrollEnabled={panes}
        >
          {wide ? (
            <>
              {servers}
              {episodeList}
            </>
          ) : (
            <>
              {watching}
              {title}
              {servers}
              {episodeList}
              {next}
              {description}
            </>
          )}
        </ScrollView>
      </ScrollView>
    </View>
  );
}

/**
 * `stacked` turns off the growing and shrinking a ScrollView has by default. Outside the panes the
 * inner scroll views then take the height of their content, and the outer one does the scrolling.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    paddingBottom: 24,
  },
  panes: {
    flexDirection: 'row',
  },
  panel: {
    flex: 1,
  },
  stacked: {
    flexGrow: 0,
    flexShrink: 0,
  },
  body: {
    gap: 10,
    padding: PLAY_PADDING,
  },
  panelEnd: {
    paddingBottom: 24,
  },
  small: {
    color: colors.text,
    fontSize: fontSizes.label,
  },
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
  },
  titleText: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 240,
  },
  titleLine: {
    color: colors.text,
    fontSize: fontSizes.large,
    fontWeight: 'bold',
  },
});

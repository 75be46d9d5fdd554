import { t } from '@lingui/core/macro';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  BackHandler,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { EpisodeBox } from '../components/episode_box';
import { MaterialIcons } from '../components/material_icons';
import type { MaterialIconName } from '../components/icon_button';
import { HeadAndText } from '../components/head_and_text';
import { headingProps } from '../components/heading';
import { MyTextButton } from '../components/my_text_button';
import { useLanguage } from '../locale/i18n';
import { shownValue } from '../models/placeholder_words';
import { PlayerStateView } from '../player/player_state_view';
import { TextIconButton } from '../components/text_icon_button';
import type { AnimeData } from '../models/anime_data';
import type { StreamData, StreamTrack } from '../models/stream_data';
import { networkStateProvider } from '../net/network_state';
import { useContainer, useWatch } from '../providers/container';
import { choiceFor, currentTrack, NO_CHOICE, streamTrackProvider } from '../providers/player_provider';
import { titleKey } from '../providers/road_key';
import { useWatchRoad, type WatchRoad } from '../providers/watch_road';
import { watchedEpisodesProvider } from '../providers/watched_episodes';
import { useAppNavigation } from '../routes';
import { colors, fontSizes } from '../theme';
import { useLatest } from '../use_latest';
import { EpisodePlayer } from '../player/episode_player';
import { ExitFullScreenButton } from '../player/exit_full_screen_button';
import { KEY_SEEK_S, type PlayerKeyAction } from '../player/player_keys';
import { usePlayerKeys } from '../player/use_player_keys';
import type { PlaybackHandle } from '../player/video_frame';
import { useTouchScreen } from '../use_touch_screen';
import { useWindowClass } from '../use_window_class';
import { usePlaySession, type PlaySession } from '../player/play_session';
import { airedEpisodes, isNotAired, notAiredText } from '../models/airing_time';
import { localeProvider } from '../providers/clock_provider';
import { useMinuteClock } from '../providers/use_minute_clock';

/** The narrowest the panel beside the video gets in two panes. */
const PANEL_MIN_WIDTH = 360;

interface PlayPageProps {
  anime: AnimeData;
  episode: number;
}

interface PlayerAreaProps extends PlayPageProps {
  road: WatchRoad;
  /** A phone on its side: a playing video then fills the window. */
  fillsWindow: boolean;
  /** Told whether the player fills the window. */
  onFullScreen: (fullScreen: boolean) => void;
  /** Pressed over the video that fills the window. */
  onLeaveFullScreen: () => void;
  /** Where the player's handle is kept. */
  playback: RefObject<PlaybackHandle | null>;
  session: PlaySession;
  /** How many episodes have aired by `now`. */
  aired: number;
  now: Date;
}

/**
 * Asking for the streams anew, for URLs that may have expired: `renew` marks the answer
 * as spent, the streams are asked for once that is drawn, and `renewing` holds until the
 * new answer is in; `renewed` tells whether this screen asked.
 */
function useRenewal(road: WatchRoad): { renewing: boolean; renewed: boolean; renew: () => void } {
  const [renewedFrom, setRenewedFrom] = useState<StreamData | undefined>(undefined);
  const data = road.kind === 'ready' ? road.streamData : undefined;
  const renewing = data !== undefined && renewedFrom === data;
  const renewRoad = road.kind === 'ready' ? road.renew : undefined;
  const ask = useLatest(renewRoad);
  useEffect(() => {
    if (renewing) ask.current?.();
  }, [renewing, ask]);
  const renew = () => {
    if (data !== undefined) setRenewedFrom(data);
  };
  return { renewing, renewed: renewedFrom !== undefined, renew };
}

/** The player for the chosen server, or what stands in its way; watches the choice by itself. */
function PlayerArea({ anime, episode, road, fillsWindow, onFullScreen, onLeaveFullScreen, playback, session, aired, now }: PlayerAreaProps) {
  useLanguage();
  const choiceProvider = streamTrackProvider(anime, episode);
  const choice = useWatch(choiceProvider);
  const online = useWatch(networkStateProvider);
  const container = useContainer();
  const { height } = useWindowDimensions();
  const [playing, setPlaying] = useState(false);
  const track = road.kind === 'ready' ? currentTrack(choice, road.streamData) : undefined;
  const current = road.kind === 'ready' ? choiceFor(choice, road.streamData) : NO_CHOICE;
  const { renewing, renewed, renew } = useRenewal(road);
  // Full screen only while a video plays: while it starts or says why not, the page stays reachable.
  const fullScreen = fillsWindow && track !== undefined && playing;
  useEffect(() => onFullScreen(fullScreen), [fullScreen, onFullScreen]);
  // Nothing here can play: a picture-in-picture window handed to this episode is closed.
  const cannotPlay = road.kind !== 'loading' && (road.kind !== 'ready' || (track === undefined && !renewing));
  const { cannotPlay: lapse } = session;
  useEffect(() => {
    if (cannotPlay) lapse();
  }, [cannotPlay, lapse]);

  switch (road.kind) {
    case 'loading':
      return <PlayerStateView />;
    case 'noService':
      return <PlayerStateView message={t`No stream service is set up in this build`} />;
    case 'notOnSite':
      return <PlayerStateView message={t`This title is not on the streaming site`} />;
    case 'failed':
      return (
        <PlayerStateView message={t`Could not load the streams`} icon="error-outline" failure={road.failure} onRetry={road.retry} />
      );
    case 'noStreams':
      return <PlayerStateView message={t`Currently this episode is not available`} />;
    case 'ready': {
      const data = road.streamData;
      if (renewing) return <PlayerStateView />;
      if (track === undefined) {
        return (
          <PlayerStateView
            message={t`None of the servers could play this episode`}
            icon="error-outline"
            failure={current.exhausted?.failure}
            source="playback"
            onRetry={renew}
          />
        );
      }
      const onFailure = (failure: unknown) => {
        const choices = container.read(choiceProvider);
        choices.trackFailed(track, data, failure);
        // Every server failed: their URLs may have expired, so the streams are asked for once more.
        if (!renewed && choiceFor(choices.state, data).exhausted !== undefined) renew();
      };
      // The same element in both layouts, so turning the phone keeps the playback.
      return (
        <View style={fullScreen ? { height } : undefined}>
          <EpisodePlayer
            anime={anime}
            episode={episode}
            track={track}
            streamData={data}
            onFailure={onFailure}
            fill={fullScreen}
            online={online}
            onPlaying={setPlaying}
            playback={playback}
            session={session}
            aired={aired}
            now={now}
          />
          {fullScreen && <ExitFullScreenButton onPress={onLeaveFullScreen} />}
          {!fullScreen && current.note !== undefined && <Text style={styles.note}>{current.note}</Text>}
        </View>
      );
    }
  }
}

const versions: readonly { name: 'Sub' | 'Dub'; icon: MaterialIconName; tracks: 'subTracks' | 'dubTracks' }[] = [
  { name: 'Sub', icon: 'subtitles', tracks: 'subTracks' },
  { name: 'Dub', icon: 'mic', tracks: 'dubTracks' },
];

/** A server button's text and label: "Server 2 · 720p" and "Sub server 2, 720p" where the answer names a quality. */
export function serverButtonNames(
  version: 'Sub' | 'Dub',
  number: number,
  track: StreamTrack,
): { text: string; accessibilityLabel: string } {
  const quality = track.quality.trim();
  if (quality === '') {
    return { text: t`Server ${number}`, accessibilityLabel: version === 'Sub' ? t`Sub server ${number}` : t`Dub server ${number}` };
  }
  return {
    text: t`Server ${number} · ${quality}`,
    accessibilityLabel: version === 'Sub' ? t`Sub server ${number}, ${quality}` : t`Dub server ${number}, ${quality}`,
  };
}

/** One row of server buttons per version that has tracks; watches the choice by itself. */
function ServerSelection({ anime, episode, streamData }: PlayPageProps & { streamData: StreamData }) {
  useLanguage();
  const choiceProvider = streamTrackProvider(anime, episode);
  const choice = useWatch(choiceProvider);
  const container = useContainer();
  const selected = currentTrack(choice, streamData);
  return (
    <View style={styles.servers}>
      {versions
        .filter(({ tracks }) => streamData[tracks].length > 0)
        .map(({ name, icon, tracks }) => (
          <View key={name} style={styles.serverRow}>
            <MaterialIcons name={icon} size={20} color={colors.white} />
            <Text style={styles.serverLabel}>{name === 'Sub' ? t`Sub:` : t`Dub:`}</Text>
            {streamData[tracks].map((track, i) => (
              <MyTextButton
                key={`${i}-${track.url}`}
                {...serverButtonNames(name, i + 1, track)}
                onTap={() => container.read(choiceProvider).select(track, streamData)}
                color={colors.grey}
                selectedColor={colors.selectedFill}
                textColor={colors.black}
                selectedTextColor={colors.white}
                isSelected={selected !== undefined && track.equals(selected)}
              />
            ))}
          </View>
        ))}
    </View>
  );
}

/**
 * Keeps the scroll position while a full-screen player holds the page at its top,
 * and puts it back when the player leaves full screen.
 */
function useScrollKeeper(fullScreen: boolean) {
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const kept = useRef<number | null>(null);
  useEffect(() => {
    const view = scrollRef.current;
    if (fullScreen) {
      kept.current = offset.current;
      view?.scrollTo({ y: 0, animated: false });
    } else if (kept.current !== null) {
      view?.scrollTo({ y: kept.current, animated: false });
      kept.current = null;
    }
  }, [fullScreen]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (kept.current === null) offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  return { scrollRef, onScroll };
}

/**
 * A phone on its side (a touch screen of compact height) fills the window with the playing
 * video, until the user leaves it; turning the phone upright and back offers it again.
 */
function useFillsWindow(): { fillsWindow: boolean; leave: () => void } {
  const touch = useTouchScreen();
  const { height } = useWindowClass();
  const onItsSide = touch && height === 'compact';
  const [left, setLeft] = useState(false);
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
    setMeasured((now) => (now?.width === width && now.height === height ? now : { width, height }));
  }, []);
  return { area: measured ?? window, onLayout };
}

/** Watching one episode: the player, the servers, the episodes aired and "Next"; from expanded width the video beside them. */
export function PlayPage({ anime, episode }: PlayPageProps) {
  useLanguage();
  const now = useMinuteClock();
  const aired = airedEpisodes(anime, now);
  // An episode not aired yet is never asked for.
  const notAired = isNotAired(anime, episode, now);
  const road = useWatchRoad(anime, episode, !notAired);
  const session = usePlaySession(anime, episode);
  const navigation = useAppNavigation();
  const locale = useContainer().read(localeProvider);
  const notAiredWords = notAiredText(anime, episode, locale);
  const title = anime.title;
  const [fullScreen, setFullScreen] = useState(false);
  const { scrollRef, onScroll } = useScrollKeeper(fullScreen);
  const { fillsWindow, leave } = useFillsWindow();
  const { area, onLayout } = useArea();
  const playback = useRef<PlaybackHandle>(null);
  const twoPanes = useWindowClass().width === 'expanded' && !fullScreen;
  // The video as wide as leaves the panel its room, and no taller than the screen.
  const videoWidth = Math.max(0, Math.min(area.width - PANEL_MIN_WIDTH, (area.height * 16) / 9));

  // Android's back leaves the full screen before it leaves the screen.
  useEffect(() => {
    if (!fullScreen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      return true;
    });
    return () => subscription.remove();
  }, [fullScreen, leave]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: !fullScreen });
  }, [navigation, fullScreen]);

  const watched = useWatch(watchedEpisodesProvider(titleKey(anime)));
  const episodes = anime.episodes;
  const playEpisode = (n: number) => session.playEpisode(n);
  // A title the site does not have offers only the message: no episode of it can play.
  const listed = road.kind !== 'notOnSite';

  const onKey = (action: PlayerKeyAction): boolean => {
    if (action === 'next') {
      if (!listed || episode >= aired) return false;
      playEpisode(episode + 1);
      return true;
    }
    // The window filled by itself is left as its button leaves it; the player's own full screen is the platform's.
    if ((action === 'leaveFullScreen' || action === 'fullScreen') && fullScreen) {
      leave();
      return true;
    }
    const player = playback.current;
    if (player === null) return false;
    if (action === 'leaveFullScreen') return player.leaveFullScreen();
    if (action === 'playPause') player.togglePlay();
    else if (action === 'back') player.seekBy(-KEY_SEEK_S);
    else if (action === 'ahead') player.seekBy(KEY_SEEK_S);
    else if (action === 'mute') player.toggleMute();
    else player.toggleFullScreen();
    return true;
  };
  const keyProps = usePlayerKeys(useIsFocused(), onKey);

  // One tree in every layout, so a resize keeps the player and the panel's state.
  return (
    <View style={styles.page} onLayout={onLayout} {...keyProps}>
      <StatusBar hidden={fullScreen} />
      <ScrollView
        ref={scrollRef}
        style={styles.page}
        contentContainerStyle={fullScreen ? undefined : twoPanes ? [styles.panes, { height: area.height }] : styles.content}
        scrollEnabled={!fullScreen && !twoPanes}
        onScroll={onScroll}
        scrollEventThrottle={100}
        bounces
        overScrollMode="always"
      >
        <View style={twoPanes ? { width: videoWidth } : undefined}>
          {notAired ? (
            <PlayerStateView message={t`Episode ${episode}: ${notAiredWords}`} />
          ) : (
            <PlayerArea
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
          )}
        </View>
        <ScrollView
          style={twoPanes ? styles.panel : styles.stacked}
          contentContainerStyle={twoPanes ? [styles.body, styles.panelEnd] : styles.body}
          scrollEnabled={twoPanes}
        >
          <Text style={styles.small}>{t`You are watching`}</Text>
          <Text {...headingProps(2)} style={styles.titleLine}>{t`${title} - Episode ${episode}`}</Text>
          {road.kind === 'ready' && (
            <>
              <Text style={styles.small}>{t`If current server doesn't work please try other servers beside.`}</Text>
              <ServerSelection anime={anime} episode={episode} streamData={road.streamData} />
            </>
          )}
          {listed && episodes !== 1 && (
            <EpisodeBox
              episodes={episodes}
              episode={episode}
              onSelect={playEpisode}
              watched={watched}
              aired={aired}
              notAired={(n) => notAiredText(anime, n, locale)}
            />
          )}
          {listed && episode < aired && (
            <TextIconButton text={t`Next`} icon="arrow-forward" onTap={() => playEpisode(episode + 1)} />
          )}
          <HeadAndText head={t`Description`} text={shownValue(anime.description)} />
        </ScrollView>
      </ScrollView>
    </View>
  );
}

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
  note: {
    color: colors.textMuted,
    fontSize: fontSizes.label,
    textAlign: 'center',
    paddingTop: 6,
  },
  body: {
    gap: 10,
    padding: 10,
  },
  panelEnd: {
    paddingBottom: 24,
  },
  small: {
    color: colors.text,
    fontSize: fontSizes.label,
  },
  titleLine: {
    color: colors.text,
    fontSize: fontSizes.large,
    fontWeight: 'bold',
  },
  servers: {
    gap: 8,
  },
  serverRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    overflow: 'hidden',
  },
  serverLabel: {
    color: colors.white,
    fontSize: fontSizes.normal,
  },
});

import { t } from '@lingui/core/macro';
import { useEffect, useState, type RefObject } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useLanguage } from '../locale/i18n';
import type { AnimeData } from '../models/anime_data';
import { networkStateProvider } from '../net/network_state';
import { EpisodePlayer } from '../player/episode_player';
import type { PlaySession } from '../player/play_session';
import { PlayerStateView } from '../player/player_state_view';
import type { PlaybackHandle } from '../player/video_frame';
import { useContainer, useWatch } from '../providers/container';
import { choiceFor, currentTrack, NO_CHOICE, streamTrackProvider } from '../providers/player_provider';
import type { WatchRoad } from '../providers/watch_road';
import { colors, fontSizes } from '../theme';
import { usePlayRenewal } from './play_renewal';

interface PlayPlayerAreaProps {
  anime: AnimeData;
  episode: number;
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

/** The player for the chosen server, or what stands in its way; watches the choice by itself. */
export function PlayPlayerArea({
  anime,
  episode,
  road,
  fillsWindow,
  onFullScreen,
  onLeaveFullScreen,
  playback,
  session,
  aired,
  now,
}: PlayPlayerAreaProps) {
  useLanguage();
  const choiceProvider = streamTrackProvider(anime, episode);
  const choice = useWatch(choiceProvider);
  const online = useWatch(networkStateProvider);
  const container = useContainer();
  const { height } = useWindowDimensions();
  const [playing, setPlaying] = useState(false);
  const track = road.kind === 'ready' ? currentTrack(choice, road.streamData) : undefined;
  const current = road.kind === 'ready' ? choiceFor(choice, road.streamData) : NO_CHOICE;
  const { renewing, renewed, renew } = usePlayRenewal(road);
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
      // The same element in every layout, so a resize or a turn keeps the playback.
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
            onExitFullScreen={fullScreen ? onLeaveFullScreen : undefined}
          />
          {!fullScreen && current.note !== undefined && <Text style={styles.note}>{current.note}</Text>}
        </View>
      );
    }
  }
}

const styles = StyleSheet.create({
  note: {
    color: colors.textMuted,
    fontSize: fontSizes.label,
    textAlign: 'center',
    paddingTop: 6,
  },
});

import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../components/material_icons';
import { EpisodeButton } from '../components/episode_button';
import type { MaterialIconName } from '../components/icon_button';
import { HeadAndText } from '../components/head_and_text';
import { MyTextButton } from '../components/my_text_button';
import { TextIconButton } from '../components/text_icon_button';
import { VideoPlayerWidget } from '../components/video_player_widget';
import type { AnimeData } from '../models/anime_data';
import { reportUncaught } from '../models/exception';
import type { StreamTrack } from '../models/stream_data';
import { useContainer, useWatch } from '../providers/container';
import { streamTrackProvider } from '../providers/player_provider';
import { streamDataProvider, type StreamDataNotifier } from '../providers/stream_data_provider';
import { titleParams, useAppNavigation } from '../routes';
import { colors, fontSizes } from '../theme';

interface PlayPageProps {
  anime: AnimeData;
  episode: number;
}

/** Whether the holder works on this title and episode (its lists may still be a pass behind). */
function holdsTitle(holder: StreamDataNotifier, { anime, episode }: PlayPageProps): boolean {
  return holder.animeData?.id === anime.id && holder.episode === episode;
}

/** The selected track, or a box saying why there is none; watches the selection by itself. */
function PlayerArea(props: PlayPageProps) {
  const track = useWatch(streamTrackProvider);
  const holder = useContainer().read(streamDataProvider);
  // A selection left by another title or episode is not played here.
  if (track !== undefined && holdsTitle(holder, props)) {
    return <VideoPlayerWidget key={track.url} url={track.url} />;
  }
  const unavailable = holder.isLoaded && holder.streamData === undefined;
  return (
    <View style={styles.noTrack}>
      {unavailable ? (
        <>
          <MaterialIcons name="info" size={50} color={colors.white} />
          <Text style={styles.noTrackText}>Currently this episode is not available</Text>
        </>
      ) : (
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading streams" />
      )}
    </View>
  );
}

const versions: readonly { name: 'Sub' | 'Dub'; icon: MaterialIconName; tracks: 'subTracks' | 'dubTracks' }[] = [
  { name: 'Sub', icon: 'subtitles', tracks: 'subTracks' },
  { name: 'Dub', icon: 'mic', tracks: 'dubTracks' },
];

/** One row of server buttons per version that has tracks; watches the selection by itself. */
function ServerSelection(props: PlayPageProps) {
  const selected = useWatch(streamTrackProvider);
  const container = useContainer();
  const holder = container.read(streamDataProvider);
  const streamData = holdsTitle(holder, props) ? holder.streamData : undefined;
  if (streamData === undefined) return null;
  const select = (track: StreamTrack) => {
    container.read(streamTrackProvider).state = track;
  };
  return (
    <View style={styles.servers}>
      {versions
        .filter(({ tracks }) => streamData[tracks].length > 0)
        .map(({ name, icon, tracks }) => (
          <View key={name} style={styles.serverRow}>
            <MaterialIcons name={icon} size={20} color={colors.white} />
            <Text style={styles.serverLabel}>{`${name}:`}</Text>
            {streamData[tracks].map((track, i) => (
              <MyTextButton
                key={`${i}-${track.url}`}
                text={`Server ${i + 1}`}
                accessibilityLabel={`${name} server ${i + 1}`}
                onTap={() => select(track)}
                color={colors.grey}
                selectedColor={colors.blue}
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

/** The height of the episode box: a row of 42.5 per episode, at most 300 (from ten episodes on). */
export function episodeBoxHeight(episodes: number): number {
  return episodes < 10 ? 42.5 * Math.max(episodes, 0) : 300;
}

/** Watching one episode: the player, the servers, every episode and "Next". */
export function PlayPage({ anime, episode }: PlayPageProps) {
  const holder = useWatch(streamDataProvider);
  const navigation = useAppNavigation();

  // On every build: make sure the holder works on this title and episode, then start a pass.
  // Neither is waited for; their failures go to the log and leave the holder as it was.
  useEffect(() => {
    const holds = holder.streamData !== undefined && holder.animeData !== undefined && holdsTitle(holder, { anime, episode });
    if (!holds) holder.setData(anime, episode).catch(reportUncaught);
    holder.getStreamDataList().catch(reportUncaught);
  });

  const episodes = anime.episodes;
  const playEpisode = (n: number) => navigation.replace('Play', { ...titleParams(anime), episode: n });
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} bounces overScrollMode="always">
      <PlayerArea anime={anime} episode={episode} />
      <View style={styles.body}>
        <Text style={styles.small}>You are watching</Text>
        <Text style={styles.titleLine}>{`${anime.title} - Episode ${episode}`}</Text>
        <Text style={styles.small}>{"If current server doesn't work please try other servers beside."}</Text>
        <ServerSelection anime={anime} episode={episode} />
        {episodes !== 1 && (
          <View style={[styles.episodeBox, { height: episodeBoxHeight(episodes) }]}>
            <ScrollView nestedScrollEnabled>
              {Array.from({ length: Math.max(episodes, 0) }, (_, i) => i + 1).map((n) => (
                <EpisodeButton key={n} episode={n} isSelected={n === episode} onTap={() => playEpisode(n)} />
              ))}
            </ScrollView>
          </View>
        )}
        {episode < episodes && (
          <TextIconButton text="Next" icon="arrow-forward" onTap={() => playEpisode(episode + 1)} />
        )}
        <HeadAndText head="Description" text={anime.description} />
      </View>
    </ScrollView>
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
  noTrack: {
    aspectRatio: 16 / 9,
    alignSelf: 'stretch',
    backgroundColor: colors.grey50,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  noTrackText: {
    color: colors.white,
    fontSize: fontSizes.normal,
  },
  body: {
    gap: 10,
    padding: 10,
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
    flexWrap: 'nowrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    overflow: 'hidden',
  },
  serverLabel: {
    color: colors.white,
    fontSize: fontSizes.normal,
  },
  episodeBox: {
    width: 300,
    alignSelf: 'center',
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.grey20,
  },
});

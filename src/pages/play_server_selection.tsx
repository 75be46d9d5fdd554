/*
 * Draws the buttons for choosing which server plays an episode, grouped into Sub and Dub rows. The
 * tracks come from the `streamData` prop, while the choice lives in the provider for this anime
 * and episode. A press writes to that provider, and watching it draws the buttons again with the
 * new selection. No selection is kept here, so a change of server made elsewhere shows as well.
 */
import { t } from '@lingui/core/macro';
import { StyleSheet, Text, View } from 'react-native';

import type { MaterialIconName } from '../components/icon_button';
import { MaterialIcons } from '../components/material_icons';
import { MyTextButton } from '../components/my_text_button';
import { useLanguage } from '../locale/i18n';
import type { AnimeData } from '../models/anime_data';
import type { StreamData, StreamTrack } from '../models/stream_data';
import { useContainer, useWatch } from '../providers/container';
import { currentTrack, streamTrackProvider } from '../providers/player_provider';
import { colors, fontSizes } from '../theme';

/**
 * The order here is the order of the rows. `tracks` names the StreamData list a row reads, and
 * `name` doubles as its React key and as the version passed to `serverButtonNames`; the words on
 * screen are translated separately.
 */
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
  // A quality of blanks only trims to the empty string and counts as none, so the button says
  // "Server 2" without a dangling separator.
  const quality = track.quality.trim();
  if (quality === '') {
    return { text: t`Server ${number}`, accessibilityLabel: version === 'Sub' ? t`Sub server ${number}` : t`Dub server ${number}` };
  }
  return {
    text: t`Server ${number} · ${quality}`,
    accessibilityLabel: version === 'Sub' ? t`Sub server ${number}, ${quality}` : t`Dub server ${number}, ${quality}`,
  };
}

interface PlayServerSelectionProps {
  anime: AnimeData;
  episode: number;
  streamData: StreamData;
}

/** One row of server buttons per version that has tracks; watches the choice by itself. */
export function PlayServerSelection({ anime, episode, streamData }: PlayServerSelectionProps) {
  useLanguage();
  const choiceProvider = streamTrackProvider(anime, episode);
  const choice = useWatch(choiceProvider);
  const container = useContainer();
  // The track in force for this answer, found with the same function the player area uses, so the
  // highlighted button matches what plays. It can be undefined, and then no button is selected.
  const selected = currentTrack(choice, streamData);
  // Server numbers start at 1 within each row, so both rows can have a "Server 1"; only the
  // accessibility label tells them apart. The index in each key keeps keys unique even if two
  // tracks share a URL.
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

const styles = StyleSheet.create({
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

import { t } from '@lingui/core/macro';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../locale/i18n';
import { colors, fontSizes, sizes } from '../theme';
import { MaterialIcons } from './material_icons';
import type { RovingItemProps } from './roving_focus';
import { selectionProps } from './selection_props';

/** The height of one episode row (a touch target); the episode list lays its rows out by it. */
export const EPISODE_ROW_HEIGHT = sizes.touchTarget;

/** The height of a numbered episode tile, and the narrowest one gets. */
export const EPISODE_TILE_HEIGHT = sizes.touchTarget;
export const EPISODE_TILE_MIN_WIDTH = 64;

interface EpisodeButtonProps {
  episode: number;
  onTap: () => void;
  isSelected: boolean;
  /** Watched in this run: a tick beside the number, and ", watched" in its name. */
  watched?: boolean;
  /** Set for an episode not aired yet: what it says instead ("Airs Thu 7 Jan"); the button is then disabled. */
  notAired?: string;
  /** A numbered tile of a grid instead of a full-width row; a tile says when it airs in its name only. */
  tile?: boolean;
  /** Its place in the episode list's roving focus. */
  roving?: RovingItemProps;
}

/** An episode's row or tile; a blue fill marks the selected one, a tick one watched. */
export function EpisodeButton({ episode, onTap, isSelected, watched = false, notAired, tile = false, roving }: EpisodeButtonProps) {
  useLanguage();
  const label = t`Episode ${episode}`;
  const name = notAired !== undefined ? `${label}, ${notAired.toLowerCase()}` : watched ? t`Episode ${episode}, watched` : label;
  return (
    <Pressable
      {...roving}
      accessibilityRole="button"
      accessibilityLabel={name}
      {...selectionProps(isSelected)}
      disabled={notAired !== undefined}
      onPress={() => onTap()}
      style={[tile ? styles.tile : styles.row, isSelected ? styles.selected : tile ? styles.tileFill : styles.unselected]}
    >
      <Text numberOfLines={1} style={[styles.text, notAired !== undefined && styles.muted]}>
        {tile ? String(episode) : label}
      </Text>
      {!tile && notAired !== undefined && <Text style={styles.airs}>{notAired}</Text>}
      {watched && (
        <MaterialIcons
          name="check-circle"
          size={16}
          color={colors.watched}
          style={tile ? styles.tileWatched : styles.watched}
          testID="watched-mark"
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    height: EPISODE_ROW_HEIGHT,
    borderRadius: 5,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: {
    flex: 1,
    height: EPISODE_TILE_HEIGHT,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileFill: {
    backgroundColor: colors.grey20,
  },
  watched: {
    marginLeft: 6,
  },
  tileWatched: {
    position: 'absolute',
    top: 3,
    right: 3,
  },
  selected: {
    backgroundColor: colors.blue50,
  },
  unselected: {
    backgroundColor: 'transparent',
  },
  text: {
    color: colors.text,
    fontSize: fontSizes.normal,
  },
  muted: {
    color: colors.textMuted,
  },
  airs: {
    marginLeft: 8,
    color: colors.textMuted,
    fontSize: fontSizes.label,
  },
});

import { t } from '@lingui/core/macro';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../locale/i18n';
import { colors, fontSizes } from '../theme';
import { MaterialIcons } from './material_icons';
import { selectionProps } from './selection_props';

/** The height of one episode row; the episode list lays its rows out by it. */
export const EPISODE_ROW_HEIGHT = 40;

interface EpisodeButtonProps {
  episode: number;
  onTap: () => void;
  isSelected: boolean;
  /** Watched in this run: a tick beside the number, and ", watched" in its name. */
  watched?: boolean;
  /** Set for an episode not aired yet: what it says instead ("Airs Thu 7 Jan"); the row is then disabled. */
  notAired?: string;
}

/** A full-width episode row; a blue fill marks the selected one, a tick one watched. */
export function EpisodeButton({ episode, onTap, isSelected, watched = false, notAired }: EpisodeButtonProps) {
  useLanguage();
  const label = t`Episode ${episode}`;
  const name = notAired !== undefined ? `${label}, ${notAired.toLowerCase()}` : watched ? t`Episode ${episode}, watched` : label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      {...selectionProps(isSelected)}
      disabled={notAired !== undefined}
      onPress={() => onTap()}
      style={[styles.row, isSelected ? styles.selected : styles.unselected]}
    >
      <Text style={[styles.text, notAired !== undefined && styles.muted]}>{label}</Text>
      {notAired !== undefined && <Text style={styles.airs}>{notAired}</Text>}
      {watched && (
        <MaterialIcons name="check-circle" size={16} color={colors.watched} style={styles.watched} testID="watched-mark" />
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
  watched: {
    marginLeft: 6,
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

import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '../theme';
import { selectionProps } from './selection_props';

/** The height of one episode row; the episode list lays its rows out by it. */
export const EPISODE_ROW_HEIGHT = 40;

interface EpisodeButtonProps {
  episode: number;
  onTap: () => void;
  isSelected: boolean;
}

/** A full-width episode row; a blue fill marks the selected one. */
export function EpisodeButton({ episode, onTap, isSelected }: EpisodeButtonProps) {
  const label = `Episode ${episode}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectionProps(isSelected)}
      onPress={() => onTap()}
      style={[styles.row, isSelected ? styles.selected : styles.unselected]}
    >
      <Text style={styles.text}>{label}</Text>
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
    alignItems: 'center',
    justifyContent: 'center',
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
});

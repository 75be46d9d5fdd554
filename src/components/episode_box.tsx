import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { EPISODE_ROW_HEIGHT, EpisodeButton } from './episode_button';
import { MyTextButton } from './my_text_button';

/** How many episodes one range of a long series holds. */
export const EPISODES_PER_RANGE = 100;

interface EpisodeRange {
  readonly first: number;
  readonly last: number;
}

/** "1–100", "101–200", …, the last one ending at the last episode. */
export function episodeRanges(episodes: number): EpisodeRange[] {
  const ranges: EpisodeRange[] = [];
  for (let first = 1; first <= episodes; first += EPISODES_PER_RANGE) {
    ranges.push({ first, last: Math.min(first + EPISODES_PER_RANGE - 1, episodes) });
  }
  return ranges;
}

/** The height of the episode box: a row of 42.5 per episode, at most 300 (from ten episodes on). */
export function episodeBoxHeight(episodes: number): number {
  return episodes < 10 ? 42.5 * Math.max(episodes, 0) : 300;
}

const rangeText = ({ first, last }: EpisodeRange) => `${first}–${last}`;

const itemLayout = (_: ArrayLike<number> | null | undefined, index: number) => ({
  length: EPISODE_ROW_HEIGHT,
  offset: EPISODE_ROW_HEIGHT * index,
  index,
});

interface EpisodeBoxProps {
  /** The title's episode count. */
  episodes: number;
  /** The episode playing, marked and scrolled into view. */
  episode: number;
  onSelect: (episode: number) => void;
}

/**
 * Every episode of a title, drawn only near the box's view. From 100 episodes on
 * the episodes come in ranges of 100 to jump between; the playing one's range
 * shows first, scrolled to it.
 */
export function EpisodeBox({ episodes, episode, onSelect }: EpisodeBoxProps) {
  const ranges = episodes >= EPISODES_PER_RANGE ? episodeRanges(episodes) : [];
  const playingRange = Math.max(
    ranges.findIndex(({ first, last }) => episode >= first && episode <= last),
    0,
  );
  const [shownRange, setShownRange] = useState(playingRange);
  const range = ranges[shownRange] ?? { first: 1, last: Math.max(episodes, 0) };
  const shown = Array.from({ length: range.last - range.first + 1 }, (_, i) => range.first + i);
  const playingIndex = shown.indexOf(episode);
  const boxHeight = episodeBoxHeight(episodes);
  // Scrolled to the playing episode only where the box cannot show them all.
  const scrollTo = playingIndex > 0 && shown.length * EPISODE_ROW_HEIGHT > boxHeight ? playingIndex : undefined;

  return (
    <View style={styles.column}>
      {ranges.length > 0 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.rangeBar}
          contentContainerStyle={styles.ranges}
        >
          {ranges.map((r, i) => (
            <MyTextButton
              key={r.first}
              text={rangeText(r)}
              accessibilityLabel={`Episodes ${rangeText(r)}`}
              onTap={() => setShownRange(i)}
              color={colors.darkGrey}
              selectedColor={colors.blue}
              textColor={colors.white}
              selectedTextColor={colors.white}
              isSelected={i === shownRange}
            />
          ))}
        </ScrollView>
      )}
      <View style={[styles.box, { height: boxHeight }]}>
        <FlatList
          // A range of its own starts at its top, or at the playing episode.
          key={range.first}
          data={shown}
          keyExtractor={String}
          renderItem={({ item }) => (
            <EpisodeButton episode={item} isSelected={item === episode} onTap={() => onSelect(item)} />
          )}
          getItemLayout={itemLayout}
          initialScrollIndex={scrollTo}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={5}
          nestedScrollEnabled
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 8,
  },
  rangeBar: {
    width: 300,
    flexGrow: 0,
  },
  ranges: {
    gap: 6,
    paddingVertical: 2,
  },
  box: {
    width: 300,
    alignSelf: 'center',
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.grey20,
  },
});

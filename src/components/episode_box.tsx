import { t } from '@lingui/core/macro';
import { useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useLanguage } from '../locale/i18n';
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

/** How much of the range before the playing one the range bar still shows. */
const RANGE_BAR_LEAD = 40;

/** Rows shown above the playing episode when the box opens. */
const ROWS_ABOVE = 3;

/**
 * The row the box opens at, so that the playing episode shows a few rows down;
 * undefined where the box shows every row anyway. Never past the start of the
 * last view (the list's footer makes that a whole row).
 */
export function firstRowShown(playingIndex: number, rows: number, boxHeight: number): number | undefined {
  const rowsInView = Math.floor(boxHeight / EPISODE_ROW_HEIGHT);
  if (playingIndex <= 0 || rows <= rowsInView) return undefined;
  const first = Math.min(playingIndex - ROWS_ABOVE, rows - rowsInView);
  return first > 0 ? first : undefined;
}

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
  /** The episodes watched in this run, marked on their buttons. */
  watched?: ReadonlySet<number>;
  /** How many have aired; the ones after are listed disabled, with `notAired`'s text. */
  aired?: number;
  notAired?: (episode: number) => string;
}

const NONE_WATCHED: ReadonlySet<number> = new Set();

/**
 * Every episode of a title, drawn only near the box's view. From 100 episodes on
 * the episodes come in ranges of 100 to jump between; the playing one's range
 * shows first, scrolled to it.
 */
export function EpisodeBox({ episodes, episode, onSelect, watched = NONE_WATCHED, aired = episodes, notAired }: EpisodeBoxProps) {
  useLanguage();
  const episodesLabel = (range: string) => t`Episodes ${range}`;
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
  const scrollTo = firstRowShown(playingIndex, shown.length, boxHeight);

  // The range bar opens scrolled to the playing episode's range.
  const rangeBar = useRef<ScrollView>(null);
  const rangeBarPlaced = useRef(false);
  const onRangeLayout = (i: number) => (event: LayoutChangeEvent) => {
    if (i !== playingRange || rangeBarPlaced.current) return;
    rangeBarPlaced.current = true;
    rangeBar.current?.scrollTo({ x: Math.max(event.nativeEvent.layout.x - RANGE_BAR_LEAD, 0), animated: false });
  };

  return (
    <View style={styles.column}>
      {ranges.length > 0 && (
        <ScrollView
          ref={rangeBar}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.rangeBar}
          contentContainerStyle={styles.ranges}
        >
          {ranges.map((r, i) => (
            <View key={r.first} onLayout={onRangeLayout(i)}>
              <MyTextButton
                text={rangeText(r)}
                accessibilityLabel={episodesLabel(rangeText(r))}
                onTap={() => setShownRange(i)}
                color={colors.darkGrey}
                selectedColor={colors.selectedFill}
                textColor={colors.white}
                selectedTextColor={colors.white}
                isSelected={i === shownRange}
              />
            </View>
          ))}
        </ScrollView>
      )}
      <View style={[styles.box, { height: boxHeight }]}>
        <FlatList
          // A range of its own starts at its top, or at the playing episode.
          key={range.first}
          data={shown}
          keyExtractor={String}
          extraData={[watched, aired]}
          renderItem={({ item }) => (
            <EpisodeButton
              episode={item}
              isSelected={item === episode}
              watched={watched.has(item)}
              notAired={item > aired ? (notAired?.(item) ?? t`Not aired yet`) : undefined}
              onTap={() => onSelect(item)}
            />
          )}
          getItemLayout={itemLayout}
          initialScrollIndex={scrollTo}
          // Rounds the list up to whole rows in view, so that its last view starts at a row.
          ListFooterComponent={<View style={{ height: boxHeight % EPISODE_ROW_HEIGHT }} />}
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

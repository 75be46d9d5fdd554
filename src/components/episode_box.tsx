import { t } from '@lingui/core/macro';
import { useCallback, useRef, useState, type ReactElement, type RefObject } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useLanguage } from '../locale/i18n';
import { colors } from '../theme';
import { EPISODE_ROW_HEIGHT, EPISODE_TILE_MIN_WIDTH, EpisodeButton } from './episode_button';
import { gridColumns } from './grid_columns';
import { MyTextButton } from './my_text_button';
import { columnLayout, useRovingFocus, type RovingFocus } from './roving_focus';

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

/** The height of the episode box: a row per episode, at most 300 (from ten episodes on). */
export function episodeBoxHeight(episodes: number): number {
  return episodes < 10 ? EPISODE_ROW_HEIGHT * Math.max(episodes, 0) : 300;
}

/** The room between two tiles of the grid, across and down. */
export const EPISODE_TILE_GAP = 8;

/** How many tiles go across `width`, and the episodes of each line of the grid. */
export function tileLines(shown: readonly number[], width: number): { columns: number; lines: number[][] } {
  const columns = gridColumns(width, EPISODE_TILE_MIN_WIDTH, EPISODE_TILE_GAP);
  const lines: number[][] = [];
  for (let i = 0; i < shown.length; i += columns) lines.push(shown.slice(i, i + columns));
  return { columns, lines };
}

const rangeText = ({ first, last }: EpisodeRange) => `${first}–${last}`;
const episodesLabel = (range: string) => t`Episodes ${range}`;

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
  /**
   * Set: the episodes as a grid of numbered tiles this wide, drawn whole so that they scroll
   * with the page around them. Unset: a box of rows that scrolls by itself.
   */
  tilesWidth?: number;
}

const NONE_WATCHED: ReadonlySet<number> = new Set();

/**
 * Every episode of a title: a box of rows drawn only near its view, or a grid of tiles.
 * From 100 episodes on the episodes come in ranges of 100 to jump between; the playing
 * one's range shows first, scrolled to it. The episodes are one Tab stop, the playing one
 * until the arrows move it; the arrows, Home and End move among them.
 */
export function EpisodeBox({ episodes, episode, onSelect, watched = NONE_WATCHED, aired = episodes, notAired, tilesWidth }: EpisodeBoxProps) {
  useLanguage();
  const ranges = episodes >= EPISODES_PER_RANGE ? episodeRanges(episodes) : [];
  const playingRange = Math.max(
    ranges.findIndex(({ first, last }) => episode >= first && episode <= last),
    0,
  );
  const [shownRange, setShownRange] = useState(playingRange);
  const range = ranges[shownRange] ?? { first: 1, last: Math.max(episodes, 0) };
  const shown = Array.from({ length: range.last - range.first + 1 }, (_, i) => range.first + i);
  const playingIndex = shown.indexOf(episode);
  // The grid's own width once laid out (a scroll bar may take some of what the page gave it).
  const [laidOut, setLaidOut] = useState<number | undefined>(undefined);
  const tiles = tilesWidth !== undefined ? tileLines(shown, laidOut ?? tilesWidth) : undefined;
  const onGridLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0) setLaidOut(width);
  };
  // The rows are drawn only near their view: a key that goes to one not drawn scrolls it in.
  const rows = useRef<FlatList<number>>(null);
  const scrollTo = useCallback((index: number) => rows.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false }), []);
  const roving = useRovingFocus({
    count: shown.length,
    layout: tiles !== undefined ? { kind: 'grid', columns: tiles.columns } : columnLayout,
    selected: playingIndex >= 0 ? playingIndex : undefined,
    scrollTo: tiles === undefined ? scrollTo : undefined,
  });

  const button = (item: number, index: number) => (
    <EpisodeButton
      key={item}
      episode={item}
      isSelected={item === episode}
      watched={watched.has(item)}
      notAired={item > aired ? (notAired?.(item) ?? t`Not aired yet`) : undefined}
      onTap={() => onSelect(item)}
      tile={tiles !== undefined}
      roving={roving.item(index)}
    />
  );

  return (
    <View style={tiles !== undefined ? styles.grid : styles.column}>
      {ranges.length > 0 && (
        <RangeBar ranges={ranges} shown={shownRange} playing={playingRange} onShow={setShownRange} wraps={tiles !== undefined} />
      )}
      {tiles !== undefined ? (
        <View style={styles.lines} onLayout={onGridLayout}>
          {tiles.lines.map((line, l) => (
            <View key={line[0]} style={styles.line}>
              {line.map((item, i) => button(item, l * tiles.columns + i))}
              {/* A short last line keeps the tiles as wide as the lines above. */}
              {Array.from({ length: tiles.columns - line.length }, (_, i) => (
                <View key={`room-${i}`} style={styles.room} />
              ))}
            </View>
          ))}
        </View>
      ) : (
        <EpisodeRows shown={shown} playingIndex={playingIndex} rangeFirst={range.first} height={episodeBoxHeight(episodes)} roving={roving} listRef={rows}>
          {button}
        </EpisodeRows>
      )}
    </View>
  );
}

interface RangeBarProps {
  ranges: readonly EpisodeRange[];
  shown: number;
  playing: number;
  onShow: (range: number) => void;
  /** Lines of ranges that wrap, rather than a bar that scrolls sideways. */
  wraps: boolean;
}

/** The ranges of a long series; the bar that scrolls opens at the playing episode's range. */
function RangeBar({ ranges, shown, playing, onShow, wraps }: RangeBarProps) {
  useLanguage();
  const bar = useRef<ScrollView>(null);
  const placed = useRef(false);
  const onRangeLayout = (i: number) => (event: LayoutChangeEvent) => {
    if (wraps || i !== playing || placed.current) return;
    placed.current = true;
    bar.current?.scrollTo({ x: Math.max(event.nativeEvent.layout.x - RANGE_BAR_LEAD, 0), animated: false });
  };
  const buttons = ranges.map((r, i) => (
    <View key={r.first} onLayout={onRangeLayout(i)}>
      <MyTextButton
        text={rangeText(r)}
        accessibilityLabel={episodesLabel(rangeText(r))}
        onTap={() => onShow(i)}
        color={colors.darkGrey}
        selectedColor={colors.selectedFill}
        textColor={colors.white}
        selectedTextColor={colors.white}
        isSelected={i === shown}
      />
    </View>
  ));
  if (wraps) return <View style={styles.rangeLines}>{buttons}</View>;
  return (
    <ScrollView ref={bar} horizontal showsHorizontalScrollIndicator={false} style={styles.rangeBar} contentContainerStyle={styles.ranges}>
      {buttons}
    </ScrollView>
  );
}

interface EpisodeRowsProps {
  shown: readonly number[];
  playingIndex: number;
  /** The range's first episode: a range of its own starts at its top, or at the playing episode. */
  rangeFirst: number;
  height: number;
  roving: RovingFocus;
  listRef: RefObject<FlatList<number> | null>;
  children: (episode: number, index: number) => ReactElement;
}

/** The box of rows, drawn only near its view; the group's keys scroll it through `listRef`. */
function EpisodeRows({ shown, playingIndex, rangeFirst, height, roving, listRef, children }: EpisodeRowsProps) {
  return (
    <View style={[styles.box, { height }]}>
      <FlatList
        ref={listRef}
        key={rangeFirst}
        data={shown}
        keyExtractor={String}
        extraData={roving}
        renderItem={({ item, index }) => children(item, index)}
        getItemLayout={itemLayout}
        initialScrollIndex={firstRowShown(playingIndex, shown.length, height)}
        // Rounds the list up to whole rows in view, so that its last view starts at a row.
        ListFooterComponent={<View style={{ height: height % EPISODE_ROW_HEIGHT }} />}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        nestedScrollEnabled
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 8,
  },
  grid: {
    alignSelf: 'stretch',
    gap: 12,
  },
  rangeBar: {
    width: 300,
    flexGrow: 0,
  },
  ranges: {
    gap: 6,
    paddingVertical: 2,
  },
  rangeLines: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
  },
  box: {
    width: 300,
    alignSelf: 'center',
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.grey20,
  },
  lines: {
    gap: EPISODE_TILE_GAP,
  },
  line: {
    flexDirection: 'row',
    gap: EPISODE_TILE_GAP,
  },
  room: {
    flex: 1,
  },
});

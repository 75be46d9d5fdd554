/*
 * Checks the episode picker at two levels: the pure functions that choose the opening row and
 * split episodes into lines of tiles, then the rendered box driven by keys and presses. The box
 * draws a scrolling list of rows, or tiles when `tilesWidth` is given, and in both forms holds one
 * Tab stop that the keys move. The rows need simulated layout and scroll events, because under
 * jest the list is neither measured nor moved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Platform, ScrollView } from 'react-native';

import { textOf, type RenderedNode } from '../test/screen';
import { EPISODE_ROW_HEIGHT } from './episode_button';
import { EpisodeBox, episodeBoxHeight, firstRowShown, tileLines } from './episode_box';

describe('the row the episode box opens at', () => {
  it.each([
    { case: 'the first episode', playing: 0, rows: 100, opens: undefined },
    { case: 'a box that shows every row', playing: 8, rows: 9, height: episodeBoxHeight(9), opens: undefined },
    { case: 'an episode a few rows down', playing: 2, rows: 100, opens: undefined },
    { case: 'an episode in the middle, three rows down', playing: 50, rows: 100, opens: 47 },
    { case: 'the last episode, at the start of the last view', playing: 99, rows: 100, opens: 94 },
    { case: 'the last of ten', playing: 9, rows: 10, opens: 4 },
  ])('for $case is $opens', ({ playing, rows, height = 300, opens }) => {
    // `playing` and the result count from 0. Row 50 opens at 47, leaving three rows above it. Row
    // 99 would open at 96, but six rows fit the view, so it is held at 94 and the rows 94 to 99
    // fill it. Undefined means no scrolling: row 2 would give −1.
    expect(firstRowShown(playing, rows, height)).toBe(opens);
  });
});

describe('the tiles of the episode grid', () => {
  it.each([
    { width: 0, columns: 1 },
    { width: 63, columns: 1 },
    { width: 135, columns: 1 },
    { width: 136, columns: 2 },
    { width: 352, columns: 5 },
    { width: 780, columns: 10 },
  ])('$width wide: $columns across', ({ width, columns }) => {
    // A tile is 64 wide with gaps of 8, so two need 64 + 8 + 64 = 136 and at 135 only one fits.
    // Widths too small for a single tile, even 0, still give one column.
    const { columns: across, lines } = tileLines(Array.from({ length: 12 }, (_, i) => i + 1), width);
    expect(across).toBe(columns);
    // Every line full but the last, in order.
    expect(lines.flat()).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    // The last line is left out because it may be short: five across gives lines of 5, 5 and 2.
    expect(lines.slice(0, -1).every((line) => line.length === columns)).toBe(true);
  });
});

describe('the episode list as one roving group', () => {
  beforeEach(() => {
    // The list draws further rows from timers; with fake ones `scrollRowsToEnd` decides when that
    // happens.
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => jest.useRealTimers());

  /** Five tiles across. */
  const FIVE_ACROSS = 5 * 64 + 4 * 8;

  // The blank after "Episode" keeps out the range buttons, whose names begin with "Episodes".
  const episodeButtons = () => screen.getAllByRole('button', { name: /^Episode \d+/ });
  // Gives the labels of all buttons Tab can reach, so comparing with a list of one proves both
  // which button it is and that there is no other.
  const tabStops = () => episodeButtons().filter((button) => button.props.tabIndex === 0).map((button) => String(button.props.accessibilityLabel));
  /** The box of rows scrolled to its end, as the list does when told to. */
  function scrollRowsToEnd(rows: number) {
    const list = screen.UNSAFE_getByType(FlatList);
    // Under jest `scrollTo` is a mock that moves nothing. This checks that the box asked to
    // scroll; the events below then play the platform's answer.
    expect(list.findByType(ScrollView).instance.scrollTo).toHaveBeenCalled();
    const box = list.findAll((node: RenderedNode) => node.type === 'RCTScrollView')[0]!;
    const size = { width: 300, height: EPISODE_ROW_HEIGHT * rows };
    // The list needs the height of its view and of its content to work out which rows an offset
    // shows, so both are sent before the scroll. The offset is the content height less the 300 of
    // the view, the furthest it can go.
    act(() => {
      fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } });
      fireEvent(box, 'contentSizeChange', size.width, size.height);
      fireEvent.scroll(box, {
        nativeEvent: { contentOffset: { x: 0, y: size.height - 300 }, contentSize: size, layoutMeasurement: { width: 300, height: 300 } },
      });
    });
    // Runs the timers queued so far and not those they queue in turn, so rescheduled work can't
    // loop.
    jest.runOnlyPendingTimers();
  }

  // Returns the event so that a test can tell from `preventDefault` whether the box used the key
  // or left it to the page.
  function press(episode: number, key: string) {
    const event = { key, preventDefault: jest.fn() };
    fireEvent(screen.getByRole('button', { name: `Episode ${episode}` }), 'keyDown', event);
    return event;
  }

  it.each([
    ['rows', undefined],
    ['tiles', FIVE_ACROSS],
  ])('as %s is one Tab stop, on the playing episode until the keys move it', (_, tilesWidth) => {
    render(<EpisodeBox episodes={12} episode={4} onSelect={() => {}} tilesWidth={tilesWidth} />);
    expect(tabStops()).toEqual(['Episode 4']);
    expect(episodeButtons().filter((button) => button.props.tabIndex === -1).length).toBe(episodeButtons().length - 1);

    expect(press(4, 'ArrowDown').preventDefault).toHaveBeenCalled();
    // Down moves by one line: a single episode in rows, five in tiles, so from 4 to 5 or to 9.
    expect(tabStops()).toEqual([tilesWidth === undefined ? 'Episode 5' : 'Episode 9']);
    press(tilesWidth === undefined ? 5 : 9, 'End');
    // The rows past the first ten are not drawn yet: the box scrolls to the last, which then takes the stop.
    if (tilesWidth === undefined) scrollRowsToEnd(12);
    expect(tabStops()).toEqual(['Episode 12']);
    // Nothing past the end: the key is left to the page.
    expect(press(12, 'ArrowDown').preventDefault).not.toHaveBeenCalled();
    press(12, 'Home');
    expect(tabStops()).toEqual(['Episode 1']);
    expect(press(1, 'ArrowUp').preventDefault).not.toHaveBeenCalled();
  });

  it('moves along a line of tiles with ← and →, and down onto the short last line', () => {
    render(<EpisodeBox episodes={12} episode={1} onSelect={() => {}} tilesWidth={FIVE_ACROSS} />);
    press(1, 'ArrowRight');
    expect(tabStops()).toEqual(['Episode 2']);
    press(2, 'ArrowDown');
    press(7, 'ArrowDown');
    expect(tabStops()).toEqual(['Episode 12']);
    press(12, 'ArrowLeft');
    expect(tabStops()).toEqual(['Episode 11']);
  });

  it('draws a long series range by range as tiles, every tile of the range, and keeps the stop within the range shown', () => {
    const onSelect = jest.fn();
    render(<EpisodeBox episodes={1100} episode={250} onSelect={onSelect} tilesWidth={FIVE_ACROSS} />);
    // Only the range of 100 around the playing episode is drawn: 250 lies in 201 to 300.
    expect(episodeButtons()).toHaveLength(100);
    expect(episodeButtons()[0]!.props.accessibilityLabel).toBe('Episode 201');
    expect(tabStops()).toEqual(['Episode 250']);
    // No box that scrolls: not the rows' list, nor a bar of ranges.
    expect(screen.UNSAFE_queryAllByType(FlatList)).toEqual([]);
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Episodes 1001–1100' }));
    expect(episodeButtons()).toHaveLength(100);
    // Episode 250 is outside the new range, so the stop falls to its first tile; otherwise Tab
    // could not reach the grid.
    expect(tabStops()).toEqual(['Episode 1001']);
    press(1001, 'End');
    expect(tabStops()).toEqual(['Episode 1100']);
    fireEvent.press(screen.getByRole('button', { name: 'Episode 1100' }));
    expect(onSelect).toHaveBeenCalledWith(1100);
  });

  it('names a tile by its episode, says it was watched or when it airs, and keeps one not aired from being pressed', () => {
    const onSelect = jest.fn();
    render(
      <EpisodeBox
        episodes={4}
        episode={1}
        onSelect={onSelect}
        watched={new Set([1])}
        aired={2}
        notAired={(n) => `Airs in ${n} days`}
        tilesWidth={FIVE_ACROSS}
      />,
    );
    // Episodes above `aired` get the words of `notAired` in their name, with the first letter in
    // lower case after the comma. The visible text stays the bare number in each case.
    expect(episodeButtons().map((button) => [button.props.accessibilityLabel, textOf(button)])).toEqual([
      ['Episode 1, watched', '1'],
      ['Episode 2', '2'],
      ['Episode 3, airs in 3 days', '3'],
      ['Episode 4, airs in 4 days', '4'],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Episode 3, airs in 3 days' }));
    // The tile remains a button that can be found and read out, but pressing it must not select
    // the episode.
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Episode 2' }));
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});

/*
 * Tests the index arithmetic, the hook and the nearest-item search of roving focus. The arithmetic
 * is checked as a table of pure calls. The hook is driven through two small harness components
 * that print the active index as text, so a test can read the tab stop without asking which view
 * has focus. The second harness draws a window of a longer list and records focus calls in a
 * shared log, which is emptied before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text, View } from 'react-native';

import { act, useLayoutEffect } from 'react';

import { nearestDrawn, nextRovingIndex, useRovingFocus, type RovingItemProps, type RovingLayout } from './roving_focus';

const row: RovingLayout = { kind: 'row' };
const column: RovingLayout = { kind: 'column' };
/**
 * Three columns, so that 8 items leave a last row of two and the short-row cases can be reached.
 */
const grid3: RovingLayout = { kind: 'grid', columns: 3 };

// Undefined stands for "the key moves nothing". Down from 5 of 8: the last row is floor(7 / 3) = 2
// and 5 is in row 1, so the result is min(5 + 3, 7) = 7. Right from 7 passes the column check, as
// 8 % 3 is 2, and is refused because 8 is not below the count.
describe('nextRovingIndex', () => {
  // A grid of 3 columns holding 8 items: 0 1 2 / 3 4 5 / 6 7
  it.each([
    ['row', row, 'ArrowRight', 0, 5, 1],
    ['row', row, 'ArrowLeft', 2, 5, 1],
    ['row at its end', row, 'ArrowRight', 4, 5, undefined],
    ['row at its start', row, 'ArrowLeft', 0, 5, undefined],
    ['row, up', row, 'ArrowUp', 2, 5, undefined],
    ['row, down', row, 'ArrowDown', 2, 5, undefined],
    ['column', column, 'ArrowDown', 0, 3, 1],
    ['column', column, 'ArrowUp', 2, 3, 1],
    ['column at its foot', column, 'ArrowDown', 2, 3, undefined],
    ['column, sideways', column, 'ArrowRight', 0, 3, undefined],
    ['grid, right', grid3, 'ArrowRight', 0, 8, 1],
    ['grid, right at a row end', grid3, 'ArrowRight', 2, 8, undefined],
    ['grid, left at a row start', grid3, 'ArrowLeft', 3, 8, undefined],
    ['grid, down', grid3, 'ArrowDown', 1, 8, 4],
    ['grid, up', grid3, 'ArrowUp', 4, 8, 1],
    ['grid, up from the top row', grid3, 'ArrowUp', 1, 8, undefined],
    ['grid, down over the short last row', grid3, 'ArrowDown', 5, 8, 7],
    ['grid, down from the last row', grid3, 'ArrowDown', 6, 8, undefined],
    ['grid, right at the last item', grid3, 'ArrowRight', 7, 8, undefined],
    ['Home', grid3, 'Home', 5, 8, 0],
    ['End', row, 'End', 1, 5, 4],
    ['End on the last', row, 'End', 4, 5, undefined],
    ['another key', grid3, 'a', 1, 8, undefined],
    ['an empty group', row, 'ArrowRight', 0, 0, undefined],
  ])('%s: %s from %i of %i goes to %p', (_, layout, key, index, count, expected) => {
    expect(nextRovingIndex(key, index, count, layout)).toBe(expected);
  });
});

/**
 * Draws every item, so no scrollTo is needed. The text line exposes the hook's active index to the
 * tests.
 */
function Group({ count, layout, selected, onSpace }: { count: number; layout: RovingLayout; selected?: number; onSpace?: (i: number) => void }) {
  const roving = useRovingFocus({ count, layout, selected, onSpace });
  return (
    <View>
      <Text>{`active ${roving.active}`}</Text>
      {Array.from({ length: count }, (_, i) => (
        <Pressable key={i} {...roving.item(i)} accessibilityRole="button" accessibilityLabel={`item ${i}`} onPress={() => {}} />
      ))}
    </View>
  );
}

const item = (i: number) => screen.getByLabelText(`item ${i}`);

/**
 * Sends a key press to an item and hands back the event, so the caller can check whether its
 * default was prevented.
 */
function key(i: number, name: string) {
  const event = { key: name, preventDefault: jest.fn() };
  fireEvent(item(i), 'keyDown', event);
  return event;
}

describe('useRovingFocus', () => {
  it('moves the tab stop with the arrows, stopping at the edges, and keeps the page from scrolling only when it moves', () => {
    render(<Group count={3} layout={row} />);
    expect(screen.getByText('active 0')).toBeTruthy();
    expect(key(0, 'ArrowRight').preventDefault).toHaveBeenCalled();
    expect(screen.getByText('active 1')).toBeTruthy();
    key(1, 'ArrowRight');
    // Item 2 is the last of 3, so there is no next index and the handler returns before
    // preventDefault; the page keeps the key.
    const atEnd = key(2, 'ArrowRight');
    expect(atEnd.preventDefault).not.toHaveBeenCalled();
    expect(screen.getByText('active 2')).toBeTruthy();
    key(2, 'Home');
    expect(screen.getByText('active 0')).toBeTruthy();
  });

  it('passes keys held with a modifier on', () => {
    render(<Group count={3} layout={row} />);
    const event = { key: 'ArrowRight', ctrlKey: true, preventDefault: jest.fn() };
    fireEvent(item(0), 'keyDown', event);
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(screen.getByText('active 0')).toBeTruthy();
  });

  it('starts on the selected item, which takes the tab stop back when the selection changes', () => {
    const view = render(<Group count={3} layout={column} selected={1} />);
    expect(screen.getByText('active 1')).toBeTruthy();
    // Stores index 2 together with the selection it was made under, 1.
    key(1, 'ArrowDown');
    expect(screen.getByText('active 2')).toBeTruthy();
    // The stored move was made under selection 1, which no longer matches 0, so it is ignored and
    // the selected item becomes active.
    view.rerender(<Group count={3} layout={column} selected={0} />);
    expect(screen.getByText('active 0')).toBeTruthy();
  });

  it('gives Space to the group where it is not a button press (a tab), and stays on the last item when the group shrinks', () => {
    const onSpace = jest.fn();
    const view = render(<Group count={4} layout={row} onSpace={onSpace} />);
    key(0, 'End');
    expect(key(3, ' ').preventDefault).toHaveBeenCalled();
    expect(onSpace).toHaveBeenCalledWith(3);
    // The stored index is still 3; it is clamped on render to the last of two items, giving 1.
    view.rerender(<Group count={2} layout={row} onSpace={onSpace} />);
    expect(screen.getByText('active 1')).toBeTruthy();
  });

  it('makes the group one Tab stop on the web, and leaves Android its own focus order', () => {
    render(<Group count={3} layout={grid3} />);
    expect([0, 1, 2].map((i) => item(i).props.tabIndex)).toEqual([undefined, undefined, undefined]);
    // The platform is read when an index's props are first made, and those are then kept. A fresh
    // mount is needed for the web values to appear.
    screen.unmount();
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Group count={3} layout={grid3} />);
    key(0, 'ArrowRight');
    expect([0, 1, 2].map((i) => item(i).props.tabIndex)).toEqual([-1, 0, -1]);
  });
});

describe('a virtualised list: the stop always on a drawn item', () => {
  // Indices in the order their views were focused.
  const focusedLog: number[] = [];
  beforeEach(() => {
    focusedLog.length = 0;
  });

  /** An item that hands the group a view of its own, as a drawn cell's pressable does. */
  function Cell({ index, roving }: { index: number; roving: RovingItemProps }) {
    const { ref, ...rest } = roving;
    // Stands in for React attaching a ref. The value ref returns is its release function, which
    // becomes the effect's cleanup, so a cell that unmounts or takes another index lets go of its
    // old one.
    useLayoutEffect(() => ref({ focus: () => focusedLog.push(index) }), [ref, index]);
    return <Pressable {...rest} accessibilityRole="button" accessibilityLabel={`item ${index}`} onPress={() => {}} />;
  }

  /** Ninety items of which only `from` to `to` are drawn; `scrollTo` draws the window around an index. */
  function List({ range, scrollTo }: { range: [number, number]; scrollTo?: (index: number) => void }) {
    const roving = useRovingFocus({ count: 90, layout: { kind: 'grid', columns: 3 }, scrollTo });
    const [from, to] = range;
    // Keys repeat every 12 indices, so moving the window reuses cells as recycling does: going
    // from 0–11 to 30–41, the cell that drew 6 now draws 30 (30 % 12 = 6).
    return (
      <View>
        <Text>{`active ${roving.active}`}</Text>
        {Array.from({ length: to - from + 1 }, (_, i) => (
          <Cell key={(from + i) % 12} index={from + i} roving={roving.item(from + i)} />
        ))}
      </View>
    );
  }

  // Columns are the key, the moves made first, the expected target and the window drawn after
  // scrolling. Three downs go 0, 3, 6, 9; the fourth asks for 12, just past the drawn 0–11.
  it.each<[string, string[], number, [number, number]]>([
    ['End', [], 89, [78, 89]],
    ['ArrowDown', ['ArrowDown', 'ArrowDown', 'ArrowDown'], 12, [3, 14]],
  ])('%s to an item not drawn scrolls it in and focuses it once drawn', async (name, before, target, drawn) => {
    const scrollTo = jest.fn();
    const view = render(<List range={[0, 11]} scrollTo={scrollTo} />);
    // Moves among the drawn items first: each is focused at once, nothing scrolls.
    let at = 0;
    for (const earlier of before) {
      key(at, earlier);
      // The last focused index is where the next key has to be sent.
      at = focusedLog.at(-1)!;
    }
    expect(scrollTo).not.toHaveBeenCalled();
    // Emptied so that the checks below see just the focus given to the target.
    focusedLog.length = 0;

    expect(key(at, name).preventDefault).toHaveBeenCalled();
    expect(scrollTo).toHaveBeenCalledWith(target);
    // The target has no view yet, so the move is left pending. The mock scrollTo draws nothing;
    // the rerender below plays the list's part.
    expect(focusedLog).toEqual([]);
    view.rerender(<List range={drawn} scrollTo={scrollTo} />);
    // Lets the queued check of the stop run inside act before the assertions.
    await act(async () => {});
    expect(focusedLog).toEqual([target]);
    expect(screen.getByText(`active ${target}`)).toBeTruthy();
  });

  it('moves the stop to the nearest drawn item when its own is scrolled out of the drawn range', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const view = render(<List range={[0, 11]} />);
    key(0, 'ArrowDown');
    key(3, 'ArrowDown');
    expect(screen.getByText('active 6')).toBeTruthy();
    // Item 6 is released and no move is pending, so the queued check picks the nearest drawn
    // index, 30.
    view.rerender(<List range={[30, 41]} />);
    await act(async () => {});
    expect(screen.getByText('active 30')).toBeTruthy();
    expect(item(30).props.tabIndex).toBe(0);
    // Scrolled back up: the stop stays on a drawn item, now the nearest to 30.
    view.rerender(<List range={[0, 11]} />);
    await act(async () => {});
    expect(screen.getByText('active 11')).toBeTruthy();
    // Just the two key moves focused a view; moving the stop to 30 and then 11 did not pull the
    // focus along.
    expect(focusedLog).toEqual([3, 6]);
  });

  // Drawn indices may come in any order. For 5, both 3 and 7 are two away, and the lower one wins.
  it.each([
    [5, [1, 9, 4, 7], 4],
    [5, [3, 7], 3],
    [5, [], undefined],
  ])('nearestDrawn(%p, %p) is %p', (index, drawn, expected) => {
    expect(nearestDrawn(index, drawn)).toBe(expected);
  });
});

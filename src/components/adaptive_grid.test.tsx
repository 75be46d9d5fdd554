/*
 * Checks the column count first as plain arithmetic, then as the rendered grid passes it to its
 * FlashList. The rendered cases set the window size, let the list settle and read the column count
 * back from the list's props. Window size is shared by the tests, so it is put back after each
 * one.
 */
import { FlashList } from '@shopify/flash-list';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';

import { settle } from '../test/settle';
import { ContentInsetContext } from '../use_content_width';
import { AdaptiveGrid } from './adaptive_grid';
import { gridColumns } from './grid_columns';
import type { RovingItemProps } from './roving_focus';

/**
 * Inside `act`, so that mounted components have re-rendered for the new size before the next line
 * runs.
 */
function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

// The resize test sets no size before its first render and expects one column, which this width
// gives.
afterEach(() => setWindow(400, 900));

describe('gridColumns', () => {
  // Two cells of 340 and one gap of 12 need 692, so 691 still gives one column. Zero, negative and
  // NaN widths, and a zero minimum, must also give one.
  it.each([
    [340, 340, 12, 1],
    [691, 340, 12, 1],
    [692, 340, 12, 2],
    [1256, 340, 12, 3],
    [1896, 340, 12, 5],
    [100, 340, 12, 1],
    [0, 340, 12, 1],
    [-20, 340, 12, 1],
    [800, 0, 12, 1],
    [Number.NaN, 340, 12, 1],
  ])('%p wide with cells of at least %p, %p apart: %p', (width, min, gap, columns) => {
    expect(gridColumns(width, min, gap)).toBe(columns);
  });
});

/** The narrowest cell of the grids below. */
const resultCellWidth = 340;

const titles = Array.from({ length: 12 }, (_, i) => `Title ${i + 1}`);
const cell = (title: string, roving: RovingItemProps) => (
  <Pressable {...roving} accessibilityRole="button" onPress={() => {}}>
    <Text>{title}</Text>
  </Pressable>
);

function Grid() {
  return (
    <AdaptiveGrid
      data={titles}
      keyExtractor={(t) => t}
      renderCell={cell}
      list={{ gap: 8 }}
      grid={{ minCellWidth: resultCellWidth, edge: 12, gap: 12 }}
    />
  );
}

/** Renders `element` and lets the list measure and lay itself out. */
async function show(element: ReactElement) {
  const view = render(element);
  await settle();
  return view;
}

/**
 * The grid leaves `numColumns` undefined for a single column, hence the fallback to 1.
 */
const columns = () => (screen.UNSAFE_getByType(FlashList).props as { numColumns?: number }).numColumns ?? 1;

describe('AdaptiveGrid', () => {
  // The 12 edges come off first: 800 leaves 776, room for two cells (692) but not three (1044).
  it.each([
    [400, 900, 1],
    [599, 900, 1],
    [800, 1280, 2],
    [915, 412, 2],
    [1280, 800, 3],
    [1920, 1080, 5],
    [3840, 2160, 10],
  ])('at %p × %p lays the results out in %p column(s)', async (width, height, expected) => {
    setWindow(width, height);
    await show(<Grid />);
    expect(columns()).toBe(expected);
  });

  it('counts its columns again on a resize, in the same list', async () => {
    await show(<Grid />);
    const list = screen.UNSAFE_getByType(FlashList);
    expect(columns()).toBe(1);
    setWindow(1280, 800);
    await settle();
    expect(columns()).toBe(3);
    setWindow(800, 1280);
    await settle();
    expect(columns()).toBe(2);
    // The same instance shows that the list was updated and not mounted anew.
    expect(screen.UNSAFE_getByType(FlashList)).toBe(list);
  });

  it('fits its columns in what the rail leaves beside a tab page', async () => {
    setWindow(1080, 800);
    const beside = (inset: number) => (
      <ContentInsetContext.Provider value={inset}>
        <Grid />
      </ContentInsetContext.Provider>
    );
    // 1080 less the edges is 1056, just enough for three columns (1044); an inset of 80 leaves
    // 976, so two.
    const view = await show(beside(0));
    expect(columns()).toBe(3);
    view.rerender(beside(80));
    await settle();
    expect(columns()).toBe(2);
  });
});

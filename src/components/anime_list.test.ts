import { posterCellWidth } from './anime_list';
import { gridColumns } from './grid_columns';
import { minCardWidth } from './item_card';

describe('posterCellWidth', () => {
  it.each([
    // A tablet upright and a laptop beside the rail; a pushed screen across a desktop; a 4K screen at 2×.
    [720, minCardWidth.medium, 3],
    [1200, minCardWidth.expanded, 5],
    [1920, minCardWidth.expanded, 9],
    [1840, minCardWidth.expanded, 9],
  ])('in %p wide with cells of at least %p shares the row among %p posters, none under 150', (width, min, columns) => {
    const cell = posterCellWidth(width, min);
    expect(gridColumns(width - 24, min, 12)).toBe(columns);
    expect(cell).toBeGreaterThanOrEqual(Math.max(150, min - 12));
    // The cells and their gaps fill the row, less its two edges.
    expect(columns * (cell + 12)).toBeLessThanOrEqual(width - 24 + 12);
    expect(columns * (cell + 12)).toBeGreaterThan(width - 24 + 12 - columns);
  });
});

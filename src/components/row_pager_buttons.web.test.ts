/*
 * Checks that paging moves by one visible width and is held between 0 and content minus visible:
 * 2500 + 1000 is cut to 3000.
 */
import { pagedOffset } from './row_pager_buttons.web';

describe('pagedOffset', () => {
  it.each([
    ['on from the start', 0, 1, 1000],
    ['on from the middle', 1000, 1, 2000],
    ['on, to the end and no farther', 2500, 1, 3000],
    ['back from the end', 3000, -1, 2000],
    ['back, to the start and no farther', 400, -1, 0],
    ['on at the end', 3000, 1, 3000],
  ])('pages a 1000 wide row of 4000 %s', (_, x, direction, landing) => {
    expect(pagedOffset(x, 1000, 4000, direction as -1 | 1)).toBe(landing);
  });

  // Content minus visible is -400 here, so the end is raised to 0.
  it('stays at the start of a row that fits', () => {
    expect(pagedOffset(0, 1000, 600, 1)).toBe(0);
  });
});

/*
 * Checks the size classes at their edges: a limit such as 600 wide or 480 tall already belongs to
 * the larger class.
 */
import { heightClassOf, widthClassOf } from './use_window_class';

describe('window size classes', () => {
  // Widths are not rounded first: 599.5 stays compact.
  it.each([
    [320, 'compact'],
    [599.5, 'compact'],
    [600, 'medium'],
    [839, 'medium'],
    [840, 'expanded'],
    [3840, 'expanded'],
  ] as const)('a window %d dp wide is %s', (width, expected) => {
    expect(widthClassOf(width)).toBe(expected);
  });

  it.each([
    [412, 'compact'],
    [479, 'compact'],
    [480, 'medium'],
    [899, 'medium'],
    [900, 'expanded'],
  ] as const)('a window %d dp tall is %s', (height, expected) => {
    expect(heightClassOf(height)).toBe(expected);
  });
});

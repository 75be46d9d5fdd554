/*
 * Pins down the double-tap rules by plain calls: which third of the picture a tap is on, when two
 * taps make a seek, and when a touch is a drag. The time of a tap is passed in as a number, so no
 * clock or timer is faked.
 */
import { DOUBLE_TAP_MS, DoubleTapDetector, isTap, tapSide } from './double_tap_seek';

// At 300 wide the thirds meet at 100 and 200; a width of 0 has no sides.
describe('tapSide', () => {
  it.each([
    [10, 300, 'back'],
    [99, 300, 'back'],
    [150, 300, 'center'],
    [201, 300, 'ahead'],
    [299, 300, 'ahead'],
    [10, 0, 'center'],
  ])('a tap at %d of %d is %s', (x, width, side) => {
    expect(tapSide(x, width) ?? 'center').toBe(side);
  });
});

describe('DoubleTapDetector', () => {
  /** Each tap as [x, ms since the first]; the picture is 300 wide. */
  const run = (taps: [number, number][]) => {
    // One detector takes the whole row in order, since a tap is judged against the one before it.
    const detector = new DoubleTapDetector();
    return taps.map(([x, at]) => detector.tap(x, 300, 1000 + at) ?? '-');
  };

  it.each<[string, [number, number][], string[]]>([
    ['a single tap seeks nothing', [[20, 0]], ['-']],
    ['two quick taps on the left go back', [[20, 0], [30, 200]], ['-', 'back']],
    ['two quick taps on the right go ahead', [[280, 0], [270, DOUBLE_TAP_MS]], ['-', 'ahead']],
    ['two slow taps are two single taps', [[280, 0], [280, DOUBLE_TAP_MS + 1]], ['-', '-']],
    ['taps on two sides are single taps', [[20, 0], [280, 100]], ['-', '-']],
    ['taps in the middle third never seek', [[150, 0], [150, 100]], ['-', '-']],
    ['every further quick tap seeks again', [[280, 0], [280, 150], [280, 300]], ['-', 'ahead', 'ahead']],
  ])('%s', (_name, taps, expected) => {
    expect(run(taps)).toEqual(expected);
  });

  it('counts a touch that moved as a drag, not a tap', () => {
    expect(isTap({ x: 10, y: 10 }, { x: 18, y: 14 })).toBe(true);
    expect(isTap({ x: 10, y: 10 }, { x: 60, y: 10 })).toBe(false);
  });
});

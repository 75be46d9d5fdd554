/*
 * Runs the hook on a fake clock and checks both sides of the 3,000 ms limit. Each test starts
 * playing and not held, and moves the time inside `act`, so that what the timer sets is rendered
 * before `result.current` is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { CONTROLS_FADE_MS, useControlsFade } from './use_controls_fade';

describe('useControlsFade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades 3 s after the last input while playing, and comes back with the next', () => {
    const { result } = renderHook(({ playing, held }: { playing: boolean; held: boolean }) => useControlsFade(playing, held), { initialProps: { playing: true, held: false } });
    act(() => jest.advanceTimersByTime(CONTROLS_FADE_MS - 100));
    act(() => result.current.wake());
    // Now 5,800 ms after the start but 2,900 after `wake`: still shown only because `wake` cleared
    // the timer due at 3,000.
    act(() => jest.advanceTimersByTime(CONTROLS_FADE_MS - 100));
    expect(result.current.shown).toBe(true);
    act(() => jest.advanceTimersByTime(100));
    expect(result.current.shown).toBe(false);
    act(() => result.current.wake());
    expect(result.current.shown).toBe(true);
  });

  it.each([
    ['paused', { playing: false, held: false }],
    ['held (a menu open, the focus inside)', { playing: true, held: true }],
  ])('stays while %s, and fades the full time after it plays on or is let go', (_name, props) => {
    const { result, rerender } = renderHook(({ playing, held }: { playing: boolean; held: boolean }) => useControlsFade(playing, held), {
      initialProps: { playing: true, held: false },
    });
    act(() => jest.advanceTimersByTime(CONTROLS_FADE_MS));
    expect(result.current.shown).toBe(false);
    // Already faded, so the change of props alone has to bring it back, without a `wake`.
    rerender(props);
    expect(result.current.shown).toBe(true);
    act(() => jest.advanceTimersByTime(CONTROLS_FADE_MS * 3));
    expect(result.current.shown).toBe(true);
    rerender({ playing: true, held: false });
    // The count starts at this rerender: shown at 2,900 ms, gone at 3,000.
    act(() => jest.advanceTimersByTime(CONTROLS_FADE_MS - 100));
    expect(result.current.shown).toBe(true);
    act(() => jest.advanceTimersByTime(100));
    expect(result.current.shown).toBe(false);
  });
});

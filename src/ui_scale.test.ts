/*
 * Pins the enlarging factor on both sides of each step, then the layout size derived from it. The
 * last test chains the two functions, as the page does when it starts.
 */
import { uiScaleOf } from './theme';
import { scaledWindow } from './ui_scale.web';

describe('uiScaleOf', () => {
  it.each([
    [412, 1],
    [1920, 1],
    [2559, 1],
    [2560, 1.5],
    [3199, 1.5],
    [3200, 2],
    [3840, 2],
    [7680, 2],
  ])('a window %p px wide is drawn at %p×', (width, scale) => {
    expect(uiScaleOf(width)).toBe(scale);
  });
});

describe('scaledWindow', () => {
  it.each([
    [{ width: 3840, height: 2160 }, 2, { width: 1920, height: 1080 }],
    [{ width: 2560, height: 1440 }, 1.5, { width: 1707, height: 960 }],
    [{ width: 1280, height: 800 }, 1, { width: 1280, height: 800 }],
  ])('lays %p out at %p× as %p dp', (device, scale, laidOut) => {
    // 2560 / 1.5 is 1706.67, rounded to 1707; the device's scale of 1 is multiplied by the factor,
    // while fontScale passes through.
    const window = scaledWindow({ ...device, scale: 1, fontScale: 1.25 }, scale);
    expect(window).toEqual({ ...laidOut, scale, fontScale: 1.25 });
  });

  it('keeps the window class of the size it lays out: a 4K screen is an expanded 1920 dp one', () => {
    const { width } = scaledWindow({ width: 3840, height: 2160, scale: 1, fontScale: 1 }, uiScaleOf(3840));
    expect(width).toBe(1920);
  });
});
